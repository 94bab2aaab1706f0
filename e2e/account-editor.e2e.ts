/*
 * Drives the account editor in a browser page against the simulated service and checks both what
 * the screen shows and what reaches the service. A test first reshapes the simulator's account
 * records, then signs in and opens the list, so that the page loads the records as changed. From
 * there it opens the editor, edits fields and saves or leaves. Outcomes are read from the
 * simulator's request log, where passwords are masked, or from the browser's own request where the
 * password itself matters.
 */
import path from 'node:path';
import { expect, test } from './fixtures';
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

test.describe('account editor', () => {
  test('Save of a new account without an offsite location shows the note and sends nothing', async ({
    page,
    sim,
  }) => {
    renameAccounts(sim, ['Alpha']);
    await openAccounts(page, sim);
    await addAccount(page);
    await expect(page.locator('[data-test=page-header]')).toHaveText(/Add a new Account/);
    await expect(page.locator('[data-test=offsite-location]')).toHaveText(
      "Set a backup location to store user's offsite copies",
    );
    await fillAccount(page, 'Brand New Customer', 'brand.new', 'Secret-Pass-1');
    // Save is enabled although the location is missing: the refusal comes on the click, as a note,
    // not through a disabled button.
    await expect(accountSave(page)).toBeEnabled();
    sim.control!.clearRequests();
    await accountSave(page).click();
    const note = page.locator('[data-test=save-note]');
    await expect(note).toContainText('An Offsite Location is required');
    await expect(note).toContainText(
      'In order to proceed, please assign an offsite location to this account.',
    );
    await page.screenshot({ path: path.join(SCREENSHOTS, 'account-editor-add.png') });
    // No event marks a request that is not sent, so the test allows 300 ms for one to appear
    // before it reads the log.
    await page.waitForTimeout(300);
    expect(sent(sim).filter((r) => r.path === 'account')).toEqual([]);
  });

  test('edit and save: the update carries the whole record as loaded with the change', async ({
    page,
    sim,
  }) => {
    const [first] = renameAccounts(sim, ['Alpha', 'Beta']);
    // The records returned are the simulator's live ones, which a save may change; the deep copy
    // keeps the values as they were loaded, for the comparison at the end.
    const loaded = structuredClone(first);
    await openAccounts(page, sim);
    await openEditor(page, 0);
    await expect(page.locator('[data-test=page-header]')).toHaveText(/Edit account Alpha/);
    await expect(page.locator('.ryn-breadcrumb')).toContainText('Alpha');
    await expect(page.locator('#displayName')).toHaveValue('Alpha');
    await expect(page.locator('#username')).toHaveValue(loaded.username);
    await expect(page.locator('[data-test=offsite-location]')).toHaveText(
      loaded.backupLocation!.description as string,
    );
    await expect(page.locator('[data-test=working-folder]')).toHaveText(
      `${loaded.replicationBackupLocation!.deviceId}\\${loaded.replicationBackupLocation!.directory}`,
    );
    await expect(accountSave(page)).toBeDisabled();
    await page.screenshot({ path: path.join(SCREENSHOTS, 'account-editor-edit.png') });
    await page.locator('#displayName').fill('Alpha Renamed');
    await expect(accountSave(page)).toBeEnabled();
    sim.control!.clearRequests();
    await accountSave(page).click();
    await page.waitForURL('**/app/accounts');
    await expect(page.locator('.ngx-toastr')).toContainText('Account updated successfully.');
    const put = sent(sim).filter((r) => r.path === 'account');
    // Comparing the full list also fails on a second request. The log keeps passwords as ***, so
    // the expected body goes through the same masking: password and confirmPassword are shown to
    // be present, not to hold the right value.
    expect(put).toEqual([
      {
        method: 'PUT',
        path: 'account',
        query: '',
        status: 200,
        body: masked({
          ...loaded,
          displayName: 'Alpha Renamed',
          confirmPassword: loaded.password,
          deleteInActive: false,
        }),
      },
    ]);
    await expect(rowNames(page)).toHaveText(['Alpha Renamed', 'Beta']);
  });

  test('a user name already in use marks the field and Save sends nothing', async ({
    page,
    sim,
  }) => {
    const [, beta] = renameAccounts(sim, ['Alpha', 'Beta']);
    await openAccounts(page, sim);
    await openEditor(page, 0);
    sim.control!.clearRequests();
    await page.locator('#username').fill(beta.username);
    const warning = page.locator('[data-test=warning-username]');
    await expect(warning).toContainText('Username already in use.');
    // Filling the field sets the whole name in one input event, so a single lookup is expected,
    // not one for every character. A taken name is still answered with status 200.
    expect(sent(sim).filter((r) => r.path.startsWith('account/username/unique'))).toEqual([
      {
        method: 'GET',
        path: `account/username/unique/${beta.username}`,
        query: '',
        body: undefined,
        status: 200,
      },
    ]);
    await page.locator('#displayName').fill('Alpha 2');
    await page.locator('#displayName').press('Enter');
    // Forcing the click skips Playwright's actionability checks; without that it would wait for a
    // disabled button to become enabled until it timed out.
    await accountSave(page).click({ force: true });
    await page.waitForTimeout(300);
    expect(sent(sim).filter((r) => r.path === 'account')).toEqual([]);
    await expect(page).toHaveURL(/\/app\/accounts\/edit$/);
  });

  test('unsaved changes: Stay keeps the editor, Discard Changes leaves', async ({ page, sim }) => {
    renameAccounts(sim, ['Alpha']);
    await openAccounts(page, sim);
    await openEditor(page, 0);
    await page.locator('#displayName').fill('Changed');
    const dialog = page.locator('ngb-modal-window.modal-info');
    // A function, as the link is followed twice. The dispatched click does not require the link to
    // be visible or uncovered.
    const toAccounts = () => page.locator('a[data-state="app.accounts"]').dispatchEvent('click');

    await toAccounts();
    await expect(dialog.locator('[data-test=confirm-title]')).toHaveText('Unsaved Changes');
    await dialog.locator('[data-answer=yes]').click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/app\/accounts\/edit$/);
    await expect(page.locator('#displayName')).toHaveValue('Changed');
    await expect(page.locator('[data-test=page-header]')).toHaveText(/Edit account Alpha/);

    await toAccounts();
    await expect(dialog.locator('[data-answer=no]')).toHaveText('Discard Changes');
    await dialog.locator('[data-answer=no]').click();
    await page.waitForURL('**/app/accounts');
    await expect(rowNames(page)).toHaveText(['Alpha']);
    await expect(page.locator('[data-test=page-header]')).toHaveText(/Configure Accounts/);
  });

  test('a password changed in its dialog is what a later Save of the editor sends', async ({
    page,
    sim,
  }) => {
    const [first] = renameAccounts(sim, ['Alpha']);
    const loaded = structuredClone(first);
    await openAccounts(page, sim);
    await openEditor(page, 0);
    // This edit is pending while the dialog is open: the dialog must show Alpha, and the password
    // request must carry the loaded name, not this one.
    await page.locator('#displayName').fill('Alpha Changed Unsaved');
    await page.locator('[data-test=change-password]').click();
    const dialog = page.locator('[data-dialog=ChangePasswordCtrl]');
    await expect(dialog.locator('[data-test=password-display-name]')).toHaveText('Alpha');
    await expect(dialog.locator('[data-test=password-username]')).toHaveText(loaded.username);
    await page.screenshot({
      path: path.join(SCREENSHOTS, 'account-password.png'),
      animations: 'disabled',
    });
    await dialog.locator('input[name=password]').fill('Fresh-Pass-42');
    await dialog.locator('input[name=confirmPassword]').fill('Fresh-Pass-42');
    // Registered before the click, since a request sent before the wait begins would be missed.
    // The browser's own request is read because the simulator's log masks passwords.
    const changed = page.waitForRequest((r) => r.url().endsWith('/api/account/change/password'));
    await dialog.locator('[data-test=password-save]').click();
    const change = (await changed).postDataJSON() as Record<string, unknown>;
    await expect(dialog).toHaveCount(0);
    expect(change).toEqual(
      JSON.parse(
        JSON.stringify({
          ...loaded,
          password: 'Fresh-Pass-42',
          confirmPassword: 'Fresh-Pass-42',
        }),
      ),
    );
    // This is the live record, not the copy, so it shows that the service stored the new password.
    expect(first.password).toBe('Fresh-Pass-42');

    const updated = page.waitForRequest(
      (r) => r.url().endsWith('/api/account') && r.method() === 'PUT',
    );
    await accountSave(page).click();
    const update = (await updated).postDataJSON() as Record<string, unknown>;
    // The update carries the pending name together with the dialog's password; an editor still
    // holding the loaded password would put the old one back.
    expect(update['displayName']).toBe('Alpha Changed Unsaved');
    expect(update['password']).toBe('Fresh-Pass-42');
    expect(update['confirmPassword']).toBe('Fresh-Pass-42');
    await page.waitForURL('**/app/accounts');
  });
});
