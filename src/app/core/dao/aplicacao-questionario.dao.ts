import { Injectable, Injector, inject } from '@angular/core';
import { LOGENTRIES, STATUS_APLICACAO_QUESTIONARIO, TABLES } from '../constants';
import { FallBackNookDBService } from '../fallback/fallback-nookdb.service';
import { LogentriesService } from '../log/logentries.service';
import { ControleDeCouchDBService } from '../nookdb/controle-de-couchdb.service';
import { NookBulkResult, NookDBOptions, NookRecord, NookWriteReply } from '../nookdb/nookdb';
import { NOOK_DB_ERRORS } from '../nookdb/nookdb.constants';
import { isNotFound, isRetryable } from '../nookdb/nookdb-errors';
import { NookDAO } from './nook-dao';

/** Revisions kept per application: more than elsewhere, applications are the user's work. */
const APLICACAO_REVS_LIMIT = 5;

/** The refusal of a save whose stored copy could not be read; `error` is the read's failure. */
export interface AplicacaoIlegivelError {
  message: typeof NOOK_DB_ERRORS.APLICACAO_ILEGIVEL;
  error: unknown;
}

/** The questionnaire-document methods the save log uses, when the application has them. */
interface AplicacaoDocumento {
  name?: unknown;
  application_date?: unknown;
  id?: unknown;
  uuidQuestionario?: unknown;
  status?: unknown;
  getInfoQuestoesRespondidas?: () => { percentualQuestoesRespondidas?: unknown; percentualQuestoesVisiveisRespondidas?: unknown };
  getTopicosRespondidos?: () => unknown;
}

export type Aplicacao = NookRecord & AplicacaoDocumento;

/**
 * The applications database of the current user. Every write is logged; a stored application that
 * is already complete is never overwritten by the ordinary save; the database is replicated to the
 * remote replica when the user's feature asks for it.
 */
@Injectable({ providedIn: 'root' })
export class AplicacaoQuestionarioDAO extends NookDAO<Aplicacao, NookWriteReply | Aplicacao> {
  protected readonly entity = TABLES.HISTORICO_QUESTIONARIO;
  private readonly log = inject(LogentriesService);
  private readonly controle = inject(ControleDeCouchDBService);
  private readonly lazy = inject(Injector);

  protected override connectionOptions(): NookDBOptions {
    return {
      revs_limit: APLICACAO_REVS_LIMIT,
      canConnectToExternalDB: this.controle.possuiFeatureCouchDBExternoAplicacaoDeQuestionario(),
    };
  }

  /** Reads the replica feature again and asks the current connection to start the replica. */
  connectToExternalDB(): void {
    const db = this.getDB();
    db.options.canConnectToExternalDB = this.controle.possuiFeatureCouchDBExternoAplicacaoDeQuestionario();
    db.connectToExternalDB(db.options.canConnectToExternalDB);
  }

  /**
   * Guarded save: a stored complete application stays as it is and comes back instead. Only a read
   * that finds nothing (a first save) or finds an incomplete copy leads to a write. After a lost
   * connection the application is copied to the backend and read again on the re-opened database.
   * Any other failed read (an unreadable or undecryptable copy, say) writes nothing: the new copy
   * goes to the backend's fallback and the save rejects, so neither copy is lost.
   */
  override async save(aplicacao: Aplicacao): Promise<NookWriteReply | Aplicacao> {
    await this.saveLogAplicacaoQuestionario(aplicacao);
    const id = String(aplicacao.id);
    let stored: Aplicacao | null;
    try {
      stored = await this.readForSave(id);
    } catch (failure) {
      this.logReadFailure(aplicacao, failure);
      this.copyToFallback(aplicacao, failure);
      if (!isRetryable(failure)) throw this.unreadable(failure);
      // The connection was re-opened: read again there before anything is written.
      try {
        stored = await this.readForSave(id);
      } catch (again) {
        this.logReadFailure(aplicacao, again);
        throw isRetryable(again) ? again : this.unreadable(again);
      }
    }
    if (stored?.status === STATUS_APLICACAO_QUESTIONARIO.COMPLETO) return stored;
    return super.save(aplicacao);
  }

  /** Stores the backend's copy during synchronisation: logged, without the completeness guard. */
  async saveSincronismo(aplicacao: Aplicacao): Promise<NookWriteReply> {
    await this.saveLogAplicacaoQuestionario(aplicacao);
    return this.getDB().save(aplicacao);
  }

  /** The stored copy and its revision, for `saveSincronismoNaRevisao`; null when there is none. */
  async getComRevisao<R extends object = Aplicacao>(id: string): Promise<{ registro: R; rev: string } | null> {
    try {
      const lido = await this.call(() => this.getDB().getWithRevision(id));
      return { registro: lido.record as R, rev: lido.rev };
    } catch (failure) {
      if (isNotFound(failure)) return null;
      throw failure;
    }
  }

  /**
   * The sync's store over the copy read at `rev` (null: none was stored), without reading it again.
   * A copy written meanwhile makes it reject with the conflict (409) and nothing is written.
   */
  async saveSincronismoNaRevisao(aplicacao: Aplicacao, rev: string | null): Promise<NookWriteReply> {
    await this.saveLogAplicacaoQuestionario(aplicacao);
    return this.call(() => this.getDB().saveAtRevision(aplicacao, rev));
  }

  /** Logs the save with the answered shares and progress; never fails. */
  async saveLogAplicacaoQuestionario(aplicacao: Aplicacao): Promise<void> {
    try {
      if (typeof aplicacao.getInfoQuestoesRespondidas !== 'function' || typeof aplicacao.getTopicosRespondidos !== 'function') {
        throw new TypeError('the application is not a questionnaire document');
      }
      const info = aplicacao.getInfoQuestoesRespondidas();
      const data = {
        questionario: aplicacao.name,
        dataAplicacao: aplicacao.application_date,
        uuidAplicacao: aplicacao.id,
        uuidQuestionario: aplicacao.uuidQuestionario,
        percentualQuestoesRespondidas: info.percentualQuestoesRespondidas,
        percentualQuestoesVisiveisRespondidas: info.percentualQuestoesVisiveisRespondidas,
        progresso: aplicacao.getTopicosRespondidos(),
      };
      const entry = LOGENTRIES.NOOK_LOG.APLICACAO_SAVE;
      await this.log.log(data, entry.NOME, entry.METODO);
    } catch (error) {
      console.error('save log of the application failed', error);
    }
  }

  override saveAll(aplicacoes: object[]): Promise<NookBulkResult[]> {
    this.logEntry(LOGENTRIES.NOOK_LOG.APLICACAO_SAVE_ALL, { 'Função': 'Chamada ao SaveAll' });
    return super.saveAll(aplicacoes);
  }

  override remove(id: string): Promise<PouchDB.Core.Response> {
    this.logEntry(LOGENTRIES.NOOK_LOG.APLICACAO_REMOVE, { uuidAplicacao: id });
    return super.remove(id);
  }

  override removeAll(): Promise<NookBulkResult[]> {
    this.logEntry(LOGENTRIES.NOOK_LOG.APLICACAO_REMOVE_ALL, { 'Função': 'Chamada ao RemoveAll' });
    return super.removeAll();
  }

  /** The stored copy, or null when there is none; any other failure rejects. */
  private async readForSave(id: string): Promise<Aplicacao | null> {
    try {
      return await this.get<Aplicacao>(id);
    } catch (failure) {
      if (isNotFound(failure)) {
        this.logReadFailure({ id }, failure);
        return null;
      }
      throw failure;
    }
  }

  private logReadFailure(aplicacao: { id?: unknown }, failure: unknown): void {
    const entry = LOGENTRIES.NOOK_LOG.DB_GET_BY_ID_ERROR;
    this.logEntry(entry, { uuidAplicacao: aplicacao.id, error: failure });
  }

  /** Sends a copy of the application to the backend's fallback, without waiting for it. */
  private copyToFallback(aplicacao: Aplicacao, failure: unknown): void {
    this.lazy
      .get(FallBackNookDBService)
      .saveNookDBFallbackData({ obj: { ...aplicacao }, err: failure })
      .catch((error: unknown) => {
        const entry = LOGENTRIES.FALLBACK_LOG.ERRO_SALVAR;
        this.logEntry(entry, { uuidAplicacao: aplicacao.id, error, nookError: failure });
      });
  }

  private unreadable(failure: unknown): AplicacaoIlegivelError {
    return { message: NOOK_DB_ERRORS.APLICACAO_ILEGIVEL, error: failure };
  }

  private logEntry(entry: { NOME: string; METODO: string }, data: Record<string, unknown>): void {
    try {
      void this.log.log(data, entry.NOME, entry.METODO).catch(() => undefined);
    } catch (error) {
      console.error('event log failed', error);
    }
  }
}
