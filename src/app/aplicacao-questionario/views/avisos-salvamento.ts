// The text of the warnings popup a finish shows, and the resend rule of a save. Plain functions so
// that the screen stays small and the rules can be checked without a view.
import { QUESTION_TYPE } from '../../questionario/model/questao/questao.constants';
import type { Questao } from '../../questionario/model/questao/questao';
import type { Topico } from '../../questionario/model/topico/topico';
import { APLICACAO_TEXTS } from './aplicacao-questionario-ctrl.constants';

/** Names and messages longer than this are cut, with "..." added. */
export const LIMITE_TEXTO_AVISO = 100;
/** Questions listed by name; the next one adds the closing line instead. */
export const MAXIMO_QUESTOES_AVISO = 5;

const RETICENCIAS = '...';

export type Traduzir = (chave: string, parametros?: Record<string, unknown>) => string;

/** One line of a listed question: the numbered name, then what is wrong. */
export interface LinhaAviso {
  cabecalho: string;
  texto: string;
}

/** What the warnings popup shows, in its order. */
export interface MensagemAvisos {
  /** The end position was not captured: the failure line and the retry button first. */
  falhaPosicao: boolean;
  /** The "saving with problems" line. */
  comAvisos: boolean;
  linhas: LinhaAviso[];
  /** More than the listed questions are out of standard. */
  foraDoPadrao: boolean;
}

export function cortar(texto: string, limite = LIMITE_TEXTO_AVISO): string {
  return texto.length > limite ? `${texto.slice(0, limite)}${RETICENCIAS}` : texto;
}

function textoProprio(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function ordenados<T extends { order?: number | null }>(lista: T[]): T[] {
  return [...lista].sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
}

/** The lines of one question, in the order of its warnings' kinds. */
export function montarAvisosQuestao(questao: Questao, topico: Topico, nome: string, traduzir: Traduzir): LinhaAviso[] {
  const cabecalho = `${topico.order ?? ''}.${questao.order ?? ''} - ${cortar(nome)}`;
  const warnings = questao.warnings;
  const linhas: LinhaAviso[] = [];
  const linha = (texto: string) => linhas.push({ cabecalho, texto: cortar(texto) });
  if (!warnings) {
    if (questao.type === QUESTION_TYPE.PERCENTUAL_CALCULED_GROUPED && questao.hasWarning()) linha(traduzir(APLICACAO_TEXTS.VALOR_FORA_DO_PADRAO));
    return linhas;
  }
  const mensagens: Record<string, unknown> = questao.validation?.messages_acceptable ?? {};
  if (questao.valid && warnings['out_of_limit']) {
    const propria = textoProprio(mensagens['out_of_limit']);
    linha(
      propria ??
        traduzir(APLICACAO_TEXTS.VALOR_FORA_DO_LIMITE, {
          limites: questao.retornarMensagemLimites(questao.validation?.minimum_acceptable, questao.validation?.maximum_acceptable, questao.possui_limite_aceitavel),
        }),
    );
  }
  if (warnings['erro_calculo_formula']) linha(traduzir(APLICACAO_TEXTS.ERRO_CALCULO_FORMULA));
  if (warnings['warning_value']) linha(traduzir(APLICACAO_TEXTS.VALOR_FORA_DO_PADRAO));
  if (warnings['not_acceptable']) linha(textoProprio(mensagens['acceptable']) ?? traduzir(APLICACAO_TEXTS.VALOR_FORA_DO_PADRAO));
  return linhas;
}

/**
 * The popup's text: the position failure, then the questions with warnings of the collected
 * topics (in topic order, each topic's questions by order), at most five of them.
 */
export function montarMensagemAvisos(
  warnings: boolean,
  capturouPosicao: boolean,
  topicos: readonly Topico[],
  nome: (item: Questao) => string,
  traduzir: Traduzir,
): MensagemAvisos {
  const mensagem: MensagemAvisos = { falhaPosicao: !capturouPosicao, comAvisos: warnings, linhas: [], foraDoPadrao: false };
  if (!warnings) return mensagem;
  let listadas = 0;
  for (const topico of topicos) {
    for (const questao of ordenados(Object.values(topico.questions ?? {}))) {
      const conta = !!questao.warnings || (questao.type === QUESTION_TYPE.PERCENTUAL_CALCULED_GROUPED && questao.hasWarning());
      if (!conta) continue;
      if (listadas >= MAXIMO_QUESTOES_AVISO) {
        mensagem.foraDoPadrao = true;
        return mensagem;
      }
      listadas += 1;
      mensagem.linhas.push(...montarAvisosQuestao(questao, topico, nome(questao), traduzir));
    }
  }
  return mensagem;
}

/** Marks that validation and the log derive from the answers: they change with them, never alone. */
const CAMPOS_DERIVADOS: ReadonlySet<string> = new Set(['valid', 'errors', 'warnings', 'percentualQuestoesRespondidas', 'percentualQuestoesVisiveisRespondidas']);

/** Equal as stored: the JSON forms, key order and the derived marks aside. */
export function iguaisComoGuardados(a: unknown, b: unknown): boolean {
  return igual(JSON.parse(JSON.stringify(a ?? null)), JSON.parse(JSON.stringify(b ?? null)));
}

function chavesProprias(registro: Record<string, unknown>): string[] {
  return Object.keys(registro).filter((chave) => !CAMPOS_DERIVADOS.has(chave));
}

function igual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const outro = b as unknown[];
    return a.length === outro.length && a.every((item, i) => igual(item, outro[i]));
  }
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  const chaves = chavesProprias(ra);
  if (chaves.length !== chavesProprias(rb).length) return false;
  return chaves.every((chave) => Object.hasOwn(rb, chave) && igual(ra[chave], rb[chave]));
}
