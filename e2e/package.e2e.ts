/*
 * Packs this checkout with npm, installs the tarball into a temporary folder and starts the host
 * from there as a separate process against the simulated service. The browser the host starts is a
 * small script that adds a debugging port, and the test attaches to that port to look at the
 * console window. The order is fixed: the port is known only once the host has started the
 * browser, and the page can be found only after attaching. Everything written on the way lies
 * under one work folder, which is removed at the end.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { CHROMIUM } from '../playwright.config';
import { serviceBase, startTestSimulator } from './console';
import { expect, test } from './fixtures';

const ROOT = path.resolve(__dirname, '..');
const SCREENSHOTS = path.resolve(__dirname, 'screenshots');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/**
 * Polls every 200 ms until the probe gives something other than null. Only null means "not yet":
 * undefined or an empty string ends the wait as a result. An exception from the probe ends it at
 * once, and the probe runs at least once however short the time limit.
 */
async function waitFor<T>(what: string, probe: () => T | null, ms = 60_000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value !== null) return value;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

// The package as an administrator gets it: packed, installed without the development
// dependencies into an empty folder far from this checkout, and started from there.
test.describe('the installed package', () => {
  test.skip(!process.env['DISPLAY'], 'needs a display');
  test.skip(process.platform === 'win32', 'the browser stand-in is a shell script');
  test.describe.configure({ timeout: 240_000 });

  // eslint-disable-next-line no-empty-pattern -- starts its own host
  test('installs with --omit=dev and starts in an installed run on the sign-in screen', async ({}) => {
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'mordane-package-'));
    const sim = await startTestSimulator();
    let host: ChildProcess | null = null;
    let browser: Browser | null = null;
    try {
      // npm pack prints the tarball's file name last, so the last line is taken and any output
      // before it is dropped.
      const tarball = execFileSync(npm, ['pack', '--silent', '--pack-destination', work], {
        cwd: ROOT,
        encoding: 'utf8',
      })
        .trim()
        .split('\n')
        .at(-1)!;
      const installDir = path.join(work, 'installed');
      fs.mkdirSync(installDir);
      // With a package.json of its own the folder is the root npm installs into; without one npm
      // may settle on a parent folder.
      fs.writeFileSync(path.join(installDir, 'package.json'), '{ "private": true }\n');
      execFileSync(
        npm,
        [
          'install',
          '--omit=dev',
          '--no-audit',
          '--no-fund',
          '--prefer-offline',
          path.join(work, tarball),
        ],
        { cwd: installDir, stdio: 'ignore' },
      );
      const packageDir = path.join(installDir, 'node_modules', 'mordane');
      // only the host and the built console came with it
      expect(fs.readdirSync(packageDir).sort()).toEqual(
        expect.arrayContaining(['dist', 'host', 'package.json']),
      );
      expect(fs.existsSync(path.join(packageDir, 'src'))).toBe(false);
      expect(fs.existsSync(path.join(installDir, 'node_modules', '@angular'))).toBe(false);

      // the system's browser, with a debugging port through which the test looks at the window
      const browserStandIn = path.join(work, 'browser');
      // exec puts the browser in the place of the shell, so the process the host started is the
      // browser itself. Port 0 lets the browser pick a free port, and "$@" hands on the host's own
      // arguments unchanged.
      fs.writeFileSync(
        browserStandIn,
        `#!/bin/sh\nexec ${JSON.stringify(CHROMIUM)} --remote-debugging-port=0 "$@"\n`,
        { mode: 0o755 },
      );
      const profileDir = path.join(work, 'profile');
      // The environment is built from nothing rather than copied, so other variables of the test
      // run cannot change how the host starts.
      const env: NodeJS.ProcessEnv = {
        PATH: process.env['PATH'],
        HOME: process.env['HOME'],
        DISPLAY: process.env['DISPLAY'],
        XAUTHORITY: process.env['XAUTHORITY'],
        MORDANE_BROWSER: browserStandIn,
        MORDANE_SERVICE_URL: serviceBase(sim),
        MORDANE_PROFILE_DIR: profileDir,
      };
      const output: string[] = [];
      host = spawn(process.execPath, [path.join(packageDir, 'host', 'start.cjs')], {
        cwd: installDir,
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      // Both streams are read all the time, which keeps a full pipe from blocking the host, and
      // the text goes into the error if the host ends early.
      host.stdout!.on('data', (d: Buffer) => output.push(d.toString()));
      host.stderr!.on('data', (d: Buffer) => output.push(d.toString()));
      let exited: number | null = null;
      // The code is null when a signal ended the process; -1 then stands in, because null in
      // exited means still running.
      host.on('exit', (code) => (exited = code ?? -1));

      const port = await waitFor('the browser to start', () => {
        // This throw stands outside the try, so it leaves waitFor at once; only a port file that
        // cannot be read yet counts as "not yet".
        if (exited !== null) throw new Error(`the host ended (${exited}): ${output.join('')}`);
        try {
          return fs
            .readFileSync(path.join(profileDir, 'browser', 'DevToolsActivePort'), 'utf8')
            .split('\n')[0];
        } catch {
          return null;
        }
      });
      browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      const page = await waitFor<Page>('the console window', () => {
        const pages = browser!.contexts().flatMap((c) => c.pages());
        // find gives undefined when no page matches, which waitFor would take for a result, hence
        // the null.
        return pages.find((p) => p.url().startsWith('http://mordane.localhost/')) ?? null;
      });
      await page.waitForURL('**/en_gb/access/signin', { timeout: 60_000 });
      await expect(page.locator('form[name="signin"] input[name="username"]')).toBeVisible();
      fs.mkdirSync(SCREENSHOTS, { recursive: true });
      await page.screenshot({ path: path.join(SCREENSHOTS, 'installed-signin.png') });

      const log = fs.readFileSync(path.join(profileDir, 'host.log'), 'utf8');
      expect(log).toContain('Mordane host starting (installed run)');
      expect(log).not.toMatch(/\[error\]/);
    } finally {
      // A failure to close is swallowed so that the host, the simulator and the folder are still
      // cleaned up.
      await browser?.close().catch(() => undefined);
      if (host && host.exitCode === null) {
        // The listener is attached before the signal is sent, so the exit cannot be missed. The
        // work folder holds the host's profile and is removed only after the host has ended.
        const ended = new Promise((r) => host!.once('exit', r));
        host.kill('SIGTERM');
        await ended;
      }
      await sim.close();
      fs.rmSync(work, { recursive: true, force: true });
    }
  });
});
