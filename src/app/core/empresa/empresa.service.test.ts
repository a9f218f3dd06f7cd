import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { camposAvaliadoDemo } from '../../../../server/demo/avaliados';
import { useStandIn } from '../../../testing/stand-in';
import { DefaultHeadersService } from '../http/default-headers.service';
import { translatedCapitalized } from '../ui/ui-texts';
import { Empresa } from './empresa.model';
import { EmpresaService } from './empresa.service';

describe('Empresa', () => {
  it.each([
    ['JSON texts', { idEmpresa: 4, empresaConfig: '{"language":"en_US"}', jsonConfigAvaliado: '[{"campo":1}]' }, { idEmpresa: 4, empresaConfig: { language: 'en_US' }, jsonConfigAvaliado: [{ campo: 1 }] }],
    ['empty texts', { idEmpresa: 4, empresaConfig: '', jsonConfigAvaliado: '' }, { idEmpresa: 4, empresaConfig: {}, jsonConfigAvaliado: {} }],
    ['absent fields', {}, { idEmpresa: null, empresaConfig: {}, jsonConfigAvaliado: {} }],
    ['objects already parsed', { idEmpresa: '9', empresaConfig: { a: 1 } }, { idEmpresa: '9', empresaConfig: { a: 1 }, jsonConfigAvaliado: {} }],
  ])('is built from %s', (_case, data, expected) => {
    expect({ ...Empresa.fromData(data) }).toEqual(expected);
  });

  it('throws the parse failure of a field that is not JSON', () => {
    expect(() => Empresa.fromData({ empresaConfig: '{no' })).toThrow(SyntaxError);
  });
});

describe('EmpresaService against the stand-in', () => {
  const ctx = useStandIn();
  const service = () => TestBed.inject(EmpresaService);
  const text = (key: string) => translatedCapitalized(TestBed.inject(TranslateService), key);
  const fail = (status: number, body?: unknown) => ctx.server.state.failures.push({ path: '/api/empresa/findByUser', status, body, remaining: 1 });

  it('fetches the company of the signed-in user with the user token', async () => {
    const empresa = await service().getEmpresa();
    expect(empresa).toBeInstanceOf(Empresa);
    expect(empresa).toMatchObject({ idEmpresa: 1, empresaConfig: {}, jsonConfigAvaliado: camposAvaliadoDemo() });
    expect(ctx.calls()).toEqual([{ call: 'GET /api/empresa/findByUser', body: undefined, token: 'token-101' }]);
  });

  it.each([
    ['403: the reply body', () => fail(403, { motivo: 'bloqueada' }), () => ({ motivo: 'bloqueada' })],
    ['401: the session text', () => fail(401), () => text('checklist.ui.erro_sessao')],
    ['500: the failure with its texts', () => fail(500), () => expect.objectContaining({ status: 500, message: TestBed.inject(TranslateService).instant('checklist.ui.erro.servidor_tente_novamente_mais_tarde') })],
    ['a reply without a company', () => fail(200, { data: null }), () => text('checklist.ui.erro_interno')],
    ['an unreadable settings text', () => fail(200, { data: { empresaConfig: '{no' } }), () => expect.any(SyntaxError)],
  ])('rejects on %s', async (_case, arrange, failure) => {
    arrange();
    await expect(service().getEmpresa()).rejects.toEqual(failure());
  });

  it('signs a company up with no authentication header, even while a user is signed in', async () => {
    TestBed.inject(DefaultHeadersService).applyCurrentAuthentication();
    const cadastro = { nome: 'Ana Lima', telefone: '(11) 93456-7890', email: 'ana@frutas.com.br', senha: 'segredo123', origem: 'APP', codPais: 'BRA' };
    await service().cadastrar(cadastro);
    const [request] = ctx.server.state.requests.filter((r) => r.url === '/public/empresa');
    expect(request.body).toEqual(cadastro);
    expect(request.headers['auth-token']).toBeUndefined();
    expect(request.headers['authorization']).toBeUndefined();
    expect(request.headers['versao-app-brumo']).toBe('1.270.3');
  });

  it('passes a refused sign-up on with the texts of the HTTP layer', async () => {
    ctx.server.state.failures.push({ path: '/public/empresa', status: 400, body: { error: { details: { errors: ['e-mail em uso'] } } }, remaining: 1 });
    await expect(service().cadastrar({ nome: 'x', telefone: 'y', email: 'z', senha: 'w', origem: 'APP', codPais: 'BRA' })).rejects.toMatchObject({
      status: 400,
      messages: ['e-mail em uso'],
    });
  });
});
