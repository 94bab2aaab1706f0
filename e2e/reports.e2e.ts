// The operation and error histories against the simulated service: paging, sorting and
// filtering done by the service, the filter and hidden columns kept when coming back, and the
// error details of a row.
import path from 'node:path';
import type { Locator, Page, Request } from '@playwright/test';
import type { SimModel } from '../simulator';
import { expect, signIn, test } from './fixtures';

/**
 * Resolved against this folder, so the pictures land in the same place whatever directory the run
 * is started from.
 */
const SHOTS = path.resolve(__dirname, 'screenshots');

/**
 * A link inside a collapsed group cannot be clicked, so the group's own button is pressed first,
 * and only when the link is hidden. `isVisible` answers at once without waiting, so the menu has
 * to be drawn before this is called.
 */
async function menu(page: Page, state: string): Promise<void> {
  const link = page.locator(`#main-menu a[data-state="${state}"]`);
  if (!(await link.isVisible())) {
    await page.locator('#main-menu .mm-group', { has: link }).locator('> button').click();
  }
  await link.click();
}

/** Runs `act` and returns the body of the report request it causes, once its page is drawn. */
async function requestOf(
  page: Page,
  report: 'operation' | 'error',
  act: () => Promise<unknown>,
): Promise<Record<string, unknown>> {
  // Both waits are set up before `act` runs, because a request sent and answered during the click
  // would otherwise be missed. The response wait accepts any status, so this also works for a load
  // that fails with a 500.
  const sent = page.waitForRequest((r: Request) => r.url().endsWith(`/api/report/${report}`));
  const answered = page.waitForResponse((r) => r.url().endsWith(`/api/report/${report}`));
  await act();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  await answered;
  await expect(page.locator('[data-test=report-loading]')).toHaveCount(0);
  return body;
}

const rows = (page: Page) => page.locator('.grid-body tbody tr');
const headers = (page: Page) => page.locator('.grid-head th');
/**
 * `n` counts from 1 as `nth-child` does, while `headers(page).nth()` counts from 0: the server
 * name is column 5 here and header 4 there. The texts are read once without retrying, so call this
 * after `requestOf` has seen the loading mark go. Non-breaking spaces become plain ones so that
 * the texts compare with ordinary strings.
 */
const column = async (page: Page, n: number) =>
  (await page.locator(`.grid-body tbody tr td:nth-child(${n})`).allInnerTexts()).map((t) =>
    t.replace(/\u00a0/g, ' ').trim(),
  );

/** The job's error record, a copy of another job's when the job left none. */
function withErrorRecord(model: SimModel, jobId: string) {
  // Either way the caller gets the object held in the model, so changes made to the returned
  // record are what the service will see.
  const own = model.jobErrors.get(jobId);
  if (own) return own;
  // A deep copy, so that the new job id does not leak into the record it came from. The model must
  // hold at least one record; with none, the next line throws.
  const record = structuredClone([...model.jobErrors.values()][0]);
  record.JobId = jobId;
  record.ErrorNotifications.forEach((n) => (n.JobId = jobId));
  model.jobErrors.set(jobId, record);
  return record;
}

/**
 * An entry with a `result` leaves out only that outcome of the type, one without leaves out the
 * whole type. So type 4 stays listed unless its result is 1, and type 13 is not listed at all. The
 * tests apply the same rule to the model to work out what the grid should show.
 */
const OPERATION_EXCLUDES = [{ jobOperationType: 4, result: 1 }, { jobOperationType: 13 }];

/** "YYYY-MM-DD HH-mm-ss" of a local day and time. */
const apiDate = (d: Date, end: boolean) => {
  // Months count from 0 in `Date`, hence the + 1. The 5th of March 2024 gives "2024-03-05
  // 00-00-00" as a start and "2024-03-05 23-59-59" as an end, so a range includes its last day in
  // full.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${end ? '23-59-59' : '00-00-00'}`;
};

/** Picks a day of the shown month in the open date picker. */
async function pickDay(page: Page, input: Locator, day: number): Promise<void> {
  await input.click();
  const picker = page.locator('.datepicker.active');
  await expect(picker).toBeVisible();
  // The grid of a month also holds days of its neighbours, so a 30 can appear twice; the two
  // `:not` parts keep the shown month only. The anchored pattern stops day 1 from matching 10 or
  // 21 as well.
  await picker
    .locator('.datepicker-cell.day:not(.prev):not(.next)', { hasText: new RegExp(`^${day}$`) })
    .click();
  // Waiting for the picker to close keeps the next call from finding this one still active when it
  // looks for its own.
  await expect(picker).toHaveCount(0);
}

/** Chooses entries of a select box with search by their texts. */
async function choose(box: Locator, texts: string[]): Promise<void> {
  for (const text of texts) {
    const option = box.locator('.ts-dropdown .option', { hasText: text });
    // The box is clicked only if the option is not already in view, so a dropdown still open from
    // the previous choice is used as it is.
    if (!(await option.isVisible())) await box.locator('.ts-control').click();
    await option.click();
  }
  // Nothing in the loop closes the dropdown, so it is closed here before it can cover what the
  // test clicks next.
  await box.page().keyboard.press('Escape');
}

test('operation history: pages, sorts and filters on the service, keeps the filter, opens error details', async ({
  page,
  sim,
}) => {
  sim.model.configBackupPassword = 'Set-Already-1';
  // a failed offsite backup of today whose name sorts first: the filtered page below opens with it
  const failed = sim.model.archived.find((e) => e.row.JobOperationType === 7)!.row;
  // The times come from the model's clock, not the machine's, so that the row falls inside the
  // simulated "today" the filter below ends on. The start is kept one second before the end.
  const now = sim.model.now();
  Object.assign(failed, {
    JobResult: 2,
    HasWarnings: false,
    SourceVmName: 'AAA-FAILED-COPY01',
    TimeStarted: new Date(now - 2000).toISOString(),
    OperationTime: new Date(now - 1000).toISOString(),
  });
  // The row is clicked at the end of the test and must then have details to show, so a record is
  // ensured before the history is loaded.
  withErrorRecord(sim.model, failed.JobId);
  await signIn(page);

  // the first request carries the defaults only
  const first = await requestOf(page, 'operation', () => menu(page, 'app.operationHistory'));
  // `toEqual` also proves what is absent: the first request has no `pageIndex`, `offset` or dates.
  // They appear only once the user pages, sorts or filters.
  expect(first).toEqual({
    pageSize: 20,
    sorting: [{ columnName: 'TimeStarted', sortAsc: false }],
    jobOperationExcludes: OPERATION_EXCLUDES,
  });
  await expect(rows(page)).toHaveCount(20);
  await expect(page.locator('[data-test=no-filter]')).toBeVisible();
  await expect(headers(page)).toHaveText([
    'Result',
    'Operation Time',
    'Operation type',
    'Managed Host',
    'Server Name',
    'Total Duration',
    'Transfer Size',
    '',
  ]);
  // This is the rule of `OPERATION_EXCLUDES` applied to the model's own rows, which gives the
  // total the status line must show without asking the service.
  const listed = sim.model.archived.filter(
    (e) =>
      e.row.JobOperationType !== 13 && !(e.row.JobOperationType === 4 && e.row.JobResult === 1),
  );
  await expect(page.locator('.grid-status')).toHaveText(
    `Showing 1 to 20 of ${listed.length} entries`,
  );
  await page.screenshot({ path: path.join(SHOTS, 'operation-history.png') });

  // page 2
  const firstPage = await column(page, 5);
  // The pattern is anchored so that a pager button such as 12 or 20 is not taken for page 2.
  const second = await requestOf(page, 'operation', () =>
    page.locator('.pager-number', { hasText: /^2$/ }).click(),
  );
  // The offset is the number of rows skipped: (2 - 1) * 20 = 20, which is why the status line
  // starts at 21.
  expect(second).toMatchObject({ pageIndex: 2, offset: 20 });
  await expect(page.locator('.grid-status')).toHaveText(
    `Showing 21 to 40 of ${listed.length} entries`,
  );
  expect(await column(page, 5)).not.toEqual(firstPage);

  // sorting: drop the time order (it was descending), then sort by server name
  const dropped = await requestOf(page, 'operation', () => headers(page).nth(1).click());
  // A click on the column already sorted descending removes its order instead of reversing it. The
  // grid was on page 2, so this also shows that a change of sorting goes back to page 1.
  expect(dropped).toMatchObject({ sorting: [], pageIndex: 1, offset: 0 });
  const sorted = await requestOf(page, 'operation', () => headers(page).nth(4).click());
  expect(sorted).toMatchObject({
    sorting: [{ columnName: 'SourceVmName', sortAsc: true }],
    pageIndex: 1,
    offset: 0,
  });
  const names = await column(page, 5);
  // Names are compared without regard to case and with digit runs taken as numbers, so VM2 comes
  // before VM10. `map` has made a new array, so sorting it leaves the model's order alone. The
  // first 20 are the first page.
  const expected = listed
    .map((e) => e.row.SourceVmName)
    .sort((a, b) => a.localeCompare(b, undefined, { sensitivity: 'base', numeric: true }))
    .slice(0, 20);
  expect(names).toEqual(expected.map((n) => n.trim()));

  // filter: this month up to today, offsite backups only, without the duration column
  await page.locator('[data-test=apply-filter]').click();
  const dialog = page.locator('ngb-modal-window');
  await expect(dialog.locator('[data-test=reports-filter-title]')).toHaveText(
    'Setup an Operation History Report',
  );
  // The day is read from the page, whose clock drives the pickers, so the picked days and the
  // expected dates agree even if the test process has another time.
  const today = new Date(await page.evaluate(() => Date.now()));
  await pickDay(page, dialog.locator('[data-test=report-from]'), 1);
  await pickDay(page, dialog.locator('[data-test=report-to]'), today.getDate());
  await choose(dialog.locator('[data-test=report-types]'), ['Offsite Backup']);
  // The entries chosen here are the optional columns to show. Total Duration is left out and so
  // disappears from the header below, while Transfer Size stays.
  await choose(dialog.locator('[data-test=report-columns]'), ['Transfer Size', 'Retention Purged']);
  await page.screenshot({
    path: path.join(SHOTS, 'operation-history-filter.png'),
    animations: 'disabled',
  });
  const filtered = await requestOf(page, 'operation', () =>
    dialog.locator('[data-test=generate-report]').click(),
  );
  const from = new Date(today.getFullYear(), today.getMonth(), 1);
  // The server name sorting set before the dialog was opened survives the filter, and the page
  // starts again at 1. Picked on the 14th of May 2024, the range would run from "2024-05-01
  // 00-00-00" to "2024-05-14 23-59-59". The operation history sends its types in
  // `jobOperationTypes` and leaves `operationTypes` null; the error history uses `operationTypes`
  // instead.
  expect(filtered).toEqual({
    pageSize: 20,
    sorting: [{ columnName: 'SourceVmName', sortAsc: true }],
    pageIndex: 1,
    offset: 0,
    fromDate: apiDate(from, false),
    toDate: apiDate(today, true),
    operationTypes: null,
    jobOperationTypes: [{ Key: 7, Value: null }],
    jobOperationExcludes: OPERATION_EXCLUDES,
  });
  await expect(headers(page)).toHaveText([
    'Result',
    'Operation Time',
    'Operation type',
    'Managed Host',
    'Server Name',
    'Transfer Size',
    '',
  ]);
  await expect(page.locator('[data-test=filter-banner]')).toContainText(
    'Filters Applied: Showing Operation types (Offsite Backup) >',
  );
  // With no rows this loop would check nothing; the later check of the first row's name is what
  // proves the filtered page is not empty.
  for (const type of await column(page, 3)) expect(type).toBe('Offsite Backup');
  await page.screenshot({ path: path.join(SHOTS, 'operation-history-filtered.png') });

  // leave and come back: the same filter, page 1, the same hidden column
  await menu(page, 'app.dashboard');
  const back = await requestOf(page, 'operation', () => menu(page, 'app.operationHistory'));
  // The whole body must match, so the sorting is remembered along with the filter. Unlike the very
  // first request, this one names page 1 and offset 0.
  expect(back).toEqual(filtered);
  await expect(headers(page)).toHaveCount(7);

  // the dialog shows what was chosen
  await page.locator('[data-test=apply-filter]').click();
  await expect(dialog.locator('[data-test=report-types] .ts-control .item')).toHaveText([
    'Offsite Backup',
  ]);
  await expect(dialog.locator('[data-test=report-columns] .ts-control .item')).toHaveText([
    'Transfer Size',
    'Retention Purged',
  ]);
  await dialog.locator('[data-test=cancel-filter]').click();
  await expect(dialog).toHaveCount(0);

  // a failed row opens its error details
  expect((await column(page, 5))[0]).toBe('AAA-FAILED-COPY01');
  // The failed row comes first because the remembered sorting is ascending by server name and its
  // name starts with AAA.
  await expect(rows(page).first().locator('td:nth-child(1) i')).toHaveClass(/text-danger/);
  const details = page.waitForResponse((r) =>
    r.url().endsWith(`/api/report/errorjobdetails/${failed.JobId}`),
  );
  await rows(page).first().click();
  await details;
  const errorDialog = page.locator('ngb-modal-window.error-details-modal');
  await expect(errorDialog.locator('[data-test=error-details-body]')).toBeVisible();
  // Either heading will do, since the record may be a copy of another job's and its kind is not
  // set by this test.
  await expect(errorDialog.locator('[data-test=error-details-header]')).toHaveText(
    /Error Notification|Warning Notification/,
  );
  await page.screenshot({ path: path.join(SHOTS, 'error-details.png'), animations: 'disabled' });
  await errorDialog.locator('[data-test=error-details-ok]').click();
  await expect(errorDialog).toHaveCount(0);
});

test('error history: filters by type and search, keeps the filter, every row opens its details', async ({
  page,
  sim,
}) => {
  sim.model.configBackupPassword = 'Set-Already-1';
  await signIn(page);
  const first = await requestOf(page, 'error', () => menu(page, 'app.errorHistory'));
  expect(first).toEqual({
    pageSize: 20,
    sorting: [{ columnName: 'ErrorTime', sortAsc: false }],
    jobOperationExcludes: [{ jobOperationType: 14 }],
  });
  await expect(rows(page)).toHaveCount(20);
  await expect(headers(page)).toHaveText([
    'Result',
    'Operation Time',
    'Operation type',
    'Managed Host',
    'Server Name',
  ]);
  await page.screenshot({ path: path.join(SHOTS, 'error-history.png') });

  // The search text is taken from an existing error of type 19, which is among the types chosen
  // below, so the filter is bound to match at least one row.
  const vm = sim.model.errors.find((e) => e.OperationType === 19 && e.VmName)!.VmName;
  await page.locator('[data-test=apply-filter]').click();
  const dialog = page.locator('ngb-modal-window');
  await expect(dialog.locator('[data-test=reports-filter-title]')).toHaveText(
    'Setup an Error History Report',
  );
  // The error history has no optional columns, so its dialog lacks the box for them.
  await expect(dialog.locator('[data-test=report-columns]')).toHaveCount(0);
  await dialog.locator('[data-test=report-search]').fill(vm);
  await choose(dialog.locator('[data-test=report-types]'), ['Replication', 'Seed Export']);
  const filtered = await requestOf(page, 'error', () =>
    dialog.locator('[data-test=generate-report]').click(),
  );
  // in the order of the list, not of the clicks
  expect(filtered).toEqual({
    pageSize: 20,
    sorting: [{ columnName: 'ErrorTime', sortAsc: false }],
    pageIndex: 1,
    offset: 0,
    search: vm,
    fromDate: null,
    toDate: null,
    operationTypes: [12, 19],
    jobOperationExcludes: [{ jobOperationType: 14 }],
  });
  await expect(page.locator('[data-test=filter-banner]')).toHaveText(
    `Filters Applied: Showing Operation types (Seed Export, Replication) > Virtual Machine: ${vm}`,
  );
  // The expected rows are worked out from the model: one of the two types, and the search text
  // anywhere in the name in any case. No dates are set, so the age of an error plays no part. With
  // 27 matches the page would hold 20 rows, with 3 it would hold 3.
  const want = sim.model.errors.filter(
    (e) => [12, 19].includes(e.OperationType) && e.VmName.toLowerCase().includes(vm.toLowerCase()),
  );
  await expect(rows(page)).toHaveCount(Math.min(20, want.length));

  await menu(page, 'app.dashboard');
  const back = await requestOf(page, 'error', () => menu(page, 'app.errorHistory'));
  expect(back).toEqual(filtered);

  // The job behind the first row is not known here, so any details request is accepted, unlike the
  // operation test, which waits for one exact id.
  const details = page.waitForResponse((r) => r.url().includes('/api/report/errorjobdetails/'));
  await rows(page).first().click();
  await details;
  const errorDialog = page.locator('ngb-modal-window.error-details-modal');
  await expect(errorDialog.locator('[data-test=error-details-body]')).toBeVisible();
  await page.screenshot({
    path: path.join(SHOTS, 'error-history-details.png'),
    animations: 'disabled',
  });
  await errorDialog.locator('[data-test=error-details-ok]').click();
});

test('a failed load shows the note with Reload, which sends the last filter that worked', async ({
  page,
  sim,
}) => {
  sim.model.configBackupPassword = 'Set-Already-1';
  await signIn(page);
  const first = await requestOf(page, 'operation', () => menu(page, 'app.operationHistory'));
  // The fault is added only after a good load, so that there is a last working request to fall
  // back on.
  const fault = sim.control!.addFault({ path: 'report/operation', kind: 'status', status: 500 });
  await requestOf(page, 'operation', () =>
    page.locator('.pager-number', { hasText: /^3$/ }).click(),
  );
  await expect(page.locator('[data-test=report-failed]')).toContainText(
    'An error occurred whilst loading report data',
  );
  await page.screenshot({ path: path.join(SHOTS, 'operation-history-failed.png') });
  // The fault stays until it is removed, and the reload must succeed, so this has to come before
  // the click.
  sim.control!.removeFault(fault);
  const again = await requestOf(page, 'operation', () =>
    page.locator('[data-test=reload]').click(),
  );
  // The request for page 3 failed and is forgotten: Reload repeats the body of the first load,
  // which has no `pageIndex` at all.
  expect(again).toEqual(first);
  await expect(rows(page)).toHaveCount(20);
});

test('error details: the notice of an offsite copy that left no record, and a shadow copy problem', async ({
  page,
  sim,
  opened,
}) => {
  sim.model.configBackupPassword = 'Set-Already-1';
  // the two newest operations the history lists: one without a record, one with a shadow copy problem
  const newest = sim.model.archived
    .map((e) => e.row)
    .filter((r) => r.JobOperationType !== 13 && !(r.JobOperationType === 4 && r.JobResult === 1))
    .sort((a, b) => (a.TimeStarted < b.TimeStarted ? 1 : -1));
  // These are the model's own row objects, so the assignments below change what the service
  // returns. The new types and results are not among the excluded ones and the start times are
  // untouched, so the two remain rows 0 and 1 of the default order, newest first.
  const [bare, vss] = newest;
  Object.assign(bare, { JobResult: 2, JobOperationType: 7, JobSubOperationType: 0 });
  // Without this a record left by the seeded data would be shown in place of the general notice.
  sim.model.jobErrors.delete(bare.JobId);
  Object.assign(vss, { JobResult: 3, JobOperationType: 8, JobSubOperationType: 0 });
  const record = withErrorRecord(sim.model, vss.JobId);
  // The flag is set on the record and on each of its notifications, so the dialog shows the
  // problem whichever of them is opened.
  record.VssError = true;
  record.ErrorNotifications.forEach((n) => (n.VssError = true));

  await signIn(page);
  await requestOf(page, 'operation', () => menu(page, 'app.operationHistory'));
  const dialog = page.locator('ngb-modal-window.error-details-modal');

  await rows(page).nth(0).click();
  await expect(dialog.locator('[data-test=error-notification-heading]')).toHaveText(
    'The Offsite Operation to Mordane failed unexpectedly. Please contact Tessensecurity support for further assistance.',
  );
  await expect(dialog.locator('[data-test=error-details-header]')).toHaveText('Error Notification');
  // With no record there is nothing to unfold, so the notice comes without a details link.
  await expect(dialog.locator('[data-test=error-details-toggle]')).toHaveCount(0);
  await page.screenshot({
    path: path.join(SHOTS, 'error-details-no-record.png'),
    animations: 'disabled',
  });
  await dialog.locator('[data-test=error-details-ok]').click();
  await expect(dialog).toHaveCount(0);

  await rows(page).nth(1).click();
  await expect(dialog.locator('[data-test=error-details-body]')).toBeVisible();
  const expand = dialog.locator('[data-test=error-details-toggle]', { hasText: 'Show Details' });
  // The shadow copy text sits in the details part of a notification, so each one is unfolded
  // before it is looked for.
  for (const link of await expand.all()) await link.click();
  await expect(dialog.locator('[data-test=error-details-vss]').first()).toContainText(
    'A problem with Windows Shadow Copy was detected',
  );
  await expect(dialog.locator('[data-test=error-details-support]')).toHaveCount(0);
  await page.screenshot({
    path: path.join(SHOTS, 'error-details-shadow-copy.png'),
    animations: 'disabled',
  });
  // the support contacts open outside the console
  await dialog.locator('[data-test=support-web]').first().click();
  // the host hands on the address in its normal form
  await expect.poll(() => opened).toEqual(['https://www.tessensecurity.example/']);
  // The page itself must not have moved: the link is handed to the host, and the console stays on
  // the history.
  expect(await page.evaluate(() => location.pathname)).toContain('/app/operations');
});
