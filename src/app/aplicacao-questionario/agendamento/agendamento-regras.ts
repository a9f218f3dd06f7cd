import dayjs from 'dayjs';
import { AGENDAMENTO, EstadoPreenchimento } from './agendamento.constants';

type Data = Date | string | number;

/** Whole calendar days from today to the day of `data` (both at the start of the day). */
export function diasAte(data: Data, hoje: Date = new Date()): number {
  return dayjs(data).startOf('day').diff(dayjs(hoje).startOf('day'), 'day');
}

/** The day badge of a scheduled date: near days by name, then this week, next week, this month, next month, later. */
export function keyDia(data: Data, hoje: Date = new Date()): string {
  const { DIA, SEMANA, MES } = AGENDAMENTO.BADGE;
  const d = diasAte(data, hoje);
  if (d >= -2 && d <= 2) return DIA[d as -2 | -1 | 0 | 1 | 2];
  const w = dayjs(data).startOf('week').diff(dayjs(hoje).startOf('week'), 'week');
  if (w === 0) return DIA.PROXIMOS_DIAS;
  if (w === 1) return SEMANA[1];
  const m = dayjs(data).startOf('month').diff(dayjs(hoje).startOf('month'), 'month');
  if (m === 0) return SEMANA.PROXIMAS_SEMANAS;
  if (m === 1) return MES[1];
  return MES.PROXIMOS_MESES;
}

/** Starting before the scheduled day is early, after it late. */
export function estadoPreenchimento(data: Data, hoje: Date = new Date()): EstadoPreenchimento {
  const d = diasAte(data, hoje);
  const { DIA_ATUAL, ADIANTADO, ATRASADO } = AGENDAMENTO.PREENCHIMENTO;
  return d === 0 ? DIA_ATUAL : d > 0 ? ADIANTADO : ATRASADO;
}

/** Whether the item's rule lets it start in that state. */
export function podeIniciar(controle: unknown, estado: EstadoPreenchimento): boolean {
  const { NAO_CONTROLAR, DIA_ATUAL } = AGENDAMENTO.PREENCHIMENTO;
  return !controle || controle === NAO_CONTROLAR || estado === DIA_ATUAL || controle === estado;
}
