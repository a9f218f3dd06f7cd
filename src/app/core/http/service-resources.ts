import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { configurationService } from '../config/configuration.service';
import { ResourceMethod, RestResource } from './rest-resource';
import { DefaultHeadersService } from './default-headers.service';
import { EndpointBase } from './http.constants';
import { PublicHttpClient } from './public-http-client';

export interface ServiceResourceOptions {
  /**
   * Copy the user's authentication into the defaults before each call; a public call goes through
   * a client that never sends anybody's authentication, even a session header left over.
   */
  readonly authenticated: boolean;
  /** What a call rejects with when a path parameter would climb the path (a text key). */
  readonly invalidParamMessage?: string;
}

/**
 * Builds every REST resource on a base of the endpoints document (`BackendResources` is its
 * shorthand for the backend API): the base address is read at each call, so a refreshed document
 * takes effect at once.
 */
@Injectable({ providedIn: 'root' })
export class ServiceResources {
  private readonly http = inject(HttpClient);
  private readonly publicHttp = inject(PublicHttpClient);
  private readonly configuration = inject(configurationService);
  private readonly headers = inject(DefaultHeadersService);

  resource<T, B = unknown>(base: EndpointBase, template: string, method: ResourceMethod, options: ServiceResourceOptions): RestResource<T, B> {
    return new RestResource<T, B>(
      options.authenticated ? this.http : this.publicHttp,
      () => this.baseAddress(base),
      template,
      method,
      options.invalidParamMessage,
      options.authenticated ? () => this.headers.applyCurrentAuthentication() : undefined,
    );
  }

  /** The address of a base of the endpoints document as it stands now; empty when it is not set. */
  baseAddress({ section, key }: EndpointBase): string {
    const endpoints = this.configuration.fetchEndpoints() as Record<string, Record<string, unknown> | undefined> | null;
    const value = endpoints?.[section]?.[key];
    return typeof value === 'string' ? value : '';
  }
}
