import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DeviceStoragePort } from '../../platform/device-storage.port';
import { configurationService } from '../config/configuration.service';
import { LOGENTRIES } from '../constants';
import { LogentriesService } from '../log/logentries.service';
import { translated } from '../ui/ui-texts';
import { zvPopup } from '../ui/zv-popup.service';
import { zvToast } from '../ui/zv-toast.service';
import {
  ANDROID_PLATFORM,
  DEVICE_CONFIG,
  DEVICE_DEFAULTS,
  DEVICE_TEXTS,
  MEGABYTE,
  QUOTA_SHARE_OF_FREE_DISK,
  STORAGE_WARNING_PERCENT,
  UNKNOWN_USAGE_QUOTA_FACTORS,
  WARNING_SEPARATOR,
} from './device.constants';
import { StorageInformation } from './storage-information';

/** The app's storage figures in MB; `usage` and `percentUsed` are NaN when the web view tells nothing. */
export interface StorageFigures {
  usage: number;
  quota: number;
  percentUsed: number;
}

export interface MemoryWarning {
  titleMessage: string;
  message: string;
  messageSummed: string;
}

export type SpaceAndMemoryWarning = string | MemoryWarning;

const round = (value: number): number => Math.round(value);

/**
 * Free memory and room for the app's storage against the configured minimums. No check fails
 * its caller: a reader that fails or is missing is replaced by the configured minimum.
 */
@Injectable({ providedIn: 'root' })
// eslint-disable-next-line @typescript-eslint/naming-convention
export class deviceFeatures {
  private readonly device = inject(DeviceStoragePort);
  private readonly configuration = inject(configurationService);
  private readonly translate = inject(TranslateService);
  private readonly popup = inject(zvPopup);
  private readonly toast = inject(zvToast);
  private readonly logentries = inject(LogentriesService);

  async getFreeDiskSpace(): Promise<number> {
    try {
      const bytes = await this.device.getFreeDiskSpace();
      if (typeof bytes !== 'number' || Number.isNaN(bytes)) return this.getMinSpaceFree();
      return bytes / MEGABYTE;
    } catch {
      return this.getMinSpaceFree();
    }
  }

  getMinSpaceFree(): number {
    return this.setting(DEVICE_CONFIG.ESPACO_MINIMO) || DEVICE_DEFAULTS.ESPACO_MINIMO;
  }

  async getFreeMemorySpace(): Promise<number> {
    try {
      const bytes = await this.device.getAvailableMemory();
      if (typeof bytes !== 'number' || Number.isNaN(bytes)) return this.getMinMemoryFree();
      return bytes / MEGABYTE;
    } catch {
      return this.getMinMemoryFree();
    }
  }

  getMinMemoryFree(): number {
    if (this.device.platform() === ANDROID_PLATFORM) {
      return this.setting(DEVICE_CONFIG.MEMORIA_MINIMA_ANDROID) || DEVICE_DEFAULTS.MEMORIA_MINIMA_ANDROID;
    }
    return this.setting(DEVICE_CONFIG.MEMORIA_MINIMA_IOS) || DEVICE_DEFAULTS.MEMORIA_MINIMA_OUTROS;
  }

  async getStorageUsageAndQuota(): Promise<{ usage: number; quota: number }> {
    try {
      const { usage, quota } = await this.device.getStorageEstimate();
      return { usage: typeof usage === 'number' ? usage : Number.NaN, quota: typeof quota === 'number' ? quota : Number.NaN };
    } catch {
      return { usage: Number.NaN, quota: Number.NaN };
    }
  }

  async getStorageInfo(): Promise<StorageFigures> {
    let estimate: { usage: number; quota: number };
    try {
      estimate = await this.getStorageUsageAndQuota();
    } catch {
      estimate = { usage: Number.NaN, quota: Number.NaN };
    }
    const free = await this.getFreeDiskSpace();
    if (Number.isNaN(estimate.usage) || Number.isNaN(estimate.quota)) {
      return { usage: Number.NaN, quota: this.unknownUsageQuota(free), percentUsed: Number.NaN };
    }
    const usage = round(estimate.usage / MEGABYTE);
    const quota = round(QUOTA_SHARE_OF_FREE_DISK * free);
    return { usage, quota, percentUsed: round((usage / quota) * 100) };
  }

  async getMessageSpaceFree(): Promise<string | null> {
    const minimum = this.getMinSpaceFree();
    const figures = await this.getStorageInfo();
    let warn: boolean;
    if (!Number.isNaN(figures.usage)) {
      warn = figures.percentUsed >= STORAGE_WARNING_PERCENT;
    } else {
      const estimate = this.unknownUsageQuota(await this.getFreeDiskSpace());
      warn = estimate < minimum && round(100 * (1 - estimate / minimum)) >= STORAGE_WARNING_PERCENT;
    }
    return warn ? translated(this.translate, DEVICE_TEXTS.ARMAZENAMENTO_NO_LIMITE) : null;
  }

  async getMessageMemoryFree(): Promise<MemoryWarning | null> {
    const free = round(await this.getFreeMemorySpace());
    const minimum = this.getMinMemoryFree();
    if (free >= minimum) return null;
    const params = {
      qtMemoriaDisponivel: free,
      qtMemoriaRequerida: minimum,
      medidaMegabytes: translated(this.translate, DEVICE_TEXTS.MEDIDA_MEGABYTES),
    };
    return {
      titleMessage: translated(this.translate, DEVICE_TEXTS.POUCA_MEMORIA, params),
      message: translated(this.translate, DEVICE_TEXTS.POUCA_MEMORIA_DETALHES, params),
      messageSummed: translated(this.translate, DEVICE_TEXTS.MEMORIA_ABAIXO, params),
    };
  }

  /** The combined warning of both checks, or null when there is nothing to say. */
  async getSpaceAndMemoryWarning(): Promise<SpaceAndMemoryWarning | null> {
    const [memory, storage] = await Promise.all([
      this.getMessageMemoryFree().catch(() => null),
      this.getMessageSpaceFree().catch(() => null),
    ]);
    if (storage && memory) {
      return {
        titleMessage: storage + WARNING_SEPARATOR + memory.titleMessage,
        message: memory.message,
        messageSummed: storage + WARNING_SEPARATOR + memory.messageSummed,
      };
    }
    return storage ?? memory ?? null;
  }

  /**
   * Shows the warning as an alert or as a long centred toast. Resolves with the form the next
   * warning should take: once an alert was shown, later warnings come as toasts.
   */
  async verifySpaceAndMemory(asAlert: boolean): Promise<boolean> {
    try {
      const warning = await this.getSpaceAndMemoryWarning();
      if (!warning) return asAlert;
      if (asAlert) {
        void this.popup.alert(DEVICE_TEXTS.AVISO, warning);
        return false;
      }
      await this.toast.showLongCenter(typeof warning === 'string' ? warning : warning.messageSummed);
      return false;
    } catch (error) {
      console.error(error);
      return asAlert;
    }
  }

  async hasSpaceFree(): Promise<true | undefined> {
    const warning = await this.getMessageSpaceFree().catch(() => null);
    if (!warning) return true;
    const entry = LOGENTRIES.APLICACAO_LOG.ERRO_AO_ABRIR_APLICACAO_MEMORIA_INDISPONIVEL;
    void this.logentries.log(warning, entry.NOME, entry.METODO);
    return undefined;
  }

  async getAllInformation(): Promise<StorageInformation> {
    const info = new StorageInformation()
      .setRequiredMemory(this.getMinMemoryFree())
      .setSuggestedAvailableSpaceToBrumo(this.getMinSpaceFree());
    await this.setDeviceAvailableSpace(info);
    await this.setAvailableMemory(info);
    await this.setUsageAndQuotaInfo(info);
    return info;
  }

  async setDeviceAvailableSpace(info: StorageInformation): Promise<StorageInformation> {
    return info.setDeviceAvailableSpace(round(await this.getFreeDiskSpace()));
  }

  async setAvailableMemory(info: StorageInformation): Promise<StorageInformation> {
    return info.setAvailableMemory(round(await this.getFreeMemorySpace()));
  }

  async setUsageAndQuotaInfo(info: StorageInformation): Promise<StorageInformation> {
    const figures = await this.getStorageInfo();
    return info.setAvailableSpaceToBrumo(figures.quota).setUsedSpaceByBrumo(figures.usage).setPercentUsedSpaceByBrumo(figures.percentUsed);
  }

  private unknownUsageQuota(freeMb: number): number {
    return round(UNKNOWN_USAGE_QUOTA_FACTORS[0] * freeMb * UNKNOWN_USAGE_QUOTA_FACTORS[1]);
  }

  /** Read at each call, so a refreshed configuration counts at once. */
  private setting(key: string): number {
    try {
      const config = this.configuration.fetchConfig() as Record<string, Record<string, unknown> | undefined>;
      const value = Number(config?.[DEVICE_CONFIG.SECTION]?.[key]);
      return Number.isFinite(value) ? value : 0;
    } catch {
      return 0;
    }
  }
}
