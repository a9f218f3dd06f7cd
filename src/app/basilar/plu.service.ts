import { Injectable, inject } from '@angular/core';
import { listOf } from '../core/dao/store-replace';
import { RootScope } from '../core/root-scope/root-scope.service';
import { sharedStorageService } from '../core/storage/storage.service';
import { BASILAR_EVENTS, BASILAR_PATHS, pluConfig } from './basilar.constants';
import { Plu, PluMap } from './basilar.model';
import { LookupHttp } from './lookup-http';

function byTipoProduto(plus: readonly Plu[]): PluMap {
  const map: PluMap = {};
  for (const plu of plus) {
    const tipo = plu?.idTipoProduto;
    if (tipo === null || tipo === undefined) continue;
    (map[String(tipo)] ??= []).push(plu);
  }
  return map;
}

/** The PLU product codes from the base services, kept device-wide by product type. */
@Injectable({ providedIn: 'root' })
// eslint-disable-next-line @typescript-eslint/naming-convention
export class pluService {
  private readonly storage = inject(sharedStorageService);
  private readonly rootScope = inject(RootScope);
  private readonly resource = inject(LookupHttp).baseServicesResource<Plu[]>(BASILAR_PATHS.PLU_LIST);

  /** Downloads the codes; an empty result or a failure keeps the stored map. Never rejects. */
  async fetchPlus(): Promise<void> {
    try {
      const map = byTipoProduto(listOf<Plu>(await this.resource.query()));
      if (Object.keys(map).length > 0) this.storage.setData(pluConfig.NAMESPACE, pluConfig.KEY, map);
      this.rootScope.$broadcast(BASILAR_EVENTS.FETCH_PLUS, map);
    } catch (error) {
      console.error(error);
    }
  }

  getListaPlusLocal(): PluMap {
    try {
      const map = this.storage.getData<PluMap>(pluConfig.NAMESPACE, pluConfig.KEY);
      return map && typeof map === 'object' && !Array.isArray(map) ? map : {};
    } catch {
      return {};
    }
  }

  getListaPlusByTipoProduto(idTipoProduto: number | string): Plu[] {
    return this.getListaPlusLocal()[String(idTipoProduto)] ?? [];
  }
}
