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

  /** Starts writing to `file` (appending), creating its folder. */
  toFile(file: string): void {
    try {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      this.fd = fs.openSync(file, 'a');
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
  if (part instanceof Error) return part.stack ?? part.message;
  if (typeof part === 'string') return part;
  try {
    return JSON.stringify(part);
  } catch {
    return String(part);
  }
}
