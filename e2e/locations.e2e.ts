/*
 * Exercises the dialog that picks a drive folder or a network share for an account, from the
 * editor through to the request the service receives. The tests first set up the simulator's
 * accounts, since the page shows what it finds on loading, then open the editor and work in the
 * dialog. Saving the dialog only fills the editor's form; saving the account sends it. The request
 * log is cleared shortly before the steps under test, and its entries are compared with records
 * built by the helpers at the top.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { Simulator } from '../simulator';
import { type Account, backupLocation } from '../simulator/records';
import {
  SCREENSHOTS,
  accountSave,
  addAccount,
  fillAccount,
  masked,
  openAccounts,
  openEditor,
  renameAccounts,
  rowNames,
  sent,
} from './accounts-harness';
import { expect, test } from './fixtures';

/**
 * Matches the modal window around the dialog's content. Toasts, the context menu and the rename
 * box are looked up on the page instead.
 */
const selector = (page: Page) =>
  page.locator('ngb-modal-window:has([data-dialog=BackupLocationSelectorCtrl])');
/**
 * The device is written without a backslash, as in D:, although the footer shows a drive's root as
 * D:\.
 */
const driveRow = (page: Page, device: string) =>
  selector(page).locator(`[data-test=drive-row][data-device="${device}"]`);
/**
 * Matches the whole name and respects case, so seeds and Seeds are told apart. The name is read as
 * a regular expression: the dot in "trailing." stands for any character, which includes the dot
 * itself. A folder below a closed parent may not be in the tree yet, so tests open the parent
 * first.
 */
const folder = (page: Page, device: string, name: string) =>
  driveRow(page, device)
    .locator('a.jstree-anchor')
    .filter({ hasText: new RegExp(`^${name}$`) });
const footer = (page: Page) => selector(page).locator('[data-test=drive-footer]');
/**
 * Several toasts can be on the page at once, which is why some tests take the last one or wait for
 * the count to reach zero.
 */
const toast = (page: Page) => page.locator('.ngx-toastr');

/** The drive record as the service lists it, with the folder the explorer chose. */
function listedDrive(sim: Simulator, deviceId: string, directory: string) {
  // Sizes and serial number are read from the simulator when this is called, so they need not be
  // repeated here. The path is split: for Top Level on G:, locationPath and description hold just
  // the root G:\ and the folder goes into directory alone.
  const d = sim.model.drives.find((x) => x.deviceId === deviceId)!;
  return backupLocation({
    id: d.id,
    locationType: 1,
    description: `${d.deviceId}\\`,
    volumeSerialNumber: d.volumeSerialNumber,
    volumeName: d.volumeName,
    deviceId: d.deviceId,
    fileSystem: d.fileSystem,
    name: d.volumeName,
    directory,
    size: d.size,
    freeSpace: d.freeSpace,
    locationPath: `${d.deviceId}\\`,
  });
}

/** The share record the form sends: every default, the share's path and its credentials. */
function shareRecord(uncPath: string, domain: string, username: string, fields = {}) {
  // The password is the same fixed text whatever a test types, so this record is only fit for
  // comparison through masked. The extra fields are spread last and therefore override the
  // defaults.
  return backupLocation({
    locationType: 2,
    uncPath,
    domain,
    username,
    password: 'typed',
    ...fields,
  });
}

/** The update request of an account loaded as `loaded`, with a new backup location. */
function updated(loaded: Account, location: unknown) {
  // The loaded account must be a copy taken before the edit. The new location comes after the
  // spread and so replaces the old one, while every other field has to arrive as it was loaded.
  // With status 200 in the entry, a refused save fails the comparison too.
  return {
    method: 'PUT',
    path: 'account',
    query: '',
    status: 200,
    body: masked({
      ...loaded,
      backupLocation: location,
      confirmPassword: loaded.password,
      deleteInActive: false,
    }),
  };
}

/** The create request of a new account typed with the password "Secret-Pass-1". */
function created(
  displayName: string,
  username: string,
  location: unknown,
  replicationLocation: unknown,
) {
  // A new account has a null id. The working folder is a separate argument because it depends on
  // the kind of location: a drive folder is used for both, a share leaves it null.
  return {
    method: 'POST',
    path: 'account',
    query: '',
    status: 200,
    body: masked({
      id: null,
      displayName,
      username,
      password: 'Secret-Pass-1',
      backupLocation: location,
      managedByHux: false,
      replicationLinks: [],
      ignoreDuplicateBackupLocationWarning: false,
      confirmPassword: 'Secret-Pass-1',
      replicationBackupLocation: replicationLocation,
    }),
  };
}

/** Creates a folder from the menu that opens at `target`, naming it in place. */
async function createFolder(page: Page, target: ReturnType<Page['locator']>, name: string) {
  // The target can be a folder, which makes the new one inside it, or a drive's title, which makes
  // it at the top of the drive.
  await target.click({ button: 'right' });
  // Leaves out disabled entries, so a Create that is not on offer makes the test time out instead
  // of clicking something without effect.
  const item = page.locator('.vakata-context li:not(.vakata-contextmenu-disabled) a', {
    hasText: 'Create',
  });
  await item.click();
  const input = page.locator('.jstree-rename-input');
  await input.fill(name);
  // Enter ends the naming, but nothing here waits for the outcome. Some names are meant to be
  // refused, so each caller checks for the toast or the folder it expects.
  await input.press('Enter');
}

test.describe('backup locations', () => {
  test('choose a drive folder, create folders inside one and at the top of a drive, save the account', async ({
    page,
    sim,
  }) => {
    const [first] = renameAccounts(sim, ['Alpha', 'Beta']);
    // A deep copy keeps the account as it was before saving, so the expected request does not
    // depend on what the simulator does to its record.
    const loaded = structuredClone(first);
    await openAccounts(page, sim);
    await openEditor(page, 0);
    await page.locator('[data-test=edit-offsite-location]').click();
    await expect(footer(page)).toHaveText(`D:\\${loaded.backupLocation!.directory}`);
    await expect(selector(page).locator('[data-test=drive-row]')).toHaveCount(4);
    // The dialog opens on the saved folder. The tree shows only its last part, which for this
    // account is the username.
    await expect(folder(page, 'D:', loaded.username)).toHaveClass(/jstree-clicked/);
    await page.screenshot({ path: path.join(SCREENSHOTS, 'location-selector-reveal.png') });

    // Cleared after the saved folder was revealed, as the listings made for that would otherwise
    // appear in the exact list checked below.
    sim.control!.clearRequests();
    // Clicking the title selects the drive's root; opening its tree is a separate button.
    await driveRow(page, 'E:').locator('[data-test=drive-title]').click();
    await expect(footer(page)).toHaveText('E:\\');
    await driveRow(page, 'E:').locator('[data-test=drive-expand]').click();
    await folder(page, 'E:', 'Seeds').click();
    await expect(footer(page)).toHaveText('E:\\Seeds');
    await createFolder(page, folder(page, 'E:', 'Seeds'), 'Offsite Copies');
    await expect(toast(page)).toContainText('New folder created successful.');
    await folder(page, 'E:', 'Offsite Copies').click();
    await expect(footer(page)).toHaveText('E:\\Seeds\\Offsite Copies');

    // G: has not been opened by the test, so the new folder being visible shows that creating it
    // also opens the drive.
    await createFolder(page, driveRow(page, 'G:').locator('[data-test=drive-title]'), 'Top Level');
    await expect(folder(page, 'G:', 'Top Level')).toBeVisible();
    await folder(page, 'G:', 'Top Level').click();
    await expect(footer(page)).toHaveText('G:\\Top Level');
    await page.screenshot({ path: path.join(SCREENSHOTS, 'location-selector-created.png') });
    // A folder is passed as its full path, E:\Seeds, but the top of a drive as G: without a
    // backslash.
    expect(sent(sim).filter((r) => r.path === 'backuplocation/directory/add')).toEqual([
      {
        method: 'POST',
        path: 'backuplocation/directory/add',
        query: '',
        status: 200,
        body: { path: 'E:\\Seeds', folderName: 'Offsite Copies' },
      },
      {
        method: 'POST',
        path: 'backuplocation/directory/add',
        query: '',
        status: 200,
        body: { path: 'G:', folderName: 'Top Level' },
      },
    ]);
    // The order is part of the check. Opening E: and selecting Seeds give the first two listings,
    // E:\Seeds is then listed once more, and G:\ once for the folder made at its top. Selecting
    // the two new folders causes no listing. Unlike the create request, a listing names the root
    // with its backslash.
    expect(
      sent(sim)
        .filter((r) => r.path === 'backuplocation/directory/list')
        .map((r) => r.body),
    ).toEqual([{ path: 'E:\\' }, { path: 'E:\\Seeds' }, { path: 'E:\\Seeds' }, { path: 'G:\\' }]);

    await selector(page).locator('[data-test=location-save]').click();
    await expect(selector(page)).toHaveCount(0);
    await expect(page.locator('[data-test=offsite-location]')).toHaveText('G:\\Top Level');
    // editing an account never moves its working folder
    await expect(page.locator('[data-test=working-folder]')).toHaveText(
      `D:\\${loaded.replicationBackupLocation!.directory}`,
    );
    sim.control!.clearRequests();
    await accountSave(page).click();
    await page.waitForURL('**/app/accounts');
    // An exact match on the whole list also proves that the account was sent only once.
    expect(sent(sim).filter((r) => r.path === 'account')).toEqual([
      updated(loaded, listedDrive(sim, 'G:', 'Top Level')),
    ]);
    expect(sim.model.accounts[0].backupLocation).toMatchObject({
      deviceId: 'G:',
      directory: 'Top Level',
    });
  });

  test('a network share: wrong credentials, then verified; Save verifies again, also after an edit', async ({
    page,
    sim,
  }) => {
    const [first] = renameAccounts(sim, ['Alpha']);
    const loaded = structuredClone(first);
    await openAccounts(page, sim);
    await openEditor(page, 0);
    await page.locator('[data-test=edit-offsite-location]').click();
    await expect(footer(page)).toBeVisible();
    // The kind in the attribute is the locationType of the saved record: 2 for a share, 1 for a
    // drive.
    await selector(page).locator('[data-test=location-type][data-kind="2"]').click();
    const saveLocation = selector(page).locator('[data-test=location-save]');
    await expect(saveLocation).toBeDisabled();
    const status = selector(page).locator('[data-test=verification-status]');
    const field = (name: string) => selector(page).locator(`#network_path_${name}`);

    sim.control!.clearRequests();
    // Tested with an empty form first, then with a server name that lacks a share. Neither reaches
    // the service, as the exact list of verify requests further down has no entry for them.
    await selector(page).locator('[data-test=test-connection]').click();
    await expect(selector(page).locator('[data-test=warning-network_path_path]')).toBeVisible();
    await field('path').fill('\\\\nas01');
    await selector(page).locator('[data-test=test-connection]').click();
    await field('path').fill('\\\\nas01\\backups');
    await field('domain').fill('CORP');
    await field('username').fill('backupsvc');
    await field('password').fill('Wrong-Pass-1');
    await selector(page).locator('[data-test=test-connection]').click();
    await expect(status).toHaveText('Could not verify Backup Location (Invalid Credentials)');
    await expect(saveLocation).toBeDisabled();
    await field('password').fill('Nas-Pass-01!');
    await selector(page).locator('[data-test=test-connection]').click();
    await expect(status).toHaveText('Connection tested successfully');
    await expect(saveLocation).toBeEnabled();
    await page.screenshot({ path: path.join(SCREENSHOTS, 'location-selector-share.png') });

    // an edit after the verification keeps Save available, and Save verifies the edited form
    await field('username').fill('someoneelse');
    await saveLocation.click();
    await expect(status).toHaveText('Could not verify Backup Location (Invalid Credentials)');
    // The failed check keeps the dialog open, so a share that was verified once cannot be saved
    // with a username that does not work.
    await expect(selector(page)).toHaveCount(1);
    await field('username').fill('backupsvc');
    await selector(page).locator('[data-test=test-connection]').click();
    await expect(status).toHaveText('Connection tested successfully');
    // The connection was tested just before, but Save verifies once more and closes the dialog
    // only when that succeeds.
    await saveLocation.click();
    await expect(selector(page)).toHaveCount(0);

    // The status is 200 even for the wrong credentials, so the refusal comes in the answer and not
    // as a failed request.
    const share = (username: string) => ({
      method: 'POST',
      path: 'backuplocation/network/verify',
      query: '',
      status: 200,
      body: masked(shareRecord('\\\\nas01\\backups', 'CORP', username)),
    });
    // The five entries are, in order: the test with the wrong password, the test with the right
    // one, Save with the edited username, the test after correcting it, and the final Save. The
    // first two look alike because masked hides the password.
    expect(sent(sim).filter((r) => r.path === 'backuplocation/network/verify')).toEqual([
      share('backupsvc'),
      share('backupsvc'),
      share('someoneelse'),
      share('backupsvc'),
      share('backupsvc'),
    ]);

    await expect(page.locator('[data-test=offsite-location]')).toHaveText('\\\\nas01\\backups');
    sim.control!.clearRequests();
    await accountSave(page).click();
    await page.waitForURL('**/app/accounts');
    expect(sent(sim).filter((r) => r.path === 'account')).toEqual([
      updated(loaded, shareRecord('\\\\nas01\\backups', 'CORP', 'backupsvc')),
    ]);
  });

  test('a new account with a drive folder: created, listed, and its folder revealed again', async ({
    page,
    sim,
  }) => {
    renameAccounts(sim, ['Alpha']);
    await openAccounts(page, sim);
    await addAccount(page);
    await fillAccount(page, 'Brand New Customer', 'brand.new', 'Secret-Pass-1');
    await page.locator('[data-test=offsite-location]').click();
    await expect(selector(page).locator('[data-test=drive-row]')).toHaveCount(4);
    // A new account has no location yet, so nothing is selected and there is nothing to save,
    // unlike in an existing account, where the dialog opens on the saved folder.
    await expect(selector(page).locator('[data-test=location-save]')).toBeDisabled();
    await driveRow(page, 'D:').locator('[data-test=drive-expand]').click();
    // Selecting Archive also opens it, which is why 2024 can be clicked next without an expand
    // button.
    await folder(page, 'D:', 'Archive').click();
    await folder(page, 'D:', '2024').click();
    await expect(footer(page)).toHaveText('D:\\Archive\\2024');
    await selector(page).locator('[data-test=location-save]').click();
    await expect(page.locator('[data-test=offsite-location]')).toHaveText('D:\\Archive\\2024');
    // On a new account the working folder follows the chosen drive folder. On an existing one it
    // stays where it is, as the first test checks.
    await expect(page.locator('[data-test=working-folder]')).toHaveText('D:\\Archive\\2024');
    sim.control!.clearRequests();
    await accountSave(page).click();
    await page.waitForURL('**/app/accounts');
    await expect(toast(page)).toContainText('Account created successfully.');
    // One record serves as both arguments of the expected request, since location and working
    // folder were filled by the same choice.
    const chosen = listedDrive(sim, 'D:', 'Archive\\2024');
    expect(sent(sim).filter((r) => r.path === 'account')).toEqual([
      created('Brand New Customer', 'brand.new', chosen, chosen),
    ]);
    await expect(rowNames(page)).toHaveText(['Alpha', 'Brand New Customer']);

    await openEditor(page, 1);
    await expect(page.locator('[data-test=offsite-location]')).toHaveText('D:\\Archive\\2024');
    await page.locator('[data-test=edit-offsite-location]').click();
    await expect(footer(page)).toHaveText('D:\\Archive\\2024');
    // The folder lies two levels down, so the dialog had to open Archive by itself to reach and
    // select it.
    await expect(folder(page, 'D:', '2024')).toHaveClass(/jstree-clicked/);
    await expect(selector(page).locator('[data-test=location-save]')).toBeEnabled();
    await selector(page).locator('[data-test=location-cancel]').click();
    await expect(selector(page)).toHaveCount(0);
    // Opening the dialog and cancelling it must not count as a change to the account.
    await expect(accountSave(page)).toBeDisabled();
  });

  test('a new account on a network share: verified, created without a working folder, listed', async ({
    page,
    sim,
  }) => {
    renameAccounts(sim, ['Alpha']);
    await openAccounts(page, sim);
    await addAccount(page);
    await fillAccount(page, 'Share Customer', 'share.customer', 'Secret-Pass-1');
    await page.locator('[data-test=offsite-location]').click();
    await selector(page).locator('[data-test=location-type][data-kind="2"]').click();
    const field = (name: string) => selector(page).locator(`#network_path_${name}`);
    await field('path').fill('\\\\nas02\\seeds');
    await field('domain').fill('CORP');
    await field('username').fill('seedsvc');
    await field('password').fill('Seed-Pass-02!');
    await selector(page).locator('[data-test=test-connection]').click();
    await expect(selector(page).locator('[data-test=verification-status]')).toHaveText(
      'Connection tested successfully',
    );
    await selector(page).locator('[data-test=location-save]').click();
    await expect(selector(page)).toHaveCount(0);
    await expect(page.locator('[data-test=offsite-location]')).toHaveText('\\\\nas02\\seeds');
    // a share is no working folder
    await expect(page.locator('[data-test=working-folder]')).toHaveText(
      "Set a location to store user's replication information.",
    );
    sim.control!.clearRequests();
    await accountSave(page).click();
    await page.waitForURL('**/app/accounts');
    await expect(toast(page)).toContainText('Account created successfully.');
    // The last argument below is null: the request has to carry an empty working folder and not a
    // copy of the share.
    const share = shareRecord('\\\\nas02\\seeds', 'CORP', 'seedsvc');
    expect(sent(sim).filter((r) => r.path === 'account')).toEqual([
      created('Share Customer', 'share.customer', share, null),
    ]);
    await expect(rowNames(page)).toHaveText(['Alpha', 'Share Customer']);
  });

  test('a saved folder that is gone: the note, and Save keeps the saved folder rather than its parent', async ({
    page,
    sim,
  }) => {
    const [first] = renameAccounts(sim, ['Alpha']);
    // Archive exists on D: but has no folder Gone, so the path breaks at its last part. It is set
    // before the copy is taken and before the page loads, so the page and the expected value
    // agree.
    first.backupLocation = { ...first.backupLocation!, directory: 'Archive\\Gone' };
    const loaded = structuredClone(first);
    await openAccounts(page, sim);
    await openEditor(page, 0);
    await page.locator('[data-test=edit-offsite-location]').click();
    await expect(selector(page).locator('[data-test=drive-missing]')).toHaveText(
      'The configured location is no longer available.',
    );
    // The tree selects the nearest parent that exists and opens it, hence 2024 being visible. That
    // selection is only a display aid and must not become the new location.
    await expect(folder(page, 'D:', 'Archive')).toHaveClass(/jstree-clicked/);
    await expect(folder(page, 'D:', '2024')).toBeVisible();
    // the footer names the folder that Save keeps
    await expect(footer(page)).toHaveText('D:\\Archive\\Gone');
    await expect(selector(page).locator('[data-test=location-save]')).toBeEnabled();
    await page.screenshot({ path: path.join(SCREENSHOTS, 'location-selector-gone.png') });
    // Saved without a click in the tree. A click would be a real choice and would replace the
    // saved folder.
    await selector(page).locator('[data-test=location-save]').click();
    await expect(selector(page)).toHaveCount(0);
    await expect(page.locator('[data-test=offsite-location]')).toHaveText('D:\\Archive\\Gone');
    sim.control!.clearRequests();
    await accountSave(page).click();
    // the service does not find the folder; what matters is that the saved one was sent
    await expect(toast(page)).toContainText('Failed to update account');
    // Looks only at the body, as this save is refused and the helper for updates expects status
    // 200. There is no wait for the account list either, since the editor does not leave after a
    // failure.
    const sentAccount = sent(sim).find((r) => r.path === 'account')!;
    expect(sentAccount.body).toMatchObject({
      backupLocation: masked(loaded.backupLocation) as object,
    });
  });

  test('folder names refused before sending, and a folder the service already holds', async ({
    page,
    sim,
  }) => {
    renameAccounts(sim, ['Alpha']);
    await openAccounts(page, sim);
    await openEditor(page, 0);
    await page.locator('[data-test=edit-offsite-location]').click();
    await expect(footer(page)).toBeVisible();
    await driveRow(page, 'E:').locator('[data-test=drive-title]').click();
    await driveRow(page, 'E:').locator('[data-test=drive-expand]').click();
    // selected first, so that its listing is over before its menu opens
    await folder(page, 'E:', 'Seeds').click();
    await expect(footer(page)).toHaveText('E:\\Seeds');
    // Waits for a folder that comes with the listing, so that no late request lands in the log
    // after it is cleared.
    await expect(folder(page, 'E:', sim.model.accounts[0].username)).toBeVisible();
    sim.control!.clearRequests();

    // One name for each rule of Windows file names: a reserved device name, a trailing dot and a
    // forbidden character. All three are answered with the same message.
    for (const name of ['CON', 'trailing.', 'a:b']) {
      await createFolder(page, folder(page, 'E:', 'Seeds'), name);
      await expect(toast(page).last()).toContainText(
        "A file name can't contain any of the following characters",
      );
      // The node that was being named has to vanish from the tree, or it would look like a folder
      // that exists.
      await expect(folder(page, 'E:', name)).toHaveCount(0);
      await page.locator('.toast-close-button').last().click();
      // the same text again would count as a duplicate of a toast still fading out
      await expect(toast(page)).toHaveCount(0);
    }
    // Differs from Seeds only in case. The name is valid, so it is sent, and the service refuses
    // it because Windows folder names ignore case.
    await createFolder(page, driveRow(page, 'E:').locator('[data-test=drive-title]'), 'seeds');
    await expect(toast(page).last()).toContainText(
      'The directory cannot be created because it already exists',
    );
    // The exact match matters here: the refused seeds must be gone while the real Seeds, and the
    // other folders beside it, stay in the tree.
    await expect(folder(page, 'E:', 'seeds')).toHaveCount(0);
    await expect(folder(page, 'E:', 'Seeds')).toBeVisible();
    await expect(folder(page, 'E:', 'Repository')).toBeVisible();
    // A single entry shows that the three invalid names were stopped in the browser and only the
    // duplicate reached the service.
    expect(sent(sim).filter((r) => r.path === 'backuplocation/directory/add')).toEqual([
      {
        method: 'POST',
        path: 'backuplocation/directory/add',
        query: '',
        status: 200,
        body: { path: 'E:', folderName: 'seeds' },
      },
    ]);
    // the explorer stays usable
    await folder(page, 'E:', 'Repository').click();
    await expect(footer(page)).toHaveText('E:\\Repository');
  });

  test('the working folder offers drives only, without the kind list', async ({ page, sim }) => {
    const [first] = renameAccounts(sim, ['Alpha']);
    await openAccounts(page, sim);
    await openEditor(page, 0);
    await page.locator('[data-test=edit-working-folder]').click();
    await expect(footer(page)).toHaveText(`D:\\${first.replicationBackupLocation!.directory}`);
    // A working folder has to be on a drive, so the choice between drive and share is missing
    // altogether, not just locked.
    await expect(selector(page).locator('[data-test=location-types]')).toHaveCount(0);
    await page.screenshot({ path: path.join(SCREENSHOTS, 'location-selector-working-folder.png') });
    await driveRow(page, 'D:').locator('[data-test=drive-title]').click();
    await expect(footer(page)).toHaveText('D:\\');
    // No expand is needed: D: was already opened to reveal the present working folder, and
    // selecting its root left the tree open.
    await folder(page, 'D:', 'Replicas').click();
    await selector(page).locator('[data-test=location-save]').click();
    await expect(page.locator('[data-test=working-folder]')).toHaveText('D:\\Replicas');
    // The test ends without saving the account, so it covers only that the new folder reaches the
    // form and counts as a change.
    await expect(accountSave(page)).toBeEnabled();
  });
});
