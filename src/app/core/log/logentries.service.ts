import { Injectable, inject } from '@angular/core';
import { DeviceInfoPort } from '../../platform/device-info.port';
import { configurationService } from '../config/configuration.service';
import { FEATURES } from '../constants';
import { SONDREK } from '../constants/sondrek.constants';
import { FeaturesFactory } from '../user/features.factory';
import { User, sameUserId } from '../user/user.service';
import { deviceInfoDTO } from '../util/device-info.dto';
import { APP_CONFIG_SECTION, LOGENTRIES_CONFIG_SWITCH, LOGENTRIES_ENDPOINT_SECTION, LOGENTRIES_PATHS } from './log.constants';
import { Logentries } from './logentries';
import { LogentriesRecord } from './logentries-record';
import { logentriesFactory } from './logentries.factory';

/**
 * The app's single entry point of the event log. Logging never fails and never waits: the
 * returned promise resolves at once and the send goes on in the background.
 */
@Injectable({ providedIn: 'root' })
export class LogentriesService {
  private readonly configuration = inject(configurationService);
  private readonly features = inject(FeaturesFactory);
  private readonly user = inject(User);
  private readonly deviceInfo = inject(DeviceInfoPort);
  private readonly factory = inject(logentriesFactory);
  private readonly enabled = this.isEnabled();
  private device: deviceInfoDTO | null = null;
  private deviceLoading: Promise<void> | null = null;

  /**
   * The user, the token and a copy of `data` are taken now, so an event logged just before a
   * log-off is kept for the user who had it; the record is queued and sent in the background.
   */
  log(data: unknown, origemLog?: string, stackTrace?: string): Promise<void> {
    const device = this.loadDevice();
    try {
      const prepared = this.prepare(data, origemLog, stackTrace);
      if (prepared) {
        void device
          .then(() => {
            if (this.device) prepared.record.aparelho = { ...this.device };
            return prepared.client.send(prepared.record);
          })
          .catch((error: unknown) => console.error('event log failed', error));
      }
    } catch (error) {
      console.error('event log failed', error);
    }
    return Promise.resolve();
  }

  sincronizarLog(): Promise<void> {
    setTimeout(() => {
      try {
        if (!this.isEnabled()) return;
        this.client()?.sync().catch((error: unknown) => console.error('event log resend failed', error));
      } catch (error) {
        console.error('event log resend failed', error);
      }
    }, 0);
    return Promise.resolve();
  }

  private prepare(data: unknown, origemLog?: string, stackTrace?: string): { client: Logentries; record: LogentriesRecord } | null {
    if (!this.enabled) return null;
    const client = this.client();
    if (!client) return null;
    const current = this.user.getCurrent();
    const record = client.build(data, {
      appVersao: (this.user.getHistoricoDeVersoes() ?? []).join(','),
      idEmpresa: current?.empresa?.idEmpresa ?? null,
      // Filled once the device is known; the member keeps its place in the record.
      aparelho: undefined,
      origemLog,
      stackTrace,
    });
    return { client, record };
  }

  /**
   * A fresh client per call, so every record follows the current user and token. Its header goes
   * with the records of its own user, and with queued ones only while that user is signed in.
   */
  private client(): Logentries | null {
    const current = this.user.getCurrent();
    if (!current) return null;
    const userId = this.user.getCurrentUserId();
    return this.factory.getLogentriesInstance(
      SONDREK.TOKEN_LOGENTRIES,
      (current.nomeUsuario as string | undefined) ?? null,
      (current['idAgrupadorUsuario'] as number | string | undefined) ?? null,
      true,
      { url: this.endpointUrl(), authentication: this.user.getCurrentAuthentication() ?? null },
      () => sameUserId(this.user.getCurrentUserId(), userId),
    );
  }

  private endpointUrl(): string | null {
    const endpoints = this.configuration.fetchEndpoints() as Record<string, { api?: string } | undefined>;
    const api = endpoints?.[LOGENTRIES_ENDPOINT_SECTION]?.api;
    return api ? api + LOGENTRIES_PATHS.ENDPOINT : null;
  }

  private loadDevice(): Promise<void> {
    if (this.device) return Promise.resolve();
    this.deviceLoading ??= this.deviceInfo
      .getInfo()
      .then((info) => {
        this.device = new deviceInfoDTO(info);
      })
      .catch((error: unknown) => console.error('device information unavailable', error))
      .finally(() => {
        // A failed read is tried again at the next call.
        this.deviceLoading = null;
      });
    return this.deviceLoading;
  }

  private isEnabled(): boolean {
    let value: unknown;
    try {
      const config = this.configuration.fetchConfig() as Record<string, Record<string, unknown> | undefined>;
      const section = config?.[APP_CONFIG_SECTION];
      if (!section || !(LOGENTRIES_CONFIG_SWITCH in section)) return true;
      value = section[LOGENTRIES_CONFIG_SWITCH];
    } catch {
      return true;
    }
    if (!value) return false;
    return !this.features.habilitada(FEATURES.LOG.DESABILITAR_APLICACAO_QUESTIONARIO);
  }
}
