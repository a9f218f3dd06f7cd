import { Injectable, inject } from '@angular/core';
import { listOf } from '../core/dao/store-replace';
import { ImportacaoConferenciaDAO } from '../core/dao/importacao-conferencia.dao';
import { BackendResources } from '../core/data-sources/backend-resources';
import { IMPORTACAO_CONFERENCIA } from './importacao-conferencia.constants';

/** A check import as the backend sends it; the text fields stay unparsed in the store. */
export interface ImportacaoConferencia {
  idImportacaoConferencia?: number;
  status?: string;
  finalizada?: boolean | null;
  dataCriacao?: string;
  [member: string]: unknown;
}

function momento(importacao: ImportacaoConferencia): number {
  const t = Date.parse(String(importacao.dataCriacao ?? ''));
  return Number.isNaN(t) ? 0 : t;
}

/** The check imports of the current user: one stored document and the active ones in memory. */
@Injectable({ providedIn: 'root' })
export class ImportacaoConferenciaServices {
  private readonly dao = inject(ImportacaoConferenciaDAO);
  private readonly importacoes = inject(BackendResources).resource<ImportacaoConferencia[]>(
    IMPORTACAO_CONFERENCIA.RESOURCE_IMPORTACAO_CONFERENCIA_PATH,
    'GET',
  );
  private ativas: ImportacaoConferencia[] = [];

  /** A new handle of the check-import database for the signed-in user. */
  updateDatabase(): void {
    this.dao.updateDatabase();
    this.ativas = [];
  }

  /** The active imports (not removed, not finished), newest first. */
  getImportacoesAtivas(): ImportacaoConferencia[] {
    return this.ativas;
  }

  /**
   * The only writer of the stored document: the list as read or received, then the active ones
   * (status "ativo" and `finalizada` exactly false) become the list in memory.
   */
  async salvarImportacoes(lista: readonly ImportacaoConferencia[], store = this.dao.bind()): Promise<ImportacaoConferencia[]> {
    await store.save({ id: IMPORTACAO_CONFERENCIA.DOCUMENTO, value: lista });
    this.ativas = lista
      .filter((i) => i.status === IMPORTACAO_CONFERENCIA.STATUS_ATIVO && i.finalizada === false)
      .sort((a, b) => momento(b) - momento(a));
    return this.ativas;
  }

  /**
   * Downloads every import of the user and makes it the stored list. The one document is replaced
   * in a single write, and only by a downloaded list, in the store of the user who asked.
   */
  async fetchAndSave(): Promise<ImportacaoConferencia[]> {
    const store = this.dao.bind();
    const reply = await this.importacoes.query();
    store.assertCurrentUser();
    return this.salvarImportacoes(listOf<ImportacaoConferencia>(reply), store);
  }
}
