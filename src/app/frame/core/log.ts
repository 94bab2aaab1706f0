import { HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';

export type LogLevel = 'error' | 'warning' | 'information';

export interface LogEntry {
  level: LogLevel;
  time: Date;
  parts: unknown[];
}

/** What the log keeps of a reply: its status, status text and body, never the request. */
export interface LoggedReply {
  status: unknown;
  statusText: unknown;
  data: unknown;
}

/**
 * A reply record (or the client's own reply and failure objects) is cut down to status,
 * status text and body, so that no request header (the token) and no request body (a
 * password) can reach the log, whoever logs the failure.
 */
export function forLog(part: unknown): unknown {
  if (part instanceof HttpErrorResponse) {
    return { status: part.status, statusText: part.statusText, data: part.error };
  }
  if (part instanceof HttpResponse) {
    return { status: part.status, statusText: part.statusText, data: part.body };
  }
  if (
    typeof part === 'object' &&
    part !== null &&
    !(part instanceof Error) &&
    typeof (part as { status?: unknown }).status === 'number' &&
    ('config' in part || 'headers' in part || 'statusText' in part)
  ) {
    const r = part as { status: unknown; statusText?: unknown; data?: unknown };
    return { status: r.status, statusText: r.statusText, data: r.data };
  }
  return part;
}

/**
 * The console's own log. Lines go to the browser console (which the desktop host copies into
 * its log file) and stay in a short ring for the tests and the developer tools.
 */
@Injectable({ providedIn: 'root' })
export class Log {
  static readonly keep = 500;
  readonly entries: LogEntry[] = [];

  error(...parts: unknown[]): void {
    this.write('error', parts);
  }

  warning(...parts: unknown[]): void {
    this.write('warning', parts);
  }

  information(...parts: unknown[]): void {
    this.write('information', parts);
  }

  private write(level: LogLevel, given: unknown[]): void {
    const parts = given.map(forLog);
    this.entries.push({ level, time: new Date(), parts });
    if (this.entries.length > Log.keep) this.entries.splice(0, this.entries.length - Log.keep);
    const out =
      level === 'error' ? console.error : level === 'warning' ? console.warn : console.info;
    out.call(console, ...parts);
  }
}
