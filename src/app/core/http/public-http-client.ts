import { HttpBackend, HttpClient, HttpEvent, HttpHandler, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { EnvironmentInjector, Injectable, inject, runInInjectionContext } from '@angular/core';
import { Observable } from 'rxjs';
import { DefaultHeadersService } from './default-headers.service';
import { AUTHENTICATION_HEADERS } from './http.constants';
import {
  checklistErrorMessageInterceptor,
  checklistNotModifiedInterceptor,
  connectionStatusInterceptor,
  requestTimeoutInterceptor,
} from './interceptors';

/** The common headers of the app, and never the user's authentication. */
const publicHeadersInterceptor: HttpInterceptorFn = (request, next) => {
  const defaults = inject(DefaultHeadersService);
  let headers = request.headers;
  for (const [name, value] of defaults.commonHeaders()) {
    if (!headers.has(name) && value !== '') headers = headers.set(name, value);
  }
  for (const name of AUTHENTICATION_HEADERS) headers = headers.delete(name);
  return next(request.clone({ headers }));
};

/** The HTTP layer for requests made for nobody in particular: no session ends on their replies. */
const PUBLIC_INTERCEPTORS: readonly HttpInterceptorFn[] = [
  requestTimeoutInterceptor,
  publicHeadersInterceptor,
  connectionStatusInterceptor,
  checklistNotModifiedInterceptor,
  checklistErrorMessageInterceptor,
];

class InterceptorChain extends HttpHandler {
  constructor(
    private readonly backend: HttpBackend,
    private readonly injector: EnvironmentInjector,
  ) {
    super();
  }

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    const run = (index: number, current: HttpRequest<unknown>): Observable<HttpEvent<unknown>> => {
      if (index === PUBLIC_INTERCEPTORS.length) return this.backend.handle(current);
      return runInInjectionContext(this.injector, () => PUBLIC_INTERCEPTORS[index](current, (next) => run(index + 1, next)));
    };
    return run(0, request);
  }
}

/**
 * An HTTP client for the backend's public API that never sends the user's authentication, even when
 * somebody is signed in or a session header is left over (the company sign-up).
 */
@Injectable({ providedIn: 'root' })
export class PublicHttpClient extends HttpClient {
  constructor() {
    super(new InterceptorChain(inject(HttpBackend), inject(EnvironmentInjector)));
  }
}
