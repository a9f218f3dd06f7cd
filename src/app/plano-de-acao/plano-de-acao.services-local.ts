import { Injectable, inject } from '@angular/core';
import { PlanoDeAcaoDAO } from '../core/dao/plano-de-acao.dao';
import { PlanoDeAcao, PlanoDeAcaoRecord } from './plano-de-acao.model';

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

/** Waits to be sent: changed on the device, or its send started and did not complete. */
export function isPendente(plan: PlanoDeAcaoRecord): boolean {
  return !!plan.isSincronizavel || (!!plan.sync && typeof plan.sync === 'object' && !plan.sync.complete);
}

function restaurado(plan: PlanoDeAcaoRecord): PlanoDeAcao {
  return new PlanoDeAcao().restoreFromJSON(reviveDates(plan));
}

/** Local store of the current user's action plans, over the action-plan database. */
@Injectable({ providedIn: 'root' })
export class PlanoDeAcaoServicesLocal {
  private readonly dao = inject(PlanoDeAcaoDAO);

  /** Every stored plan keyed by id, its dates revived, in its class. */
  async getAll(): Promise<Record<string, PlanoDeAcao>> {
    const plans = await this.dao.list<PlanoDeAcaoRecord>();
    const byId: Record<string, PlanoDeAcao> = {};
    for (const plan of plans) byId[plan.id] = restaurado(plan);
    return byId;
  }

  /** The record as stored (dates as text, not in its class); rejects when there is none. */
  get(id: string): Promise<PlanoDeAcaoRecord> {
    return this.dao.get<PlanoDeAcaoRecord>(id);
  }

  /** The plans that wait to be sent, restored as by `getAll`. */
  async getAllForSync(): Promise<PlanoDeAcao[]> {
    const plans = await this.dao.list<PlanoDeAcaoRecord>();
    return plans.filter(isPendente).map(restaurado);
  }

  /** Stores the plan, replacing the one stored under its id. */
  async save(plan: PlanoDeAcaoRecord): Promise<void> {
    await this.dao.save(plan);
  }

  /** Writes a list in one bulk operation. */
  async saveAll(plans: readonly PlanoDeAcaoRecord[]): Promise<void> {
    const results = await this.dao.upsertAll([...plans]);
    const failed = results.find((result) => 'error' in result && result.error);
    if (failed) throw failed;
  }

  /** Stamps the plan's `date_update` and stores it. */
  async update(plan: PlanoDeAcaoRecord): Promise<void> {
    plan['date_update'] = new Date();
    await this.dao.save(plan);
  }

  async delete(id: string): Promise<void> {
    await this.dao.remove(id);
  }

  /**
   * Replaces the stored plans by the list: the new ones are written first, then the ones that are
   * gone are removed, so that a failed write never leaves the store empty.
   */
  async replaceAll(plans: readonly PlanoDeAcaoRecord[]): Promise<void> {
    await this.dao.replaceAll(plans.map((plan) => ({ ...plan })));
  }

  /** Removes every stored plan of the user. */
  async deleteAll(): Promise<void> {
    const results = await this.dao.removeAll();
    const failed = results.find((result) => 'error' in result && result.error);
    if (failed) throw failed;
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

  /** How many plans wait to be sent (a plan with neither flag nor sync record counts as sent). */
  async countAllForSync(): Promise<number> {
    const plans = await this.dao.list<PlanoDeAcaoRecord>();
    return plans.filter(isPendente).length;
  }

  /** A new handle of the action-plan database for the current user. */
  updateDatabase(): void {
    this.dao.updateDatabase();
  }
}
