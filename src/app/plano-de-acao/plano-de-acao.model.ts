import { isForbiddenKey } from '../core/config/json-merge';
import { addDays, diffDaysAtual } from '../core/util/date-operations';
import { Questao } from '../questionario/model/questao/questao';
import { QUESTION_TYPE } from '../questionario/model/questao/questao.constants';
import type { FotoQuestao } from '../questionario/model/questao/questao.types';
import { FotoAjuda, Topico } from '../questionario/model/topico/topico';
import { ERROS_DE_LIMITE_PLANO, MODO_CAPTURA_GEOLOCALIZACAO_PLANO_DE_ACAO } from './plano-de-acao.constants';

/** A captured position of a plan. */
export interface PosicaoPlanoDeAcao {
  latitude: number | null;
  longitude: number | null;
  accuracy: number | null;
  altitude: number | null;
}

/** The sync record of a plan: how far its send got. */
export interface RegistroSincronismoPlano {
  areadySendJSONData?: boolean;
  files?: unknown[];
  complete?: boolean;
  [member: string]: unknown;
}

/** The members of a stored action plan that the core reads; every other member is kept as received. */
export interface PlanoDeAcaoRecord {
  id: string;
  status?: string;
  isUpdatable?: boolean;
  isSincronizavel?: boolean;
  dias_para_vencimento?: number | null;
  dias_para_preenchimento?: number | null;
  /** Creation date of the plan on the backend: the base of its due date. */
  dataCriacaoAplicacaoPlanoDeAcao?: string | Date | null;
  sync?: RegistroSincronismoPlano | null;
  [member: string]: unknown;
}

export type PlanosDeAcaoById = Record<string, PlanoDeAcaoRecord>;

/** The help image of a plan question, located by entry and question. */
export type FotoAjudaPlano = FotoAjuda;

const DATABASE_FIELDS = new Set(['_id', '_rev']);
/** What a new topic sets by itself; an entry of a plan keeps only what the backend sent. */
const CAMPOS_INICIAIS_TOPICO = ['id', 'server_id', 'name', 'order', 'points'] as const;

function isRegistro(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function temChaves(map: unknown): boolean {
  return isRegistro(map) && Object.keys(map).length > 0;
}

function temDependencias(dependencias: unknown): boolean {
  if (Array.isArray(dependencias)) return dependencias.length > 0;
  return temChaves(dependencias);
}

/** The entries of a list or a map, each one an object (their keys are checked by `chaveDe`). */
function elementos(colecao: unknown): [string, Record<string, unknown>][] {
  if (!colecao || typeof colecao !== 'object') return [];
  return Object.entries(colecao as Record<string, unknown>).filter((entrada): entrada is [string, Record<string, unknown>] => isRegistro(entrada[1]));
}

/** The key of a restored element: its own id when it is usable as a key, else the key it came under. */
function chaveDe(id: unknown, chave: string): string | null {
  const escolhida = typeof id === 'string' && id !== '' ? id : chave;
  return isForbiddenKey(escolhida) ? null : escolhida;
}

function restaurarTopico(dados: Record<string, unknown>): Topico {
  const topico = new Topico().restoreFromJSON(dados);
  for (const campo of CAMPOS_INICIAIS_TOPICO) {
    if (!Object.hasOwn(dados, campo)) delete (topico as Record<string, unknown>)[campo];
  }
  return topico;
}

function isNumeroDeDias(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && Number.isFinite(Number(value));
}

/**
 * An action plan raised by the backend for an application: per raising question an entry (a
 * topic) with what was answered there (`info`) and the plan's own questions to answer.
 */
export class PlanoDeAcao implements PlanoDeAcaoRecord {
  declare id: string;
  declare status?: string;
  declare isUpdatable?: boolean;
  declare isSincronizavel?: boolean;
  declare dias_para_vencimento?: number | null;
  declare dias_para_preenchimento?: number | null;
  declare dataCriacaoAplicacaoPlanoDeAcao?: string | Date | null;
  declare sync?: RegistroSincronismoPlano | null;
  declare questoes_questionario?: Record<string, Topico>;
  declare questions?: Record<string, Questao>;
  declare plano_de_acao_config?: { modo_captura_geolocalizacao_plano_de_acao?: string | null; [member: string]: unknown } | null;
  declare location_inicio_plano_de_acao?: PosicaoPlanoDeAcao | null;
  declare location_fim_plano_de_acao?: PosicaoPlanoDeAcao | null;
  declare historico_localizacao?: PosicaoPlanoDeAcao[];
  declare warnings?: boolean;
  [member: string]: unknown;

  /** A plan is always built from a record. */
  init(): void {}

  /** Takes every member of the record; questions and entries, as lists or maps, come back in their classes. */
  restoreFromJSON(record: Readonly<Record<string, unknown>> | PlanoDeAcaoRecord | null | undefined): this {
    const registro = (record ?? {}) as Record<string, unknown>;
    const alvo = this as Record<string, unknown>;
    for (const campo of Object.keys(registro)) {
      if (!isForbiddenKey(campo) && !DATABASE_FIELDS.has(campo)) alvo[campo] = registro[campo];
    }
    if (registro['questions']) {
      const questoes: Record<string, Questao> = {};
      for (const [chave, dados] of elementos(registro['questions'])) {
        const questao = new Questao().restoreFromJSON(dados);
        const id = chaveDe(questao.id, chave);
        if (id !== null) questoes[id] = questao;
      }
      this.questions = questoes;
    }
    if (registro['questoes_questionario']) {
      const entradas: Record<string, Topico> = {};
      for (const [chave, dados] of elementos(registro['questoes_questionario'])) {
        const topico = restaurarTopico(dados);
        const id = chaveDe(topico.id, chave);
        if (id !== null) entradas[id] = topico;
      }
      this.questoes_questionario = entradas;
    }
    return this;
  }

  private entradas(): Topico[] {
    return Object.values(this.questoes_questionario ?? {});
  }

  private questoesDasEntradas(): Questao[] {
    return this.entradas().flatMap((entrada) => Object.values(entrada.questions ?? {}));
  }

  /** A length or number limit is broken somewhere (the errors that forbid finishing). */
  hasError(): boolean {
    return this.questoesDasEntradas().some((questao) => ERROS_DE_LIMITE_PLANO.some((erro) => !!questao.errors?.[erro]));
  }

  /** Some question has a warning: for a sampling question with acceptable limits, one of its results. */
  hasWarning(): boolean {
    return this.questoesDasEntradas().some((questao) => {
      if (questao.type === QUESTION_TYPE.PERCENTUAL_CALCULED_GROUPED) {
        if (!questao.hasLimitesAceitaveis() || questao.value === undefined || questao.value === null) return false;
        const results = isRegistro(questao.value) ? questao.value['results'] : undefined;
        return Array.isArray(results) && results.some((result) => temChaves((result as { warnings?: unknown } | null)?.warnings));
      }
      return temChaves(questao.warnings);
    });
  }

  /**
   * Whole days left until the due date: creation plus the days to expire (the days to fill in when
   * that is absent or 0); 0 is due today, negative is overdue, NaN when no day count is set.
   */
  getDiasRestantesParaVencimento(today: Date = new Date()): number {
    const vencimento = this.dias_para_vencimento;
    const dias = isNumeroDeDias(vencimento) && Number(vencimento) !== 0 ? vencimento : this.dias_para_preenchimento;
    const criacao = this.dataCriacaoAplicacaoPlanoDeAcao;
    if (!isNumeroDeDias(dias) || criacao === null || criacao === undefined || criacao === '') return Number.NaN;
    return diffDaysAtual(addDays(new Date(criacao), Number(dias)), today);
  }

  isModoCapturaGeolocalizacao(): boolean {
    return (
      !!this.plano_de_acao_config &&
      this.plano_de_acao_config.modo_captura_geolocalizacao_plano_de_acao === MODO_CAPTURA_GEOLOCALIZACAO_PLANO_DE_ACAO.MODE_GEO_LOCALIZACAO_INICIO_E_FIM
    );
  }

  /** The help images of the plan's questions. */
  async getFotosAjuda(): Promise<FotoAjudaPlano[]> {
    const fotos: FotoAjudaPlano[] = [];
    for (const [id, entrada] of Object.entries(this.questoes_questionario ?? {})) {
      fotos.push(...(await entrada.getFotosAjuda(entrada.id ?? id)));
    }
    return fotos;
  }

  /** The plan's own photo objects (not copies): the entries' information and the questions' photos. */
  async getFotosAplicacao(): Promise<FotoQuestao[]> {
    const fotos: FotoQuestao[] = [];
    for (const entrada of this.entradas()) {
      const info = entrada['info'] as { images?: unknown } | undefined;
      if (isRegistro(info) && Array.isArray(info.images)) fotos.push(...(info.images as FotoQuestao[]));
      fotos.push(...(await entrada.getFotosAplicacao()));
    }
    return fotos;
  }

  /** Hides the questions that wait for a choice they depend on. */
  initDependency(): void {
    for (const questao of this.questoesDasEntradas()) {
      if (temDependencias(questao.dependencias) && !temChaves(questao.dependenciasSelecionadas)) questao.isHide = true;
    }
  }
}
