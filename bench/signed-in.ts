// The start that every screen benchmark shares: the built console in a headless host against a
// simulated service, signed in as its administrator and showing the dashboard.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { PACKAGE_ROOT, startHost, type Host } from '../host/host';
import { DEFAULT_CREDENTIALS, type Simulator } from '../simulator';

export const CONSOLE_DIR = path.join(PACKAGE_ROOT, 'dist', 'console');

/** Stops the run at once when there is no build to measure. */
export function requireBuild(): void {
  if (fs.existsSync(path.join(CONSOLE_DIR, 'index.html'))) return;
  console.error('Build the console first: npm run build');
  process.exit(1);
}

export interface SignedInConsole {
  page: Page;
  /** Quits the host and removes its profile; the simulator is the caller's to close. */
  close: () => Promise<void>;
}

/**
 * The host as installed, on a profile of its own, serving `consoleDir` against the service at
 * `serviceUrl`; `close` quits it and removes the profile.
 */
export async function startBenchHost(options: {
  consoleDir: string;
  serviceUrl: string;
  headless?: boolean;
}): Promise<{ host: Host; close: () => Promise<void> }> {
  const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mordane-bench-profile-'));
  const host = await startHost({
    headless: options.headless ?? true,
    echo: () => undefined,
    env: {
      ...process.env,
      ProgramData: undefined,
      MORDANE_RUN: 'installed',
      MORDANE_PROFILE_DIR: profileDir,
      MORDANE_CONSOLE_DIR: options.consoleDir,
      MORDANE_SERVICE_URL: options.serviceUrl,
    },
  });
  const close = async () => {
    await host.quit();
    fs.rmSync(profileDir, { recursive: true, force: true });
  };
  return { host, close };
}

/** `initScripts` run in the page before the console's own scripts, from the first load on. */
export async function openSignedIn(
  sim: Simulator,
  options: { initScripts?: string[] } = {},
): Promise<SignedInConsole> {
  requireBuild();
  const { host, close } = await startBenchHost({
    consoleDir: CONSOLE_DIR,
    serviceUrl: `https://127.0.0.1:${sim.port}/`,
  });
  const page = host.page;
  try {
    if (options.initScripts?.length) {
      for (const content of options.initScripts) await page.addInitScript({ content });
      await page.reload();
    }
    await page.waitForURL('**/access/signin');
    await page.locator('#tempBlockUi').waitFor({ state: 'detached' });
    const form = page.locator('form[name="signin"]');
    await form.locator('input[name="username"]').fill(DEFAULT_CREDENTIALS.username);
    await form.locator('input[name="password"]').fill(DEFAULT_CREDENTIALS.password);
    await form.locator('input[name="password"]').press('Enter');
    await page.waitForURL('**/app/dashboard');
    // the functions handed to the page are compiled with their names kept, through this helper
    await page.evaluate('window.__name = (f) => f');
  } catch (error) {
    await close();
    throw error;
  }
  return { page, close };
}
