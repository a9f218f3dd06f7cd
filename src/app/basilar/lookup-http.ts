import { HttpClient, HttpEvent, HttpHandler, HttpRequest } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { configurationService } from '../core/config/configuration.service';
import { RestResource } from '../core/http/rest-resource';
import type { EndpointBase } from '../core/http/http.constants';
import { PublicHttpClient } from '../core/http/public-http-client';
import { LOOKUP_ENDPOINTS, LOOKUP_SETTINGS } from './basilar.constants';

/** How long a lookup or reference-list request may wait for its reply. */
export const LOOKUP_REQUEST_TIMEOUT_MS = new InjectionToken<number>('LOOKUP_REQUEST_TIMEOUT_MS', {
  providedIn: 'root',
  factory: () => LOOKUP_SETTINGS.TIMEOUT_MS,
});

/** Sends through another client, with a time-out on every request that has none. */
class TimedHandler extends HttpHandler {
  constructor(
    private readonly client: HttpClient,
    private readonly timeoutMs: number,
  ) {
    super();
  }

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    // A request without a reply in time fails as one with no network (status 0).
    return this.client.request(request.timeout ? request : request.clone({ timeout: this.timeoutMs }));
  }
}

/**
 * HTTP clients and GET resources of the lookups and reference lists. Both clients carry a
 * time-out: a registry that hangs must not keep a form waiting.
 */
@Injectable({ providedIn: 'root' })
export class LookupHttp {
  private readonly timeoutMs = inject(LOOKUP_REQUEST_TIMEOUT_MS);
  private readonly configuration = inject(configurationService);

  /** The app's whole HTTP layer (headers, messages, sign-out on 401). */
  readonly baseServices = new HttpClient(new TimedHandler(inject(HttpClient), this.timeoutMs));

  /**
   * The HTTP layer of public calls: the user's credentials never go to the lookup broker, so no
   * reply of it (a 401 included) ends the user's session.
   */
  readonly broker = new HttpClient(new TimedHandler(inject(PublicHttpClient), this.timeoutMs));

  /** A resource of the base services (`qel.rest`, then `prefix`), whose address is read at each call. */
  baseServicesResource<T>(template: string, prefix = ''): RestResource<T> {
    return new RestResource<T>(this.baseServices, () => `${this.address(LOOKUP_ENDPOINTS.QEL_REST)}${prefix}`, template, 'GET');
  }

  /** A resource of the lookup broker (`broker.public`, read now: the broker's address is fixed for the run). */
  brokerResource<T>(template: string): RestResource<T> {
    return new RestResource<T>(this.broker, this.address(LOOKUP_ENDPOINTS.BROKER_PUBLIC), template, 'GET');
  }

  private address({ section, key }: EndpointBase): string {
    const endpoints = this.configuration.fetchEndpoints() as Record<string, Record<string, unknown> | undefined> | null;
    const value = endpoints?.[section]?.[key];
    return typeof value === 'string' ? value : '';
  }
}
