import { TestBed } from '@angular/core/testing';
import { SecureStoragePort } from '../../platform/secure-storage.port';
import { FakeSecureStorage } from '../../platform/secure-storage.fake';
import { CONFIGURATION_MANAGER_SETTINGS } from '../config/configuration.service';
import { s3Service } from '../config/s3.service';
import { FeaturesFactory } from './features.factory';
import { User } from './user.service';
import { Usuario } from './usuario.model';

describe('User', () => {
  let secrets: FakeSecureStorage;
  let user: User;

  function setup(defaults: Record<string, unknown> | string = { empresa: { language: 'pt_BR', tela: { a: 1, b: 2 } } }) {
    secrets = new FakeSecureStorage();
    TestBed.configureTestingModule({
      providers: [
        { provide: SecureStoragePort, useValue: secrets },
        { provide: CONFIGURATION_MANAGER_SETTINGS, useValue: { defaultsDefaultValue: defaults } },
        // No object store in these tests: every download fails quietly.
        { provide: s3Service, useValue: { fetchFile: () => Promise.reject(new Error('offline')) } },
      ],
    });
    user = TestBed.inject(User);
  }

  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
  });

  it('keeps the current id, caches the record and forgets it on removeUser and removeCurrent', () => {
    setup();
    expect(user.hasUser()).toBe(false);
    expect(user.getCurrent()).toBeNull();
    expect(user.setCurrent(7)).toBe(true);
    expect(localStorage.getItem('current-user/ID')).toBe('7');
    user.save({ id: 7, nomeUsuario: 'Ana' });
    expect(JSON.parse(localStorage.getItem('current-user/7') as string)).toEqual({ id: 7, nomeUsuario: 'Ana' });
    expect(user.getUser(7)?.nomeUsuario).toBe('Ana');
    expect(user.getUser('')).toBeNull();

    user.removeUser();
    expect(user.hasUser()).toBe(true);
    expect(user.getCurrent()).toBeNull();
    expect(localStorage.getItem('current-user/7')).toBeNull();

    user.save({ id: 7 });
    user.removeCurrent();
    expect(user.hasUser()).toBe(false);
    expect(user.getCurrentUserId()).toBeNull();
    expect(localStorage.getItem('current-user/7')).not.toBeNull();
  });

  it('reads the stored record of the current id into the cache', () => {
    setup();
    localStorage.setItem('current-user/ID', '3');
    localStorage.setItem('current-user/3', JSON.stringify({ id: 3, nomeUsuario: 'Rui' }));
    expect(user.getCurrent()?.nomeUsuario).toBe('Rui');
    localStorage.removeItem('current-user/3');
    expect(user.getCurrent()?.nomeUsuario).toBe('Rui');
  });

  it('a record saved with nobody signed in, or for another user, signs nobody in', () => {
    setup();
    user.save({ id: 7, nomeUsuario: 'Ana' });
    expect(user.getCurrent()).toBeNull();
    expect(user.getUser(7)?.nomeUsuario).toBe('Ana');

    user.setCurrent(8);
    user.save({ id: 7, nomeUsuario: 'Ana' });
    expect(user.getCurrent()).toBeNull();
    user.save({ id: '8', nomeUsuario: 'Rui' });
    expect(user.getCurrent()?.nomeUsuario).toBe('Rui');

    // A record kept in memory stops counting once another id is current.
    user.setCurrent(7);
    expect(user.getCurrent()?.nomeUsuario).toBe('Ana');
    user.removeCurrent();
    expect(user.getCurrent()).toBeNull();
  });

  it('prefers the token over the credentials, and keeps both out of web storage', async () => {
    setup();
    expect(user.setCurrentToken('tok')).toBe(false);
    expect(user.getCurrentToken()).toBeUndefined();
    user.setCurrent(7);
    user.setCurrentToken('tok');
    user.setCurrentCredentials('Basic YTpi');
    expect(user.getCurrentAuthentication()).toEqual({ key: 'Auth-Token', value: 'tok' });
    expect(user.removeCurrentToken()).toBe(true);
    expect(user.getCurrentAuthentication()).toEqual({ key: 'Authorization', value: 'Basic YTpi' });
    user.removeCurrentCredentials();
    expect(user.getCurrentAuthentication()).toBeUndefined();

    user.setCurrentCredentials('Basic YTpi');
    await user.flushSecrets();
    expect(secrets.persisted.get('current-user-credentials/7')).toBe('Basic YTpi');
    for (let i = 0; i < localStorage.length; i++) {
      expect(localStorage.getItem(localStorage.key(i) as string)).not.toContain('YTpi');
    }
  });

  it('secrets persisted in an earlier run are read synchronously after ready()', async () => {
    setup();
    secrets.persisted.set('current-user-token/5', 'old-token');
    localStorage.setItem('current-user/ID', '5');
    expect(user.getCurrentToken()).toBeUndefined();
    await user.ready();
    expect(user.getCurrentToken()).toBe('old-token');
  });

  it('moves a token kept in web storage by an older version into secure storage, once', async () => {
    setup();
    localStorage.setItem('current-user/ID', '5');
    localStorage.setItem('current-user-token/5', JSON.stringify('legacy-token'));
    // Another user's newer token in secure storage is not replaced by an older one.
    localStorage.setItem('current-user-token/6', JSON.stringify('stale-token'));
    secrets.persisted.set('current-user-token/6', 'newer-token');
    await user.ready();
    expect(user.getCurrentToken()).toBe('legacy-token');
    expect(secrets.persisted.get('current-user-token/5')).toBe('legacy-token');
    expect(secrets.persisted.get('current-user-token/6')).toBe('newer-token');
    expect(localStorage.getItem('current-user-token/5')).toBeNull();
    expect(localStorage.getItem('current-user-token/6')).toBeNull();
  });

  it('keeps the web-storage token for the next start when secure storage refuses it, and reports failed writes', async () => {
    setup();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    localStorage.setItem('current-user/ID', '5');
    localStorage.setItem('current-user-token/5', JSON.stringify('legacy-token'));
    secrets.device.failure = new Error('key store locked');
    await user.ready();
    expect(localStorage.getItem('current-user-token/5')).toBe('"legacy-token"');
    await expect(user.flushSecrets()).rejects.toThrow('key store locked');

    expect(user.setCurrentCredentials('Basic eA==')).toBe(true);
    await expect(user.flushSecrets()).rejects.toThrow('key store locked');
    secrets.device.failure = null;
    user.setCurrentToken('t2');
    await expect(user.flushSecrets()).resolves.toBeUndefined();
    expect(secrets.persisted.get('current-user-token/5')).toBe('t2');
  });

  it.each([
    [{ '54': { grupoTags: { controle_horario: true } } }, true],
    [{ '99': { grupoTags: { controle_horario: true } } }, false],
    [{ '54': { grupoTags: null } }, false],
    [undefined, false],
  ])('roles %j make a time-restricted user: %s', (roles, expected) => {
    setup();
    user.setCurrent(1);
    user.save({ id: 1, roles } as Usuario);
    expect(!!user.getIsUsuarioComRestricaoDeHorario()).toBe(expected);
  });

  it('adds the app version to the history once, and only with a current id', () => {
    setup();
    user.appendVersaoAtualAoHistoricoDoUsuario();
    expect(user.getHistoricoDeVersoes()).toBeUndefined();
    user.setCurrent(4);
    localStorage.setItem('historicoDeVersoes/4', '"not a list"');
    expect(user.getHistoricoDeVersoes()).toEqual([]);
    user.appendVersaoAtualAoHistoricoDoUsuario();
    user.appendVersaoAtualAoHistoricoDoUsuario();
    expect(JSON.parse(localStorage.getItem('historicoDeVersoes/4') as string)).toEqual(['1.270.3']);
  });

  it('merges the company configuration over the defaults without touching the defaults', async () => {
    setup();
    user.setCurrent(2);
    user.save({ id: 2, empresa: { empresaConfig: { language: 'en_US', tela: { b: 20 } }, jsonConfigAvaliado: { x: 1 } } });
    expect(await user.getEmpresaConfig()).toEqual({ language: 'en_US', tela: { a: 1, b: 20 } });
    expect(await user.getUserLanguage()).toBe('en_US');
    expect(user.getConfigAvaliado()).toEqual({ x: 1 });
    user.save({ id: 2 });
    expect(await user.getEmpresaConfig()).toEqual({ language: 'pt_BR', tela: { a: 1, b: 2 } });
    user.removeCurrent();
    expect(user.getConfigAvaliado()).toEqual({});
  });

  it('rejects the company configuration when the defaults document is missing', async () => {
    setup('@@DEFAULTS@@');
    await expect(user.getEmpresaConfig()).rejects.toEqual({ error: 'checklist.error.obter_configuracao' });
    await expect(user.getUserLanguage()).rejects.toEqual({ error: 'checklist.error.obter_configuracao' });
  });

  it('settings accessors: false-ish without an object, the gallery copy stored negated', () => {
    setup();
    user.setCurrent(7);
    expect(user.getSincronismoAutomatico()).toBe(false);
    expect(user.getModoEconomiaDeEnergia()).toBe(false);
    expect(user.getSalvarBackupDeFotosNaGaleria()).toBe(true);
    user.setSalvarBackupDeFotosNaGaleria(false);
    user.setModoEconomiaDeEnergia(true);
    expect(JSON.parse(localStorage.getItem('#(7)/userConfig/jsonConfig') as string)).toEqual({
      naoSalvarBackupDeFotosNaGaleria: true,
      modoEconomiaDeEnergia: true,
    });
    expect(user.getSalvarBackupDeFotosNaGaleria()).toBe(false);
    expect(user.getModoEconomiaDeEnergia()).toBe(true);
  });
});

describe('FeaturesFactory.habilitada', () => {
  let features: FeaturesFactory;
  let user: User;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [{ provide: SecureStoragePort, useValue: new FakeSecureStorage() }] });
    features = TestBed.inject(FeaturesFactory);
    user = TestBed.inject(User);
  });

  function withFeatures(tree: unknown) {
    user.setCurrent(1);
    user.save({ id: 1, features: { '54': tree, '12': { outro: true } } });
  }

  it('is off without user or without features', () => {
    expect(features.habilitada('conferencia')).toBe(false);
    user.setCurrent(1);
    user.save({ id: 1 });
    expect(features.getFeatures()).toBeNull();
    expect(features.habilitada('conferencia')).toBe(false);
  });

  it.each([
    [{ AplicacaoQuestionario: { adicionar: false } }, 'AplicacaoQuestionario.adicionar', true],
    [{ AplicacaoQuestionario: { adicionar: false } }, 'AplicacaoQuestionario.via_qr_code', false],
    [{ AplicacaoQuestionario: { adicionar: false } }, 'AplicacaoQuestionario', true],
    [{ conferencia: null }, 'conferencia', true],
    [{ conferencia: null }, 'conferencia.qualquer', false],
    [{ PlanoDeAcao: { listar: 0 } }, 'PlanoDeAcao.listar', true],
    [{ log: 'texto' }, 'log.length', false],
    [{ a: { b: { c: '' } } }, 'a.b.c', true],
    [{}, 'outro', false],
    [{ x: 1 }, 'toString', false],
  ])('features %j: %s is %s', (tree, key, expected) => {
    withFeatures(tree);
    expect(features.habilitada(key)).toBe(expected);
  });
});
