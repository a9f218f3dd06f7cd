import { HttpBackend, HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateLoader } from '@ngx-translate/core';
import { Observable, firstValueFrom, from, map } from 'rxjs';
import { HTTP_REQUEST_TIMEOUT_MS } from '../http/interceptors';
import { isForbiddenKey } from '../util/plain-object';
import { I18N_SETTINGS, LANGUAGES, TranslationData, TranslationRecord, TranslationTable } from './i18n.constants';

export interface TranslationTables {
  pt_BR: TranslationTable;
  en_US: TranslationTable;
  es_ES: TranslationTable;
}

/** The table of one language; empty English or Spanish texts fall back to the key; an unknown language has none. */
export function buildTranslationTable(body: TranslationData | null | undefined, lang: string): TranslationTable {
  const table: TranslationTable = {};
  const text = textOf(lang);
  if (!text) return table;
  for (const record of body?.data ?? []) {
    const token = record?.token;
    if (typeof token !== 'string' || isForbiddenKey(token)) continue;
    table[token] = text(record, token);
  }
  return table;
}

/** The three tables of the translation data. */
export function buildTranslationTables(body: TranslationData | null | undefined): TranslationTables {
  return {
    pt_BR: buildTranslationTable(body, LANGUAGES.PT_BR),
    en_US: buildTranslationTable(body, LANGUAGES.EN_US),
    es_ES: buildTranslationTable(body, LANGUAGES.ES_ES),
  };
}

function textOf(lang: string): ((record: TranslationRecord, token: string) => string) | null {
  switch (lang) {
    case LANGUAGES.PT_BR:
      return (record) => record.ptBr ?? '';
    case LANGUAGES.EN_US:
      return (record, token) => record.enUs || token;
    case LANGUAGES.ES_ES:
      return (record, token) => record.esEs || token;
    default:
      return null;
  }
}

/**
 * Serves the table asked for from the translation data, which it reads once per start: every later
 * language load (another language, or the same one applied again) is built from that read. Each
 * language's table is built when that language is first asked for (the first screen needs one of
 * three). A read that failed is tried again at the next load. The data is one of the app's own
 * files: it is read through a bare client with the default time-out, not through the backend's
 * interceptors (headers, session, connection status, messages), which would all have to run and
 * load before the first screen's texts.
 */
@Injectable({ providedIn: 'root' })
export class translateLoader implements TranslateLoader {
  private readonly http = new HttpClient(inject(HttpBackend));
  private readonly timeout = inject(HTTP_REQUEST_TIMEOUT_MS);
  private data: Promise<TranslationData | null> | null = null;
  private readonly tables = new Map<string, TranslationTable>();

  getTranslation(lang: string): Observable<TranslationTable> {
    return from(this.load()).pipe(map((data) => this.tableOf(data, lang)));
  }

  /** Starts the read now (at start, beside the configuration downloads); never fails. */
  prefetch(): void {
    this.load().catch(() => undefined);
  }

  private tableOf(data: TranslationData | null, lang: string): TranslationTable {
    let table = this.tables.get(lang);
    if (!table) {
      table = buildTranslationTable(data, lang);
      this.tables.set(lang, table);
    }
    return table;
  }

  private load(): Promise<TranslationData | null> {
    this.data ??= firstValueFrom(this.http.get<TranslationData>(I18N_SETTINGS.DATA_PATH, { timeout: this.timeout })).catch((error: unknown) => {
      this.data = null;
      throw error;
    });
    return this.data;
  }
}
