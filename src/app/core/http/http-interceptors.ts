import { HttpInterceptorFn } from '@angular/common/http';
import {
  checklistErrorMessageInterceptor,
  checklistNotModifiedInterceptor,
  checklistRenewTokenInterceptor,
  checklistUnauthorizedInterceptor,
  connectionStatusInterceptor,
  defaultHeadersInterceptor,
  requestTimeoutInterceptor,
} from './interceptors';

/**
 * The app's HTTP interceptors, in the order they apply to requests. Replies pass them backwards:
 * renew token, error message, not modified, connection status, unauthorized, then the caller.
 */
export const APP_HTTP_INTERCEPTORS: HttpInterceptorFn[] = [
  requestTimeoutInterceptor,
  defaultHeadersInterceptor,
  checklistUnauthorizedInterceptor,
  connectionStatusInterceptor,
  checklistNotModifiedInterceptor,
  checklistErrorMessageInterceptor,
  checklistRenewTokenInterceptor,
];
