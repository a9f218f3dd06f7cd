import { HttpBackend, HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateLoader } from '@ngx-translate/core';
import { Observable, firstValueFrom, from, map } from 'rxjs';
import { HTTP_REQUEST_TIMEOUT_MS } from '../http/interceptors';
import { isForbiddenKey } from '../util/plain-object';
import { I18N_SETTINGS, LANGUAGES, TranslationData, TranslationTable } from './i18n.constants';

export interface TranslationTables {
  pt_BR: TranslationTable;
  en_US: TranslationTable;
  es_ES: TranslationTable;
}

/** The three tables of the translation data; empty English or Spanish texts fall back to the key. */
export function buildTranslationTables(body: TranslationData | null | undefined): TranslationTables {
  const tables: TranslationTables = { pt_BR: {}, en_US: {}, es_ES: {} };
  for (const record of body?.data ?? []) {
    const token = record?.token;
    if (typeof token !== 'string' || isForbiddenKey(token)) continue;
    tables.pt_BR[token] = record.ptBr ?? '';
    tables.en_US[token] = record.enUs || token;
    tables.es_ES[token] = record.esEs || token;
  }
  return tables;
}

function tableOf(tables: TranslationTables, lang: string): TranslationTable {
  switch (lang) {
    case LANGUAGES.PT_BR:
      return tables.pt_BR;
    case LANGUAGES.ES_ES:
      return tables.es_ES;
    case LANGUAGES.EN_US:
      return tables.en_US;
    default:
      return {};
  }
}

/**
 * Serves the table asked for from the translation data, which it reads once per start: every later
 * language load (another language, or the same one applied again) is built from that read. A read
 * that failed is tried again at the next load. The data is one of the app's own files: it is read
 * through a bare client with the default time-out, not through the backend's interceptors (headers,
 * session, connection status, messages), which would all have to run and load before the first
 * screen's texts.
 */
@Injectable({ providedIn: 'root' })
export class translateLoader implements TranslateLoader {
  private readonly http = new HttpClient(inject(HttpBackend));
  private readonly timeout = inject(HTTP_REQUEST_TIMEOUT_MS);
  private tables: Promise<TranslationTables> | null = null;

  getTranslation(lang: string): Observable<TranslationTable> {
    return from(this.load()).pipe(map((tables) => tableOf(tables, lang)));
  }

  /** Starts the read now (at start, beside the configuration downloads); never fails. */
  prefetch(): void {
    this.load().catch(() => undefined);
  }

  private load(): Promise<TranslationTables> {
    this.tables ??= firstValueFrom(this.http.get<TranslationData>(I18N_SETTINGS.DATA_PATH, { timeout: this.timeout }))
      .then(buildTranslationTables)
      .catch((error: unknown) => {
        this.tables = null;
        throw error;
      });
    return this.tables;
  }
}
