import { Injectable, inject } from '@angular/core';
import { ENDPOINT_BASES } from '../http/http.constants';
import { ResourceMethod, RestResource } from '../http/rest-resource';
import { ServiceResources } from '../http/service-resources';

/**
 * Resources of the backend API (`sondrekV2.api`) with the user's authentication copied in at each
 * call: the shared factory's shorthand for the calls of a signed-in user.
 */
@Injectable({ providedIn: 'root' })
export class BackendResources {
  private readonly services = inject(ServiceResources);

  /** `invalidParamMessage`: what a call rejects with when a path parameter would climb the path. */
  resource<T, B = unknown>(template: string, method: ResourceMethod, invalidParamMessage?: string): RestResource<T, B> {
    return this.services.resource<T, B>(ENDPOINT_BASES.SONDREK_API, template, method, { authenticated: true, invalidParamMessage });
  }
}
