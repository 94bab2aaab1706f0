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

const SECRET_FIELD = /password|token|secret|authorization|accesskey/i;
const LONGEST = 500;

function clip(text: string): string {
  return text.length > LONGEST ? `${text.slice(0, LONGEST)}...` : text;
}

/** A record as JSON, fields that name a secret masked, cut to a readable length. */
function recordText(value: unknown): string {
  const seen = new WeakSet<object>();
  try {
    const json = JSON.stringify(value, (key, v: unknown) => {
      if (key && SECRET_FIELD.test(key)) return '***';
      if (typeof v === 'bigint') return v.toString();
      if (typeof v === 'object' && v !== null) {
        if (seen.has(v)) return '[circular]';
        seen.add(v);
      }
      return v;
    });
    return clip(json ?? String(value));
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** The envelope of a failure body, also when it came as its JSON text. */
function envelopeOf(data: unknown): { returnResultCode?: unknown; message?: unknown } | null {
  let body = data;
  if (typeof body === 'string' && body.trimStart().startsWith('{')) {
    try {
      body = JSON.parse(body);
    } catch {
      return null;
    }
  }
  if (typeof body !== 'object' || body === null) return null;
  const e = body as { returnResultCode?: unknown; message?: unknown; success?: unknown };
  return 'returnResultCode' in e || 'success' in e ? e : null;
}

/** "status 400 Bad Request, return code 3, message "Invalid credentials"" */
function replyText(reply: LoggedReply): string {
  const words = [
    `status ${String(reply.status)}${reply.statusText ? ` ${String(reply.statusText)}` : ''}`,
  ];
  const envelope = envelopeOf(reply.data);
  if (envelope) {
    if (envelope.returnResultCode !== undefined && envelope.returnResultCode !== null)
      words.push(`return code ${String(envelope.returnResultCode)}`);
    if (envelope.message) words.push(`message ${JSON.stringify(clip(String(envelope.message)))}`);
  } else if (typeof reply.data === 'string' && reply.data !== '') {
    words.push(`body ${JSON.stringify(clip(reply.data))}`);
  } else if (reply.data !== null && reply.data !== undefined && reply.data !== '') {
    words.push(`body ${recordText(reply.data)}`);
  }
  return words.join(', ');
}

function isLoggedReply(part: unknown): part is LoggedReply {
  return (
    typeof part === 'object' &&
    part !== null &&
    !(part instanceof Error) &&
    Object.keys(part).sort().join() === 'data,status,statusText'
  );
}

/**
 * One part of a log line as text that reads in the host's log file, where the browser would
 * show a record as "Object": a reply by its status, return code and message, an exception by
 * its name and message, any other record as JSON with its secret fields masked.
 */
export function logText(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  if (isLoggedReply(part)) return replyText(part);
  if (typeof part === 'object' && part !== null) return recordText(part);
  return String(part);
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
    out.call(console, parts.map(logText).join(' '));
  }
}
