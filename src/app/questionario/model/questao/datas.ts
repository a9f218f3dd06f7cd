// Dates of answers: reading them back from stored text and counting calendar days.

const DIA_MS = 86_400_000;
const SO_DATA = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATA_HORA = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})?$/;

/**
 * A valid date from a date or from the text a stored record holds ("2024-03-10T12:00:00.000Z",
 * "2024-03-10T09:00:00-03:00", or "2024-03-10", read as that local day); undefined otherwise.
 */
export function paraData(value: unknown): Date | undefined {
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? undefined : value;
  }
  if (typeof value !== 'string') {
    return undefined;
  }
  const texto = value.trim();
  const dia = SO_DATA.exec(texto);
  const data = dia
    ? new Date(Number(dia[1]), Number(dia[2]) - 1, Number(dia[3]))
    : DATA_HORA.test(texto)
      ? new Date(texto)
      : undefined;
  return data && !Number.isNaN(data.getTime()) ? data : undefined;
}

/** Local midnight at the start of the day of a date. */
export function inicioDoDia(data: Date): Date {
  return new Date(data.getFullYear(), data.getMonth(), data.getDate());
}

/** Calendar days from one date's local day to another's, whatever the time of day or a clock change. */
export function diasDeCalendario(de: Date, ate: Date): number {
  const inicio = Date.UTC(de.getFullYear(), de.getMonth(), de.getDate());
  const fim = Date.UTC(ate.getFullYear(), ate.getMonth(), ate.getDate());
  return Math.round((fim - inicio) / DIA_MS);
}
