import { Injectable, inject } from '@angular/core';
import { NOT_A_LIST_ERROR, listOf } from '../core/dao/store-replace';
import { RootScope } from '../core/root-scope/root-scope.service';
import { sharedStorageService } from '../core/storage/storage.service';
import { BASILAR_EVENTS, BASILAR_PATHS, ufConfig } from './basilar.constants';
import { Uf } from './basilar.model';
import { LookupHttp } from './lookup-http';

/** The states of a reply; no list, or an empty one, is a failed download that keeps the stored list. */
function ufsOf(reply: unknown): Uf[] {
  const ufs = listOf<Uf>(reply);
  if (ufs.length === 0) throw { message: NOT_A_LIST_ERROR };
  return ufs;
}

function nomeOf(uf: Uf): string {
  return String(uf?.nome ?? '').toLowerCase();
}

/** The states of Brazil from the base services, kept device-wide for offline use. */
@Injectable({ providedIn: 'root' })
// eslint-disable-next-line @typescript-eslint/naming-convention
export class ufService {
  private readonly storage = inject(sharedStorageService);
  private readonly rootScope = inject(RootScope);
  private readonly resource = inject(LookupHttp).baseServicesResource<Uf[]>(BASILAR_PATHS.UF_LIST, BASILAR_PATHS.UF);

  /** Downloads the states and stores them; rejects (and stores nothing) when the download fails. */
  async fetch(): Promise<Uf[]> {
    const ufs = ufsOf(await this.resource.query());
    this.storage.setData(ufConfig.NAMESPACE, ufConfig.KEY, ufs);
    this.rootScope.$broadcast(BASILAR_EVENTS.FETCH_UFS, ufs);
    return ufs;
  }

  /** The stored states by name; a download starts on every call and is not waited for. */
  list(): Uf[] {
    this.fetch().catch((error: unknown) => console.error(error));
    return this.stored().sort((a, b) => nomeOf(a).localeCompare(nomeOf(b), 'pt-BR'));
  }

  find(id: number): Uf | undefined {
    return this.list().find((uf) => uf.id === id);
  }

  private stored(): Uf[] {
    try {
      const ufs = this.storage.getData<Uf[]>(ufConfig.NAMESPACE, ufConfig.KEY);
      return Array.isArray(ufs) ? ufs : [];
    } catch {
      return [];
    }
  }
}
