import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, throwError, timeout } from 'rxjs';
import { UrlHelper } from '../frame/core/url-helper';

/** A path argument that would change which endpoint an address names. */
export class RefusedPathSegment extends Error {
  constructor(readonly segment: string) {
    super(`Refused path segment "${segment}"`);
    this.name = 'RefusedPathSegment';
  }
}

/**
 * One argument as one path segment: percent-encoded, so that "/", "?" or "#" in it stay inside
 * the segment. An empty, "." or ".." segment would name another endpoint and is refused.
 */
export function pathSegment(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  if (text === '' || text === '.' || text === '..') throw new RefusedPathSegment(text);
  return encodeURIComponent(text);
}

/** An identifier in an "?id=" query, percent-encoded. */
export function queryValue(value: unknown): string {
  return encodeURIComponent(String(value));
}

/** A fixed path and the identifier of its "?id=" query. */
export interface IdQuery {
  readonly path: string;
  readonly id: unknown;
}

/**
 * A path below the base address, a fixed path followed by its arguments as segments, or a
 * fixed path with an "?id=" query. Arguments are encoded inside the request's own promise, so
 * that one that cannot be encoded rejects it instead of throwing at the caller.
 */
export type Endpoint = string | readonly [string, ...unknown[]] | IdQuery;

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * What a request that ran out of its time limit rejects with: like a request without any
 * reply, so it carries no body and no return code.
 */
export const TIMED_OUT = Object.freeze({ status: -1, statusText: 'Timed out', data: null });

/**
 * The one road from the data services to the request pipeline. The promise settles as the
 * pipeline settles the request: it resolves with the envelope or the reply record and rejects
 * with the reply record (or the parse error of a broken payload).
 */
@Injectable({ providedIn: 'root' })
export class ServiceHttp {
  private readonly http = inject(HttpClient);
  private readonly urlHelper = inject(UrlHelper);

  /** The full address of an endpoint; throws `RefusedPathSegment` for a refused argument. */
  address(endpoint: Endpoint): string {
    let path: string;
    if (typeof endpoint === 'string') path = endpoint;
    else if (Array.isArray(endpoint))
      path = this.urlHelper.concat([endpoint[0], ...endpoint.slice(1).map(pathSegment)]);
    else {
      const { path: fixed, id } = endpoint as IdQuery;
      path = `${fixed}?id=${queryValue(id)}`;
    }
    return this.urlHelper.retrieveUrlPrefix() + path;
  }

  /**
   * With `timeLimit` (ms) a request that has not answered by then is aborted and rejects with
   * `TIMED_OUT`; without it the request waits as long as the client does.
   */
  get<T>(endpoint: Endpoint, timeLimit?: number): Promise<T> {
    return this.send<T>('GET', endpoint, timeLimit);
  }

  delete<T>(endpoint: Endpoint): Promise<T> {
    return this.send<T>('DELETE', endpoint, undefined);
  }

  /** Without a body argument the request goes with no body at all. */
  post<T>(endpoint: Endpoint, ...body: [] | [unknown]): Promise<T> {
    return this.send<T>('POST', endpoint, undefined, ...body);
  }

  put<T>(endpoint: Endpoint, body: unknown): Promise<T> {
    return this.send<T>('PUT', endpoint, undefined, body);
  }

  /** Never throws: whatever goes wrong before the request leaves rejects its promise. */
  private send<T>(
    method: Method,
    endpoint: Endpoint,
    timeLimit: number | undefined,
    ...body: [] | [unknown]
  ): Promise<T> {
    try {
      return this.request<T>(method, endpoint, timeLimit, ...body);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  private request<T>(
    method: Method,
    endpoint: Endpoint,
    timeLimit: number | undefined,
    ...body: [] | [unknown]
  ): Promise<T> {
    const url = this.address(endpoint);
    const options: { body?: unknown; headers?: HttpHeaders } = {};
    if (body.length > 0) {
      const value = body[0];
      // the client would send a text as it is and null as nothing: both go as their JSON text
      if (typeof value === 'string' || value === null) {
        options.body = JSON.stringify(value);
        options.headers = new HttpHeaders({ 'Content-Type': 'application/json' });
      } else {
        options.body = value;
      }
    }
    const reply = this.http.request<T>(method, url, {
      ...options,
      observe: 'body',
      responseType: 'json',
    });
    // the time-out unsubscribes from the request, which makes the client abort it: a service
    // that hangs must not keep the browser's connections to it open
    return firstValueFrom(
      timeLimit === undefined || timeLimit === null
        ? reply
        : reply.pipe(timeout({ first: timeLimit, with: () => throwError(() => TIMED_OUT) })),
    );
  }
}
