import { spawn as nodeSpawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { vmConnectValueRefusal } from './bridge-protocol';
import type { HostLog } from './log';

export type Spawn = (
  command: string,
  args: readonly string[],
  options: SpawnOptions,
) => ChildProcess;

/** Delay between a run request with `close` true and the quit. */
export const QUIT_AFTER_RUN_MS = 1000;

export const VM_CONNECT = 'VMConnect.exe';

/** The argument list of the hypervisor's console tool, each value one argument, unchanged. */
export function vmConnectArguments(serverName: string, vmSystemId: string): string[] {
  return [serverName, '-G', vmSystemId, '-C', '1'];
}

/** Why VMConnect.exe may not get these values, or null when it may. */
export function vmConnectRefusal(serverName: string, vmSystemId: string): string | null {
  for (const [what, value] of [
    ['server name', serverName],
    ['machine id', vmSystemId],
  ]) {
    const refusal = vmConnectValueRefusal(value);
    if (refusal === 'empty') return `empty ${what}`;
    if (refusal) return `${what} ${refusal}`;
  }
  return null;
}

/** Why a program may not be started, or null when it may: an absolute path to an existing file. */
export function programRefusal(
  filename: string,
  stat: (f: string) => fs.Stats = fs.statSync,
): string | null {
  if (!path.isAbsolute(filename)) return 'not an absolute path';
  try {
    if (!stat(filename).isFile()) return 'not a file';
  } catch {
    return 'no such file';
  }
  return null;
}

/** A path as the system compares it: normalised, and without case on Windows. */
export function comparablePath(file: string, platform: NodeJS.Platform = process.platform): string {
  if (platform !== 'win32') return path.posix.normalize(file);
  return path.win32.normalize(file).toLowerCase();
}

/**
 * The one program the page may have started: the profile migration tool at the path of the
 * latest successful reply to the service call that names it, which the host forwarded itself.
 * It takes no arguments.
 */
export class MigrationToolPermit {
  private latest: string | null = null;

  constructor(private readonly platform: NodeJS.Platform = process.platform) {}

  /** Records the path a reply named. */
  grant(file: string): void {
    this.latest = file;
  }

  /** The path the service named last, as it named it. */
  get program(): string | null {
    return this.latest;
  }

  /** Why the request may not run, or null when it is the permitted program without arguments. */
  refusal(filename: string, args: readonly string[]): string | null {
    if (this.latest === null) return 'the service has named no program';
    if (comparablePath(filename, this.platform) !== comparablePath(this.latest, this.platform))
      return 'not the program the service named';
    if (args.length > 0) return 'the program takes no arguments';
    return null;
  }
}

export interface ProgramRunner {
  spawn: Spawn;
  log: HostLog;
  quit: () => void;
  stat?: (f: string) => fs.Stats;
}

/**
 * Starts a program as a process of its own with exactly `args` and no shell, never waiting
 * for it. With `close` true the host quits QUIT_AFTER_RUN_MS after the request whether the
 * program started or not, and the program outlives the host: its output then goes straight
 * to the log file, since a pipe would break when the host exits.
 */
export function runProgram(
  runner: ProgramRunner,
  filename: string,
  args: readonly string[],
  close: boolean,
): void {
  if (close) setTimeout(runner.quit, QUIT_AFTER_RUN_MS);
  const refusal = programRefusal(filename, runner.stat);
  if (refusal) {
    runner.log.error('Program not started', filename, refusal);
    return;
  }
  const logFd = runner.log.fileDescriptor;
  let child: ChildProcess;
  try {
    child = runner.spawn(filename, args, {
      shell: false,
      detached: true,
      windowsHide: false,
      stdio: close ? ['ignore', logFd ?? 'ignore', logFd ?? 'ignore'] : ['ignore', 'pipe', 'pipe'],
    });
  } catch (e) {
    runner.log.error('Program not started', filename, e);
    return;
  }
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', () => undefined);
  let reported = false;
  const report = (error: string): void => {
    if (reported) return;
    reported = true;
    runner.log.information('Program ended', filename, `error: ${error}`, `output: ${output}`);
  };
  child.on('error', (e) => report(e.message));
  child.on('close', (code, signal) => report(code === 0 ? '' : `exit ${code ?? signal}`));
  child.unref();
}

/**
 * Starts VMConnect.exe, found on the program search path, without a shell and without waiting.
 * Resolves once it has started (no error) or failed to start (the error's text).
 */
export function connectToVm(
  spawn: Spawn,
  serverName: string,
  vmSystemId: string,
): Promise<{ error?: string }> {
  const refusal = vmConnectRefusal(serverName, vmSystemId);
  if (refusal) return Promise.resolve({ error: `refused: ${refusal}` });
  return new Promise((resolve) => {
    let child: ChildProcess;
    try {
      child = spawn(VM_CONNECT, vmConnectArguments(serverName, vmSystemId), {
        shell: false,
        detached: true,
        stdio: 'ignore',
      });
    } catch (e) {
      resolve({ error: e instanceof Error ? e.message : String(e) });
      return;
    }
    child.once('spawn', () => resolve({}));
    child.once('error', (e) => resolve({ error: e.message }));
    child.unref();
  });
}

/** The system's opener of addresses, started without a shell. */
export function systemOpener(
  spawn: Spawn = nodeSpawn,
  platform: NodeJS.Platform = process.platform,
) {
  return (address: string): void => {
    const [command, args] =
      platform === 'win32'
        ? ['rundll32.exe', ['url.dll,FileProtocolHandler', address]]
        : platform === 'darwin'
          ? ['open', [address]]
          : ['xdg-open', [address]];
    const child = spawn(command, args, { shell: false, detached: true, stdio: 'ignore' });
    child.on('error', () => undefined);
    child.unref();
  };
}
