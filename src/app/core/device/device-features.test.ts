/*
 * Checks the free memory and free storage warnings against a fake device, whose figures the tests
 * set in bytes and read back in megabytes. The cases start from setUp, which puts the stubs in
 * place and hands back the service, the fake device, the configuration object and the log spy. A
 * test changes the fake or the configuration first and asks the service afterwards, since figures
 * and minimums are taken at the call.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { DeviceStoragePort, FakeDeviceStorage } from '../../platform/device-storage.port';
import { configurationService } from '../config/configuration.service';
import { LogentriesService } from '../log/logentries.service';
import { zvPopup } from '../ui/zv-popup.service';
import { zvToast } from '../ui/zv-toast.service';
import { deviceFeatures } from './device-features.service';

const MB = 1048576;
/**
 * The spacing differs on purpose between the texts: the details put a space before the unit and
 * the others do not, hence "300 MB" and "300MB" in the expectations.
 */
const TEXTS = {
  'checklist.ui.pouca_memoria_disponivel': 'Memória livre {{qtMemoriaDisponivel}}{{medidaMegabytes}} de {{qtMemoriaRequerida}}{{medidaMegabytes}}',
  'checklist.ui.pouca_memoria_disponivel_detalhes': 'São precisos {{qtMemoriaRequerida}} {{medidaMegabytes}}',
  'checklist.ui.memoria_abaixo_recomendavel': 'Memória abaixo de {{qtMemoriaRequerida}}{{medidaMegabytes}}: {{qtMemoriaDisponivel}}{{medidaMegabytes}}',
  'checklist.ui.medida_megabytes': 'MB',
  'checklist.ui.armazenamento_disponivel_no_limite': 'Armazenamento no limite',
};

/**
 * A section passed in replaces the default one whole: with only memoria_minima_necessaria_ios
 * given, the Android and storage minimums are missing too.
 */
function setUp(sondrekV2: Record<string, unknown> = { espaco_minimo_necessario: 200, memoria_minima_necessaria_android: 300, memoria_minima_necessaria_ios: 1 }) {
  const device = new FakeDeviceStorage();
  // fetchConfig below returns this same object, so a test that assigns config.sondrekV2 changes
  // what the service reads next.
  const config = { sondrekV2 };
  const log = vi.fn(() => Promise.resolve());
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      provideTranslateService({ lang: 'pt_BR', fallbackLang: 'pt_BR' }),
      { provide: DeviceStoragePort, useValue: device },
      { provide: configurationService, useValue: { fetchConfig: () => config, fetchEndpoints: () => ({}), fetchDefaults: () => ({}) } },
      { provide: LogentriesService, useValue: { log } },
    ],
  });
  // The texts go in before a test asks for a warning; without them ngx-translate would give back
  // the keys.
  TestBed.inject(TranslateService).setTranslation('pt_BR', TEXTS);
  return { features: TestBed.inject(deviceFeatures), device, config, log };
}

describe('deviceFeatures', () => {
  describe('memory', () => {
    it('warns on Android below the shipped minimum, with both figures in its texts', async () => {
      const { features, device } = setUp();
      device.availableMemoryBytes = 250 * MB;
      expect(await features.getMessageMemoryFree()).toEqual({
        titleMessage: 'Memória livre 250MB de 300MB',
        message: 'São precisos 300 MB',
        messageSummed: 'Memória abaixo de 300MB: 250MB',
      });
    });

    it('rounds 299.6 MB up to 300 and does not warn', async () => {
      const { features, device } = setUp();
      // The figure is rounded before it is compared, and 300 is not below the minimum of 300.
      device.availableMemoryBytes = 299.6 * MB;
      expect(await features.getMessageMemoryFree()).toBeNull();
    });

    it('uses the minimum elsewhere, and the minimum itself when there is no reader', async () => {
      // A configured 0 counts as no value, so the minimum falls back to 5, the default for
      // platforms other than Android.
      const { features, device } = setUp({ memoria_minima_necessaria_ios: 0 });
      device.platformName = 'ios';
      expect(features.getMinMemoryFree()).toBe(5);
      // With null, free memory is taken as the minimum itself; 5 is not below 5, so no warning
      // follows.
      device.availableMemoryBytes = null;
      expect(await features.getFreeMemorySpace()).toBe(5);
      expect(await features.getMessageMemoryFree()).toBeNull();
    });
  });

  describe('storage', () => {
    // The quota is 60 percent of the free disk, 0.6 × 200 = 120, and not the 5000 MB of the
    // estimate. 96 / 120 is exactly 80 percent, which already warns; 95 / 120 = 79.2 rounds to 79
    // and does not.
    it.each([
      [96, 200, 120, 80, true],
      [95, 200, 120, 79, false],
    ])('usage %d MB with %d MB free: quota %d, %d percent, warning %s', async (usedMb, freeMb, quota, percent, warns) => {
      const { features, device } = setUp();
      device.estimate = { usage: usedMb * MB, quota: 5000 * MB };
      device.freeDiskBytes = freeMb * MB;
      expect(await features.getStorageInfo()).toEqual({ usage: usedMb, quota, percentUsed: percent });
      expect(await features.getMessageSpaceFree()).toBe(warns ? 'Armazenamento no limite' : null);
    });

    // With usage unknown the quota is free space × 0.333 × 0.2: 600 gives 39.96, rounded to 40,
    // and 700 gives 46.62, rounded to 47. The first factor alone gives 199.8 and 233.1, on either
    // side of the 200 MB minimum, which matches the expected warnings.
    it.each([
      [600, true],
      [700, false],
    ])('unknown usage, minimum 200 MB, %d MB free: warning %s', async (freeMb, warns) => {
      const { features, device } = setUp();
      device.estimate = { usage: Number.NaN, quota: Number.NaN };
      device.freeDiskBytes = freeMb * MB;
      const figures = await features.getStorageInfo();
      expect(figures.quota).toBe(freeMb === 600 ? 40 : 47);
      expect(Number.isNaN(figures.usage)).toBe(true);
      expect(await features.getMessageSpaceFree()).toBe(warns ? 'Armazenamento no limite' : null);
    });

    it('a failing estimate counts as unknown usage', async () => {
      const { features, device } = setUp();
      // The failure must not reach the caller: getStorageInfo still resolves, with NaN and not 0
      // as the percentage.
      device.estimate = new Error('no estimate');
      device.freeDiskBytes = 1000 * MB;
      expect(Number.isNaN((await features.getStorageInfo()).percentUsed)).toBe(true);
    });

    it('uses 500 MB without espaco_minimo_necessario, and the minimum when the disk reader fails', async () => {
      const { features, device } = setUp({});
      expect(features.getMinSpaceFree()).toBe(500);
      // The minimum takes the place of the failed reading, so the 500 below is the default and not
      // a measured size.
      device.freeDiskBytes = new Error('no reader');
      const info = await features.getAllInformation();
      expect(info.getDeviceAvailableSpace()).toBe(500);
    });

    it('reads the minimum afresh at each call', async () => {
      const { features, config } = setUp();
      expect(features.getMinSpaceFree()).toBe(200);
      config.sondrekV2 = { espaco_minimo_necessario: 400 };
      expect(features.getMinSpaceFree()).toBe(400);
    });
  });

  describe('verifySpaceAndMemory', () => {
    it('with both warnings as a toast shows the storage text, an empty line and the memory summary', async () => {
      const { features, device } = setUp();
      device.availableMemoryBytes = 250 * MB;
      device.estimate = { usage: 96 * MB, quota: 5000 * MB };
      device.freeDiskBytes = 200 * MB;
      const toast = vi.spyOn(TestBed.inject(zvToast), 'showLongCenter').mockResolvedValue();
      await expect(features.verifySpaceAndMemory(false)).resolves.toBe(false);
      expect(toast).toHaveBeenCalledWith('Armazenamento no limite\n \nMemória abaixo de 300MB: 250MB');
    });

    it('as an alert shows the combined warning in the error form; later warnings become toasts', async () => {
      const { features, device } = setUp();
      device.availableMemoryBytes = 250 * MB;
      device.estimate = { usage: 96 * MB, quota: 5000 * MB };
      device.freeDiskBytes = 200 * MB;
      const alert = vi.spyOn(TestBed.inject(zvPopup), 'alert').mockResolvedValue();
      await expect(features.verifySpaceAndMemory(true)).resolves.toBe(false);
      // The storage text goes before the title and the summary, but not before the detail message,
      // which stays about memory alone.
      expect(alert).toHaveBeenCalledWith('checklist.ui.aviso', {
        titleMessage: 'Armazenamento no limite\n \nMemória livre 250MB de 300MB',
        message: 'São precisos 300 MB',
        messageSummed: 'Armazenamento no limite\n \nMemória abaixo de 300MB: 250MB',
      });
    });

    it('shows nothing and keeps the flag when all is well', async () => {
      // The fake keeps its starting figures here, so this case depends on them raising no warning.
      const { features } = setUp();
      const alert = vi.spyOn(TestBed.inject(zvPopup), 'alert');
      const toast = vi.spyOn(TestBed.inject(zvToast), 'showLongCenter');
      await expect(features.verifySpaceAndMemory(true)).resolves.toBe(true);
      expect(alert).not.toHaveBeenCalled();
      expect(toast).not.toHaveBeenCalled();
    });
  });

  it('hasSpaceFree is true without a warning, and logs the warning otherwise', async () => {
    const { features, device, log } = setUp();
    await expect(features.hasSpaceFree()).resolves.toBe(true);
    device.estimate = { usage: 96 * MB, quota: 5000 * MB };
    device.freeDiskBytes = 200 * MB;
    // The negative answer is undefined and not false, so callers must test for truthiness and not
    // compare with false.
    await expect(features.hasSpaceFree()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(
      'Armazenamento no limite',
      'Aplicação Questionário - Erro ao abrir aplicação - Memória indisponivel',
      'deviceFeatures.hasSpaceFree',
    );
  });

  it('getAllInformation fills every figure', async () => {
    const { features, device } = setUp();
    // 1024.4 rounds down to 1024. The quota is 0.6 × 1000 = 600 MB, and 30 / 600 gives the 5
    // percent.
    device.availableMemoryBytes = 1024.4 * MB;
    device.freeDiskBytes = 1000 * MB;
    device.estimate = { usage: 30 * MB, quota: 9000 * MB };
    const info = await features.getAllInformation();
    expect({ ...info }).toEqual({
      availableMemory: 1024,
      requiredMemory: 300,
      deviceAvailableSpace: 1000,
      suggestedAvailableSpaceToBrumo: 200,
      availableSpaceToBrumo: 600,
      usedSpaceByBrumo: 30,
      percentUsedSpaceByBrumo: 5,
    });
  });
});
