import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, tap } from 'rxjs';
import { USUARIO_NAO_CONECTADO } from '../core/dao/store-replace';
import { useStandIn } from '../../testing/stand-in';
import { UsuarioConfigLocalServices } from './usuario-config-local.service';
import { UsuarioConfigServices } from './usuario-config.service';
import { UsuarioConfig } from './usuario-config.model';

describe('per-user settings against the stand-in', () => {
  const ctx = useStandIn();
  let services: UsuarioConfigServices;
  let local: UsuarioConfigLocalServices;

  beforeEach(() => {
    services = TestBed.inject(UsuarioConfigServices);
    local = TestBed.inject(UsuarioConfigLocalServices);
  });

  const sent = () =>
    ctx.server.state.requests
      .filter((r) => r.url.startsWith('/api/usuario-config'))
      .map((r) => ({ method: r.method, url: r.url, body: r.body, token: r.headers['auth-token'] }));

  it('creates the record with POST after a 404, then updates it with PUT', async () => {
    local.save({ sincronismoAutomatico: true });
    expect(await services.get()).toBeUndefined();

    const created = await services.save();
    expect(created.status).toBe(201);
    local.setConfig('modoEconomiaDeEnergia', true);
    const updated = await services.save();
    expect(updated.status).toBe(200);

    const calls = sent();
    expect(calls.map((c) => `${c.method} ${c.url}`)).toEqual([
      'GET /api/usuario-config/101',
      'GET /api/usuario-config/101',
      'POST /api/usuario-config',
      'GET /api/usuario-config/101',
      'PUT /api/usuario-config',
    ]);
    expect(calls.every((c) => c.token === ctx.tokenOf(101))).toBe(true);
    expect(calls[2].body).toMatchObject({
      idVyrUsuario: 101,
      idEmpresa: 1,
      idUsuarioConfig: null,
      jsonConfig: '{"sincronismoAutomatico":true}',
    });
    expect(calls[4].body).toMatchObject({
      idVyrUsuario: 101,
      idUsuarioConfig: created.body?.data?.idUsuarioConfig,
      jsonConfig: '{"sincronismoAutomatico":true,"modoEconomiaDeEnergia":true}',
    });
    const stored = await services.get();
    expect(JSON.parse(stored?.jsonConfig as string)).toEqual({ sincronismoAutomatico: true, modoEconomiaDeEnergia: true });
  });

  it("the server's settings replace the local object whole", async () => {
    local.save({ sincronismoAutomatico: true, extra: 'do servidor' });
    await services.save();
    local.save({ modoEconomiaDeEnergia: true });
    expect(ctx.user.getModoEconomiaDeEnergia()).toBe(true);

    const restored = await services.getAndSaveLocalJsonConfig();
    expect(restored).toBeInstanceOf(UsuarioConfig);
    expect(local.get()).toEqual({ sincronismoAutomatico: true, extra: 'do servidor' });
    expect(ctx.user.getModoEconomiaDeEnergia()).toBe(false);
  });

  it('nothing on the server leaves the local object as it was', async () => {
    local.save({ modoEconomiaDeEnergia: true });
    expect(await services.getAndSaveLocalJsonConfig()).toBeUndefined();
    expect(local.get()).toEqual({ modoEconomiaDeEnergia: true });
  });

  it('a failed read other than 404 rejects with the HTTP failure and sends nothing', async () => {
    ctx.server.state.failures.push({ method: 'GET', path: '/api/usuario-config', status: 500 });
    local.save({ modoEconomiaDeEnergia: true });
    const failure = await services.save().catch((error: unknown) => error);
    // The error interceptor hands callers the failure with its message key.
    expect(failure).toMatchObject({ status: 500, message: 'checklist.ui.erro.servidor_tente_novamente_mais_tarde' });
    await expect(services.getAndSaveLocalJsonConfig()).rejects.toMatchObject({ status: 500 });
    expect(sent().filter((c) => c.method !== 'GET')).toEqual([]);
    expect(local.get()).toEqual({ modoEconomiaDeEnergia: true });
  });

  describe('a reply that comes after another user signed in', () => {
    /** The next read of the settings is answered only after user 102 signed in. */
    const switchUserDuringRead = () => {
      const http = TestBed.inject(HttpClient);
      // Every call of the client (get, post, ...) goes through request.
      const real = http.request.bind(http) as (...args: unknown[]) => Observable<unknown>;
      let switched = false;
      const switchOnce = () => {
        if (switched) return;
        switched = true;
        ctx.signIn(102);
      };
      vi.spyOn(http, 'request').mockImplementation(((...args: unknown[]) => real(...args).pipe(tap({ next: switchOnce, error: switchOnce }))) as never);
    };

    it.each([
      ['bringing the settings home', () => services.getAndSaveLocalJsonConfig()],
      ['sending the settings', () => services.save()],
    ])('%s: the reply is dropped and no user\'s settings change', async (_case, run) => {
      local.save({ sincronismoAutomatico: true });
      await services.save();
      local.save({ modoEconomiaDeEnergia: true });
      const before = ctx.server.state.requests.length;
      switchUserDuringRead();

      await expect(run()).rejects.toMatchObject({ message: USUARIO_NAO_CONECTADO });
      // The new user's settings stay as they were, and nothing was sent for either user.
      expect(local.get()).toBeNull();
      expect(ctx.server.state.requests.slice(before).map((r) => r.method)).toEqual(['GET']);
      ctx.signIn(101);
      expect(local.get()).toEqual({ modoEconomiaDeEnergia: true });
      expect(JSON.parse((await services.get())?.jsonConfig as string)).toEqual({ sincronismoAutomatico: true });
    });

    it('sending for a user the server has no record of yet creates nothing for the next user', async () => {
      local.save({ sincronismoAutomatico: true });
      switchUserDuringRead();
      await expect(services.save()).rejects.toMatchObject({ message: USUARIO_NAO_CONECTADO });
      expect(sent().map((c) => c.method)).toEqual(['GET']);
      expect(await services.get()).toBeUndefined();
    });

    it('with nobody signed in nothing is asked for', async () => {
      ctx.user.removeCurrent();
      await expect(services.getAndSaveLocalJsonConfig()).rejects.toMatchObject({ message: USUARIO_NAO_CONECTADO });
      expect(sent()).toEqual([]);
    });
  });
});

describe('UsuarioConfig', () => {
  it('restores members, parses the settings text and chains its setters', () => {
    const record = new UsuarioConfig().restoreFromJSON({
      idUsuarioConfig: 3,
      idVyrUsuario: 9,
      usuariosVinculados: [1],
      jsonConfig: '{"sincronismoAutomatico":true}',
      outro: 'x',
    });
    expect(record.jsonConfig).toEqual({ sincronismoAutomatico: true });
    expect(record['outro']).toBe('x');
    expect(record.hasValidJsonConfig()).toBe(true);
    expect(new UsuarioConfig().restoreFromJSON({ jsonConfig: '{}' }).hasValidJsonConfig()).toBe(false);
    expect(new UsuarioConfig().restoreFromJSON({ jsonConfig: 'not json' }).hasValidJsonConfig()).toBe(false);
    const built = new UsuarioConfig().setIdVyrUsuario(1).setIdEmpresa(2).setIdUsuarioConfig(3).setJsonConfig({ a: true });
    expect(built.toPayload()).toEqual({
      idVyrUsuario: 1,
      idEmpresa: 2,
      idUsuarioConfig: 3,
      usuariosVinculados: null,
      jsonConfig: '{"a":true}',
    });
  });
});
