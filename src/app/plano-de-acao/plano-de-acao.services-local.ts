import { Injectable } from '@angular/core';
import { PlanoDeAcaoRecord, PlanosDeAcaoById } from './plano-de-acao.model';

/**
 * Local store of the user's action plans. Until the action-plan database is wired in, the store
 * holds the plans of this run in memory.
 */
@Injectable({ providedIn: 'root' })
export class PlanoDeAcaoServicesLocal {
  private plans: PlanosDeAcaoById = {};

  getAll(): Promise<PlanosDeAcaoById> {
    return Promise.resolve(structuredClone(this.plans));
  }

  save(plan: PlanoDeAcaoRecord): Promise<void> {
    this.plans[plan.id] = structuredClone(plan);
    return Promise.resolve();
  }

  async updateAllUpdatable(plans: readonly PlanoDeAcaoRecord[]): Promise<void> {
    for (const plan of plans) {
      if (!plan.isUpdatable) continue;
      const { isUpdatable: _mark, ...rest } = plan;
      await this.save(rest as PlanoDeAcaoRecord);
    }
  }

  countAllForSync(): Promise<number> {
    return Promise.resolve(Object.values(this.plans).filter((p) => p.isSincronizavel || !p.sync?.complete).length);
  }

  updateDatabase(): void {
    this.plans = {};
  }
}
