// The history records as the history screen shows them, and who may act on which.
import { ImportacaoConferenciaParsed } from '../importacao-conferencia.model';
import { CONFERENCIA_TEXTS, SITUACAO_IMPORTACAO } from './conferencia-views.constants';

export interface ImportacaoHistorico extends ImportacaoConferenciaParsed {
  situacaoI18n?: string;
  possuiOpcoes?: boolean;
  reconferencia?: ImportacaoHistorico | null;
}

const CONTADORES = ['totalItens', 'totalItensConferidos', 'totalItensConferidosCorretos', 'totalItensConferidosIncorretos'] as const;

/** The record acted on: the innermost re-check, followed down while there is one. */
export function alvo<T extends { reconferencia?: T | null }>(importacao: T): T {
  let atual = importacao;
  for (let passos = 0; atual.reconferencia && passos < 100; passos++) atual = atual.reconferencia;
  return atual;
}

function mesmoUsuario(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

export function podeAprovar(registro: ImportacaoConferenciaParsed, userId: unknown): boolean {
  const aprovadores = registro.conferencia?.aprovacaoConfig?.usuariosAprovacao;
  return registro.situacao === SITUACAO_IMPORTACAO.AGUARDANDO_APROVACAO && Array.isArray(aprovadores) && aprovadores.some((id) => mesmoUsuario(id, userId));
}

export function podeReconferir(registro: ImportacaoConferenciaParsed, userId: unknown): boolean {
  return registro.situacao === SITUACAO_IMPORTACAO.AGUARDANDO_RECONFERENCIA && mesmoUsuario(registro.idUsuario, userId);
}

/**
 * Prepares a record in place: empty counters become a text (waiting while the import is being
 * checked, unavailable otherwise), its situation key, and whether the user has options on it.
 */
export function prepararRegistro(registro: ImportacaoHistorico, userId: unknown, traduzir: (key: string) => string): ImportacaoHistorico {
  const emCurso = registro.situacao === SITUACAO_IMPORTACAO.EM_ANDAMENTO || registro.situacao === SITUACAO_IMPORTACAO.RECONFERINDO;
  for (const contador of CONTADORES) {
    if (registro[contador] === null || registro[contador] === undefined) registro[contador] = traduzir(emCurso ? CONFERENCIA_TEXTS.AGUARDANDO : CONFERENCIA_TEXTS.INDISPONIVEL);
  }
  registro.situacaoI18n = `${CONFERENCIA_TEXTS.SITUACAO_PREFIXO}${registro.situacao ?? ''}`;
  if (registro.reconferencia) prepararRegistro(registro.reconferencia, userId, traduzir);
  const destino = alvo(registro);
  registro.possuiOpcoes = podeAprovar(destino, userId) || podeReconferir(destino, userId);
  return registro;
}
