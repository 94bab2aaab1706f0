// Set-up shared by the shell's end-to-end tests: the simulated service with its control
// interface and the desktop host serving the built console against it (e2e/console.ts),
// with a stand-in for starting programs and, where asked, Playwright's clock.
import { spawn as nodeSpawn, type SpawnOptions } from 'node:child_process';
import path from 'node:path';
import type { Page, Request, TestInfo } from '@playwright/test';
import type { Simulator } from '../simulator';
import { startConsole, startTestSimulator, type ConsoleRun } from './console';

export const ADMIN = { username: 'Administrator', password: 'Mordane-Demo-1' };
export const SHOTS = path.resolve(__dirname, 'screenshots');

export interface ShellConsole {
  sim: Simulator;
  run: ConsoleRun;
  readonly page: Page;
  /** Programs the host was asked to start. */
  spawned: Array<{ file: string; args: readonly string[] }>;
  /** Heartbeat requests of the page that have ended, answered or failed. */
  beatsSettled: number;
  /** The page's log lines, for a failed test's report. */
  consoleLines: string[];
  /** Quits the host and starts it again on the same profile. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export interface ShellOptions {
  /** Runs on the model before the console loads (the prerequisite answer, the password). */
  prepare?: (sim: Simulator) => void;
  /** Installs Playwright's clock, then loads the console again under it. */
  clock?: boolean;
}

/** Starts service and console; the configuration-backup password is set unless `prepare` clears it. */
export async function openConsole(
  testInfo: TestInfo,
  options: ShellOptions = {},
): Promise<ShellConsole> {
  const sim = await startTestSimulator();
  sim.model.configBackupPassword = 'Set-Already-1';
  options.prepare?.(sim);
  const spawned: ShellConsole['spawned'] = [];
  const consoleLines: string[] = [];
  const profileDir = testInfo.outputPath('profile');
  const launch = async (): Promise<ConsoleRun> => {
    const run = await startConsole({
      sim,
      profileDir,
      hostOptions: {
        spawn: ((file: string, args: readonly string[], opts: SpawnOptions) => {
          spawned.push({ file, args });
          return nodeSpawn(process.execPath, ['-e', ''], { ...opts, stdio: 'ignore' });
        }) as never,
      },
    });
    run.host.page.on('console', (m) => void consoleLines.push(m.text()));
    // beats as the page sees them (the browser may send a failed one to the service twice)
    const settled = (r: Request): void => {
      if (/\/api\/heartbeat$/.test(r.url())) c.beatsSettled += 1;
    };
    run.host.page.on('requestfinished', settled);
    run.host.page.on('requestfailed', settled);
    if (options.clock) {
      await run.host.context.clock.install();
      await run.host.page.reload();
    }
    return run;
  };
  const c: ShellConsole = {
    sim,
    beatsSettled: 0,
    run: undefined as unknown as ConsoleRun,
    get page() {
      return this.run.host.page;
    },
    spawned,
    consoleLines,
    async restart() {
      this.beatsSettled = 0;
      await this.run.host.quit();
      this.run = await launch();
    },
    async close() {
      const info = testInfo;
      if (info.status !== info.expectedStatus)
        await info.attach('page log', { body: consoleLines.join('\n'), contentType: 'text/plain' });
      const errors = [...this.run.pageErrors];
      await this.run.host.quit().catch(() => undefined);
      await sim.close();
      // every test also fails on an uncaught error of the page
      if (errors.length > 0) throw new Error(`uncaught page errors:\n${errors.join('\n')}`);
    },
  };
  c.run = await launch();
  return c;
}

/** Fills and submits the sign-in form. */
export async function signIn(
  page: Page,
  how: { remote?: { address: string; domain: string }; username?: string; password?: string } = {},
): Promise<void> {
  await page.locator('[data-screen=SignInCtrl]').waitFor();
  if (how.remote) {
    await page.click('[data-test=type-remote]');
    await page.fill('input[name=serverAddress]', how.remote.address);
    await page.fill('input[name=domain]', how.remote.domain);
  }
  await page.fill('input[name=username]', how.username ?? ADMIN.username);
  await page.fill('input[name=password]', how.password ?? ADMIN.password);
  await page.click('button[type=submit]');
}
