/*
 * Checks how the console follows background jobs in the dashboard's activity panel, the task menu
 * and the list of latest operations, along with the migration notice. Each test opens a console of
 * its own through signedIn, which leaves it on the dashboard, and keeps it in a shared variable
 * that the hook after the test closes. Running jobs reach the screen through the simulator's
 * heartbeat, so tests move its clock, script its beats or make it hang, then wait for the page to
 * follow.
 */
import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';
import { SHOTS, openConsole, signIn, type ShellConsole } from './shell-harness';

let c: ShellConsole;
test.afterEach(async () => c?.close());

const panel = (page: Page) => page.locator('[data-test=activity-widget]');
const menuButton = (page: Page) => page.locator('[data-test=activity-menu]');
const menuPanel = (page: Page) => page.locator('[data-test=activity-panel]');
const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(SHOTS, name), animations: 'disabled' });

/**
 * The test.info() call works only while a test is running, so this has to be called from within a
 * test, not at file level.
 */
async function signedIn(options: Parameters<typeof openConsole>[1] = {}): Promise<ShellConsole> {
  const console = await openConsole(test.info(), options);
  await signIn(console.page);
  await console.page.waitForURL(/\/app\/dashboard$/);
  return console;
}

/** The first running offsite copy of the simulated server. */
function runningCopy(c: ShellConsole) {
  // Time is the simulator's own, which advanceClock moves; the machine's clock could disagree on
  // what has started. Jobs still to start or already ended are passed over.
  const now = c.sim.model.now();
  return c.sim.model.jobs.find((j) => j.type === 7 && j.startAt <= now && j.endedAt === null)!;
}

test('running and pending jobs show in the dashboard panel and the task menu, their progress moving', async () => {
  c = await signedIn();
  const { page, sim } = c;
  const job = runningCopy(c);
  const entry = panel(page).locator(`[data-test=activity-active][data-job="${job.id}"]`);
  await expect(entry).toBeVisible();
  await expect(entry.locator('[data-test=activity-label]')).toContainText(job.vmName);
  await expect(entry.locator('[data-test=activity-label]')).toContainText('Offsite Copy');
  await expect(panel(page).locator('[data-test=activity-pending]')).toHaveCount(1);
  await expect(panel(page).locator('[data-test=activity-pending]')).toContainText(
    'Shadow Copy taken - Queued for Backup',
  );
  const line = entry.locator('[data-test=activity-line]');
  // Kept to compare with the line after the clock moves. The pattern is anchored at both ends, so
  // surrounding white space is trimmed first.
  const before = (await line.textContent())!.trim();
  expect(before).toMatch(
    /^Copying to offsite location: File \d+\/6 - Step 1\/2 - Copying changed data - \d+%$/,
  );
  await shot(page, 'dashboard.png');

  // The job had already started, so 60% more of its length takes it past that mark: a 100-second
  // job at second 10 moves to second 70. That is why the bar must stand at 60 or more and the line
  // in its second step.
  sim.control!.advanceClock(job.durationMs * 0.6);
  await expect(line).not.toHaveText(before);
  await expect(line).toContainText('Step 2/2');
  // The width is read from the inline style; parseInt drops the fraction and the unit, so 70.5%
  // counts as 70.
  const width = await entry.locator('[data-test=activity-bar]').evaluate((e) => e.style.width);
  expect(parseInt(width, 10)).toBeGreaterThanOrEqual(60);

  await expect(menuButton(page).locator('[data-test=activity-badge]')).toBeVisible();
  await menuButton(page).click();
  await expect(menuPanel(page)).toBeVisible();
  await expect(
    menuPanel(page).locator(`[data-test=activity-active][data-job="${job.id}"]`),
  ).toBeVisible();
  // a click inside the panel leaves it open
  await menuPanel(page).locator('[data-test=activity-line]').first().click();
  await expect(menuPanel(page)).toBeVisible();
  await shot(page, 'activity-menu.png');
});

test('a hidden replication shows the banner, which leads to the replication screen', async () => {
  c = await signedIn();
  const { page } = c;
  const banner = panel(page).locator('[data-test=replication-banner]');
  await expect(banner).toHaveText(/1\s+VM Replication\(s\) active now\. Click here to view\./i);
  // The replication is counted in the banner and must not be listed as an entry of its own as
  // well.
  await expect(
    panel(page).locator('[data-test=activity-active]', { hasText: 'Replication' }),
  ).toHaveCount(0);
  await menuButton(page).click();
  await menuPanel(page).locator('[data-test=replication-banner]').click();
  await page.waitForURL(/\/app\/replication$/);
  await expect(menuPanel(page)).toBeHidden();
});

test('an aborted job goes, and the latest operations then show it', async () => {
  c = await signedIn();
  const { page, sim } = c;
  const job = runningCopy(c);
  // Waits until the operations list has loaded, so that the aborted job appearing in it later
  // comes from a reload.
  await expect(page.locator('[data-test=operations-status]')).toHaveText(
    /Showing the latest 50 operations/,
  );
  const entry = panel(page).locator(`[data-test=activity-active][data-job="${job.id}"]`);
  await entry.locator('[data-test=activity-abort]').click();
  await expect(entry).toHaveCount(0);
  expect(
    sim.control!.requests().some((r) => r.method === 'POST' && r.path === `job/abort/${job.id}`),
  ).toBe(true);
  // the finished job stays in the beat for a while; when it leaves, the widget reloads
  sim.control!.advanceClock(7000);
  const first = page.locator('[data-test=operation-row]').first();
  await expect(first).toHaveAttribute('data-job', job.id);
  await expect(first.locator('[data-test=operation-badge]')).toHaveClass(/operation-badge-danger/);
  await expect(first.locator('[data-test=operation-machine]')).toContainText(job.vmName);
  await first.click();
  const details = page.locator('ngb-modal-window.error-details-modal');
  await expect(details).toBeVisible();
  // the details of that job: its error records name the machine; without any, the dialog's own notice
  expect(
    sim
      .control!.requests()
      .some((r) => r.method === 'GET' && r.path === `report/errorjobdetails/${job.id}`),
  ).toBe(true);
  const recorded = (sim.model.jobErrors.get(job.id)?.ErrorNotifications.length ?? 0) > 0;
  await expect(details).toContainText(
    recorded ? job.vmName : 'The Offsite Operation to Mordane failed unexpectedly.',
  );
  await shot(page, 'operation-details.png');
  // The dialog may offer either button; first() avoids the strict-mode error Playwright raises
  // when a click matches two elements.
  await details
    .locator('[data-test=error-details-ok],[data-test=error-details-cancel]')
    .first()
    .click();
  await expect(page.locator('ngb-modal-window')).toHaveCount(0);
});

test('the migration notice opens the upgrade information and, closed, stays closed', async () => {
  c = await signedIn();
  // The opened list is taken from the run as a reference, so addresses added to it later show up
  // in the poll below.
  const { page, sim, opened } = { ...c, opened: c.run.opened };
  const notice = page.locator('[data-test=migration-notice]');
  await expect(notice).toContainText('has been upgraded to v7');
  await notice.locator('[data-test=migration-info]').click();
  const dialog = page.locator('ngb-modal-window');
  await expect(dialog).toContainText('Mordane Management Console');
  await expect(dialog.locator('[data-test=upgrade-path]')).toHaveText(
    'C:\\Program Files\\Tessensecurity\\Kelvarin\\Kelvarin.exe',
  );
  await shot(page, 'upgrade-dialog.png');
  await dialog.locator('[data-test=upgrade-kb]').click();
  await expect.poll(() => opened.length).toBe(1);
  expect(opened[0]).toMatch(/^https:\/\/.+upgrading/);
  await dialog.locator('[data-test=upgrade-close]').click();
  await expect(dialog).toHaveCount(0);

  await notice.locator('[data-test=migration-close]').click();
  await expect(notice).toHaveCount(0);
  // Until the request is logged, find gives undefined, which fails the match and makes the poll
  // try again.
  await expect
    .poll(() => sim.control!.requests().find((r) => r.path === 'global/set/V7MigrateAccountsSeen'))
    .toMatchObject({ method: 'POST', body: true, status: 200 });
  await page.locator('[data-state="app.accounts"]').click();
  await page.waitForURL(/\/app\/accounts$/);
  await page.locator('.navbar-brand').click();
  await page.waitForURL(/\/app\/dashboard$/);
  // The panel is awaited first: on a dashboard not yet drawn the count of notices would be zero
  // anyway.
  await expect(panel(page)).toBeVisible();
  await expect(page.locator('.dashboard-notice')).toHaveCount(0);
});

test('a backup health check spins the badge alone; nothing running says so', async () => {
  c = await signedIn({
    prepare: (sim) => {
      // Setting the length empties the array itself, so whatever holds a reference to it sees no
      // jobs.
      sim.model.jobs.length = 0;
    },
  });
  const { page, sim } = c;
  await expect(panel(page).locator('[data-test=activity-none]')).toHaveText(
    /There are currently no active operations/i,
  );
  await expect(panel(page).locator('[data-test=activity-empty]')).toBeVisible();
  await expect(menuButton(page).locator('[data-test=activity-badge]')).toHaveCount(0);
  const check = {
    Status: 1,
    SnapShotTaken: false,
    HideFromUi: false,
    Job: { ID: 'dv1', JobOperationType: 13, JobSubOperationType: 0, OperationResult: 4 },
    Progress: null,
  };
  // Four beats in a row carry the check. The assertions down to the hidden scroll area must run
  // while they last; afterwards the badge is expected to go.
  sim.control!.scriptActivity(Array.from({ length: 4 }, () => [check]));
  await expect(menuButton(page).locator('[data-test=activity-badge]')).toBeVisible();
  // An operation is running, so the idle notice goes, yet the check adds no row and the menu's
  // scroll area stays hidden.
  await expect(panel(page).locator('[data-test=activity-none]')).toHaveCount(0);
  await menuButton(page).click();
  await expect(menuPanel(page).locator('[data-test=activity-none]')).toHaveCount(0);
  await expect(menuPanel(page).locator('[data-test=activity-scroll]')).toBeHidden();
  // once the beats no longer hold it, the badge stops
  await expect(menuButton(page).locator('[data-test=activity-badge]')).toHaveCount(0, {
    timeout: 15_000,
  });
  await shot(page, 'activity-menu-empty.png');
});

test('the dashboard opened again shows the running jobs at once, before the next beat', async () => {
  c = await signedIn();
  const { page, sim } = c;
  const job = runningCopy(c);
  const entry = panel(page).locator(`[data-test=activity-active][data-job="${job.id}"]`);
  // Seeing the entry here first means the session has the job before the beats stop.
  await expect(entry).toBeVisible();
  await page.locator('[data-state="app.accounts"]').click();
  await page.waitForURL(/\/app\/accounts$/);
  // no beat answers from now on: only the session's cache can fill the new panel
  sim.control!.addFault({ path: 'heartbeat', kind: 'hang' });
  // Gives a beat already under way time to finish before the dashboard is opened again.
  await page.waitForTimeout(2000);
  await page.locator('.navbar-brand').click();
  await page.waitForURL(/\/app\/dashboard$/);
  await expect(entry).toBeVisible();
  await expect(entry.locator('[data-test=activity-line]')).toContainText(
    'Copying to offsite location',
  );
});
