import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateLoader } from '@ngx-translate/core';
import { Observable, map } from 'rxjs';
import { isForbiddenKey } from '../config/json-merge';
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

/** Reads the translation data again at each language load and serves the table asked for. */
@Injectable({ providedIn: 'root' })
export class translateLoader implements TranslateLoader {
  private readonly http = inject(HttpClient);

  getTranslation(lang: string): Observable<TranslationTable> {
    return this.http.get<TranslationData>(I18N_SETTINGS.DATA_PATH).pipe(
      map((body) => {
        const tables = buildTranslationTables(body);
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
      }),
    );
  }
}
