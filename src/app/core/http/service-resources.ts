import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { configurationService } from '../config/configuration.service';
import { ResourceMethod, RestResource } from '../data-sources/rest-resource';
import { DefaultHeadersService } from './default-headers.service';
import { EndpointBase } from './http.constants';

export interface ServiceResourceOptions {
  /** Copy the user's authentication into the defaults before each call (not for public calls). */
  readonly authenticated: boolean;
}

/**
 * Builds REST resources on a base of the endpoints document other than the backend API (which
 * `BackendResources` serves): the base address is read at each call, so a refreshed document takes
 * effect at once.
 */
@Injectable({ providedIn: 'root' })
export class ServiceResources {
  private readonly http = inject(HttpClient);
  private readonly configuration = inject(configurationService);
  private readonly headers = inject(DefaultHeadersService);

  resource<T, B = unknown>(base: EndpointBase, template: string, method: ResourceMethod, options: ServiceResourceOptions): RestResource<T, B> {
    return new RestResource<T, B>(
      this.http,
      () => this.baseAddress(base),
      template,
      method,
      undefined,
      options.authenticated ? () => this.headers.applyCurrentAuthentication() : undefined,
    );
  }

  private baseAddress({ section, key }: EndpointBase): string {
    const endpoints = this.configuration.fetchEndpoints() as Record<string, Record<string, unknown> | undefined> | null;
    const value = endpoints?.[section]?.[key];
    return typeof value === 'string' ? value : '';
  }
}
