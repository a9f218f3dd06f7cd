import { FEATURES, STATUS_APLICACAO_QUESTIONARIO } from '../../../core/constants';

export const SYNC_CONDITIONS = {
  CAN_BE_SYNCHRONIZED: 'canBeSynchronized',
  CAN_BE_RESYNCHRONIZED: 'canBeResynchronized',
} as const;

export const CONDITIONS = {
  AND: 'and',
  OR: 'or',
} as const;

export type SyncCondition = (typeof SYNC_CONDITIONS)[keyof typeof SYNC_CONDITIONS];
export type Condition = (typeof CONDITIONS)[keyof typeof CONDITIONS];
export type StatusAplicacaoQuestionario = (typeof STATUS_APLICACAO_QUESTIONARIO)[keyof typeof STATUS_APLICACAO_QUESTIONARIO];

/** What a filter reads of a stored application. */
export interface AplicacaoFiltravel {
  status?: unknown;
  id_aplicacao_questionario?: unknown;
  sync?: { complete?: unknown } | null;
  isAplicacaoSincronizavel?: unknown;
}

/** The feature check a filter asks at every sync test (the current user's flags). */
export interface FeatureFlags {
  habilitada(key: string): boolean;
}

/** `includes` already compares by type and value: the backend id 12 is not the text "12". */
function addOnce<T>(list: T[], value: T): void {
  if (!list.includes(value)) list.push(value);
}

function hasBackendId(record: AplicacaoFiltravel): boolean {
  const id = record.id_aplicacao_questionario;
  return id !== undefined && id !== null && id !== '';
}

function neverSentInFull(record: AplicacaoFiltravel): boolean {
  return !record.sync || record.sync.complete !== true;
}

/**
 * Decides whether one stored application belongs to a list: by status, by whether it still has
 * to be (or may again be) sent, and by backend id. The three tests combine by "and" (an empty
 * list passes) or by "or" (an empty list fails).
 */
export class AplicacaoQuestionarioFilter {
  private readonly statusConditions: StatusAplicacaoQuestionario[] = [];
  private readonly syncConditions: SyncCondition[] = [];
  private idAplicacaoInConditions: unknown[] = [];
  private condition: Condition = CONDITIONS.AND;

  constructor(private readonly features: FeatureFlags) {}

  addStatusCondition(status: StatusAplicacaoQuestionario): void {
    addOnce(this.statusConditions, status);
  }

  getStatusConditions(): readonly StatusAplicacaoQuestionario[] {
    return this.statusConditions;
  }

  addSyncCondition(condition: SyncCondition): void {
    addOnce(this.syncConditions, condition);
  }

  getSyncConditions(): readonly SyncCondition[] {
    return this.syncConditions;
  }

  addIdAplicacaoInCondition(id: unknown): void {
    addOnce(this.idAplicacaoInConditions, id);
  }

  /** Replaces the id list; anything but a list leaves it as it was. */
  setIdAplicacaoInCondition(ids?: readonly unknown[] | null): void {
    if (Array.isArray(ids)) this.idAplicacaoInConditions = [...ids];
  }

  getIdAplicacaoInConditions(): readonly unknown[] {
    return this.idAplicacaoInConditions;
  }

  setConditionOr(): void {
    this.condition = CONDITIONS.OR;
  }

  getCondition(): Condition {
    return this.condition;
  }

  isValidApplication(record: AplicacaoFiltravel | null | undefined): boolean {
    if (!record) return false;
    return this.condition === CONDITIONS.OR ? this.filterOr(record) : this.filterAnd(record);
  }

  filterAnd(record: AplicacaoFiltravel | null | undefined): boolean {
    if (!record) return false;
    return this.statusTest(record, true) && this.idTest(record, true) && this.syncTest(record, true);
  }

  filterOr(record: AplicacaoFiltravel | null | undefined): boolean {
    if (!record) return false;
    return this.statusTest(record, false) || this.idTest(record, false) || this.syncTest(record, false);
  }

  private statusTest(record: AplicacaoFiltravel, neutral: boolean): boolean {
    if (this.statusConditions.length === 0) return neutral;
    return (this.statusConditions as unknown[]).includes(record.status);
  }

  private idTest(record: AplicacaoFiltravel, neutral: boolean): boolean {
    if (this.idAplicacaoInConditions.length === 0) return neutral;
    return this.idAplicacaoInConditions.includes(record.id_aplicacao_questionario);
  }

  private syncTest(record: AplicacaoFiltravel, neutral: boolean): boolean {
    if (this.syncConditions.length === 0) return neutral;
    if (this.syncConditions.includes(SYNC_CONDITIONS.CAN_BE_SYNCHRONIZED) && neverSentInFull(record)) return true;
    return (
      this.syncConditions.includes(SYNC_CONDITIONS.CAN_BE_RESYNCHRONIZED) &&
      hasBackendId(record) &&
      (!!record.isAplicacaoSincronizavel || neverSentInFull(record)) &&
      // Asked at every test: the flags change with the signed-in user.
      this.features.habilitada(FEATURES.RESINCRONISMO.ENVIAR_APLICACOES_INCOMPLETAS)
    );
  }
}
