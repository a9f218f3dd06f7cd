import { Injectable } from '@angular/core';
import { STATUS_PLANO_DE_ACAO } from '../core/constants';
import { addDays, diffDaysAtual } from '../core/util/date-operations';
import { PlanoDeAcaoRecord, PlanosDeAcaoById } from './plano-de-acao.model';

function isSet(days: number | string | null | undefined): boolean {
  return days !== null && days !== undefined && (days as unknown) !== '';
}

/** Due date: creation plus the days to expire (or, when unset, the days to fill in); null when neither is set. */
function dueDate(plan: PlanoDeAcaoRecord): Date | null {
  const created = plan.dataCriacaoAplicacaoPlanoDeAcao;
  if (created === null || created === undefined) return null;
  const start = new Date(created);
  if (Number.isNaN(start.getTime())) return null;
  // 0 days to expire is a value (due the day the plan was made), not "unset".
  const days = isSet(plan.dias_para_vencimento) ? plan.dias_para_vencimento : plan.dias_para_preenchimento;
  if (!isSet(days) || Number.isNaN(Number(days))) return null;
  return addDays(start, Number(days));
}

@Injectable({ providedIn: 'root' })
export class PlanoDeAcaoFactory {
  /** Copies of the plans in which the waiting plans past their due date are marked overdue. */
  getPlanosDeAcaoWithUpdatedStatus(plans: PlanosDeAcaoById, today: Date = new Date()): Promise<PlanoDeAcaoRecord[]> {
    const result: PlanoDeAcaoRecord[] = [];
    for (const plan of Object.values(plans)) {
      const copy = structuredClone(plan);
      const due = copy.status === STATUS_PLANO_DE_ACAO.AGUARDANDO_PLANO_DE_ACAO ? dueDate(copy) : null;
      if (due && diffDaysAtual(due, today) < 0) {
        copy.status = STATUS_PLANO_DE_ACAO.PLANO_DE_ACAO_EM_ATRASO;
        copy.isUpdatable = true;
      }
      result.push(copy);
    }
    return Promise.resolve(result);
  }
}
