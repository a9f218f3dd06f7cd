import { Injectable, inject } from '@angular/core';
import SparkMD5 from 'spark-md5';
import { UserObjectSessionStorage, UserObjectStorage } from '../../../core/storage/user-object-storage';
import { LOG_SYNC_PATH, LOG_SYNC_STORAGE, REPOSITORY } from './log-sync.constants';
import { LogChange, LogQuestionario } from './log-questionario';

/** An option added to a question: an element added to a list at `...questions...items`. */
function isAddedOption(change: LogChange): boolean {
  if (change.kind !== 'A' || change.item?.kind !== 'N') return false;
  const path = change.path ?? [];
  return path.includes(LOG_SYNC_PATH.QUESTIONS) && path[path.length - 1] === LOG_SYNC_PATH.ITEMS;
}

function addedOptionId(change: LogChange): unknown {
  if (change.kind !== 'A' || change.item.kind !== 'N') return undefined;
  const option = change.item.rhs as { id?: unknown } | null | undefined;
  return option && typeof option === 'object' ? option.id : undefined;
}

/**
 * The change logs of questionnaire definitions, in the user's local or session storage (the last
 * argument of each operation chooses; anything but `REPOSITORY.SESSION` is the local store).
 */
@Injectable({ providedIn: 'root' })
export class CoreLogSync {
  private readonly local = new UserObjectStorage<LogQuestionario>(LOG_SYNC_STORAGE.NAMESPACE);
  private readonly session = new UserObjectSessionStorage<LogQuestionario>(LOG_SYNC_STORAGE.NAMESPACE);

  /** MD5, in lower-case hexadecimal, of the value's JSON text. */
  createHash(value: unknown, _repository?: number): string {
    return SparkMD5.hash(JSON.stringify(value) ?? '');
  }

  getLog(id: string, repository?: number): LogQuestionario | null {
    const stored = this.store(repository).get(id);
    return stored ? LogQuestionario.fromJSON(stored) : null;
  }

  saveLog(log: LogQuestionario, repository?: number): void {
    this.store(repository).save(log);
  }

  /**
   * Stores the given log under the id with its date set to now; without one, keeps the stored log
   * as it is, or starts an empty one.
   */
  setLog(id: string, log?: LogQuestionario | null, repository?: number): LogQuestionario {
    let record: LogQuestionario;
    if (log) {
      // Filed under the definition it was given for, whatever id the copy carried.
      record = LogQuestionario.fromJSON({ ...log, id, update_date: new Date() });
    } else {
      record = this.getLog(id, repository) ?? new LogQuestionario(id);
    }
    this.saveLog(record, repository);
    return record;
  }

  removeLog(id: string, repository?: number): void {
    this.store(repository).remove(id);
  }

  /**
   * Adds a change to the definition's log (only a log started with `setLog` collects changes).
   * New, deleted and edited values are added; of the changes inside lists only added elements,
   * and an option added again to a question replaces its earlier entry.
   */
  addDiff(id: string, change: LogChange, repository?: number): void {
    change.updateDate = new Date();
    const log = this.getLog(id, repository);
    if (!log) return;
    if (change.kind === 'E' || change.kind === 'N' || change.kind === 'D') {
      log.diff[crypto.randomUUID()] = change;
    } else if (change.kind === 'A' && change.item?.kind === 'N') {
      const optionId = isAddedOption(change) ? addedOptionId(change) : undefined;
      // Only a real option id matches: a change without one never replaces another entry.
      const earlier =
        optionId === undefined || optionId === null
          ? undefined
          : Object.keys(log.diff).find((key) => isAddedOption(log.diff[key]) && addedOptionId(log.diff[key]) === optionId);
      log.diff[earlier ?? crypto.randomUUID()] = change;
    }
    this.saveLog(log, repository);
  }

  /**
   * The changes added in order, as one `addDiff` after another would add them, with the log read
   * and written once: a screen hands over all its changes together, and a large questionnaire has
   * many.
   */
  addDiffs(id: string, changes: readonly LogChange[], repository?: number): void {
    const log = this.getLog(id, repository);
    if (!log) {
      for (const change of changes) change.updateDate = new Date();
      return;
    }
    // Where each added option stands, so that adding it again replaces it without a search.
    const optionKeys = new Map<unknown, string>();
    for (const [key, change] of Object.entries(log.diff)) {
      const optionId = isAddedOption(change) ? addedOptionId(change) : undefined;
      if (optionId !== undefined && optionId !== null && !optionKeys.has(optionId)) optionKeys.set(optionId, key);
    }
    for (const change of changes) {
      change.updateDate = new Date();
      if (change.kind === 'E' || change.kind === 'N' || change.kind === 'D') {
        log.diff[crypto.randomUUID()] = change;
      } else if (change.kind === 'A' && change.item?.kind === 'N') {
        const optionId = isAddedOption(change) ? addedOptionId(change) : undefined;
        const real = optionId !== undefined && optionId !== null;
        const key = (real ? optionKeys.get(optionId) : undefined) ?? crypto.randomUUID();
        if (real && !optionKeys.has(optionId)) optionKeys.set(optionId, key);
        log.diff[key] = change;
      }
    }
    this.saveLog(log, repository);
  }

  cleanLogStorage(repository?: number): void {
    this.store(repository).removeAll();
  }

  private store(repository?: number): UserObjectStorage<LogQuestionario> {
    return repository === REPOSITORY.SESSION ? this.session : this.local;
  }
}

/** The same operations over one store. */
abstract class BoundLogSync {
  private readonly core = inject(CoreLogSync);
  protected abstract readonly repository: number;

  createHash(value: unknown): string {
    return this.core.createHash(value, this.repository);
  }
  getLog(id: string): LogQuestionario | null {
    return this.core.getLog(id, this.repository);
  }
  saveLog(log: LogQuestionario): void {
    this.core.saveLog(log, this.repository);
  }
  setLog(id: string, log?: LogQuestionario | null): LogQuestionario {
    return this.core.setLog(id, log, this.repository);
  }
  removeLog(id: string): void {
    this.core.removeLog(id, this.repository);
  }
  addDiff(id: string, change: LogChange): void {
    this.core.addDiff(id, change, this.repository);
  }
  addDiffs(id: string, changes: readonly LogChange[]): void {
    this.core.addDiffs(id, changes, this.repository);
  }
  cleanLogStorage(): void {
    this.core.cleanLogStorage(this.repository);
  }
}

/** Change logs in the user's local storage (what the sync sends). */
@Injectable({ providedIn: 'root' })
export class LocalLogSync extends BoundLogSync {
  protected readonly repository = REPOSITORY.LOCAL;
}

/** Change logs in the user's session storage (the editor's working log). */
@Injectable({ providedIn: 'root' })
export class SessionLogSync extends BoundLogSync {
  protected readonly repository = REPOSITORY.SESSION;
}
