/*
 * Runs the host with a visible window on an X display and checks what a headless run cannot show:
 * the maximised size, the placeholder, the missing permission prompt, the closed developer tools
 * and the closing of the window. Each test starts its own simulator and host and shuts them down
 * in a finally block, host first. Helper programs found on the machine add key presses, a window
 * manager and pictures of the whole screen; without them those steps are left out.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { startConsole, startTestSimulator, type ConsoleRun } from './console';
import { expect, test, themeSheets } from './fixtures';

const SCREENSHOTS = path.resolve(__dirname, 'screenshots');
/**
 * The order counts, since the list is compared as a whole with the sheets found in the page.
 */
const LIGHT = [
  'styles/theme-corvane',
  'styles/theme-corvane-overrides',
  'styles/theme-corvane-utils-Light',
];

/**
 * execFileSync throws when which exits with a failure or cannot be started itself, and both count
 * as "not there".
 */
const has = (program: string): boolean => {
  try {
    execFileSync('which', [program], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
};

/** The whole X screen, window frame included. */
function screenShot(name: string): void {
  // These pictures are a record to look at. Without the import program none is taken and the test
  // goes on.
  if (has('import')) execFileSync('import', ['-window', 'root', path.join(SCREENSHOTS, name)]);
}

async function devToolsTargets(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  // The target list covers the browser and not just this page, which is how a separate developer
  // tools window is found.
  const { targetInfos } = await cdp.send('Target.getTargets');
  await cdp.detach();
  return targetInfos.filter((t) => t.url.startsWith('devtools://')).length;
}

// The real window needs a display (npm test runs the end-to-end tests under xvfb-run) and a
// window manager, which maximising needs.
test.describe('the real window', () => {
  test.skip(!process.env['DISPLAY'], 'needs a display');
  // The tests share one display, and key presses go to whichever window is active, so they run one
  // after another.
  test.describe.configure({ mode: 'serial', timeout: 120_000 });

  // Stays null when openbox is not installed, and the clean-up then has nothing to stop.
  let windowManager: ChildProcess | null = null;
  test.beforeAll(() => {
    fs.mkdirSync(SCREENSHOTS, { recursive: true });
    if (has('openbox')) windowManager = spawn('openbox', [], { stdio: 'ignore' });
  });
  test.afterAll(() => {
    windowManager?.kill();
  });

  // eslint-disable-next-line no-empty-pattern -- starts its own hosts
  test('opens maximised on the placeholder, then sign-in; the theme survives a restart', async ({}, testInfo) => {
    const sim = await startTestSimulator();
    const profileDir = testInfo.outputPath('profile');
    // Null means that no host is running. The finally block relies on this to know whether there
    // is one to quit.
    let run: ConsoleRun | null = null;
    try {
      run = await startConsole({ sim, profileDir, headless: false });
      const { page, context } = run.host;
      await page.waitForURL('**/en_gb/access/signin');

      // hold the console's modules back a moment to see what the window shows first
      await context.route('**/chunk-*.js', async (route) => {
        // The delay keeps the placeholder on screen long enough to be checked. fallback() then
        // hands the request on to any handler registered earlier.
        await new Promise((r) => setTimeout(r, 1500));
        await route.fallback();
      });
      // Waiting only for the commit returns while the modules are still held back. Waiting for the
      // load would return after the placeholder had gone.
      await page.reload({ waitUntil: 'commit' });
      await expect(page.locator('#tempBlockUi')).toHaveText('Loading Mordane');
      await page.screenshot({ path: path.join(SCREENSHOTS, 'window-placeholder.png') });
      await page.waitForURL('**/en_gb/access/signin');
      await context.unroute('**/chunk-*.js');
      await page.screenshot({ path: path.join(SCREENSHOTS, 'window-signin.png') });
      screenShot('screen-signin.png');

      const size = await page.evaluate(() => ({
        width: window.outerWidth,
        height: window.outerHeight,
        screenWidth: screen.availWidth,
        screenHeight: screen.availHeight,
      }));
      // A small shortfall is accepted: on a screen 1280 wide, a window from 1264 passes.
      expect(size.width).toBeGreaterThanOrEqual(size.screenWidth - 16);
      expect(size.height).toBeGreaterThanOrEqual(size.screenHeight - 48);

      // no Allow bubble in the real window: a request is answered at once, and denied
      const answers = await page.evaluate(async () => {
        // One timer serves all three races, so a prompt left open gives "no answer" after three
        // seconds at most and does not hang the test.
        const late = new Promise<string>((r) => setTimeout(() => r('no answer'), 3000));
        // This request and the clipboard read start before the first race is awaited, so they are
        // pending side by side.
        const geolocation = new Promise<string>((r) =>
          navigator.geolocation.getCurrentPosition(
            () => r('given'),
            (e) => r(e.code === e.PERMISSION_DENIED ? 'denied' : `error ${e.code}`),
          ),
        );
        const clipboard = navigator.clipboard.readText().then(
          () => 'read',
          (e: Error) => e.name,
        );
        return {
          notifications: await Promise.race([Notification.requestPermission(), late]),
          geolocation: await Promise.race([geolocation, late]),
          clipboard: await Promise.race([clipboard, late]),
        };
      });
      expect(answers).toEqual({
        notifications: 'denied',
        geolocation: 'denied',
        clipboard: 'NotAllowedError',
      });
      screenShot('screen-no-permission-prompt.png');

      // an installed run without the debug marker keeps the developer tools closed
      if (has('xdotool')) {
        // xdotool types into the active window, so the console's window is raised and clicked
        // before the keys are sent.
        await page.bringToFront();
        await page.mouse.click(2, 2);
        for (const key of ['F12', 'ctrl+shift+i', 'ctrl+shift+j']) {
          // getactivewindow passes the window it finds on to the key command in the same call.
          execFileSync('xdotool', ['getactivewindow', 'key', key]);
          await page.waitForTimeout(300);
        }
        // Opening and closing a tools window takes a moment. Counting at once could catch one that
        // is about to be closed.
        await page.waitForTimeout(1000);
        // the shortcuts did open developer tools windows, and the host closed each one
        expect(
          run.host.log.lines.filter((l) => l.includes('Developer tools are not available')).length,
        ).toBeGreaterThan(0);
        // The log line shows that the keys had an effect; this shows that no tools window was left
        // behind.
        expect(await devToolsTargets(page)).toBe(0);
      }

      // The value is stored before the event goes out, so a listener that reads it finds the new
      // choice.
      await page.evaluate(() => {
        localStorage.setItem('isLigthTheme', 'true');
        document.dispatchEvent(new Event('themeChange'));
      });
      expect(await themeSheets(page)).toEqual(LIGHT);
      // The first host has to be gone before another starts on the same profile folder. Clearing
      // the variable keeps the finally block from quitting it again if the second start fails.
      await run.host.quit();
      run = null;

      // Only the profile folder carries over, so a light theme here must have been kept in it.
      run = await startConsole({ sim, profileDir, headless: false });
      await run.host.page.waitForURL('**/en_gb/access/signin');
      expect(await themeSheets(run.host.page)).toEqual(LIGHT);
      await run.host.page.screenshot({
        path: path.join(SCREENSHOTS, 'window-light-after-restart.png'),
      });
      expect(run.pageErrors).toEqual([]);
    } finally {
      await run?.host.quit();
      await sim.close();
    }
  });

  // eslint-disable-next-line no-empty-pattern -- starts its own host
  test('a close of the window asks the page, which answers stay or quit', async ({}, testInfo) => {
    const sim = await startTestSimulator();
    const run = await startConsole({
      sim,
      profileDir: testInfo.outputPath('profile'),
      headless: false,
    });
    try {
      const { page } = run.host;
      await page.waitForURL('**/en_gb/access/signin');
      // stands in for the console's close handlers: holds the unload and answers the host's
      // question itself, ahead of the console's own listener
      await page.addInitScript({
        content: `window.asked = 0; window.answer = false;
          window.addEventListener('beforeunload', (e) => e.preventDefault());
          window.addEventListener('mordane:closeRequest', (e) => {
            e.stopImmediatePropagation();
            window.asked++;
            if (window.answer) window.mordaneHost({ type: 'quit' });
          });`,
      });
      // An init script takes effect in documents loaded after it was added, hence the reload.
      await page.reload();
      await page.waitForURL('**/en_gb/access/signin');
      // the browser holds an unload only for a page the user has worked in
      await page.mouse.click(2, 2);
      // Reads the counter in the page, which goes up by one for each close request that arrives.
      const asked = () => page.evaluate(() => (window as unknown as { asked: number }).asked);

      // The first request finds answer still false: it is counted, no quit is sent, and the window
      // stays open.
      await run.host.requestClose();
      await expect.poll(asked).toBe(1);
      screenShot('screen-close-asked.png');
      expect(page.isClosed()).toBe(false);

      // The flag is set in the live page; a reload would run the init script again and put it back
      // to false.
      await page.evaluate(() => ((window as unknown as { answer: boolean }).answer = true));
      await run.host.requestClose();
      // The page now replies with quit, and the test waits for the host to end by itself before it
      // looks at the page.
      await run.host.done;
      expect(page.isClosed()).toBe(true);
    } finally {
      // Needed when a check fails midway, as the host would otherwise keep running.
      await run.host.quit();
      await sim.close();
    }
  });
});
