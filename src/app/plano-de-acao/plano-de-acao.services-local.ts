import { Injectable, inject } from '@angular/core';
import { PlanoDeAcaoDAO } from '../core/dao/plano-de-acao.dao';
import { PlanoDeAcaoRecord, PlanosDeAcaoById } from './plano-de-acao.model';

/** Date members of a plan: stored as text, read back as dates. */
const DATE_MEMBERS = [
  'versaoSistema',
  'dataCriacaoAplicacaoPlanoDeAcao',
  'data_criacao_plano_de_acao',
  'dataCriacaoRegistro',
  'dataAtualizacao',
  'data_atualizacao_plano_de_acao',
  'dataFinalizacao',
] as const;

function reviveDates(plan: PlanoDeAcaoRecord): PlanoDeAcaoRecord {
  for (const member of DATE_MEMBERS) {
    const value = plan[member];
    if (value === null || value === undefined || value === '' || value instanceof Date) continue;
    if (typeof value !== 'string' && typeof value !== 'number') continue;
    const date = new Date(value);
    if (!Number.isNaN(date.getTime())) plan[member] = date;
  }
  return plan;
}

/** A plan still to be sent: marked for sending, or with a sync record that is not complete. */
export function isPendente(plan: PlanoDeAcaoRecord): boolean {
  return !!plan.isSincronizavel || (!!plan.sync && plan.sync.complete !== true);
}

/** Local store of the current user's action plans, over the action-plan database. */
@Injectable({ providedIn: 'root' })
export class PlanoDeAcaoServicesLocal {
  private readonly dao = inject(PlanoDeAcaoDAO);

  /** Every stored plan keyed by id, its dates revived. */
  async getAll(): Promise<PlanosDeAcaoById> {
    const plans = await this.dao.list<PlanoDeAcaoRecord>();
    const byId: PlanosDeAcaoById = {};
    for (const plan of plans) byId[plan.id] = reviveDates(plan);
    return byId;
  }

  async save(plan: PlanoDeAcaoRecord): Promise<void> {
    await this.dao.save(JSON.parse(JSON.stringify(plan)) as PlanoDeAcaoRecord);
  }

  /** The stored record as stored; rejects when there is none. */
  get(id: string): Promise<PlanoDeAcaoRecord> {
    return this.dao.get<PlanoDeAcaoRecord>(id);
  }

  /** The plans still to be sent, dates revived. */
  async getAllForSync(): Promise<PlanoDeAcaoRecord[]> {
    const plans = await this.dao.list<PlanoDeAcaoRecord>();
    return plans.filter(isPendente).map(reviveDates);
  }

  /**
   * Replaces the stored plans by the list: the new ones are written first, then the ones that are
   * gone are removed; a failed write leaves the earlier ones in place.
   */
  async replaceAll(plans: readonly PlanoDeAcaoRecord[]): Promise<void> {
    await this.dao.replaceAll(plans.map((plan) => JSON.parse(JSON.stringify(plan)) as PlanoDeAcaoRecord));
  }

  async deleteAll(): Promise<void> {
    await this.dao.removeAll();
  }

  /** Removes one stored plan. */
  async delete(id: string): Promise<void> {
    await this.dao.remove(id);
  }

  /** Stores the plans marked updatable, without the mark, in one bulk write. */
  async updateAllUpdatable(plans: readonly PlanoDeAcaoRecord[]): Promise<void> {
    const updatable = plans
      .filter((plan) => plan.isUpdatable)
      .map(({ isUpdatable: _mark, ...rest }) => rest as PlanoDeAcaoRecord);
    if (!updatable.length) return;
    const results = await this.dao.upsertAll(updatable);
    const failed = results.find((result) => 'error' in result && result.error);
    if (failed) throw failed;
  }

  /** Plans still to be sent: marked for sending, or whose sync record is not complete. */
  async countAllForSync(): Promise<number> {
    const plans = await this.dao.list<PlanoDeAcaoRecord>();
    return plans.filter((plan) => plan.isSincronizavel || !plan.sync?.complete).length;
  }

  /** A new handle of the action-plan database for the current user. */
  updateDatabase(): void {
    this.dao.updateDatabase();
  }
}
