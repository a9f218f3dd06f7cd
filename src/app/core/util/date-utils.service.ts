import { Injectable } from '@angular/core';
import dayjs from 'dayjs';
import { DATE_FORMAT } from './util.constants';

@Injectable({ providedIn: 'root' })
export class DateUtilsService {
  /** Local time with its UTC offset; an empty value comes back as it came. */
  formataDataComFusoHorario<T>(date: Date | string | number | T): string | T {
    if (date === null || date === undefined || date === '') return date as T;
    return dayjs(date as Date | string | number).format(DATE_FORMAT.ISO_DATE_WITH_TIMEZONE);
  }

  /** The current local time without offset. */
  createIsoDate(): string {
    return dayjs().format(DATE_FORMAT.ISO_DATE);
  }
}
