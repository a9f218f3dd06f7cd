import { TestBed } from '@angular/core/testing';
import { BrowserPush, PushPort } from '../../platform/push.port';
import { FakePush } from '../../platform/push.port.fake';
import { DeviceInfoPort, FakeDeviceInfo } from '../../platform/device-info.port';
import { useStandIn } from '../../../testing/stand-in';
import { buildDispositivoInfo, DispositivoInfo } from './dispositivo-info';
import { DispositivoLocalService } from './dispositivo-local.service';
import { DispositivoService } from './dispositivo.service';
import { NotificationLocalService } from './notification-local.service';

const RECORD: DispositivoInfo = { token: 'push-abc', modelo: 'Acme - Field 7', sistemaOperacional: 'ANDROID', idioma: 'pt-BR' };

describe('device registration', () => {
  let push: FakePush;
  const ctx = useStandIn({
    signedIn: null,
    providers: () => {
      push = new FakePush();
      return [
        { provide: PushPort, useValue: push },
        { provide: DeviceInfoPort, useValue: new FakeDeviceInfo() },
      ];
    },
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe('DispositivoService', () => {
    it('posts the record and deletes with no body, with the user’s token, resolving the data', async () => {
      ctx.signIn(101);
      const service = TestBed.inject(DispositivoService);
      const sent = (await service.send(RECORD)) as Record<string, unknown>;
      expect(sent).toMatchObject({ ...RECORD, ativo: true });
      expect(await service.inativar()).toEqual({ inativados: 1 });
      expect(ctx.calls()).toEqual([
        { call: 'POST /api/dispositivo', body: RECORD, token: 'token-101' },
        { call: 'DELETE /api/dispositivo', body: undefined, token: 'token-101' },
      ]);
    });

    it('a refused send rejects with the failure and its message', async () => {
      ctx.signIn(101);
      const failure = await TestBed.inject(DispositivoService)
        .send({ ...RECORD, token: '' })
        .catch((e: unknown) => e);
      expect(failure).toMatchObject({ status: 400, message: 'token is required' });
    });
  });

  describe('DispositivoLocalService', () => {
    it('keeps a record in memory until a user signs in, then stores it for that user and keeps the copy', async () => {
      const local = TestBed.inject(DispositivoLocalService);
      await local.save({ ...RECORD, token: 'first' });
      await local.save(RECORD);
      expect(ctx.databases.names.size).toBe(0);
      expect(await local.get()).toBeNull();

      ctx.signIn(7);
      local.updateDatabase();
      await local.saveCache();
      expect(await local.get()).toEqual(RECORD);
      const atRest = await ctx.databases.raw('dispositivo7').get('info');
      expect(atRest).toMatchObject({ _id: 'info', value: RECORD });

      ctx.signIn(8);
      local.updateDatabase();
      await local.saveCache();
      expect(await local.get()).toEqual(RECORD);
    });

    it('stores at once for a signed-in user; after a send and remove the database is empty and get gives null', async () => {
      ctx.signIn(101);
      const local = TestBed.inject(DispositivoLocalService);
      await local.saveCache(); // nothing in memory: nothing happens
      expect(await local.get()).toBeNull();
      await local.save(RECORD);
      const pending = await local.get();
      expect(pending).toEqual(RECORD);
      await TestBed.inject(DispositivoService).send(pending as DispositivoInfo);
      await local.remove();
      expect(await local.get()).toBeNull();
      expect((await ctx.databases.raw('dispositivo101').allDocs()).rows).toEqual([]);
      expect(await local.remove()).toBeNull();
    });

    it('a failed read gives null and a failed store at login does not reject', async () => {
      const local = TestBed.inject(DispositivoLocalService);
      await local.save(RECORD);
      ctx.signIn(7);
      ctx.databases.failNext('put', { status: 500, name: 'boom' });
      await expect(local.saveCache()).resolves.toBeUndefined();
      ctx.databases.failNext('get', { status: 500, name: 'boom' });
      expect(await local.get()).toBeNull();
    });
  });

  describe('NotificationLocalService', () => {
    it('a registration before login resolves, after the pause, with the record kept for the next login', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      const notifications = TestBed.inject(NotificationLocalService);
      const registered = notifications.initListenerToken();
      await vi.waitFor(() => expect(push.listeners).toBe(1));
      expect(push.started).toBe(1);
      push.register('push-abc');
      let done = false;
      void registered.then(() => (done = true));
      await vi.advanceTimersByTimeAsync(999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await registered).toEqual({ token: 'push-abc', modelo: 'Acme - Field 7', sistemaOperacional: 'ANDROID', idioma: navigator.language });
      vi.useRealTimers();

      ctx.signIn(7);
      const local = TestBed.inject(DispositivoLocalService);
      local.updateDatabase();
      await local.saveCache();
      expect(await local.get()).toMatchObject({ token: 'push-abc' });
    });

    it('a later call waits for the next registration and reuses the one listener', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      ctx.signIn(7);
      const notifications = TestBed.inject(NotificationLocalService);
      const first = notifications.initListenerToken();
      await vi.waitFor(() => expect(push.started).toBe(1));
      push.register('one');
      await vi.advanceTimersByTimeAsync(1000);
      expect((await first).token).toBe('one');
      const second = notifications.initListenerToken();
      await vi.waitFor(() => expect(push.started).toBe(2));
      push.register('two');
      await vi.advanceTimersByTimeAsync(1000);
      expect((await second).token).toBe('two');
      expect(push.listeners).toBe(1);
      expect(await TestBed.inject(DispositivoLocalService).get()).toMatchObject({ token: 'two' });
    });

    it('rejects on an error before the first registration, and when the push service cannot start', async () => {
      const notifications = TestBed.inject(NotificationLocalService);
      const failing = notifications.initListenerToken();
      await vi.waitFor(() => expect(push.listeners).toBe(1));
      push.fail({ code: 'SERVICE_NOT_AVAILABLE' });
      await expect(failing).rejects.toEqual({ code: 'SERVICE_NOT_AVAILABLE' });
      expect(console.log).toHaveBeenCalledWith('{"code":"SERVICE_NOT_AVAILABLE"}');

      push.startError = new Error('no push');
      await expect(notifications.initListenerToken()).rejects.toThrow('no push');
    });

    it('a notification is only written to the console', async () => {
      TestBed.inject(NotificationLocalService).initListenerToken();
      await vi.waitFor(() => expect(push.listeners).toBe(1));
      push.notify({ title: 'Plano de ação', message: 'vence amanhã' });
      expect(console.log).toHaveBeenCalledWith('Plano de ação Message: vence amanhã');
    });

    it('in a browser the push service never registers: the promise rejects, handled', async () => {
      const browser = new BrowserPush();
      vi.spyOn(push, 'start').mockImplementation(() => browser.start());
      const unhandled = vi.fn();
      window.addEventListener('unhandledrejection', unhandled);
      TestBed.inject(NotificationLocalService).initListenerToken();
      await expect(TestBed.inject(NotificationLocalService).initListenerToken()).rejects.toThrow('push service not available');
      await new Promise((resolve) => setTimeout(resolve, 10));
      window.removeEventListener('unhandledrejection', unhandled);
      expect(unhandled).not.toHaveBeenCalled();
    });
  });

  it.each([
    [{ manufacturer: 'Samsung', model: 'SM-T505', platform: 'android' }, 'Samsung - SM-T505', 'ANDROID'],
    [{ manufacturer: '', model: 'X1', platform: 'ios' }, 'X1', 'IOS'],
    [{ manufacturer: 'unknown', model: 'X1', platform: 'web' }, 'X1', 'WEB'],
    [{ manufacturer: '', model: '', platform: '' }, 'unknown', ''],
    [null, 'unknown', ''],
  ])('device %j registers modelo %j and system %j', (info, modelo, sistema) => {
    expect(buildDispositivoInfo('t', info, 'es-ES')).toEqual({ token: 't', modelo, sistemaOperacional: sistema, idioma: 'es-ES' });
  });
});
