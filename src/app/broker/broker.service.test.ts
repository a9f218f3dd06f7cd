import { TestBed } from '@angular/core/testing';
import { DEMO_BROKER, DEMO_CAPTCHA_TEXT } from '../../../server/routes/broker';
import { useStandIn } from '../../testing/stand-in';
import { ROOT_EVENTS } from '../core/root-scope/root-events';
import { RootScope } from '../core/root-scope/root-scope.service';
import { lookupEndpointProviders, useSilentLookupHost } from '../../testing/lookup-hosts';
import { brokerService } from './broker.service';
import { CaptchaAnswer, CaptchaReply } from './broker.model';
import { safeCaptchaImage } from './captcha-image';

type Registry = 'cnpj' | 'cpf';

const REGISTRIES = [
  { registry: 'cnpj' as Registry, open: DEMO_BROKER.CNPJ, guarded: DEMO_BROKER.CNPJ_CAPTCHA, invalid: '12345678000100', unknown: '11222333000181', field: 'nomeEmpresarial', name: 'HORTIFRUTI VALE VERDE LTDA' },
  { registry: 'cpf' as Registry, open: DEMO_BROKER.CPF, guarded: DEMO_BROKER.CPF_CAPTCHA, invalid: '12345678900', unknown: '52998224725', field: 'nome', name: 'JOAO PEREIRA' },
];

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('brokerService against the stand-in', () => {
  const ctx = useStandIn({ providers: (c) => lookupEndpointProviders(c.address) });
  let broker: brokerService;

  beforeEach(() => {
    broker = TestBed.inject(brokerService);
  });

  function lookup(registry: Registry, number: string, answer?: CaptchaAnswer | null, show?: (c: CaptchaReply | undefined) => void) {
    return registry === 'cnpj' ? broker.fetchCnpjInfo(number, answer, show) : broker.fetchCpfInfo(number, answer, show);
  }

  function brokerRequests() {
    return ctx.server.state.requests.filter((r) => r.url.startsWith('/broker/'));
  }

  it('a postal code gives its address, with or without a house number, and no credentials go to the broker', async () => {
    const street = await broker.fetchCepInfo('01310-100');
    expect(street).toMatchObject({ rua: 'Avenida Paulista', numero: '', bairro: 'Bela Vista', uf: 'SP', cidade: 'São Paulo' });
    const single = await broker.fetchCepInfo(DEMO_BROKER.CEP_COM_NUMERO);
    expect(single).toMatchObject({ rua: 'Rua dos Andradas', numero: '1234', complemento: 'Sala 5', uf: 'RS', cidade: 'Porto Alegre' });
    expect(brokerRequests().map((r) => r.url)).toEqual(['/broker/cep?cep=01310-100', `/broker/cep?cep=${DEMO_BROKER.CEP_COM_NUMERO}`]);
    for (const request of brokerRequests()) {
      expect(request.headers['auth-token']).toBeUndefined();
      expect(request.headers['authorization']).toBeUndefined();
    }
  });

  it('a failed postal-code lookup reaches the caller as the HTTP layer leaves it, unmarked', async () => {
    const failure = await broker.fetchCepInfo('99999-999').catch((e: unknown) => e);
    expect(failure).toMatchObject({ status: 404, messages: ['CEP não encontrado'] });
    expect(failure).not.toHaveProperty('indisponivel');
    expect(failure).not.toHaveProperty('invalido');
  });

  it('a postal-code reply without an address is no result, so no typed address is replaced by nothing', async () => {
    ctx.server.state.failures.push({ path: '/broker/cep', status: 200, body: { data: null } });
    await expect(broker.fetchCepInfo(DEMO_BROKER.CEP_SEM_NUMERO)).rejects.toMatchObject({ message: 'checklist.ui.erro.servidor_tente_novamente_mais_tarde' });
  });

  it.each(REGISTRIES)('a $registry the registry knows is answered at once, with no captcha', async ({ registry, open }) => {
    const show = vi.fn();
    const record = await lookup(registry, open, null, show);
    expect(record[registry]).toBeTruthy();
    expect(show).not.toHaveBeenCalled();
    expect(brokerRequests().map((r) => r.url)).toEqual([`/broker/${registry}?${registry}=${open}`]);
  });

  it.each(REGISTRIES)('$registry behind a captcha: shown once, failed without a reason, solved by the answer once', async ({ registry, guarded, field, name }) => {
    const show = vi.fn<(c: CaptchaReply | undefined) => void>();
    await expect(lookup(registry, guarded, null, show)).rejects.toBeUndefined();
    expect(show).toHaveBeenCalledTimes(1);
    const first = show.mock.calls[0][0] as CaptchaReply;
    expect(first.key).toEqual(expect.any(String));
    expect(first.img64).toMatch(/^data:image\/png;base64,/);
    expect([...atob((first.img64 as string).split(',')[1]).slice(0, 8)].map((c) => c.charCodeAt(0))).toEqual(PNG_SIGNATURE);

    // A wrong answer goes to the solve path, which asks again.
    await expect(lookup(registry, guarded, { key: first.key as string, value: 'AAAAA' }, show)).rejects.toBeUndefined();
    expect(show).toHaveBeenCalledTimes(2);
    const second = show.mock.calls[1][0] as CaptchaReply;
    expect(second.key).not.toBe(first.key);

    const answer = { key: second.key as string, value: DEMO_CAPTCHA_TEXT.toLowerCase() };
    const record = await lookup(registry, guarded, answer, show);
    expect(record[field]).toBe(name);
    expect(show).toHaveBeenCalledTimes(2);
    expect(brokerRequests().map((r) => r.url.split('?')[0])).toEqual([
      `/broker/${registry}`,
      `/broker/${registry}/captcha`,
      `/broker/${registry}/solveCaptcha`,
      `/broker/${registry}/captcha`,
      `/broker/${registry}/solveCaptcha`,
    ]);
    expect(brokerRequests()[4].url).toBe(`/broker/${registry}/solveCaptcha?key=${answer.key}&captcha=${answer.value}&${registry}=${guarded}`);

    // The same answer again is refused: it served its request.
    await expect(lookup(registry, guarded, answer, show)).rejects.toBeUndefined();
    expect(show).toHaveBeenCalledTimes(3);
  });

  it.each(REGISTRIES)('failed $registry lookups are marked invalido for a refused number, else indisponivel', async ({ registry, open, invalid, unknown }) => {
    const cases: { name: string; arrange?: () => void; number: string; status: number; mark: 'invalido' | 'indisponivel' }[] = [
      { name: 'wrong check digits (400)', number: invalid, status: 400, mark: 'invalido' },
      { name: 'unknown number (404)', number: unknown, status: 404, mark: 'indisponivel' },
      { name: 'service unavailable (503)', arrange: () => ctx.server.state.failures.push({ path: `/broker/${registry}`, status: 503, remaining: 1 }), number: open, status: 503, mark: 'indisponivel' },
      { name: 'server error (500)', arrange: () => ctx.server.state.failures.push({ path: `/broker/${registry}`, status: 500, remaining: 1 }), number: open, status: 500, mark: 'indisponivel' },
      { name: 'no network (0)', arrange: () => ctx.server.state.stopped.add('BROKER'), number: open, status: 0, mark: 'indisponivel' },
    ];
    for (const c of cases) {
      c.arrange?.();
      const failure = await lookup(registry, c.number).catch((e: unknown) => e);
      expect(failure, c.name).toMatchObject({ status: c.status, [c.mark]: true });
      expect(failure, c.name).not.toHaveProperty(c.mark === 'invalido' ? 'indisponivel' : 'invalido');
      ctx.server.state.stopped.clear();
    }
    const refused = await lookup(registry, invalid).catch((e: unknown) => e);
    expect(refused).toMatchObject({ messages: [`${registry.toUpperCase()} inválido`] });
  });

  it('a lookup reply without a record fails marked indisponivel rather than confirming the number', async () => {
    ctx.server.state.failures.push({ path: '/broker/cnpj', status: 200, body: { data: null } });
    await expect(broker.fetchCnpjInfo(DEMO_BROKER.CNPJ)).rejects.toMatchObject({ indisponivel: true });
  });

  it('a 401 from the broker fails the lookup and leaves the user signed in', async () => {
    const unauthorized = vi.fn();
    TestBed.inject(RootScope).$on(ROOT_EVENTS.SESSION_UNAUTHORIZED, unauthorized);
    ctx.server.state.failures.push({ path: '/broker/cnpj', status: 401 });
    await expect(broker.fetchCnpjInfo(DEMO_BROKER.CNPJ)).rejects.toMatchObject({ status: 401, indisponivel: true });
    expect(ctx.user.getCurrent()).toMatchObject({ id: 101 });
    expect(ctx.user.getCurrentToken()).toBe(ctx.tokenOf(101));
    expect(unauthorized).not.toHaveBeenCalled();
  });

  it('a failed captcha request fails the lookup with its own failure, and shows nothing', async () => {
    ctx.server.state.failures.push({ path: '/broker/cnpj/captcha', status: 500 });
    const show = vi.fn();
    const failure = await broker.fetchCnpjInfo(DEMO_BROKER.CNPJ_CAPTCHA, null, show).catch((e: unknown) => e);
    expect(failure).toMatchObject({ status: 500, message: 'checklist.ui.erro.servidor_tente_novamente_mais_tarde' });
    expect(failure).not.toHaveProperty('indisponivel');
    expect(show).not.toHaveBeenCalled();
  });

  it('a captcha whose image is not inline image data is shown as missing; a reply without data as nothing', async () => {
    const cases: [unknown, CaptchaReply | undefined][] = [
      [{ img64: 'https://images.example.com/captcha.png', key: 'k1' }, { img64: undefined, key: 'k1' }],
      [{ img64: 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==', key: 'k2' }, { img64: undefined, key: 'k2' }],
      [{ key: 'k3' }, { img64: undefined, key: 'k3' }],
      [null, undefined],
    ];
    for (const [data, shown] of cases) {
      ctx.server.state.failures.push({ path: '/broker/cnpj/captcha', status: 200, body: { data }, remaining: 1 });
      const show = vi.fn();
      await expect(broker.fetchCnpjInfo(DEMO_BROKER.CNPJ_CAPTCHA, null, show)).rejects.toBeUndefined();
      expect(show).toHaveBeenCalledExactlyOnceWith(shown);
    }
  });
});

describe('captcha image sources', () => {
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['  data:image/jpeg;base64,/9j/4AAQ  ', true],
    ['data:image/png;base64,iVBO" onerror="alert(1)', false],
    ['data:image/png,rawbytes', false],
    ['javascript:alert(1)', false],
    ['//images.example.com/c.png', false],
    ['iVBORw0KGgo=', false],
    [42, false],
  ])('%s is shown: %s', (value, shown) => {
    expect(safeCaptchaImage(value) !== undefined).toBe(shown);
  });
});

describe('brokerService time-out', () => {
  const timedOut = useSilentLookupHost('broker');
  useStandIn({ providers: (c) => timedOut(c.address) });

  it('a broker that never answers fails the lookup as unavailable after the time-out', async () => {
    const started = Date.now();
    await expect(TestBed.inject(brokerService).fetchCnpjInfo(DEMO_BROKER.CNPJ)).rejects.toMatchObject({
      status: 0,
      indisponivel: true,
      message: 'checklist.ui.falha_comunicacao_servidor',
    });
    expect(Date.now() - started).toBeLessThan(5_000);
  });
});
