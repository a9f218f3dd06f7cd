import { HttpErrorResponse, HttpEvent, HttpHeaders, HttpInterceptorFn, HttpRequest, HttpResponse } from '@angular/common/http';
import { InjectionToken, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, of, tap, throwError } from 'rxjs';
import { ROOT_EVENTS } from '../root-scope/root-events';
import { RootScope } from '../root-scope/root-scope.service';
import { AUTH_HEADERS } from '../user/user.constants';
import { User } from '../user/user.service';
import { connectionStatusService } from './connection-status.service';
import { DefaultHeadersService } from './default-headers.service';
import { EndpointBasesService } from './endpoint-bases.service';
import { buildHttpFailure, failureMessages, failureStatus, isHttpFailure } from './http-failure';
import { APP_FILE_PATTERN, AUTHENTICATION_HEADERS, DEFAULT_REQUEST_TIMEOUT_MS, HTTP_MESSAGES, RESPONSE_HEADERS } from './http.constants';

/** The time-out of requests that set none; tests shorten it. */
export const HTTP_REQUEST_TIMEOUT_MS = new InjectionToken<number>('HTTP_REQUEST_TIMEOUT_MS', {
  providedIn: 'root',
  factory: () => DEFAULT_REQUEST_TIMEOUT_MS,
});

/** No request waits for ever: one without its own time-out gets the default. */
export const requestTimeoutInterceptor: HttpInterceptorFn = (request, next) =>
  next(request.timeout ? request : request.clone({ timeout: inject(HTTP_REQUEST_TIMEOUT_MS) }));

/** Puts the common headers on every request and the authentication only where it belongs. */
export const defaultHeadersInterceptor: HttpInterceptorFn = (request, next) => {
  const defaults = inject(DefaultHeadersService);
  const bases = inject(EndpointBasesService);
  let headers = request.headers;
  for (const [name, value] of defaults.commonHeaders()) {
    if (!headers.has(name) && value !== '') headers = headers.set(name, value);
  }
  const toBackend = bases.acceptsAuthentication(request.urlWithParams);
  if (toBackend) {
    const auth = defaults.authentication();
    if (auth && !AUTHENTICATION_HEADERS.some((name) => headers.has(name))) headers = headers.set(auth.key, auth.value);
  } else {
    // Credentials never travel to the log service, the object store or the lookups.
    for (const name of AUTHENTICATION_HEADERS) headers = headers.delete(name);
  }
  return next(request.clone({ headers }));
};

/**
 * 1: a 401 ends the session on the device and tells the app, whose router shows the login
 * screen; the caller still gets the failure.
 */
export const checklistUnauthorizedInterceptor: HttpInterceptorFn = (request, next) => {
  const user = inject(User);
  const rootScope = inject(RootScope);
  return next(request).pipe(
    catchError((error: unknown) => {
      if (failureStatus(error) === 401) {
        user.removeUser();
        rootScope.$broadcast(ROOT_EVENTS.SESSION_UNAUTHORIZED);
      }
      return throwError(() => error);
    }),
  );
};

function isOwnFile(request: HttpRequest<unknown>): boolean {
  return request.method === 'GET' && APP_FILE_PATTERN.test(request.url);
}

/** 2: tracks whether the device is online from every reply. */
export const connectionStatusInterceptor: HttpInterceptorFn = (request, next) => {
  const status = inject(connectionStatusService);
  return next(request).pipe(
    tap((event: HttpEvent<unknown>) => {
      if (event instanceof HttpResponse && !isOwnFile(request)) status.setStatus(true);
    }),
    catchError((error: unknown) => {
      status.setStatus(failureStatus(error) !== 0);
      return throwError(() => error);
    }),
  );
};

/** 3: a 304 is no failure; the caller's success path gets the reply. */
export const checklistNotModifiedInterceptor: HttpInterceptorFn = (request, next) =>
  next(request).pipe(
    catchError((error: unknown): Observable<HttpEvent<unknown>> => {
      if (failureStatus(error) !== 304) return throwError(() => error);
      const failure = error as { data?: unknown; error?: unknown; headers?: HttpHeaders; url?: string | null; statusText?: string };
      const body = isHttpFailure(error) ? error.data : failure.error;
      return of(
        new HttpResponse({
          body,
          status: 304,
          statusText: failure.statusText,
          headers: failure.headers,
          url: failure.url ?? request.url,
        }),
      );
    }),
  );

/** 4: every failure reaches the caller with `messages` and `message`. */
export const checklistErrorMessageInterceptor: HttpInterceptorFn = (request, next) => {
  const translate = inject(TranslateService);
  return next(request).pipe(
    catchError((error: unknown) => {
      if (!(error instanceof HttpErrorResponse)) return throwError(() => error);
      try {
        const messages = failureMessages(
          error.status,
          error.error,
          (key) => translate.instant(key) as string,
          HTTP_MESSAGES.SERVIDOR_TENTE_NOVAMENTE,
          HTTP_MESSAGES.FALHA_COMUNICACAO_SERVIDOR,
        );
        return throwError(() => buildHttpFailure(error, messages, request.method));
      } catch (buildError) {
        console.error(buildError);
        return throwError(() => error);
      }
    }),
  );
};

/** 5: a renewed session token sent by the backend replaces the stored one. */
export const checklistRenewTokenInterceptor: HttpInterceptorFn = (request, next) => {
  const user = inject(User);
  const defaults = inject(DefaultHeadersService);
  const bases = inject(EndpointBasesService);
  return next(request).pipe(
    tap((event: HttpEvent<unknown>) => {
      if (!(event instanceof HttpResponse)) return;
      const token = event.headers.get(RESPONSE_HEADERS.RENEW_TOKEN);
      if (!token || !bases.mayRenewToken(request.urlWithParams)) return;
      if (token === user.getCurrentToken()) return;
      if (user.setCurrentToken(token) && defaults.authentication()?.key === AUTH_HEADERS.TOKEN) {
        defaults.setAuthentication({ key: AUTH_HEADERS.TOKEN, value: token });
      }
    }),
  );
};
