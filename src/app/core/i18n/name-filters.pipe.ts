import { Pipe, PipeTransform, inject } from '@angular/core';
import { i18nService } from './i18n.service';
import { localeService } from './locale.service';

type Named = Record<string, unknown>;

function matches(name: unknown, search: string): boolean {
  if (name === null || name === undefined || name === '') return false;
  return String(name).toLowerCase().includes(search.toLowerCase());
}

/** Items whose translated `name` contains the search text, in any letter case. */
@Pipe({ name: 'filterNameI18n' })
export class FilterNameI18nPipe implements PipeTransform {
  private readonly i18n = inject(i18nService);
  private readonly locale = inject(localeService);

  transform<T extends Named>(list: readonly T[] | null | undefined, search?: string | null): readonly T[] | null | undefined {
    if (!search || !list) return list;
    const language = this.locale.locale;
    return list.filter((item) => matches(this.i18n.getI18nName(item, language), search));
  }
}

/** Items whose translated `nome` contains the search text, in any letter case. */
@Pipe({ name: 'filterNomeI18n' })
export class FilterNomeI18nPipe implements PipeTransform {
  private readonly i18n = inject(i18nService);
  private readonly locale = inject(localeService);

  transform<T extends Named>(list: readonly T[] | null | undefined, search?: string | null): readonly T[] | null | undefined {
    if (!search || !list) return list;
    const language = this.locale.locale;
    return list.filter((item) => matches(this.i18n.getI18nNome(item, language), search));
  }
}
