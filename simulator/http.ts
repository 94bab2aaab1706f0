import type { IncomingHttpHeaders } from 'node:http';

/** Return codes of the reply envelope (`returnResultCode`). */
export const ReturnCode = {
  Success: 0,
  Error: 1,
  NetworkError: 2,
  FailedAuthentication: 3,
  UserNotAllowed: 4,
  NotInitialized: 5,
  IncompatibleVersion: 6,
  InvalidSessionToken: 7,
  AnotherConsoleIsRegistered: 8,
  ApiSessionIsRegistered: 10,
  PartialSuccess: 11,
  AlreadyManaged: 12,
} as const;

/** One request as an area handler sees it. */
export interface Ctx {
  method: string;
  /** Path below "api/", decoded segment by segment, without the query. */
  path: string;
  /** Path parameters of the matched route (decoded). */
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Parsed JSON body; `undefined` when the request carried none. */
  body: unknown;
  /** The bearer token of the request when it names a live session. */
  token: string | null;
}

/** What a handler answers; the server writes it out. */
export interface Reply {
  status: number;
  /** Written as JSON unless it is already text. */
  body?: unknown;
}

/** Marks a request the service would not accept: answered 400 with an envelope naming the fault. */
export class BadRequest extends Error {}

/** The identifier of an "?id=" query; a request without one is malformed. */
export function queryId(query: URLSearchParams): string {
  const id = query.get('id');
  if (!id) throw new BadRequest('query id: is required');
  return id;
}

/** Payloads travel as JSON text inside the envelope; `undefined` means no payload. */
function encodeData(payload: unknown): string {
  return payload === undefined ? '' : JSON.stringify(payload);
}

export function envelope(success: boolean, payload: unknown, message: string, code: number) {
  return { success, data: encodeData(payload), message, returnResultCode: code };
}

/** Success envelope, status 200. */
export function ok(payload?: unknown): Reply {
  return { status: 200, body: envelope(true, payload, '', ReturnCode.Success) };
}

/** A refusal the screens read: status 200, `success` false. */
export function refuse(message: string, payload?: unknown, code: number = ReturnCode.Error): Reply {
  return { status: 200, body: envelope(false, payload, message, code) };
}

/** A malformed request: status 400 with an envelope that names the fault. */
export function badRequest(message: string): Reply {
  return { status: 400, body: envelope(false, undefined, message, ReturnCode.Error) };
}

export function unauthorized(): Reply {
  return {
    status: 401,
    body: envelope(
      false,
      undefined,
      'Authorization has been denied for this request.',
      ReturnCode.InvalidSessionToken,
    ),
  };
}

/** A body that is no envelope (the seeding failures), with its own status. */
export function plain(status: number, body: unknown): Reply {
  return { status, body };
}
