// Answers of the date and time fields: times of day as seconds since midnight, dates as the
// pickers show and take them.
import { paraData } from '../../../questionario/model/questao/datas';

const SEGUNDOS_HORA = 3600;
const SEGUNDOS_MINUTO = 60;
const DIA_EM_SEGUNDOS = 24 * SEGUNDOS_HORA;

const doisDigitos = (n: number) => String(n).padStart(2, '0');

/** The time of day of a date in whole seconds since midnight, cut to whole minutes (14:35 is 52500). */
export function segundosDoDia(data: Date): number {
  return data.getHours() * SEGUNDOS_HORA + data.getMinutes() * SEGUNDOS_MINUTO;
}

/** A stored time of day: a finite number of seconds within one day, else nothing. */
export function segundosValidos(value: unknown): number | undefined {
  const numero = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(numero) && numero >= 0 && numero < DIA_EM_SEGUNDOS ? numero : undefined;
}

/** Hours and whole minutes of a seconds count (3690 is 1 h 1 min). */
export function horasEMinutos(segundos: number): { horas: number; minutos: number } {
  return { horas: Math.floor(segundos / SEGUNDOS_HORA), minutos: Math.floor((segundos % SEGUNDOS_HORA) / SEGUNDOS_MINUTO) };
}

/** The day `hoje` at the time of day of a seconds count. */
export function horaParaMostrar(segundos: number, hoje: Date): Date {
  const { horas, minutos } = horasEMinutos(segundos);
  return new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate(), horas, minutos);
}

/** "HH:mm" on a 24-hour clock; "" for no valid time. */
export function textoDaHora(value: unknown): string {
  const segundos = segundosValidos(value);
  if (segundos === undefined) return '';
  const { horas, minutos } = horasEMinutos(segundos);
  return `${doisDigitos(horas)}:${doisDigitos(minutos)}`;
}

/** A date answer as a date: a date, or the text a stored application keeps. */
export function dataDaResposta(value: unknown): Date | undefined {
  return paraData(value);
}

/** The picker's form of a date: local time without a zone, "2026-12-28T14:35:00". */
export function paraTextoDoSeletor(data: Date): string {
  return (
    `${data.getFullYear()}-${doisDigitos(data.getMonth() + 1)}-${doisDigitos(data.getDate())}` +
    `T${doisDigitos(data.getHours())}:${doisDigitos(data.getMinutes())}:${doisDigitos(data.getSeconds())}`
  );
}

const TEXTO_DO_SELETOR = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?/;

/** What the picker gave back as a local date; nothing for an empty or invalid result. */
export function deTextoDoSeletor(value: unknown): Date | undefined {
  const texto = Array.isArray(value) ? value[0] : value;
  if (typeof texto !== 'string') return undefined;
  const partes = TEXTO_DO_SELETOR.exec(texto.trim());
  if (!partes) return undefined;
  const [ano, mes, dia, horas, minutos, segundos] = partes.slice(1).map((p) => (p === undefined ? 0 : Number(p)));
  const data = new Date(ano, mes - 1, dia, horas, minutos, segundos);
  // 2026-02-31 would roll into March: such a text is no date.
  return data.getMonth() === mes - 1 && data.getDate() === dia ? data : undefined;
}
