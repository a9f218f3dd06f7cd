import { Injectable } from '@angular/core';

/** One plain web request: it passes no interceptor and carries no default header of the app. */
export interface WebRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  /** The request is given up (a transport failure) when no reply came by then. */
  readonly timeoutMs: number;
}

/** A reply whatever its status; the body is read as text. */
export interface WebReply {
  readonly status: number;
  readonly statusText: string;
  readonly text: string;
  header(name: string): string | null;
}

/** A request that got no reply: no network, a refused connection or the time-out. It has no status. */
export class WebRequestFailure extends Error {
  constructor(
    message: string,
    readonly timedOut: boolean,
  ) {
    super(message);
    this.name = 'WebRequestFailure';
  }
}

/** Plain web requests beside the HTTP client (the login client's own requests). */
@Injectable({ providedIn: 'root', useFactory: () => new FetchWebRequest() })
export abstract class WebRequestPort {
  abstract send(request: WebRequest): Promise<WebReply>;
}

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

export class FetchWebRequest extends WebRequestPort {
  constructor(private readonly fetchFn: FetchFn = (input, init) => globalThis.fetch(input, init)) {
    super();
  }

  async send(request: WebRequest): Promise<WebReply> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    try {
      const response = await this.fetchFn(request.url, {
        method: request.method,
        headers: request.headers ? { ...request.headers } : undefined,
        body: request.body,
        signal: controller.signal,
      });
      const text = await response.text();
      return {
        status: response.status,
        statusText: response.statusText,
        text,
        header: (name) => response.headers.get(name),
      };
    } catch (error) {
      throw new WebRequestFailure(timedOut ? 'request timed out' : error instanceof Error ? error.message : 'request failed', timedOut);
    } finally {
      clearTimeout(timer);
    }
  }
}
