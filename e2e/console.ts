import path from 'node:path';
import { startHost, type Host, type HostOptions } from '../host/host';
import { startSimulator, type Simulator, type SimulatorOptions } from '../simulator';

export interface ConsoleRun {
  host: Host;
  /** Addresses the host handed to the system's opener (a stand-in records them). */
  opened: string[];
  /** Uncaught errors of the page, its "Uncaught Exception" log lines and content policy refusals. */
  pageErrors: string[];
}

export interface StartConsoleOptions {
  /** The simulated service the host talks to. */
  sim: Simulator;
  /** Profile folder; a run started again on the same folder finds its stored keys. */
  profileDir: string;
  headless?: boolean;
  /** Further settings (environment variables) of the host. */
  env?: NodeJS.ProcessEnv;
  hostOptions?: Partial<HostOptions>;
}

/** The service's base address as the host's setting takes it (the simulator's url ends in api/). */
export function serviceBase(sim: Simulator): string {
  return `https://127.0.0.1:${sim.port}/`;
}

/**
 * Starts the desktop host on the built console against a simulator: the same page serving,
 * bridge and pinned forwarding as the installed console, with the system opener replaced by
 * a recorder and no marker folder unless `env` gives one.
 */
export async function startConsole(options: StartConsoleOptions): Promise<ConsoleRun> {
  const opened: string[] = [];
  const pageErrors: string[] = [];
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ProgramData: undefined,
    PROGRAMDATA: undefined,
    MORDANE_RUN: 'installed',
    MORDANE_SERVICE_URL: serviceBase(options.sim),
    MORDANE_PROFILE_DIR: options.profileDir,
    MORDANE_CONSOLE_DIR: path.resolve(__dirname, '..', 'dist', 'console'),
    ...options.env,
  };
  const host = await startHost({
    env,
    headless: options.headless ?? true,
    opener: (address) => opened.push(address),
    echo: process.env['MORDANE_E2E_HOST_LOG'] ? undefined : () => undefined,
    ...options.hostOptions,
  });
  host.page.on('pageerror', (e) => pageErrors.push(e.stack ?? e.message));
  host.page.on('console', (m) => {
    // the content policy's refusals count as faults: the console must never need them
    if (m.text().includes('Uncaught Exception') || m.text().includes('Content Security Policy'))
      pageErrors.push(m.text());
  });
  return { host, opened, pageErrors };
}

export async function startTestSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  return startSimulator({ port: 0, control: true, ...options });
}
