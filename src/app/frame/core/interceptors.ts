import {
  HttpErrorResponse,
  HttpEvent,
  HttpHeaders,
  HttpInterceptorFn,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Observable, catchError, finalize, map, of, tap, throwError } from 'rxjs';
import { APP_VERSION, DEBUG_MODE, HEARTBEAT_POSTFIX } from './constants';
import { Authentication } from './authentication';
import { Log } from './log';
import { UrlHelper } from './url-helper';

/** The service's reply envelope; `data` arrives as JSON text and reaches callers parsed. */
export interface ServiceResult<T = unknown> {
  success: boolean;
  data: T;
  message?: string;
  returnResultCode?: number;
}

/**
 * What a caller gets for one reply that was not unwrapped, and what every failure rejects
 * with. The request's own headers and body are deliberately not kept: they may hold the
 * token or a password.
 */
export interface ReplyRecord<T = unknown> {
  /** -1 when no reply came at all. */
  status: number;
  statusText: string;
  headers: HttpHeaders | null;
  config: { url: string; method: string };
  data: T;
}

/** Both resolved forms carry the payload in `data`. */
export type ServiceReply<T = unknown> = ServiceResult<T> | ReplyRecord<T>;

export function isEnvelope(body: unknown): body is ServiceResult {
  return (
    typeof body === 'object' &&
    body !== null &&
    ((body as { success?: unknown }).success === true ||
      (body as { success?: unknown }).success === false)
  );
}

export function isReplyRecord(value: unknown): value is ReplyRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ReplyRecord).status === 'number' &&
    'config' in value &&
    'data' in value
  );
}

function replyRecord<T>(
  req: HttpRequest<unknown>,
  status: number,
  statusText: string,
  headers: HttpHeaders | null,
  data: T,
): ReplyRecord<T> {
  return { status, statusText, headers, config: { url: req.url, method: req.method }, data };
}

/**
 * Count of requests on their way, the heartbeat's excepted. While above 0 the page body
 * carries the class "request-ongoing" and the shell shows its spinner. The tree handler
 * raises and lowers it around its own node requests.
 */
@Injectable({ providedIn: 'root' })
export class RequestLevel {
  private readonly document = inject(DOCUMENT);
  ajaxRequestLevel = 0;

  raise(): void {
    this.ajaxRequestLevel += 1;
    this.show();
  }

  /** 0 stays 0. */
  lower(): void {
    if (this.ajaxRequestLevel > 0) this.ajaxRequestLevel -= 1;
    this.show();
  }

  private show(): void {
    this.document.body?.classList.toggle('request-ongoing', this.ajaxRequestLevel > 0);
  }
}

/** The bearer header, on requests to the service only: the token never leaves for another address. */
export const authenticationInterceptor: HttpInterceptorFn = (req, next) => {
  const authentication = inject(Authentication);
  const urlHelper = inject(UrlHelper);
  const log = inject(Log);
  let out = req;
  try {
    const token = authentication.retrieveToken();
    if (token && req.url.startsWith(urlHelper.retrieveUrlPrefix())) {
      out = req.clone({ setHeaders: { Authorization: `bearer ${token}` } });
    }
  } catch (e) {
    log.error('UIERR_AUTHENTICATIONINTERCEPTOR_001', e);
    out = req;
  }
  return next(out);
};

/**
 * The console's own pages and data files ("...html", "...json") carry the version, so an upgrade
 * is never served stale. Service addresses are left as built, whatever their last segment.
 */
export const cacheInterceptor: HttpInterceptorFn = (req, next) => {
  const url = req.url;
  const tail = url.slice(-4);
  if (
    (tail === 'html' || tail === 'json') &&
    !url.startsWith(inject(UrlHelper).retrieveUrlPrefix())
  ) {
    // setParams joins with "&" when the address already has a query
    return next(req.clone({ setParams: { v: DEBUG_MODE ? 'debug' : APP_VERSION } }));
  }
  return next(req);
};

/**
 * Unwraps the service's envelope: `success` true resolves with the envelope (its `data`
 * parsed), `success` false rejects with the whole reply record. Another reply from the
 * service resolves with its reply record; files that are not the service's (the locale
 * file) pass as they came, for the loaders that read them.
 */
export const responseInterceptor: HttpInterceptorFn = (req, next) => {
  const urlHelper = inject(UrlHelper);
  return next(req).pipe(
    map((event: HttpEvent<unknown>) => {
      if (!(event instanceof HttpResponse)) return event;
      const body = event.body;
      if (!isEnvelope(body)) {
        if (!req.url.startsWith(urlHelper.retrieveUrlPrefix())) return event;
        return event.clone({
          body: replyRecord(req, event.status, event.statusText, event.headers, body),
        });
      }
      const envelope: ServiceResult = { ...body };
      const raw = body.data as unknown;
      if (raw === '' || raw === null || raw === undefined) envelope.data = null;
      else if (typeof raw === 'string') envelope.data = JSON.parse(raw); // a bad payload rejects with the parse error
      if (envelope.success === true) return event.clone({ body: envelope });
      throw replyRecord(req, event.status, event.statusText, event.headers, envelope);
    }),
  );
};

/**
 * Keeps the busy count and turns every failure into a reply record (status -1 when no reply
 * came). The heartbeat, compared as whole address, is never counted.
 */
export const loaderInterceptor: HttpInterceptorFn = (req, next) => {
  const level = inject(RequestLevel);
  const urlHelper = inject(UrlHelper);
  const counted = req.url !== urlHelper.retrieveUrlPrefix() + HEARTBEAT_POSTFIX;
  let pending = false;
  const countDown = (): void => {
    if (pending) {
      pending = false;
      level.lower();
    }
  };
  return new Observable<HttpEvent<unknown>>((subscriber) => {
    if (counted) {
      pending = true;
      level.raise();
    }
    return next(req)
      .pipe(
        tap((event) => {
          if (event instanceof HttpResponse) countDown();
        }),
        catchError((error: unknown) => {
          countDown();
          return failure(req, error);
        }),
        // a request dropped before its reply gives its place back too
        finalize(countDown),
      )
      .subscribe(subscriber);
  });
};

function failure(req: HttpRequest<unknown>, error: unknown): Observable<HttpEvent<unknown>> {
  if (!(error instanceof HttpErrorResponse)) return throwError(() => error);
  const body = error.error as { text?: unknown; error?: unknown } | null;
  if (error.status >= 200 && error.status < 300 && body && typeof body.text === 'string') {
    // a success whose body is plain text, not JSON: a reply like any other
    return of(
      new HttpResponse({
        body: body.text,
        status: error.status,
        statusText: error.statusText,
        headers: error.headers,
        url: error.url ?? undefined,
      }),
    );
  }
  if (error.status === 0) {
    return throwError(() => replyRecord(req, -1, '', null, null));
  }
  return throwError(() =>
    replyRecord(req, error.status, error.statusText, error.headers, error.error),
  );
}

/**
 * The request pipeline, in its fixed order: authentication, cache, response, loader.
 * Replies pass back through them in the reverse order.
 */
export const HTTP_INTERCEPTORS_IN_ORDER: HttpInterceptorFn[] = [
  authenticationInterceptor,
  cacheInterceptor,
  responseInterceptor,
  loaderInterceptor,
];
