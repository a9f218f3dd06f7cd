import { Injectable } from '@angular/core';
import SparkMD5 from 'spark-md5';
import { UserObjectStorage } from '../core/storage/user-object-storage';
import type { Difference } from '../questionario/model/log-sync/deep-difference';
import { AVALIADO_STORAGE } from './avaliados.constants';

/** A change as the party's log keeps it: a deep difference stamped when it entered the log. */
export type AlteracaoAvaliado = Difference & { updateDate?: Date | string };

/** The changes of one party edited on the device, keyed by change key (see `chaveAlteracao`). */
export interface LogAvaliado {
  id: string;
  update_date: Date | string;
  diff: Record<string, AlteracaoAvaliado>;
}

function md5(valor: unknown): string {
  return SparkMD5.hash(JSON.stringify(valor) ?? '');
}

/**
 * The key of a change: the digest of what names it, then its kind letter. A later change of the same
 * kind at the same path takes the place of the earlier; an element added to or removed from a list is
 * keyed by its content.
 */
export function chaveAlteracao(alteracao: Difference): string {
  if (alteracao.kind === 'A') {
    const item = alteracao.item;
    if (item.kind === 'N') return md5(item.rhs) + 'N';
    return md5('lhs' in item ? item.lhs : undefined) + item.kind;
  }
  return md5(alteracao.path) + alteracao.kind;
}

/** The per-user change logs of the parties edited on the device. */
@Injectable({ providedIn: 'root' })
export class LogSyncAvaliado {
  private readonly store = new UserObjectStorage<LogAvaliado>(AVALIADO_STORAGE.LOG_NAMESPACE);

  /** MD5, in lower-case hexadecimal, of the value's JSON text. */
  createHash(valor: unknown): string {
    return md5(valor);
  }

  getLog(id: string): LogAvaliado | null {
    const registro = this.store.get(id);
    if (!registro) return null;
    const { $$namespaceKey: _chave, ...log } = registro as LogAvaliado & { $$namespaceKey?: string };
    return { ...log, diff: log.diff ?? {} };
  }

  saveLog(log: LogAvaliado): void {
    this.store.save(log);
  }

  /** Opens the party's log before an edit: the stored one keeps its changes and takes today's date. */
  setLog(id: string): LogAvaliado {
    const log = this.getLog(id) ?? { id, update_date: new Date(), diff: {} };
    log.update_date = new Date();
    this.saveLog(log);
    return log;
  }

  /** Adds a change to the party's log, replacing the one of the same key; a party without a log collects nothing. */
  addDiff(id: string, alteracao: AlteracaoAvaliado): void {
    alteracao.updateDate = new Date();
    const log = this.getLog(id);
    if (!log) return;
    log.diff[chaveAlteracao(alteracao)] = alteracao;
    this.saveLog(log);
  }

  removeLog(id: string): void {
    this.store.remove(id);
  }

  cleanLogStorage(): void {
    this.store.removeAll();
  }
}
