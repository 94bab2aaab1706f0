import { Injectable } from '@angular/core';

export type LogLevel = 'error' | 'warning' | 'information';

export interface LogEntry {
  level: LogLevel;
  time: Date;
  parts: unknown[];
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

  private write(level: LogLevel, parts: unknown[]): void {
    this.entries.push({ level, time: new Date(), parts });
    if (this.entries.length > Log.keep) this.entries.splice(0, this.entries.length - Log.keep);
    const out =
      level === 'error' ? console.error : level === 'warning' ? console.warn : console.info;
    out.call(console, ...parts);
  }
}
