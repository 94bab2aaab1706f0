import fs from 'node:fs';
import path from 'node:path';

export type HostLogLevel = 'error' | 'warning' | 'information';

/** Host log: each line goes to standard error and, once the profile folder is known, to its file. */
export class HostLog {
  private fd: number | null = null;
  readonly lines: string[] = [];

  constructor(
    private readonly echo: (line: string) => void = (l) => process.stderr.write(l + '\n'),
  ) {}

  /** Starts writing to `file` (appending), creating its folder; both for the user alone. */
  toFile(file: string): void {
    try {
      fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
      this.fd = fs.openSync(file, 'a', 0o600);
      // a log left by an earlier version may be readable by others
      if (process.platform !== 'win32') fs.fchmodSync(this.fd, 0o600);
    } catch (e) {
      this.error('Cannot write the log file', file, e);
    }
  }

  /** The open log file, for a started program's output; null when there is none. */
  get fileDescriptor(): number | null {
    return this.fd;
  }

  error(...parts: unknown[]): void {
    this.write('error', parts);
  }

  warning(...parts: unknown[]): void {
    this.write('warning', parts);
  }

  information(...parts: unknown[]): void {
    this.write('information', parts);
  }

  close(): void {
    if (this.fd !== null) fs.closeSync(this.fd);
    this.fd = null;
  }

  private write(level: HostLogLevel, parts: unknown[]): void {
    const text = parts.map(show).join(' ');
    const line = `${new Date().toISOString()} [${level}] ${text}`;
    this.lines.push(line);
    if (this.lines.length > 1000) this.lines.shift();
    this.echo(line);
    if (this.fd !== null) {
      try {
        fs.writeSync(this.fd, line + '\n');
      } catch {
        // the log must never stop the host
      }
    }
  }
}

function show(part: unknown): string {
  // the host's own errors keep their stack's lines; every other text stays on its line
  if (part instanceof Error) return part.stack ?? part.message;
  if (typeof part === 'string') return escapeControls(part);
  try {
    return JSON.stringify(part);
  } catch {
    return escapeControls(String(part));
  }
}

/** Longest page-supplied value written to the log, in characters. */
export const PAGE_TEXT_LIMIT = 300;

// eslint-disable-next-line no-control-regex -- finding them is the point
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;
const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** Control characters as escapes, so that no value can end a log line or forge the next. */
export function escapeControls(text: string): string {
  return text.replace(
    CONTROLS,
    (c) => NAMED[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * A value the page supplied, fit for one log line: control characters escaped, cut to
 * PAGE_TEXT_LIMIT characters with the count of the rest.
 */
export function pageText(value: unknown): string {
  const text =
    value instanceof Error
      ? (value.stack ?? value.message)
      : typeof value === 'string'
        ? value
        : String(value);
  const cut =
    text.length > PAGE_TEXT_LIMIT
      ? `${text.slice(0, PAGE_TEXT_LIMIT)}... (${text.length - PAGE_TEXT_LIMIT} more characters)`
      : text;
  return escapeControls(cut);
}
