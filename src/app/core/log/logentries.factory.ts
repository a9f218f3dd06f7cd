import { HttpBackend, HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TimeoutError, firstValueFrom, timeout } from 'rxjs';
import { LOGENTRIES_QUEUE } from './log.constants';
import { LogPostTimeout, LogTransport, QelEndpointConfig } from './logentries-client';
import { LogentriesDAO } from './logentries.dao';
import { Logentries } from './logentries';
import { LOGENTRIES_DB_OPTIONS, LOGENTRIES_WEBHOOK_URL } from './log.settings';

/** Builds log clients. Their requests go out beside the app's HTTP layer: no default header, no interceptor. */
@Injectable({ providedIn: 'root' })
// eslint-disable-next-line @typescript-eslint/naming-convention
export class logentriesFactory {
  private readonly plainHttp = new HttpClient(inject(HttpBackend));
  private readonly webhookBase = inject(LOGENTRIES_WEBHOOK_URL);
  private readonly dbOptions = inject(LOGENTRIES_DB_OPTIONS);
  private dao?: LogentriesDAO;

  readonly transport: LogTransport = async (url, body, headers) => {
    try {
      const response = await firstValueFrom(
        this.plainHttp
          .post(url, body, { headers: new HttpHeaders(headers), observe: 'response', responseType: 'text' })
          .pipe(timeout(LOGENTRIES_QUEUE.POST_TIMEOUT_MS)),
      );
      return response.status;
    } catch (error) {
      if (error instanceof TimeoutError) throw new LogPostTimeout();
      if (error instanceof HttpErrorResponse && error.status !== 0) return error.status;
      throw error;
    }
  };

  queue(): LogentriesDAO {
    this.dao ??= new LogentriesDAO(this.dbOptions);
    return this.dao;
  }

  getLogentriesInstance(
    token: string,
    idUsuario: string | null,
    idAgrupadorUsuario: number | string | null,
    syncOffline = true,
    qelEndpointConfig?: QelEndpointConfig | null,
    /** Whether the client's user is still the one signed in: queued records go with its header only then. */
    stillSignedIn?: () => boolean,
  ): Logentries {
    return new Logentries(
      token,
      idUsuario,
      idAgrupadorUsuario,
      syncOffline,
      qelEndpointConfig,
      this.transport,
      this.webhookBase,
      this.queue(),
      undefined,
      stillSignedIn,
    );
  }
}
