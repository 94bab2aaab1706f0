import { test as base, expect, type Page } from '@playwright/test';
import type { Host } from '../host/host';
import {
  DEFAULT_CREDENTIALS,
  type Credential,
  type DatasetName,
  type Simulator,
} from '../simulator';
import { startConsole, startTestSimulator } from './console';

export { expect };

export interface ConsoleFixtures {
  /** The simulated service, on a free port, with its control interface. */
  sim: Simulator;
  /** The desktop host (headless) serving the built console against `sim`. */
  host: Host;
  /** The console's one window, showing its start address. */
  page: Page;
  /** Addresses handed to the system's opener. */
  opened: string[];
  /** Uncaught page errors; a test fails when any is left unless it sets `expectPageErrors`. */
  pageErrors: string[];
  /** Set to true in a test that provokes page errors on purpose. */
  expectPageErrors: boolean;
  /** The simulator's data set (`test.use({ dataset: 'hostile' })`); its default when unset. */
  dataset: DatasetName | undefined;
}

/**
 * The console's tests: `page` is the host's own window (headless), so every request goes
 * through the host's page serving and its pinned forwarding to the simulator.
 */
export const test = base.extend<
  ConsoleFixtures & { run: Awaited<ReturnType<typeof startConsole>> }
>({
  expectPageErrors: [false, { option: true }],
  dataset: [undefined, { option: true }],
  sim: async ({ dataset }, use) => {
    const sim = await startTestSimulator(dataset ? { dataset } : {});
    await use(sim);
    await sim.close();
  },
  run: async ({ sim }, use, testInfo) => {
    const run = await startConsole({ sim, profileDir: testInfo.outputPath('profile') });
    await use(run);
    await run.host.quit();
  },
  host: async ({ run }, use) => use(run.host),
  opened: async ({ run }, use) => use(run.opened),
  pageErrors: async ({ run, expectPageErrors }, use) => {
    await use(run.pageErrors);
    if (!expectPageErrors) expect(run.pageErrors, 'uncaught page errors').toEqual([]);
  },
  page: async ({ run, pageErrors }, use) => {
    void pageErrors; // always collected, so every test fails on an uncaught error
    await use(run.host.page);
  },
});

/** Waits until the router has settled on the sign-in address. */
export async function waitForSignIn(page: Page, locale = 'en_gb'): Promise<void> {
  await page.waitForURL(`**/${locale}/access/signin`);
  // the access shell removes the placeholder once its start check ("prereq") has answered
  await page.locator('#tempBlockUi').waitFor({ state: 'detached' });
}

/**
 * Signs in on the sign-in screen for this machine with the simulator's administrator and
 * waits for the dashboard. Needs the sign-in screen's fields `username` and `password`.
 */
export async function signIn(
  page: Page,
  credentials: Credential = DEFAULT_CREDENTIALS,
): Promise<void> {
  await waitForSignIn(page);
  const form = page.locator('form[name="signin"]');
  await form.locator('input[name="username"]').fill(credentials.username);
  await form.locator('input[name="password"]').fill(credentials.password);
  await form.locator('input[name="password"]').press('Enter');
  await page.waitForURL('**/app/dashboard');
}

/** The theme sheets in the head, in order, each marked when it did not load. */
export async function themeSheets(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const links = [
      ...document.head.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet][id^="styles/"]'),
    ];
    await Promise.all(
      links.map((l) =>
        l.sheet
          ? null
          : new Promise((r) => {
              l.addEventListener('load', r);
              l.addEventListener('error', r);
            }),
      ),
    );
    return links.map((l) =>
      l.sheet && l.sheet.cssRules.length > 0 ? l.id : `${l.id} (not loaded)`,
    );
  });
}
