/*
 * Drives the seed import and export wizards in a browser against the simulated service and
 * compares what the page shows with the service's model and its log of requests. A test takes an
 * account from the model, opens a wizard from that account's row, and walks through its steps with
 * the small locator helpers. Tests that start an operation then check the body that was sent and
 * follow the jobs through the dashboard into the operation history. The request log is shared by
 * everything a test does, so it is cleared just before the step whose requests are to be counted.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { Simulator } from '../simulator';
import { SCREENSHOTS, openAccounts, sent } from './accounts-harness';
import { expect, test } from './fixtures';

/** Opens a seed wizard from the row of the account named `name`. */
async function openWizard(page: Page, sim: Simulator, name: string, kind: 'import' | 'export') {
  // The wizard gets its account from the row it is opened from, so the accounts page has to come
  // first; its address alone is not enough, as the last test shows.
  await openAccounts(page, sim);
  // The name is matched as a part of the text, so it must not also occur inside another account's
  // name, or the click would find two rows.
  const row = page.locator('[data-test=account-row]', {
    has: page.locator('[data-test=account-name]', { hasText: name }),
  });
  await row.locator(`[data-test=seed-${kind}]`).click();
  // The address can change before the step is drawn, so the form is waited for as well.
  await page.waitForURL(`**/app/seed/${kind}`);
  await page
    .locator(kind === 'import' ? 'form[name=seedImportForm]' : 'form[name=seedExportForm]')
    .waitFor();
}

/**
 * Only the fields the export test reads from a sent entry; the real entry may hold more inside
 * `virtualMachine`.
 */
interface ExportEntry {
  versionTimestamp: string;
  realmId: string;
  virtualMachine: {
    virtualMachineName: string;
    selected: boolean;
    selectedVersion: { id: string };
  };
}

const crumbs = (page: Page) => page.locator('[data-test=seed-crumb]');
const next = (page: Page) => page.locator('[data-test=seed-next]');
const rows = (page: Page) => page.locator('[data-test=seed-vm]');
const dialog = (page: Page) => page.locator('ngb-modal-window');
/**
 * The device is the drive with its colon, such as "E:". The search stays inside the source step.
 */
const driveRow = (page: Page, device: string) =>
  page.locator(`[data-test=seed-source] [data-test=drive-row][data-device="${device}"]`);
/**
 * The name becomes an exact pattern: its special characters are escaped, so a dot in a user name
 * matches only a dot, and the anchors keep "Seeds" from matching "Seeds-old".
 */
const folder = (page: Page, device: string, name: string) =>
  driveRow(page, device)
    .locator('a.jstree-anchor')
    .filter({ hasText: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) });

/** Chooses a folder of a drive in the source step's explorer, one level after another. */
async function chooseFolder(page: Page, device: string, names: string[]) {
  // The drive is selected and unfolded first. Each folder click then waits until that folder is in
  // the tree, so the names must run from the top level down.
  await driveRow(page, device).locator('[data-test=drive-title]').click();
  await driveRow(page, device).locator('[data-test=drive-expand]').click();
  for (const name of names) await folder(page, device, name).click();
  // Only the last name has to end up selected, as that is the folder the wizard will use. `names`
  // must not be empty, or there is no last name to look for.
  await expect(folder(page, device, names[names.length - 1])).toHaveClass(/jstree-clicked/);
}

/** Types a share and its credentials into the source step's share form. */
async function typeShare(page: Page, uncPath: string, password = 'Seed-Pass-02!') {
  // Kind 2 is the network path, and the same number comes back as `locationType` in the import
  // request. The default password is the one the simulated share accepts; a test passes another to
  // make the verification fail.
  await page.locator('[data-test=seed-source] [data-test=location-type][data-kind="2"]').click();
  await page.locator('input[name=network_path_path]').fill(uncPath);
  await page.locator('input[name=network_path_domain]').fill('CORP');
  await page.locator('input[name=network_path_username]').fill('seedsvc');
  await page.locator('input[name=network_path_password]').fill(password);
}

/** The bodies of the requests sent to `path` since the log was last cleared. */
const bodiesTo = (sim: Simulator, to: string) =>
  sent(sim)
    .filter((r) => r.path === to)
    .map((r) => r.body as Record<string, unknown>);

/**
 * The jobs the wizard started, as the simulated service runs them: in the dashboard's panel of
 * running jobs, then, once they have ended, in the operation history.
 */
async function seeJobs(page: Page, sim: Simulator, names: string[], type: number, label: string) {
  // The jobs are looked up while they still run, since the search takes only those without an end;
  // after the clock is moved it would find none. `type` is the job's own number and differs from
  // the operation types of the error history, where 12 goes with Seed Export and not Seed Import.
  const jobs = names.map((name) =>
    sim.model.jobs.find((j) => j.type === type && j.vmName === name && j.endedAt === null)!,
  );
  // A missing job would be `undefined` behind the `!`, so this fails here with a plain result, not
  // later on a property read.
  expect(jobs.every(Boolean)).toBe(true);
  await page.locator('[data-test=result-dashboard]').click();
  await page.waitForURL('**/app/dashboard');
  const panel = page.locator('[data-test=activity-widget]');
  for (const job of jobs)
    await expect(panel.locator(`[data-job="${job.id}"]`)).toContainText(job.vmName);
  // One hour on the simulated clock ends the jobs without any real waiting, which moves them from
  // the running panel to the history.
  sim.control!.advanceClock(60 * 60_000);
  // The event is sent straight to the link, because a normal click would wait for it to be visible
  // and it may lie in a collapsed menu group.
  await page.locator('a[data-state="app.operationHistory"]').dispatchEvent('click');
  await page.waitForURL('**/app/operations');
  // The history can hold older operations of the same machine and kind, so the first match is
  // enough.
  for (const job of jobs)
    await expect(
      page
        .locator('.grid-body tbody tr')
        .filter({ hasText: job.vmName })
        .filter({ hasText: label })
        .first(),
    ).toBeVisible();
}

test.describe('seed wizards', () => {
  test('export: machines with their versions; locked and never-copied ones cannot be chosen', async ({
    page,
    sim,
  }) => {
    const account = sim.model.accounts[0];
    const vms = sim.model.accountVms.get(account.id)!;
    // A machine counts as locked while any job on it has not ended. The ids of these jobs are
    // compared with `virtualMachineId` below.
    const running = new Set(sim.model.jobs.filter((j) => j.endedAt === null).map((j) => j.vmDbId));
    await openWizard(page, sim, account.displayName, 'export');
    await expect(crumbs(page)).toHaveText([`Export Kelvarin Data for user ${account.displayName}`]);
    await expect(page.locator('[data-test=seed-info]')).toContainText(
      'The Export seed for Restore feature allows you to export backup versions',
    );
    await page.screenshot({ path: path.join(SCREENSHOTS, 'seed-export-1-info.png') });

    // Opening the wizard has sent requests of its own. With the log emptied here, the check below
    // proves that going to step 2 sends exactly one.
    sim.control!.clearRequests();
    await next(page).click();
    await expect(rows(page)).toHaveCount(vms.length);
    expect(sent(sim)).toEqual([
      {
        method: 'GET',
        path: 'job/accountvms',
        query: `?id=${encodeURIComponent(account.id)}`,
        body: undefined,
        status: 200,
      },
    ]);
    await expect(next(page)).toBeDisabled();
    // Rows are paired with machines by position, so this also checks that the list keeps the order
    // of the service.
    for (const [i, vm] of vms.entries()) {
      const row = rows(page).nth(i);
      await expect(row.locator('[data-test=seed-vm-name]')).toHaveText(vm.virtualMachineName);
      const locked = running.has(vm.virtualMachineId);
      // There are three cases. A locked machine is disabled and shows the lock; an unlocked one
      // without versions is disabled and says so; the rest can be ticked. A locked machine without
      // versions shows only the lock.
      await expect(row.locator('[data-test=seed-vm-check]')).toBeEnabled({
        enabled: !locked && vm.versions.length > 0,
      });
      await expect(row.locator('[data-test=seed-vm-locked]')).toHaveCount(locked ? 1 : 0);
      await expect(row.locator('[data-test=seed-vm-no-versions]')).toHaveCount(
        !locked && vm.versions.length === 0 ? 1 : 0,
      );
    }
    const free = vms.filter((vm) => !running.has(vm.virtualMachineId) && vm.versions.length > 0);
    // Guards the data the test rests on: with fewer than two free machines, Select All would prove
    // little.
    expect(free.length).toBeGreaterThan(1);

    // Select All takes only the machines that can be exported, and keeps offering itself
    await page.locator('[data-test=select-all]').click();
    // In this list some machines cannot be ticked. The import test, where all of them can, sees
    // the label change to Select None.
    await expect(page.locator('[data-test=select-all]')).toHaveText('Select All');
    await expect(page.locator('[data-test=seed-vm-check]:checked')).toHaveCount(free.length);
    await expect(next(page)).toBeEnabled();

    // each machine starts on its first version; the box of the first shows its label
    const firstFree = rows(page).nth(vms.indexOf(free[0]));
    await expect(firstFree.locator('.ts-control .item')).toHaveText(free[0].versions[0].label);
    // The second version is chosen, so the first free machine needs at least two; otherwise there
    // is no option to click.
    await firstFree.locator('.ts-control').click();
    await page
      .locator('.ts-dropdown:visible .option', { hasText: free[0].versions[1].label })
      .click();
    await expect(firstFree.locator('.ts-control .item')).toHaveText(free[0].versions[1].label);
    // The pointer is moved to the corner so that no row is drawn as hovered in the picture.
    await page.mouse.move(0, 0);
    await page.screenshot({ path: path.join(SCREENSHOTS, 'seed-export-2-versions.png') });

    // an untick leaves the version box disabled with its version
    await firstFree.locator('[data-test=seed-vm-text]').click();
    await expect(firstFree.locator('.ts-wrapper')).toHaveClass(/disabled/);
    await expect(firstFree.locator('.ts-control .item')).toHaveText(free[0].versions[1].label);
    await firstFree.locator('[data-test=seed-vm-text]').click();
    await expect(firstFree.locator('.ts-wrapper')).not.toHaveClass(/disabled/);

    await next(page).click();
    await expect(page.locator('[data-test=seed-source]')).toBeVisible();
    await expect(next(page)).toHaveText('Start Seed Export');
    await expect(next(page)).toBeDisabled();
    await page.screenshot({ path: path.join(SCREENSHOTS, 'seed-export-3-target.png') });
    // Going back must not lose the choice: the same number of boxes is still ticked.
    await page.locator('[data-test=seed-previous]').click();
    await expect(page.locator('[data-test=seed-vm-check]:checked')).toHaveCount(free.length);
  });

  test('import two seeded machines from a drive folder: the jobs start and end in the history', async ({
    page,
    sim,
  }) => {
    const account = sim.model.accounts[0];
    // The model keeps its seeds under the full path in lower case. For a user JDoe the key is
    // `e:\seeds\jdoe`, while the page shows `E:\Seeds\JDoe`.
    const seeds = sim.model.seeds.get(`e:\\seeds\\${account.username}`.toLowerCase())!;
    expect(seeds).toHaveLength(2);
    await openWizard(page, sim, account.displayName, 'import');
    await next(page).click();
    await expect(page.locator('[data-test=seed-source] [data-test=location-type]')).toHaveText([
      'Physical Drive',
      'Network Path (Lan Only)',
    ]);
    // The drive list alone is no choice; Next waits until a folder has been picked.
    await expect(next(page)).toBeDisabled();
    await chooseFolder(page, 'E:', ['Seeds', account.username]);
    await expect(next(page)).toBeEnabled();
    await page.screenshot({ path: path.join(SCREENSHOTS, 'seed-import-2-source.png') });

    // Cleared after the folder was chosen, so that the log holds only the listing of seeds and,
    // later, the start of the import.
    sim.control!.clearRequests();
    await next(page).click();
    const where = `E:\\Seeds\\${account.username}`;
    await expect(crumbs(page)).toHaveText([
      `Seed Import into ${account.displayName}`,
      where,
      'Choose Virtual Machines to import',
    ]);
    await expect(rows(page).locator('[data-test=seed-vm-name]')).toHaveText(
      seeds.map((s) => s.virtualMachineName),
    );
    await expect(rows(page).first().locator('[data-test=seed-vm-version]')).toContainText(
      ` from ${where}`,
    );
    // The drive and the path travel apart: `E:\Seeds\jdoe` is sent as device "E:" and directory
    // `Seeds\jdoe`. The array has one entry, so the folder is read just once.
    expect(bodiesTo(sim, 'job/seededvms')).toEqual([
      expect.objectContaining({
        locationType: 1,
        deviceId: 'E:',
        directory: `Seeds\\${account.username}`,
      }),
    ]);
    await expect(next(page)).toBeDisabled();
    await page.locator('[data-test=select-all]').click();
    // Both machines can be imported, so ticking all of them turns the button round.
    await expect(page.locator('[data-test=select-all]')).toHaveText('Select None');
    await page.mouse.move(0, 0);
    await page.screenshot({ path: path.join(SCREENSHOTS, 'seed-import-3-machines.png') });

    await next(page).click();
    await expect(page.locator('[data-test=result-queued]')).toContainText(
      'The Seed Import Operations have been queued and will be performed shortly.',
    );
    await expect(crumbs(page)).toHaveText([
      `Seed Import into ${account.displayName}`,
      where,
      'Virtual Machines selected',
      'Finish',
    ]);
    await expect(page.locator('[data-test=result-name]')).toHaveText(
      seeds.map((s) => s.virtualMachineName),
    );
    await expect(page.locator('[data-test=result-host]').first()).toHaveCSS(
      'text-transform',
      'uppercase',
    );
    // The body is read from the log before `seeJobs` leaves the wizard.
    const [body] = bodiesTo(sim, 'job/seedimport');
    // Each seed goes back whole, as the service listed it, with `selected` added. A field dropped
    // or changed on the way through the page would fail here.
    expect(body).toEqual({
      customerId: account.id,
      virtualMachines: seeds.map((s) => ({ ...s, selected: true })),
      seedBackupLocation: expect.objectContaining({
        deviceId: 'E:',
        directory: `Seeds\\${account.username}`,
      }),
    });
    await page.screenshot({ path: path.join(SCREENSHOTS, 'seed-import-4-finish.png') });
    // leaving after the start asks nothing
    await seeJobs(
      page,
      sim,
      seeds.map((s) => s.virtualMachineName),
      12,
      'Seed Import',
    );
    // The guard asks only while a choice could be lost; once the import is queued, going to the
    // dashboard and the history must raise no dialog.
    await expect(dialog(page)).toHaveCount(0);
  });

  test('import from a share: only once verified, verified again after an edit', async ({
    page,
    sim,
  }) => {
    const account = sim.model.accounts[0];
    // The doubled backslashes are escapes: the value is `\\nas02\seeds\` followed by the user
    // name. The lookup below again needs it in lower case.
    const share = `\\\\nas02\\seeds\\${account.username}`;
    const seeds = sim.model.seeds.get(share.toLowerCase())!;
    await openWizard(page, sim, account.displayName, 'import');
    await next(page).click();
    await typeShare(page, share, 'wrong password');
    await expect(next(page)).toBeDisabled();
    // From here on each verification is counted, up to the list of five further down.
    sim.control!.clearRequests();
    await page.locator('[data-test=test-connection]').click();
    await expect(page.locator('[data-test=verification-status]')).toContainText('Could not verify');
    await expect(next(page)).toBeDisabled();
    await page.locator('input[name=network_path_password]').fill('Seed-Pass-02!');
    await page.locator('[data-test=test-connection]').click();
    await expect(page.locator('[data-test=verification-status]')).toContainText(
      'Connection tested successfully',
    );
    await expect(next(page)).toBeEnabled();
    await page.screenshot({ path: path.join(SCREENSHOTS, 'seed-import-2-share.png') });

    // an edit after the verification: Next verifies the share again before going on
    await page.locator('input[name=network_path_password]').fill('wrong again');
    // Next can still be clicked after the edit, but it verifies first. With the wrong password it
    // stays on the source step and is then disabled until a test succeeds.
    await next(page).click();
    await expect(page.locator('[data-test=verification-status]')).toContainText('Could not verify');
    await expect(page.locator('[data-test=seed-source]')).toBeVisible();
    await expect(next(page)).toBeDisabled();
    await page.locator('input[name=network_path_password]').fill('Seed-Pass-02!');
    await page.locator('[data-test=test-connection]').click();
    await expect(next(page)).toBeEnabled();
    // A change of case in the domain alone counts as an edit, so this Next verifies too, succeeds
    // and goes on.
    await page.locator('input[name=network_path_domain]').fill('corp');
    await next(page).click();
    await expect(rows(page)).toHaveCount(seeds.length);
    // The five entries are the failed test, the good test, the Next with a wrong password, the
    // good test after it, and the Next after the domain edit. Passwords appear as `***` in the
    // log, so only the domain tells the last one apart.
    expect(
      bodiesTo(sim, 'backuplocation/network/verify').map((b) => [b.password, b.domain]),
    ).toEqual([
      ['***', 'CORP'],
      ['***', 'CORP'],
      ['***', 'CORP'],
      ['***', 'CORP'],
      ['***', 'corp'],
    ]);
    await expect(crumbs(page).nth(1)).toHaveText(share);

    // One machine is ticked by its text and one by its box, as both must work. The third row is
    // used, so the share needs at least three seeds, and skipping the second shows that only
    // ticked machines are sent.
    await rows(page).nth(0).locator('[data-test=seed-vm-text]').click();
    await rows(page).nth(2).locator('[data-test=seed-vm-check]').check();
    await next(page).click();
    await expect(page.locator('[data-test=result-queued]')).toBeVisible();
    const chosen = [seeds[0], seeds[2]].map((s) => s.virtualMachineName);
    await expect(page.locator('[data-test=result-name]')).toHaveText(chosen);
    // The domain sent is the edited one, so the import uses the values verified last and not those
    // of the first good test.
    expect(bodiesTo(sim, 'job/seedimport')).toEqual([
      {
        customerId: account.id,
        virtualMachines: [seeds[0], seeds[2]].map((s) => ({ ...s, selected: true })),
        seedBackupLocation: expect.objectContaining({
          locationType: 2,
          uncPath: share,
          domain: 'corp',
        }),
      },
    ]);
    await seeJobs(page, sim, chosen, 12, 'Seed Import');
  });

  test('a folder without seeds lists none; a folder gone since it was chosen is an invalid path', async ({
    page,
    sim,
  }) => {
    const account = sim.model.accounts[0];
    await openWizard(page, sim, account.displayName, 'import');
    await next(page).click();
    // This folder exists but holds no seeds, which gives an empty list and a message, and not the
    // error for a path that is gone.
    await chooseFolder(page, 'D:', ['Archive']);
    await next(page).click();
    await expect(page.locator('[data-test=versions-none]')).toHaveText(
      'No Virtual Machines have been found for the current filter',
    );
    await expect(next(page)).toBeDisabled();

    await page.locator('[data-test=seed-previous]').click();
    await chooseFolder(page, 'E:', ['Seeds', account.username]);
    // the disk is taken away before the machines are listed
    const seeds = sim.model.folderAt('E:\\Seeds')!;
    // The folder is removed only after it was clicked, since the explorer could not offer it
    // otherwise. Replacing `children` changes the model itself, so the next listing no longer
    // finds the path.
    seeds.children = seeds.children.filter((f) => f.name !== account.username);
    await next(page).click();
    await expect(page.locator('[data-test=versions-invalid-path]')).toHaveText(
      "The provided path doesn't have Seeds to import.",
    );
    // Reading the same missing path again would not help, so no reload is offered for this error.
    await expect(page.locator('[data-test=versions-reload]')).toHaveCount(0);
    await expect(next(page)).toBeDisabled();
    await page.screenshot({ path: path.join(SCREENSHOTS, 'seed-import-3-invalid-path.png') });
  });

  test('export a version of two machines to a folder: the jobs start', async ({ page, sim }) => {
    const account = sim.model.accounts[0];
    const vms = sim.model.accountVms.get(account.id)!;
    const running = new Set(sim.model.jobs.filter((j) => j.endedAt === null).map((j) => j.vmDbId));
    // The same rule as in the first export test: no job running on the machine, and at least one
    // version to export.
    const free = vms.filter((vm) => !running.has(vm.virtualMachineId) && vm.versions.length > 0);
    const [a, b] = [free[0], free[1]];
    await openWizard(page, sim, account.displayName, 'export');
    await next(page).click();
    // Finds a row by the machine's name, because positions in `free` and in the full list differ
    // when some machines are locked.
    const rowOf = (vm: { virtualMachineName: string }) =>
      rows(page).filter({
        has: page.locator('[data-test=seed-vm-name]', { hasText: vm.virtualMachineName }),
      });
    // The second machine is ticked before the first, so that the checks below can tell the order
    // of the list from the order of the clicks.
    await rowOf(b).locator('[data-test=seed-vm-text]').click();
    await rowOf(a).locator('[data-test=seed-vm-check]').check();
    await rowOf(b).locator('.ts-control').click();
    // Each row has a version box of its own, so only the dropdown now open is searched. Machine
    // `b` needs at least three versions; `a` is left on its first.
    await page.locator('.ts-dropdown:visible .option', { hasText: b.versions[2].label }).click();
    await next(page).click();
    await expect(next(page)).toBeDisabled();
    await chooseFolder(page, 'E:', ['Seeds']);
    await page.screenshot({ path: path.join(SCREENSHOTS, 'seed-export-3-folder.png') });
    sim.control!.clearRequests();
    await next(page).click();
    await expect(page.locator('[data-test=result-queued]')).toContainText(
      'The Seed Export Operations have been queued',
    );
    // `filter` keeps the order of the account's list, so this is `a` then `b` although `b` was
    // ticked first.
    const order = vms.filter((vm) => vm === a || vm === b);
    await expect(page.locator('[data-test=result-name]')).toHaveText(
      order.map((vm) => vm.virtualMachineName),
    );
    await expect(page.locator('[data-test=result-version]')).toHaveText(
      order.map((vm) => (vm === a ? a.versions[0].label : b.versions[2].label)),
    );
    const [body] = bodiesTo(sim, 'job/reseedexport');
    // Comparing the arrays of keys checks their order as well as their names, and that nothing
    // else is sent at the top level.
    expect(Object.keys(body)).toEqual(['restoreableDetails', 'targetBackupLocation', 'customerId']);
    expect(body.customerId).toBe(account.id);
    expect(body.targetBackupLocation).toMatchObject({ deviceId: 'E:', directory: 'Seeds' });
    // Each entry is cut down to the values that matter, with its keys first, so a mismatch shows
    // the machine and version concerned and not a whole nested object.
    expect(
      (body.restoreableDetails as ExportEntry[]).map((d) => [
        Object.keys(d),
        d.versionTimestamp,
        d.realmId,
        d.virtualMachine.virtualMachineName,
        d.virtualMachine.selected,
        d.virtualMachine.selectedVersion.id,
      ]),
    ).toEqual(
      order.map((vm) => {
        // The timestamp and realm belong to the chosen version, not to the machine, so a wrong
        // version would show in three of the values.
        const version = vm === a ? a.versions[0] : b.versions[2];
        return [
          ['versionTimestamp', 'realmId', 'virtualMachine'],
          version.utcTimestamp,
          version.realmId,
          vm.virtualMachineName,
          true,
          version.id,
        ];
      }),
    );
    await page.screenshot({ path: path.join(SCREENSHOTS, 'seed-export-4-finish.png') });
    await seeJobs(
      page,
      sim,
      order.map((vm) => vm.virtualMachineName),
      2,
      'Seed Export',
    );
  });

  test('leaving half-way asks first: Stay keeps the session, Discard Session leaves', async ({
    page,
    sim,
  }) => {
    const account = sim.model.accounts[1];
    await openWizard(page, sim, account.displayName, 'export');
    await next(page).click();
    await expect(rows(page).first()).toBeVisible();
    // A tick is enough to make the session worth asking about; the first machine of this account
    // must therefore be one that can be chosen.
    await rows(page).first().locator('[data-test=seed-vm-text]').click();

    await page.locator('[data-test=seed-cancel]').click();
    await expect(dialog(page).locator('[data-test=confirm-title]')).toHaveText(
      'Seed Import Session in Progress',
    );
    await expect(dialog(page).locator('[data-test=confirm-body]')).toHaveText(
      'Your current session will be lost. How do you wish to proceed?',
    );
    await expect(dialog(page).locator('[data-answer=no]')).toHaveText('Discard Session');
    await page.screenshot({ path: path.join(SCREENSHOTS, 'seed-leave-guard.png') });
    // The answer "yes" means stay and "no" means discard, so the test goes by the answer's value
    // and checks the button text for "no" separately.
    await dialog(page).locator('[data-answer=yes]').click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/app\/seed\/export$/);
    // Staying must keep the step as it was, with the one tick still set.
    await expect(page.locator('[data-test=seed-vm-check]:checked')).toHaveCount(1);

    // the account crumb leaves too, after the same question
    await crumbs(page).first().click();
    await expect(dialog(page).locator('[data-answer=no]')).toHaveText('Discard Session');
    await dialog(page).locator('[data-answer=no]').click();
    await page.waitForURL('**/app/accounts');
    await expect(page.locator('[data-screen=AccountsCtrl]')).toBeVisible();

    // from step 1 nothing is asked
    await page
      .locator('[data-test=account-row]', {
        has: page.locator('[data-test=account-name]', { hasText: account.displayName }),
      })
      .locator('[data-test=seed-import]')
      .click();
    await page.waitForURL('**/app/seed/import');
    // On step 1 nothing has been chosen, so Cancel goes straight to the accounts. A dialog here
    // would hold the page and the wait below would time out.
    await page.locator('[data-test=seed-cancel]').click();
    await page.waitForURL('**/app/accounts');
    await expect(dialog(page)).toHaveCount(0);
  });

  test('import: the source step waits for a location; back on step 1 nothing is asked', async ({
    page,
    sim,
  }) => {
    const account = sim.model.accounts[0];
    await openWizard(page, sim, account.displayName, 'import');
    await expect(crumbs(page)).toHaveText([`Seed Import into ${account.displayName}`]);
    await expect(page.locator('[data-test=seed-info]')).toContainText('Seed To Disk');
    await page.screenshot({ path: path.join(SCREENSHOTS, 'seed-import-1-info.png') });
    await next(page).click();
    await expect(crumbs(page)).toHaveText([
      `Seed Import into ${account.displayName}`,
      'Choose a folder from where to import your Seed data from',
    ]);
    await expect(page.locator('[data-test=seed-source]')).toBeVisible();
    // Without a drive, folder or share there is nothing to read seeds from, so the step cannot be
    // passed.
    await expect(next(page)).toBeDisabled();
    await page.locator('[data-test=seed-previous]').click();
    await expect(page.locator('[data-test=seed-source]')).toHaveCount(0);
    // The wizard has been on step 2 and come back, and Cancel still leaves at once: what counts is
    // the step it is on, not the steps it has seen.
    await page.locator('[data-test=seed-cancel]').click();
    await page.waitForURL('**/app/accounts');
  });

  test('a wizard opened on its address without an account goes to the accounts', async ({
    page,
    sim,
  }) => {
    await openAccounts(page, sim);
    // Each round ends on the accounts page, so the second starts from the same state as the first.
    for (const kind of ['import', 'export']) {
      // `pushState` changes the address without telling the page, so a `popstate` event is sent by
      // hand to make the running application read it. A normal navigation would load the whole
      // page anew instead.
      await page.evaluate((url) => {
        history.pushState(null, '', url);
        dispatchEvent(new PopStateEvent('popstate', { state: null }));
      }, `/app/seed/${kind}`);
      await page.waitForURL('**/app/accounts');
      await expect(page.locator('[data-screen=AccountsCtrl]')).toBeVisible();
      // The wizard must not remain on the page behind the accounts, whichever of the two forms it
      // would have been.
      await expect(page.locator('form[name^=seed]')).toHaveCount(0);
    }
  });
});
