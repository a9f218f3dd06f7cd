import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';

/** What a failed call hands to its caller: the reply plus ready-to-show texts. */
export interface HttpFailure {
  /** The reply's body. */
  data: unknown;
  status: number;
  statusText: string;
  url: string | null;
  /** Texts to show: translated texts or texts sent by the server. */
  messages: string[];
  /** The first of `messages`. */
  message?: string;
  /** Reply headers; kept out of JSON and logs. */
  readonly headers: HttpHeaders;
  /** Method and address of the request (never its headers); kept out of JSON and logs. */
  readonly config: { method: string; url: string | null };
}

export function isHttpFailure(value: unknown): value is HttpFailure {
  return !!value && typeof value === 'object' && Array.isArray((value as HttpFailure).messages) && 'status' in value;
}

/** Status of anything a failed call may throw; 0 when no reply came. */
export function failureStatus(error: unknown): number {
  if (error && typeof error === 'object' && typeof (error as { status?: unknown }).status === 'number') {
    return (error as { status: number }).status;
  }
  return 0;
}

type Translate = (key: string) => string;

function isNonEmptyList(value: unknown): value is unknown[] {
  return Array.isArray(value) && value.length > 0;
}

/** The texts of a failed reply, by the first rule that applies. */
export function failureMessages(status: number, body: unknown, translate: Translate, serverError: string, noConnection: string): string[] {
  if (status === 0) return [translate(noConnection)];
  if (status === 500) return [translate(serverError)];
  if (typeof body === 'string' && body !== '') return [body];
  const record = body && typeof body === 'object' ? (body as Record<string, unknown>) : null;
  const meta = record?.['meta'] as Record<string, unknown> | undefined;
  if (meta && typeof meta === 'object' && meta['formatVersion'] === '2.0') {
    const errors = record?.['errors'];
    return Array.isArray(errors) ? errors.map((entry) => (entry as { detail?: unknown })?.detail as string) : [];
  }
  const error = record?.['error'] as { details?: { errors?: unknown } } | undefined;
  const details = error && typeof error === 'object' ? error.details?.errors : undefined;
  if (isNonEmptyList(details)) return details as string[];
  return [translate(serverError)];
}

export function buildHttpFailure(response: HttpErrorResponse, messages: string[], method: string): HttpFailure {
  const failure = {
    data: response.error,
    status: response.status,
    statusText: response.statusText,
    url: response.url,
    messages,
    message: messages[0],
  } as HttpFailure;
  // Not enumerable: a failure shown as JSON or written to a log carries no header.
  Object.defineProperty(failure, 'headers', { value: response.headers, enumerable: false });
  Object.defineProperty(failure, 'config', { value: { method, url: response.url }, enumerable: false });
  return failure;
}
