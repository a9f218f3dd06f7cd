import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { BrowserHeadwayPort, FakeHeadwayPort, HEADWAY_ACCOUNT, HeadwayPort } from '../../platform/headway.port';
import { FakeSecureStorage } from '../../platform/secure-storage.fake';
import { SecureStoragePort } from '../../platform/secure-storage.port';
import { configurationService } from '../config/configuration.service';
import { User } from '../user/user.service';
import { headwayapp } from './headwayapp.service';

function setUp(features: Record<string, unknown>, account = 'acc-1') {
  const port = new FakeHeadwayPort();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'pt_BR', fallbackLang: 'pt_BR' }),
      { provide: HeadwayPort, useValue: port },
      { provide: HEADWAY_ACCOUNT, useValue: account },
      { provide: SecureStoragePort, useFactory: () => new FakeSecureStorage() },
      { provide: configurationService, useValue: { fetchConfig: () => ({}), fetchEndpoints: () => ({}), fetchDefaults: () => ({}) } },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('pt_BR', { 'checklist.ui.headway.title': 'novidades' });
  const user = TestBed.inject(User);
  user.setCurrent(1);
  user.save({ id: 1, features: { '54': features } });
  return { widget: TestBed.inject(headwayapp), port };
}

describe('headwayapp', () => {
  beforeEach(() => localStorage.clear());

  it('starts the widget with translated, capitalised texts when the feature is on', async () => {
    const { widget, port } = setUp({ notificacoes: { receber: true } });
    await expect(widget.initHW()).resolves.toBe(true);
    expect(port.started[0]).toMatchObject({ selector: '.headway-app', account: 'acc-1', translations: { title: 'Novidades' } });
    port.ready = true;
    expect(widget.widgetReady()).toBe(true);
  });

  it('reports failure when the widget could not be loaded', async () => {
    const { widget, port } = setUp({ notificacoes: { receber: true } });
    port.loads = false;
    await expect(widget.initHW()).resolves.toBe(false);
  });

  it('reports failure when the widget fails while starting', async () => {
    const { widget, port } = setUp({ notificacoes: { receber: true } });
    vi.spyOn(port, 'start').mockRejectedValue(new Error('widget script threw'));
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(widget.initHW()).resolves.toBe(false);
    quiet.mockRestore();
  });

  it.each([
    ['without the feature', {}, 'acc-1'],
    ['without an account setting', { notificacoes: { receber: true } }, ''],
  ])('loads nothing %s', async (_case, features, account) => {
    const { widget, port } = setUp(features, account);
    await expect(widget.initHW()).resolves.toBe(false);
    expect(port.started).toEqual([]);
  });
});

describe('BrowserHeadwayPort', () => {
  it('adds no script and reports that nothing started when no widget address is set', async () => {
    TestBed.configureTestingModule({});
    const port = TestBed.inject(BrowserHeadwayPort);
    const before = document.querySelectorAll('script').length;
    await expect(
      port.start({ selector: '.headway-app', account: 'a', translations: { title: '', readMore: '', labels: { new: '', improvement: '', fix: '' } } }),
    ).resolves.toBe(false);
    expect(document.querySelectorAll('script').length).toBe(before);
    expect(port.isReady()).toBe(false);
  });
});
