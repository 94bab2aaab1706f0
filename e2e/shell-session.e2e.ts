/*
 * Checks how a signed-in session lives and ends: lost service, lost session, idling, restart, and
 * the shell around it. Most tests get a console from `signedIn`, which installs Playwright's
 * clock, and then move page time on with `runBeats` or `idleFor` while the simulator's control
 * interface injects faults. Page time and real time are separate here: `clock.runFor` fires the
 * page's timers, `waitForTimeout` gives real replies time to arrive, and most steps need both. The
 * console of the current test is held in `c`, so that the hook after each test can close it.
 */
import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';
import { SHOTS, openConsole, signIn, type ShellConsole } from './shell-harness';

/**
 * Closing also throws if the page had uncaught errors, so a test can fail in this hook after its
 * own expectations have passed.
 */
let c: ShellConsole;
test.afterEach(async () => c?.close());

const reconnect = (page: Page) => page.locator('ngb-modal-window.modal-danger');

/** Lets `n` more beats end: each runs the 1500 ms pause and waits for the page's request to settle. */
async function runBeats(c: ShellConsole, n: number): Promise<void> {
  // Counts from here, not from zero, since beats have settled before the call. Failed beats count
  // as well, so this works while the service is away. Each poll adds 500 ms of page time, so three
  // polls cover one pause; the time limit grows with `n`, for example 24 s for 4 beats and 40 s
  // for 20.
  const from = c.beatsSettled;
  await expect
    .poll(
      async () => {
        await c.page.clock.runFor(500);
        return c.beatsSettled - from;
      },
      { timeout: 20_000 + n * 1000, intervals: [50] },
    )
    .toBeGreaterThanOrEqual(n);
  // the last reply is handled before the caller looks
  await c.page.waitForTimeout(100);
}

/** A fault on every heartbeat from now on: no reply at all. */
function takeServiceAway(c: ShellConsole): string {
  // The returned id is what `removeFault` takes to bring the service back.
  return c.sim.control!.addFault({ path: 'heartbeat', kind: 'noReply' });
}

/**
 * Runs the clock on in steps shorter than the heartbeat's time limit, letting each beat's
 * reply arrive in between: one jump of an hour would find every beat on its way "hung".
 */
async function idleFor(page: Page, ms: number): Promise<void> {
  // The last step takes what is left: 50,000 ms runs as 20,000, 20,000 and 10,000. A full hour is
  // 180 steps, with at least 7 s of real waiting.
  for (let left = ms; left > 0; left -= 20_000) {
    await page.clock.runFor(Math.min(20_000, left));
    await page.waitForTimeout(40);
  }
}

async function signedIn(options: Parameters<typeof openConsole>[1] = {}): Promise<ShellConsole> {
  // `options` is spread last, so a caller can add `prepare` or override `clock`.
  const console = await openConsole(test.info(), { clock: true, ...options });
  await signIn(console.page);
  // Runs through the second between a successful sign-in and the dashboard.
  await console.page.clock.runFor(1000);
  await console.page.waitForURL(/\/app\/dashboard$/);
  return console;
}

test('the dashboard comes one second after a successful sign-in, titled "Mordane - Dashboard"', async () => {
  c = await openConsole(test.info(), { clock: true });
  const { page } = c;
  await page.locator('[data-screen=SignInCtrl]').waitFor();
  // Stops page time, so that the second before the dashboard can be measured. The clock can only
  // be paused at a moment still to come, hence the 50 ms on top of the page's present time.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
  // Listening starts before the form is sent; a quick reply would be missed otherwise.
  const connected = page.waitForResponse((r) => r.url().endsWith('/api/access/connect'));
  await signIn(page);
  await connected;
  await page.waitForTimeout(100); // the reply is handled
  // 950 ms is just short of the second; the 100 ms further down bring the total to 1050, just past
  // it.
  await page.clock.runFor(950);
  await expect(page.locator('[data-test=connecting]')).toBeVisible();
  await expect(page).toHaveURL(/\/access\/signin$/);
  await page.clock.runFor(100);
  await page.waitForURL(/\/app\/dashboard$/);
  await expect(page).toHaveTitle('Mordane - Dashboard');
});

test('the service away for 5 beats brings the reconnect dialog; back again it closes; away 20 signs out', async () => {
  c = await signedIn();
  const { page, sim } = c;
  await expect(page.locator('.app-shell')).toBeVisible();
  const fault = takeServiceAway(c);
  // Four failures at most, one below the threshold of five.
  await runBeats(c, 4);
  await expect(reconnect(page)).toHaveCount(0);
  await runBeats(c, 2); // the 5th failure (the beat on its way when the fault came may have passed)
  await expect(reconnect(page)).toBeVisible();
  await expect(reconnect(page)).toContainText('Attempting to Re-Establish Connection');
  await expect(reconnect(page)).toContainText('Reconnecting to Mordane Services...');
  await expect(reconnect(page).locator('button')).toHaveText(['Log Out']);
  await page.screenshot({ path: path.join(SHOTS, 'reconnect-dialog.png'), animations: 'disabled' });

  sim.control!.removeFault(fault);
  await runBeats(c, 2); // the one on its way may still fail; the next one answers
  await expect(reconnect(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/app\/dashboard$/);

  takeServiceAway(c);
  await runBeats(c, 20);
  await page.waitForURL(/\/en_gb\/access\/signin$/);
  await expect(reconnect(page)).toHaveCount(0);
  await expect(page.locator('[data-test=expired-note]')).toHaveCount(0);
  // Beats must stop after signing out. Ten seconds would hold six pauses of 1500 ms, so a loop
  // still running would raise the count.
  const before = c.beatsSettled;
  await page.clock.runFor(10_000);
  await page.waitForTimeout(200);
  expect(c.beatsSettled).toBe(before);
});

test('a hung service still brings the reconnect dialog: a beat has 30 s to answer', async () => {
  c = await signedIn();
  // Marks where the request list stands, so that `slice` below leaves out the beats answered
  // before the fault.
  const from = c.sim.control!.requests().length;
  // a beat past its limit is aborted by the page, so hung requests do not pile up
  const aborted: string[] = [];
  c.page.on('requestfailed', (r) => {
    if (new URL(r.url()).pathname.endsWith('/api/heartbeat'))
      aborted.push(r.failure()?.errorText ?? '');
  });
  c.sim.control!.addFault({ path: 'heartbeat', kind: 'hang' });
  // Five beats of 30 s with their 1.5 s pauses take about 158 s of page time, which is some 32
  // polls of 5 s.
  await expect
    .poll(
      async () => {
        await c.page.clock.runFor(5000);
        return reconnect(c.page).count();
      },
      { timeout: 40_000, intervals: [50] },
    )
    .toBe(1);
  const hung = c.sim
    .control!.requests()
    .slice(from)
    .filter((r) => r.path === 'heartbeat');
  expect(hung.length).toBeGreaterThanOrEqual(5);
  expect(aborted.length).toBeGreaterThanOrEqual(5);
  // This error text tells a request cancelled by the page from one whose connection broke.
  expect(aborted.every((t) => t.includes('ERR_ABORTED'))).toBe(true);
});

test('"Log Out" in the reconnect dialog signs out', async () => {
  c = await signedIn();
  takeServiceAway(c);
  await runBeats(c, 5);
  await reconnect(c.page).locator('button', { hasText: 'Log Out' }).click();
  await c.page.waitForURL(/\/access\/signin$/);
  await expect(c.page.locator('[data-screen=SignInCtrl]')).toBeVisible();
});

test('a lost session signs out at once with the expired note', async () => {
  c = await signedIn();
  c.sim.control!.loseSession();
  // One beat is enough: the service answers that the session is gone, so no failures have to add
  // up as they do in an outage.
  await runBeats(c, 1);
  await c.page.waitForURL(/\/access\/signin$/);
  await expect(c.page.locator('[data-test=expired-note]')).toContainText('Session Expired');
});

test('an idle hour and five minutes end on the session-expired screen', async () => {
  c = await signedIn();
  const { page } = c;
  // Heartbeats go on during this hour and do not count as activity, or the prompt would not come.
  await idleFor(page, 60 * 60_000);
  const prompt = page.locator('.toast-warning');
  await expect(prompt).toContainText('Your session will expire soon');
  await expect(prompt.locator('.idle-toast-timer-countdown')).toHaveText('5 minutes');
  await idleFor(page, 120_000);
  await expect(prompt.locator('.idle-toast-timer-countdown')).toHaveText('3 minutes');
  await idleFor(page, 180_000);
  await page.waitForURL(/\/access\/sessionexpired/);
  await expect(page.locator('[data-test=heading]')).toHaveText('Your Session Has Expired');
  await page.screenshot({ path: path.join(SHOTS, 'session-expired.png'), animations: 'disabled' });
  await expect(page.locator('.toast-warning')).toHaveCount(0);
  await page.locator('.session-expired button').click();
  await page.waitForURL(/\/en_gb\/access\/signin$/);
});

test('a click on the idle prompt keeps the session', async () => {
  c = await signedIn();
  const { page } = c;
  await idleFor(page, 60 * 60_000);
  await page.locator('.toast-warning').click();
  await expect(page.locator('.toast-warning')).toHaveCount(0);
  // As long as the whole countdown: had the click only hidden the prompt, the session would end
  // here.
  await idleFor(page, 300_000);
  await expect(page).toHaveURL(/\/app\/dashboard$/);
});

test('the theme switch survives a restart', async () => {
  c = await signedIn();
  const { page } = c;
  await expect(page.locator('body')).toBeVisible();
  // Reads `c.page` on each call because `restart` brings a new page; the local `page` belongs to
  // the host that has quit.
  const background = () => c.page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const dark = await background();
  await page.click('[data-test=user-menu]');
  await page.click('[data-test=dark-mode]');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('isLigthTheme'))).toBe('true');
  await expect.poll(background).not.toBe(dark);
  const light = await background();
  await c.restart();
  await c.page.locator('[data-screen=SignInCtrl]').waitFor();
  await expect.poll(background).toBe(light);
  await c.page.screenshot({ path: path.join(SHOTS, 'sign-in-light.png'), animations: 'disabled' });
  await signIn(c.page);
  await c.page.clock.runFor(1000);
  await c.page.waitForURL(/\/app\/dashboard$/);
  await c.page.click('[data-test=user-menu]');
  await expect(c.page.locator('[data-test=dark-mode] input')).not.toBeChecked();
  await c.page.screenshot({ path: path.join(SHOTS, 'shell-light.png'), animations: 'disabled' });
});

test('with no configuration-backup password set the dialog opens after sign-in', async () => {
  c = await signedIn({
    // Runs after the harness has set its default password, so clearing it here takes effect.
    prepare: (sim) => {
      // the demo installation is registered with the portal, which keeps the key itself
      sim.model.hux.registered = false;
      sim.model.configBackupPassword = null;
    },
  });
  const { page } = c;
  const dialog = page.locator('ngb-modal-window');
  await expect(dialog).toContainText('Mordane Configuration Backup');
  await page.screenshot({
    path: path.join(SHOTS, 'config-backup-password.png'),
    animations: 'disabled',
  });
  await dialog.locator('input[name=password]').fill('Abcdef1!');
  await dialog.locator('input[name=confirm_password]').fill('Abcdef1!');
  await dialog.locator('button[type=submit]').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('.toast-success')).toContainText(
    'Your Mordane Configuration Backup Password has been Set',
  );
  // Read from the service's model, which shows that the password arrived there and not just that
  // the page reported success.
  expect(c.sim.model.configBackupPassword).toBe('Abcdef1!');
});

test('Change Connection... returns to sign-in with the locale and no note', async () => {
  c = await signedIn();
  await c.page.click('[data-test=user-menu]');
  await c.page.click('[data-test=change-connection]');
  await c.page.waitForURL(/\/en_gb\/access\/signin$/);
  await expect(c.page.locator('[data-test=expired-note]')).toHaveCount(0);
});

test('the collapsed main menu shows its tooltips whole: one line each, inside the window', async () => {
  c = await signedIn();
  const { page } = c;
  await page.click('[data-test=hide-menu]');
  await expect(page.locator('body')).toHaveClass(/\bmmc\b/);
  const tooltip = page.locator('ngb-tooltip-window');
  for (const [item, text] of [
    ['[data-state="app.backupHealthMonitor"]', 'Backup Health Monitor'],
    ['[data-test=get-help]', 'Get Help'],
  ]) {
    await page.hover(item);
    await expect(tooltip).toHaveText(text);
    // `clientHeight` includes the padding, so that is taken off before dividing by the line
    // height. With 28 px, 4 px of padding above and below and 20 px lines the result is 1; wrapped
    // text of 48 px would give 2.
    const lines = await tooltip.locator('.tooltip-inner').evaluate((el) => {
      const style = getComputedStyle(el);
      const content =
        el.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      return Math.round(content / parseFloat(style.lineHeight));
    });
    expect(lines).toBe(1);
    // Leaves the item so that its tooltip closes; the next round expects a single one.
    await page.mouse.move(800, 600);
    await expect(tooltip).toHaveCount(0);
  }
  // the badge's tooltip stands on its left where there is room, else above it, never off the window
  await page.hover('[data-test=dv-badge]');
  const needsAction = tooltip.filter({ hasText: 'Needs Action' });
  // Has to come before measuring: `boundingBox` gives null for an element that is not visible.
  await expect(needsAction).toBeVisible();
  expect((await needsAction.boundingBox())!.x).toBeGreaterThanOrEqual(0);
});
