// The replication screen in real Chromium against the simulated service: filters, live
// progress, the boot dialog, the replica actions and the error details.
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { BOOT_MS, DISCARD_MS, MAKE_LIVE_MS } from '../simulator/model';
import type { ReplicatedVm } from '../simulator/records';
import { SHOTS, openConsole, signIn, type ShellConsole } from './shell-harness';

/**
 * Shared by the tests and helpers below. It is opened anew before each test and closed after it,
 * so replicas deleted or booted in one test are back in the next.
 */
let c: ShellConsole;

// eslint-disable-next-line no-empty-pattern -- the harness starts its own simulator and console
test.beforeEach(async ({}, testInfo) => {
  c = await openConsole(testInfo);
  await signIn(c.page);
  await c.page.waitForURL('**/app/dashboard');
  await c.page.locator('#main-menu a[data-state="app.replication"]').click();
  // Waiting for a first row means the list has loaded; shownCount reads its attribute once and
  // would otherwise be early.
  await c.page.locator('[data-test=replication-rows] .replication-row').first().waitFor();
});

test.afterEach(async () => {
  await c.close();
});

/**
 * Machine names may repeat in the data set, and a locator that matches several rows would fail on
 * a click, hence first().
 */
const row = (page: Page, name: string): Locator =>
  page.locator(`.replication-row[data-vm="${name}"]`).first();

/** The list draws only the rows in view: a search by its name brings a machine's row into it. */
async function reveal(page: Page, name: string): Promise<Locator> {
  // fill replaces an earlier search. The new one stays in place afterwards, so later lookups of
  // the same row in a test still find it drawn.
  await page.locator('[data-test=replication-search]').fill(name);
  await expect(row(page, name)).toBeVisible();
  return row(page, name);
}

/** How many rows pass the filters, drawn or not. */
const shownCount = (page: Page) =>
  page.locator('[data-test=replication-rows]').getAttribute('data-shown').then(Number);

/** The names of the rows drawn; the lists compared with it are shorter than one screen. */
const shownNames = (page: Page) =>
  page
    .locator('.replication-row')
    .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset['vm']));

/** Opens a row's tools menu and clicks its entry. */
async function menuEntry(page: Page, name: string, key: string): Promise<void> {
  await row(page, name).locator('[data-test=tools-button]').click();
  // The menu is looked up on the page and not inside the row, so this relies on one tools menu
  // being open at a time.
  await page.locator(`[data-test=tools-menu] [data-entry="${key}"]`).click();
}

/**
 * Reads the keys of a row's menu in the order drawn and closes it again with Escape, so that
 * expect.poll can call this repeatedly, each time opening a fresh menu.
 */
async function menuKeys(page: Page, name: string): Promise<string[]> {
  await row(page, name).locator('[data-test=tools-button]').click();
  // the entries are drawn by the view update that follows the click
  const entries = page.locator('[data-test=tools-menu].show [data-entry]');
  // evaluateAll does not wait: without this line it could run on no entries and return an empty
  // list.
  await entries.first().waitFor();
  const keys = await entries.evaluateAll((es) => es.map((e) => e.getAttribute('data-entry')!));
  await page.keyboard.press('Escape');
  return keys;
}

const confirmDialog = (page: Page) => page.locator('ngb-modal-window');

/**
 * Picks the first replica that meets the test, has a name of its own and belongs to no job in the
 * model. Rows are found by name, so a name held by two replicas counts 2 and rules both out. A
 * replica with a job might change its state in the middle of a test. If nothing is left, the throw
 * names the cause instead of letting a later locator time out.
 */
function replicaWhere(test: (r: ReplicatedVm) => boolean): ReplicatedVm {
  const names = new Map<string, number>();
  for (const r of c.sim.model.replicas)
    names.set(r.virtualMachineName, (names.get(r.virtualMachineName) ?? 0) + 1);
  const busy = new Set(c.sim.model.jobs.map((j) => j.replicaId));
  const found = c.sim.model.replicas.find(
    (r) => test(r) && names.get(r.virtualMachineName) === 1 && !busy.has(r.id),
  );
  if (!found) throw new Error('no such replica in the data set');
  return found;
}

test('filters the list by account, by host and by name, and clears both', async () => {
  const page = c.page;
  // The expected counts and names are worked out from the simulator's model, so the test holds for
  // whatever data set it generates.
  const all = c.sim.model.replicas.length;
  expect(await shownCount(page)).toBe(all);
  const someone = replicaWhere(() => true);
  const account = someone.replicationRynAccountId;
  const ofAccount = c.sim.model.replicas.filter((r) => r.replicationRynAccountId === account);

  // The attribute form of the selector takes the id as it is; a host's id contains a colon, which
  // would need escaping after a #.
  await page.locator(`#replication-tree [id="${account}_anchor"]`).click();
  await expect.poll(() => shownCount(page)).toBe(ofAccount.length);
  await expect(page.locator('[data-test=replication-filters]')).toBeVisible();

  // The host nodes are drawn only once their account is opened. The child combinator keeps the
  // click on the account's own arrow.
  await page.locator(`#replication-tree [id="${account}"] > .jstree-ocl`).click();
  await page.locator(`#replication-tree [id="${account}:${someone.hostId}_anchor"]`).click();
  const ofHost = ofAccount
    .filter((r) => r.hostId === someone.hostId)
    .map((r) => r.virtualMachineName);
  // Both sides are sorted because only the set of names matters here; the order has a test of its
  // own.
  await expect.poll(async () => (await shownNames(page)).sort()).toEqual([...ofHost].sort());

  const search = page.locator('[data-test=replication-search]');
  // The last four characters are typed in lower case while the expectation compares in upper case,
  // so the search must ignore case. For a name like SRV-DB01 the text is "db01". The host filter
  // still applies, so only names of that host are expected.
  await search.fill(someone.virtualMachineName.slice(-4).toLowerCase());
  const expected = ofHost.filter((n) =>
    n.toUpperCase().includes(someone.virtualMachineName.slice(-4).toUpperCase()),
  );
  await expect.poll(async () => (await shownNames(page)).sort()).toEqual([...expected].sort());
  await page.screenshot({
    path: path.join(SHOTS, 'replication-filtered.png'),
    animations: 'disabled',
  });

  await search.fill('no machine has this name');
  await expect(page.locator('[data-test=replication-no-match]')).toBeVisible();
  // The box must stay when nothing matches, or the user could not change the search.
  await expect(search).toBeVisible();

  // One link clears the tree selection and the search together, and the checks after it cover the
  // count, the text and the tree.
  await page.locator('[data-test=replication-filters] a').click();
  await expect.poll(() => shownCount(page)).toBe(all);
  await expect(search).toHaveValue('');
  await expect(page.locator('#replication-tree .jstree-clicked')).toHaveCount(0);
});

test('shows a running replication progress and its end, without reloading', async () => {
  const page = c.page;
  const job = c.sim.model.jobs.find((j) => j.type === 19 && j.endedAt === null)!;
  const replica = c.sim.model.replicas.find((r) => r.id === job.replicaId)!;
  const badge = (await reveal(page, replica.virtualMachineName)).locator(
    '[data-test=progress-badge]',
  );
  await expect(badge).toBeVisible({ timeout: 10_000 });
  await expect(badge).toHaveAttribute('title', /.+/);
  await page.screenshot({
    path: path.join(SHOTS, 'replication-progress.png'),
    animations: 'disabled',
  });
  // Counts the list requests recorded so far. The number taken before the job ends must be the
  // same after it, which shows that the row was updated without loading the list again.
  const summaries = () =>
    c.sim.control!.requests().filter((r) => r.path === 'replication/summary').length;
  const loads = summaries();

  // Moves the simulated clock past the job's end by one second. With a start at 10,000, a duration
  // of 60,000 and the time now 25,000, 45,000 ms are left and the clock moves 46,000.
  c.sim.control!.advanceClock(job.startAt + job.durationMs - c.sim.model.now() + 1000);
  await expect(badge).toBeHidden({ timeout: 10_000 });
  await expect(
    row(page, replica.virtualMachineName).locator('[data-test=replication-badge]'),
  ).toHaveText('Replicated');
  expect(summaries()).toBe(loads);
});

test('boots a replica from a chosen version under its own name, connects to it and discards it', async () => {
  const page = c.page;
  const replica = replicaWhere(
    (r) =>
      r.bootStatus === 1 &&
      r.hostType === 1 &&
      r.hostOperatingSystemType === 15 &&
      r.lastReplicationResult === 2,
  );
  const name = replica.virtualMachineName;
  await reveal(page, name);
  await menuEntry(page, name, 'replication.Boot');
  const dialog = page.locator('ngb-modal-window');
  await expect(dialog.locator('[data-test=boot-title]')).toHaveText(
    `Boot Virtual Machine - ${name}`,
  );
  await expect(dialog.locator('[data-test=boot-name]')).toHaveValue(`${name}-replication`);
  // Booting is not offered until a version is chosen; the same button is clicked further down once
  // one is.
  await expect(dialog.locator('[data-test=boot-boot]')).toBeDisabled();
  const versions = c.sim.model.replicaVersions.get(replica.id)!;
  await dialog.locator('.ts-control').click();
  // The second version is chosen, not the first, so the attachVersion in the request shows that
  // the choice was followed. The dropdown is searched on the whole page, not within the dialog.
  await page.locator(`.ts-dropdown [data-value="${versions[1].id}"]`).click();
  await expect(dialog.locator('.ts-control')).toContainText(versions[1].label);
  await dialog.locator('[data-test=boot-name]').fill(`${name}-dr-test`);
  await page.screenshot({
    path: path.join(SHOTS, 'replication-boot-dialog.png'),
    animations: 'disabled',
  });
  await dialog.locator('[data-test=boot-boot]').click();
  await expect(dialog).toBeHidden();
  // toMatchObject checks the name and the version and lets the request carry other fields.
  expect(
    c.sim.control!.requests().find((r) => r.path === 'replication/attachandpoweronvm')?.body,
  ).toMatchObject({
    vmName: `${name}-dr-test`,
    attachVersion: versions[1].version,
  });
  // The spinner is checked before the clock moves, while the boot is still running.
  await expect(row(page, name).locator('[data-test=boot-badge] .fa-spinner')).toBeVisible();

  c.sim.control!.advanceClock(BOOT_MS);
  const bootBadge = row(page, name).locator('[data-test=boot-badge]');
  await expect(bootBadge).toHaveClass(/label-success/, { timeout: 10_000 });
  // The whole menu is compared, order included, so a leftover Boot or Delete entry on a booted
  // replica would fail.
  await expect
    .poll(() => menuKeys(page, name))
    .toEqual(['replication.Turn off', 'replication.Connect to VM', 'replication.Make Live']);

  await menuEntry(page, name, 'replication.Connect to VM');
  await expect(confirmDialog(page)).toContainText('using VMConnect');
  await confirmDialog(page).locator('[data-answer=yes]').click();
  await expect.poll(() => c.spawned.length).toBe(1);
  // replica is the model's own object, not a copy made at the start, so bootedVmId is read here as
  // it stands after the boot.
  expect(c.spawned[0]).toEqual({
    file: 'VMConnect.exe',
    args: [c.sim.model.local.name, '-G', replica.bootedVmId, '-C', '1'],
  });

  await menuEntry(page, name, 'replication.Turn off');
  await expect(confirmDialog(page)).toContainText(
    'Discard booted VM changes and resume replication?',
  );
  await confirmDialog(page).locator('[data-answer=yes]').click();
  // the switching off runs on the service's real clock: on a loaded machine its few seconds
  // may be over before the menu is read, and the replica is already off
  const offKeys = ['replication.Boot', 'replication.Delete'];
  await expect
    .poll(async () => {
      const keys = await menuKeys(page, name);
      // Arrays compared with === are equal only when they are the same object, so their joined
      // text is compared instead.
      return [['replication.Turning off'], offKeys].some((k) => k.join() === keys.join());
    })
    .toBe(true);
  c.sim.control!.advanceClock(DISCARD_MS);
  await expect(bootBadge).toHaveAttribute('title', 'Not booted', { timeout: 10_000 });
  await expect.poll(() => menuKeys(page, name)).toEqual(offKeys);
});

test('Connect on a VMware replica only explains where to connect', async () => {
  const page = c.page;
  const replica = replicaWhere((r) => r.bootStatus === 2 && r.hostType === 2 && !!r.bootedVmId);
  await reveal(page, replica.virtualMachineName);
  await menuEntry(page, replica.virtualMachineName, 'replication.Connect to VM');
  await expect(confirmDialog(page)).toContainText('Please navigate to the Hypervisor');
  await expect(confirmDialog(page).locator('[data-answer=yes]')).toHaveCount(0);
  await confirmDialog(page).locator('[data-answer=no]').click();
  // Something that must not happen cannot be waited for; half a second gives a wrongly started
  // program time to show up in the list.
  await page.waitForTimeout(500);
  expect(c.spawned).toEqual([]);
});

test('restores a booted replica to this server', async () => {
  const page = c.page;
  const replica = replicaWhere((r) => r.bootStatus === 2 && !!r.bootedVmId);
  const name = replica.virtualMachineName;
  await reveal(page, name);
  await menuEntry(page, name, 'replication.Make Live');
  await expect(confirmDialog(page)).toContainText(
    'Restoring this replicated Virtual Machine will merge',
  );
  await confirmDialog(page).locator('[data-answer=yes]').click();
  // While the restore runs the menu holds this single entry. The clock is moved on only after it
  // has been seen.
  await expect.poll(() => menuKeys(page, name)).toEqual(['replication.Making Live']);
  c.sim.control!.advanceClock(MAKE_LIVE_MS);
  await expect(row(page, name).locator('[data-test=boot-badge]')).toHaveAttribute(
    'title',
    'Restored Replicated VM',
    { timeout: 10_000 },
  );
});

test('deletes the replicated data of a replica', async () => {
  const page = c.page;
  const replica = replicaWhere((r) => r.bootStatus === 1 && r.lastReplicationResult === 2);
  const name = replica.virtualMachineName;
  await reveal(page, name);
  await menuEntry(page, name, 'replication.Delete');
  await expect(confirmDialog(page)).toContainText(`belonging to VM ${name}.`);
  await page.screenshot({
    path: path.join(SHOTS, 'replication-delete.png'),
    animations: 'disabled',
  });
  await confirmDialog(page).locator('[data-answer=yes]').click();
  // A row also goes missing when it is merely not drawn, so the model is asked as well whether the
  // replica is gone.
  await expect(row(page, name)).toHaveCount(0);
  expect(c.sim.model.replicas.some((r) => r.id === replica.id)).toBe(false);
});

test('a delete the service fails shows the failed state, and Reload brings the list back', async () => {
  const page = c.page;
  const replica = replicaWhere((r) => r.bootStatus === 1 && r.lastReplicationResult === 2);
  // The wildcard stands for the replica's id, and the fault touches only deletes, so the list
  // itself can still be loaded.
  c.sim.control!.addFault({ path: 'replication/delete/*', kind: 'status', status: 500 });
  await reveal(page, replica.virtualMachineName);
  await menuEntry(page, replica.virtualMachineName, 'replication.Delete');
  await confirmDialog(page).locator('[data-answer=yes]').click();
  await expect(page.locator('[data-test=replication-failed]')).toBeVisible();
  c.sim.control!.clearFaults();
  await page.locator('[data-test=replication-reload]').click();
  // The refused delete left the replica in the model, so its row has to return after the reload.
  await expect(row(page, replica.virtualMachineName)).toBeVisible();
});

test("opens a failed replication's errors and a failed boot's error", async () => {
  const page = c.page;
  const failed = replicaWhere(
    (r) =>
      r.lastReplicationResult === 4 && c.sim.model.jobErrors.has(String(r.lastReplicationJobId)),
  );
  await (
    await reveal(page, failed.virtualMachineName)
  )
    .locator('[data-test=replication-badge]')
    .click();
  const dialog = page.locator('ngb-modal-window');
  await expect(dialog).toContainText(`Replication of ${failed.virtualMachineName} failed`);
  await page.screenshot({
    path: path.join(SHOTS, 'replication-errors.png'),
    animations: 'disabled',
  });
  await dialog.locator('button', { hasText: 'OK' }).click();
  // The dialog locator is used again for the boot error, so the first dialog must be gone before
  // the second opens.
  await expect(dialog).toBeHidden();

  const bootFailed = replicaWhere((r) => r.bootStatus === 7 && !!r.lastOperationError);
  await (
    await reveal(page, bootFailed.virtualMachineName)
  )
    .locator('[data-test=boot-badge]')
    .click();
  await expect(dialog).toContainText(`Failed to boot ${bootFailed.virtualMachineName}`);
  await expect(dialog).toContainText(bootFailed.hostLabel.toUpperCase());
});

test('a long list draws the rows in view as it scrolls, down to its last', async () => {
  const page = c.page;
  const all = c.sim.model.replicas.length;
  const box = page.locator('[data-test=replication-rows]');
  await expect(box).toHaveAttribute('data-shown', String(all));
  // Fewer rows in the page than data-shown reports is the sign that only part of the list is
  // drawn.
  expect(await page.locator('.replication-row').count()).toBeLessThan(all);
  // Numbers inside names compare by value, so VM2 comes before VM10, and upper and lower case
  // count as the same.
  const order = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });
  const names = c.sim.model.replicas
    .map((r) => r.virtualMachineName)
    .sort((a, b) => order.compare(a.toLowerCase(), b.toLowerCase()));
  await expect.poll(async () => (await shownNames(page))[0]).toBe(names[0]);

  // The browser limits scrollTop to the largest possible value, so setting the full height lands
  // at the very end.
  await box.evaluate((b) => (b.scrollTop = b.scrollHeight));
  await expect.poll(async () => (await shownNames(page)).at(-1)).toBe(names.at(-1));
  // the last row ends where the box does, and the rows above it are drawn up to its top
  const fit = await box.evaluate((b) => {
    // The lower edge of the visible area: a box whose top is at 100 with a clientHeight of 400
    // ends at 500. A last row whose bottom is at 500.3 gives 0 after rounding, so fractions of a
    // pixel do not matter, while a gap or a cut-off row does.
    const edge = b.getBoundingClientRect().top + b.clientHeight;
    const rows = [...b.querySelectorAll('.replication-row')].map((r) => r.getBoundingClientRect());
    return {
      lastBottom: Math.round(rows.at(-1)!.bottom - edge),
      firstAbove: rows[0].top <= b.getBoundingClientRect().top,
    };
  });
  expect(fit).toEqual({ lastBottom: 0, firstAbove: true });
  await page.screenshot({
    path: path.join(SHOTS, 'replication-scrolled.png'),
    animations: 'disabled',
  });

  // a search while scrolled down shows its rows from the top
  const some = names[Math.floor(names.length / 2)];
  // A name from the middle of the list, so its row was neither first nor last before the search.
  // It must lie in the viewport, not merely exist, which fails if the old scroll position leaves
  // it out of sight.
  await page.locator('[data-test=replication-search]').fill(some);
  await expect(row(page, some)).toBeInViewport();
});

test('the details popover and the screen at rest', async () => {
  const page = c.page;
  // Taken before anything is searched or opened, so it shows the screen at rest.
  await page.screenshot({ path: path.join(SHOTS, 'replication.png'), animations: 'disabled' });
  const replica = replicaWhere((r) => r.bootStatus === 1);
  await (
    await reveal(page, replica.virtualMachineName)
  )
    .locator('[data-test=details-button]')
    .click();
  const popover = page.locator('[data-test=replication-details]');
  await expect(popover).toContainText(`${replica.virtualMachineName} on`);
  await expect(popover).toContainText(`Replicated to: ${replica.replicationRynUsername}`);
  await page.screenshot({
    path: path.join(SHOTS, 'replication-details.png'),
    animations: 'disabled',
  });
});
