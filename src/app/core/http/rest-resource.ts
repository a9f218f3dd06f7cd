import { HttpClient, HttpParams, HttpResponse } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { preencherPath } from './rest-path';
import type { Envelope } from './envelope';

export type { Envelope };

export type ParamValue = string | number | boolean | null | undefined;
export type ResourceParams = Readonly<Record<string, ParamValue | readonly ParamValue[]>>;
export type ResourceMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** What a call refused before sending rejects with: a text key, like a failed reply. */
export interface RefusedRequest {
  message: string;
  messages: string[];
}

export const REST_RESOURCE_TEXTS = {
  PARAMETRO_INVALIDO: 'checklist.ui.erro_interno',
} as const;

const PATH_PARAM = /\/:(\w+)/g;

/**
 * "." and ".." survive URI-encoding and every URL parser resolves them, so they would climb the path;
 * such a value is refused rather than sent.
 */
function isDotSegment(value: ParamValue): boolean {
  if (value === null || value === undefined) return false;
  return /^\.{1,2}$/.test(String(value));
}

/**
 * One REST resource of the backend: a path template whose ":name" segments are filled (URI-encoded,
 * a missing one dropped with its slash) from the call's parameters; every other parameter given goes
 * into the query string, a list once per entry.
 */
export class RestResource<T, B = unknown> {
  private readonly pathNames: ReadonlySet<string>;

  constructor(
    private readonly http: HttpClient,
    /** The base address, or how to read it at each call. */
    private readonly base: string | (() => string),
    private readonly template: string,
    private readonly method: ResourceMethod,
    private readonly invalidParamMessage: string = REST_RESOURCE_TEXTS.PARAMETRO_INVALIDO,
    /** Runs right before each request (the backend's resources copy the user's authentication there). */
    private readonly beforeSend?: () => void,
  ) {
    this.pathNames = new Set([...template.matchAll(PATH_PARAM)].map((m) => m[1]));
  }

  /** The reply's envelope. */
  async query(params: ResourceParams = {}, body?: B): Promise<Envelope<T>> {
    return (await this.send(params, body)).body as Envelope<T>;
  }

  /** The whole reply (status and headers too), for callers that hand it on. */
  send(params: ResourceParams = {}, body?: B): Promise<HttpResponse<Envelope<T>>> {
    const path: Record<string, ParamValue> = {};
    let query = new HttpParams();
    for (const [name, value] of Object.entries(params)) {
      if (this.pathNames.has(name)) {
        const single = Array.isArray(value) ? value.join(',') : (value as ParamValue);
        if (isDotSegment(single)) return Promise.reject(this.refused());
        path[name] = single;
      } else if (Array.isArray(value)) {
        for (const entry of value) if (entry !== null && entry !== undefined) query = query.append(name, String(entry));
      } else if (value !== null && value !== undefined) {
        query = query.append(name, String(value));
      }
    }
    const base = typeof this.base === 'function' ? this.base() : this.base;
    const url = `${base}${preencherPath(this.template, path)}`;
    this.beforeSend?.();
    const withBody = this.method === 'POST' || this.method === 'PUT';
    return firstValueFrom(
      this.http.request<Envelope<T>>(this.method, url, { params: query, body: withBody ? (body ?? null) : undefined, observe: 'response' }),
    );
  }

  private refused(): RefusedRequest {
    return { message: this.invalidParamMessage, messages: [this.invalidParamMessage] };
  }
}
