import { Injectable } from '@angular/core';
import dayjs from 'dayjs';
import { DATE_FORMAT } from './util.constants';

@Injectable({ providedIn: 'root' })
export class DateUtilsService {
  /**
   * Local time with its UTC offset; an empty value comes back as it came, and a value that is no
   * date gives nothing (never the text "Invalid Date", which the backend would store as a date).
   */
  formataDataComFusoHorario<T>(date: Date | string | number | T): string | T | undefined {
    if (date === null || date === undefined || date === '') return date as T;
    const parsed = dayjs(date as Date | string | number);
    if (!parsed.isValid()) return undefined;
    return parsed.format(DATE_FORMAT.ISO_DATE_WITH_TIMEZONE);
  }

  /** The current local time without offset. */
  createIsoDate(): string {
    return dayjs().format(DATE_FORMAT.ISO_DATE);
  }
}
