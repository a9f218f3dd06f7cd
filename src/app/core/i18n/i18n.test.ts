import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { HTTP_REQUEST_TIMEOUT_MS } from '../http/interceptors';
import { RootScope } from '../root-scope/root-scope.service';
import { i18nService } from './i18n.service';
import { LanguageResolver, languageForDevice } from './language-resolver.service';
import { localeService } from './locale.service';
import { FilterNameI18nPipe, FilterNomeI18nPipe } from './name-filters.pipe';
import { provideChecklistTranslation } from './provide-translation';
import { buildTranslationTable, buildTranslationTables, translateLoader } from './translate-loader';

const DATA = {
  success: { message: 'OK', details: null },
  data: [
    { id: 1, token: 'checklist.ui.sincronismo', idSistema: 54, ptBr: 'Sincronismo', enUs: 'Synchronization', esEs: 'Sincronización' },
    { id: 2, token: 'checklist.ui.so_portugues', idSistema: 54, ptBr: 'Só português', enUs: '', esEs: null },
    { id: 3, token: 'checklist.ui.sincronismo', idSistema: 54, ptBr: 'Sincronizar', enUs: 'Sync', esEs: 'Sinc' },
    { id: 4, token: 'qel.outro', idSistema: 12, ptBr: 'Outro', enUs: 'Other', esEs: 'Otro' },
  ],
};

describe('translation tables', () => {
  it('build three tables; empty English or Spanish fall back to the key; later records win', () => {
    const tables = buildTranslationTables(DATA);
    expect(tables.pt_BR['checklist.ui.so_portugues']).toBe('Só português');
    expect(tables.en_US['checklist.ui.so_portugues']).toBe('checklist.ui.so_portugues');
    expect(tables.es_ES['checklist.ui.so_portugues']).toBe('checklist.ui.so_portugues');
    expect(tables.en_US['checklist.ui.sincronismo']).toBe('Sync');
    expect(tables.es_ES['qel.outro']).toBe('Otro');
  });

  it.each([
    ['pt_BR', { 'checklist.ui.sincronismo': 'Sincronizar', 'checklist.ui.so_portugues': 'Só português', 'qel.outro': 'Outro' }],
    ['en_US', { 'checklist.ui.sincronismo': 'Sync', 'checklist.ui.so_portugues': 'checklist.ui.so_portugues', 'qel.outro': 'Other' }],
    ['es_ES', { 'checklist.ui.sincronismo': 'Sinc', 'checklist.ui.so_portugues': 'checklist.ui.so_portugues', 'qel.outro': 'Otro' }],
    ['fr_FR', {}],
  ])('one language at a time: the %s table', (lang, expected) => {
    const table = buildTranslationTable(DATA, lang);
    expect(table).toEqual(expected);
    if (lang !== 'fr_FR') expect(table).toEqual(buildTranslationTables(DATA)[lang as 'pt_BR']);
  });

  it('a record named like an object member never becomes a table entry', () => {
    const table = buildTranslationTable({ data: [{ token: '__proto__', ptBr: 'x' }, { token: 'constructor', ptBr: 'y' }, { token: 'ok', ptBr: 'z' }] }, 'pt_BR');
    expect(Object.keys(table)).toEqual(['ok']);
    expect(Object.getPrototypeOf(table)).toBe(Object.prototype);
  });
});

describe('language choice and lookup', () => {
  let http: HttpTestingController;
  let translate: TranslateService;
  let resolver: LanguageResolver;
  let events: unknown[];

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideChecklistTranslation()],
    });
    http = TestBed.inject(HttpTestingController);
    translate = TestBed.inject(TranslateService);
    resolver = TestBed.inject(LanguageResolver);
    events = [];
    TestBed.inject(RootScope).$on('locale-change', (_e, lang) => events.push(lang));
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  async function answerData(): Promise<void> {
    await Promise.resolve();
    http.expectOne('assets/aws/i18n.all.json').flush(DATA);
  }

  it.each([
    ['pt-BR', 'pt_BR'],
    ['pt_br', 'pt_BR'],
    ['PT-br', 'pt_BR'],
    ['Pt_BR', 'pt_BR'],
    ['pt-PT', 'en_US'],
    ['pt', 'en_US'],
    ['es-ES', 'en_US'],
    ['fr', 'en_US'],
    ['', 'en_US'],
  ])('device language %j gives %s', (device, expected) => {
    expect(languageForDevice(device)).toBe(expected);
  });

  it('init applies the device default, shows texts and falls back to the key', async () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-GB');
    const done = resolver.init();
    await answerData();
    await done;
    expect(resolver.getCurrent()).toBe('en_US');
    expect(TestBed.inject(localeService).locale).toBe('en_US');
    expect(translate.instant('checklist.ui.sincronismo')).toBe('Sync');
    expect(translate.instant('checklist.ui.so_portugues')).toBe('checklist.ui.so_portugues');
    expect(translate.instant('checklist.ui.nao_existe')).toBe('checklist.ui.nao_existe');
    expect(events).toEqual(['en_US']);
  });

  it('init prefers the stored language; changeLang stores it and builds the new table from the same read', async () => {
    localStorage.setItem('CURRENT_LANGUAGE/ID', '"pt_BR"');
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-US');
    let done = resolver.init();
    await answerData();
    await done;
    expect(translate.instant('checklist.ui.so_portugues')).toBe('Só português');

    done = resolver.changeLang('es_ES');
    await done;
    expect(localStorage.getItem('CURRENT_LANGUAGE/ID')).toBe('"es_ES"');
    expect(resolver.getCurrentNormalizedForHeader()).toBe('es-ES');
    expect(translate.instant('checklist.ui.sincronismo')).toBe('Sinc');
    expect(events).toEqual(['pt_BR', 'es_ES']);
  });

  it('applying the language again keeps its table in use and reads nothing', async () => {
    const done = resolver.changeLang('pt_BR');
    await answerData();
    await done;
    // As after every screen change: every lookup keeps its text the whole time.
    const again = resolver.init();
    expect(translate.instant('checklist.ui.sincronismo')).toBe('Sincronizar');
    await again;
    expect(translate.instant('checklist.ui.sincronismo')).toBe('Sincronizar');
    http.expectNone('assets/aws/i18n.all.json');
    expect(events).toEqual(['pt_BR', 'pt_BR']);
  });

  it('a change of language shows the old table until the new one is loaded', async () => {
    translate.setTranslation('pt_BR', { 'checklist.ui.sincronismo': 'Sincronismo' });
    await firstValueFrom(translate.use('pt_BR'));
    const done = resolver.changeLang('en_US');
    expect(translate.instant('checklist.ui.sincronismo')).toBe('Sincronismo');
    await answerData();
    await done;
    expect(translate.instant('checklist.ui.sincronismo')).toBe('Sync');
  });

  it('a failed read keeps the table in use, and the next apply reads again', async () => {
    translate.setTranslation('pt_BR', { 'checklist.ui.sincronismo': 'Sincronismo' });
    await firstValueFrom(translate.use('pt_BR'));
    let done = resolver.changeLang('es_ES');
    await Promise.resolve();
    http.expectOne('assets/aws/i18n.all.json').flush('x', { status: 404, statusText: 'Not Found' });
    await done;
    expect(translate.instant('checklist.ui.sincronismo')).toBe('Sincronismo');
    expect(document.documentElement.lang).toBe('pt-BR');

    done = resolver.changeLang('es_ES');
    await answerData();
    await done;
    expect(translate.instant('checklist.ui.sincronismo')).toBe('Sinc');
  });

  it('the page language follows the language in use', async () => {
    let done = resolver.changeLang('en_US');
    await answerData();
    await done;
    expect(document.documentElement.lang).toBe('en-US');
    done = resolver.changeLang('es_ES');
    await done;
    expect(document.documentElement.lang).toBe('es-ES');
  });

  it('unreadable translation data leaves keys shown as they are', async () => {
    const done = resolver.changeLang('pt_BR');
    await Promise.resolve();
    http.expectOne('assets/aws/i18n.all.json').flush('x', { status: 404, statusText: 'Not Found' });
    await done;
    expect(translate.instant('checklist.ui.sincronismo')).toBe('checklist.ui.sincronismo');
  });

  it('the read started at start-up serves the first language load', async () => {
    TestBed.inject(translateLoader).prefetch();
    http.expectOne('assets/aws/i18n.all.json').flush(DATA);
    await resolver.changeLang('en_US');
    expect(translate.instant('checklist.ui.sincronismo')).toBe('Sync');
    http.expectNone('assets/aws/i18n.all.json');
  });

  it('reads the data with the default time-out and past the backend\'s interceptors', () => {
    TestBed.resetTestingModule();
    const intercepted: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([(request, next) => (intercepted.push(request.url), next(request))])),
        provideHttpClientTesting(),
        { provide: HTTP_REQUEST_TIMEOUT_MS, useValue: 1234 },
      ],
    });
    TestBed.inject(translateLoader).prefetch();
    const request = TestBed.inject(HttpTestingController).expectOne('assets/aws/i18n.all.json');
    expect(request.request.timeout).toBe(1234);
    expect(intercepted).toEqual([]);
    request.flush(DATA);
  });

  it('the shipped translation data is well formed', async () => {
    const shipped = await import('../../../assets/aws/i18n.all.json');
    const tables = buildTranslationTables(shipped.default);
    expect(Object.keys(tables.pt_BR).length).toBeGreaterThan(0);
    expect(tables.pt_BR['checklist.error.obter_configuracao']).toBeTruthy();
  });
});

describe('translated data fields', () => {
  const service = new i18nService();

  it('picks the language text when present, else the plain field; nothing gives null', () => {
    const item = { name: 'Loja', name_i18n: { pt_BR: 'Loja BR', en_US: '' } };
    expect(service.getI18nName(item, 'pt_BR')).toBe('Loja BR');
    expect(service.getI18nName(item, 'en_US')).toBe('Loja');
    expect(service.getI18nName(item, 'es_ES')).toBe('Loja');
    expect(service.getI18nName(null, 'pt_BR')).toBeNull();
    expect(service.getI18nName({}, 'pt_BR')).toBeNull();
    expect(service.getI18nNome({ nome: 'a', nome_i18n: { es_ES: 'b' } }, 'es_ES')).toBe('b');
    expect(service.getI18nLabel({ label: 'l' }, 'pt_BR')).toBe('l');
    expect(service.getI18nText({ text: 't', text_i18n: null }, 'pt_BR')).toBe('t');
  });

  it('the name filters match in any letter case, anywhere, in the current locale', () => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), provideChecklistTranslation()] });
    const names = TestBed.runInInjectionContext(() => new FilterNameI18nPipe());
    const nomes = TestBed.runInInjectionContext(() => new FilterNomeI18nPipe());
    const list = [
      { name: 'Supermercado Central', name_i18n: { pt_BR: 'Supermercado CENTRAL' } },
      { name: 'Padaria' },
      { nome: 'Fornecedor' },
    ];
    expect(names.transform(list, '')).toBe(list);
    expect(names.transform(list, 'central')).toEqual([list[0]]);
    expect(names.transform(list, 'ADA')).toEqual([list[1]]);
    expect(nomes.transform(list, 'necedor')).toEqual([list[2]]);
  });
});

describe('translation service wiring', () => {
  it('uses the checklist loader', async () => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), provideChecklistTranslation()] });
    const http = TestBed.inject(HttpTestingController);
    const loaded = firstValueFrom(TestBed.inject(TranslateService).use('en_US'));
    http.expectOne('assets/aws/i18n.all.json').flush(DATA);
    expect((await loaded)['checklist.ui.sincronismo']).toBe('Sync');
  });
});
