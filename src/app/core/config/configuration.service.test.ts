import { HttpRequest, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CONFIGURATION_CLOCK, CONFIGURATION_DOWNLOADS_AFTER, CONFIGURATION_MANAGER_SETTINGS, configurationService } from './configuration.service';
import { ConfiguracaoService } from './configuracao.service';
import { S3_DOWNLOAD_ENDPOINT } from './s3.service';

const EMBEDDED_EXTENSOES = Array.from({ length: 22 }, (_, i) => `.e${i + 1}`);
const EMBEDDED_CONFIG = {
  sondrekV2: {
    espaco_minimo_necessario: 200,
    logarEventos: true,
    tamanho_maximo_arquivos: 50,
    extensoes: EMBEDDED_EXTENSOES,
  },
  outroSistema: { chave: 'x' },
};

describe('configurationService', () => {
  let now = 0;
  let http: HttpTestingController;
  let seenByInterceptors: HttpRequest<unknown>[];
  const logSpy = vi.spyOn(console, 'log').mockImplementation(() => undefined);

  function create(settings = {}, downloadsAfter: (() => Promise<void>) | null = null): configurationService {
    TestBed.configureTestingModule({
      providers: [
        { provide: CONFIGURATION_DOWNLOADS_AFTER, useValue: downloadsAfter },
        provideHttpClient(
          withInterceptors([
            (req, next) => {
              seenByInterceptors.push(req);
              return next(req.clone({ setHeaders: { 'Auth-Token': 'secret' } }));
            },
          ]),
        ),
        provideHttpClientTesting(),
        { provide: CONFIGURATION_CLOCK, useValue: () => now },
        { provide: S3_DOWNLOAD_ENDPOINT, useValue: 'https://store.example/dl' },
        {
          provide: CONFIGURATION_MANAGER_SETTINGS,
          useValue: { configDefaultValue: JSON.stringify(EMBEDDED_CONFIG), ...settings },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(configurationService);
  }

  const storedConfig = () => localStorage.getItem('configuration-manager/config');

  beforeEach(() => {
    localStorage.clear();
    now = 1_000_000;
    seenByInterceptors = [];
    logSpy.mockClear();
  });

  afterEach(() => http.verify());

  it('first start stores the embedded documents and the first read of each starts one download', () => {
    const service = create();
    expect(JSON.parse(storedConfig() as string)).toEqual(EMBEDDED_CONFIG);
    expect(localStorage.getItem('configuration-manager/endpoints')).not.toBeNull();
    expect(localStorage.getItem('configuration-manager/defaults')).not.toBeNull();

    expect(service.fetchConfig()).toEqual(EMBEDDED_CONFIG);
    service.getEndpoints();
    service.fetchDefaults();
    http.expectOne('https://store.example/dl/configuration/prod-config.json');
    http.expectOne('https://store.example/dl/configuration/endpoints.json');
    http.expectOne('https://store.example/dl/configuration/defaults/config-defaults-brumo.json');
    expect(logSpy.mock.calls.map((c) => c[0])).toEqual(['CARREGANDO CONFIG', 'CARREGANDO ENDPOINTS', 'CARREGANDO DEFAULTS']);
  });

  it('with a moment to wait for, reads answer at once and the downloads go out together only then', async () => {
    let open!: () => void;
    const moment = new Promise<void>((resolve) => (open = resolve));
    const service = create({}, () => moment);
    expect(service.fetchConfig()).toEqual(EMBEDDED_CONFIG);
    service.fetchEndpoints();
    service.fetchDefaults();
    await new Promise((resolve) => setTimeout(resolve, 10));
    http.expectNone(() => true);
    open();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const requests = http.match(() => true);
    expect(requests.map((r) => r.request.url).sort()).toEqual([
      'https://store.example/dl/configuration/defaults/config-defaults-brumo.json',
      'https://store.example/dl/configuration/endpoints.json',
      'https://store.example/dl/configuration/prod-config.json',
    ]);
    const downloaded = { ...EMBEDDED_CONFIG, novo: true };
    for (const request of requests) request.flush(request.request.url.endsWith('prod-config.json') ? JSON.stringify(downloaded) : '{}');
    await service.whenDownloadsSettled();
    expect(JSON.parse(storedConfig() as string)).toEqual(downloaded);
  });

  it('merges the stored copy over the embedded one: stored values win, arrays by position', () => {
    localStorage.setItem(
      'configuration-manager/config',
      JSON.stringify({ sondrekV2: { espaco_minimo_necessario: 400, extensoes: EMBEDDED_EXTENSOES.slice(0, 14).map((e) => e.toUpperCase()) } }),
    );
    const config = create().fetchConfig() as typeof EMBEDDED_CONFIG;
    http.expectOne(() => true).flush('{}');
    expect(config.sondrekV2.espaco_minimo_necessario).toBe(400);
    expect(config.sondrekV2.logarEventos).toBe(true);
    expect(config.outroSistema).toEqual({ chave: 'x' });
    expect(config.sondrekV2.extensoes).toEqual([
      ...EMBEDDED_EXTENSOES.slice(0, 14).map((e) => e.toUpperCase()),
      ...EMBEDDED_EXTENSOES.slice(14),
    ]);
    expect(JSON.parse(storedConfig() as string).sondrekV2.extensoes).toHaveLength(22);
  });

  it('reads at most once per 300,000 ms; a download is seen at the next run, whole and without merge', async () => {
    const service = create();
    const first = service.fetchConfig();
    const downloaded = { sondrekV2: { espaco_minimo_necessario: 999 } };
    http.expectOne(() => true).flush(JSON.stringify(downloaded));
    await service.whenDownloadsSettled();
    expect(JSON.parse(storedConfig() as string)).toEqual(downloaded);

    now += 10_000;
    expect(service.fetchConfig()).toBe(first);
    now += 289_999;
    expect(service.getConfig()).toBe(first);
    http.expectNone(() => true);

    now += 1;
    const second = service.fetchConfig();
    expect(second).toEqual(downloaded);
    expect((second as typeof downloaded).sondrekV2).not.toHaveProperty('logarEventos');
    http.expectOne(() => true).flush('{}');
    await service.whenDownloadsSettled();
  });

  it('a restart merges the downloaded copy over the embedded one again', async () => {
    localStorage.setItem('configuration-manager/config', JSON.stringify({ sondrekV2: { espaco_minimo_necessario: 999 } }));
    const config = create().fetchConfig() as typeof EMBEDDED_CONFIG;
    http.expectOne(() => true).flush('{}');
    expect(config.sondrekV2.logarEventos).toBe(true);
    expect(config.sondrekV2.espaco_minimo_necessario).toBe(999);
  });

  it.each([
    ['a network failure', (req: ReturnType<HttpTestingController['expectOne']>) => req.error(new ProgressEvent('error'))],
    ['an HTTP error', (req: ReturnType<HttpTestingController['expectOne']>) => req.flush('nope', { status: 500, statusText: 'x' })],
    ['a portal page with status 200', (req: ReturnType<HttpTestingController['expectOne']>) => req.flush('<html>login</html>')],
    ['a JSON list', (req: ReturnType<HttpTestingController['expectOne']>) => req.flush('[1,2]')],
    ['a JSON text', (req: ReturnType<HttpTestingController['expectOne']>) => req.flush('"hello"')],
    ['JSON null', (req: ReturnType<HttpTestingController['expectOne']>) => req.flush('null')],
  ])('%s leaves the stored copy byte for byte as it was', async (_name, answer) => {
    const service = create();
    const before = storedConfig();
    service.fetchConfig();
    answer(http.expectOne(() => true));
    await service.whenDownloadsSettled();
    expect(storedConfig()).toBe(before);
  });

  it('downloads through a bare client: no interceptor, no authentication header', async () => {
    const service = create();
    service.fetchConfig();
    const req = http.expectOne(() => true);
    expect(req.request.headers.has('Auth-Token')).toBe(false);
    expect(req.request.headers.has('Authorization')).toBe(false);
    expect(req.request.withCredentials).toBe(false);
    expect(seenByInterceptors).toEqual([]);
    req.flush('{}', { headers: { 'renew-token': 'evil' } });
    await service.whenDownloadsSettled();
  });

  it('never merges or stores prototype keys from stored or downloaded JSON', async () => {
    localStorage.setItem(
      'configuration-manager/config',
      '{"__proto__":{"polluted":1},"sondrekV2":{"constructor":{"prototype":{"polluted":2}},"prototype":3}}',
    );
    const service = create();
    const config = service.fetchConfig();
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(Object.getPrototypeOf(config)).toBe(Object.prototype);
    expect(Object.keys(config['sondrekV2'] as object)).not.toContain('constructor');
    expect(Object.keys(config['sondrekV2'] as object)).not.toContain('prototype');

    http.expectOne(() => true).flush('{"__proto__":{"polluted":3},"sondrekV2":{"a":1}}');
    await service.whenDownloadsSettled();
    expect(storedConfig()).toBe('{"sondrekV2":{"a":1}}');
  });

  it('an embedded placeholder counts as an empty document; a corrupted stored copy does not stop the start', () => {
    localStorage.setItem('configuration-manager/endpoints', '{broken');
    const service = create({ configDefaultValue: '@@CONFIG@@', endpointsDefaultValue: { acesso: { root: '/a' } } });
    expect(service.fetchConfig()).toEqual({});
    expect(service.fetchEndpoints()).toEqual({ acesso: { root: '/a' } });
    http.match(() => true).forEach((req) => req.flush('{}'));
  });

  it('ConfiguracaoService serves deep copies of the defaults read at creation', async () => {
    create({ defaultsDefaultValue: { empresa: { language: 'pt_BR' } } });
    const configuracao = TestBed.inject(ConfiguracaoService);
    const copy = await configuracao.get();
    (copy['empresa'] as Record<string, unknown>)['language'] = 'xx';
    expect(await configuracao.get()).toEqual({ empresa: { language: 'pt_BR' } });
    http.match(() => true).forEach((req) => req.flush('{}'));
  });
});
