/*
 * Checks the accounts list in a browser page: its order and search, the removal of a row, and
 * recovery from a failed load. The simulator's records, and any fault in the first load, are set
 * up before the screen opens. Removal is then judged on two sides, by the requests in the
 * simulator's log and by the rows left on the screen.
 */
import path from 'node:path';
import { expect, test } from './fixtures';
import { SCREENSHOTS, openAccounts, renameAccounts, rowNames, sent } from './accounts-harness';

test.describe('accounts screen', () => {
  test('lists in natural order, searches, and clears the search', async ({ page, sim }) => {
    // Given out of order so that the sort shows: digits compare as numbers and case is ignored,
    // giving Acc1, acc2, Acc10. A plain character sort would put Acc10 before acc2.
    const accounts = renameAccounts(sim, ['Acc10', 'acc2', 'Acc1', 'Northwind Traders']);
    // These indexes follow the data, not the rows: accounts[1] (acc2) is row 1, accounts[2] (Acc1)
    // row 0 and accounts[0] (Acc10) row 2. Set after renameAccounts, which resets managedByHux.
    accounts[1].managedByHux = true;
    accounts[2].backupLocation = null;
    await openAccounts(page, sim);
    await expect(rowNames(page)).toHaveText(['Acc1', 'acc2', 'Acc10', 'Northwind Traders']);
    const rows = page.locator('[data-test=account-row]');
    await expect(rows.nth(1).locator('[data-test=managed-by-hux]')).toHaveText('HB');
    await expect(rows.nth(1).locator('[data-test=remove-account]')).toHaveCount(0);
    await expect(rows.nth(0).locator('[data-test=offsite-icon]')).not.toHaveClass(/active/);
    await expect(rows.nth(2).locator('[data-test=offsite-icon]')).toHaveClass(/active/);
    await expect(rows.nth(2).locator('[data-test=account-location]')).toHaveText(
      accounts[0].backupLocation!.description as string,
    );
    await rows.nth(2).locator('[data-test=replication-icon]').hover();
    await expect(page.locator('ngb-tooltip-window')).toContainText(
      'Replication enabled for Hyper-V to D:\\',
    );
    // Moves the pointer off the icon to keep the tooltip out of the screenshot.
    await page.mouse.move(0, 0);
    await page.screenshot({ path: path.join(SCREENSHOTS, 'accounts.png') });

    const search = page.locator('[data-test=accounts-search]');
    await search.fill('ACC');
    await expect(rowNames(page)).toHaveText(['Acc1', 'acc2', 'Acc10']);
    // The search also matches the user name, again whatever the case.
    await search.fill(accounts[3].username.toUpperCase());
    await expect(rowNames(page)).toHaveText(['Northwind Traders']);
    await search.fill('no such customer');
    await expect(page.locator('[data-test=accounts-no-match]')).toContainText(
      'No Accounts have been found for the current filter.',
    );
    await page.locator('[data-test=accounts-clear-search]').click();
    await expect(search).toHaveValue('');
    await expect(rowNames(page)).toHaveText(['Acc1', 'acc2', 'Acc10', 'Northwind Traders']);
  });

  test('removal: No sends nothing, Yes removes the row, a refusal keeps it', async ({
    page,
    sim,
  }) => {
    const accounts = renameAccounts(sim, ['Alpha', 'Beta', 'Gamma']);
    // Ids are read up front because accounts is the simulator's live array, whose positions shift
    // when a record is removed.
    const [alpha, beta] = accounts.map((a) => a.id);
    await openAccounts(page, sim);
    await expect(rowNames(page)).toHaveText(['Alpha', 'Beta', 'Gamma']);
    sim.control!.clearRequests();
    const remove = (i: number) =>
      page.locator('[data-test=account-row]').nth(i).locator('[data-test=remove-account]').click();
    const dialog = page.locator('ngb-modal-window.modal-danger');

    await remove(0);
    await expect(dialog.locator('[data-test=confirm-title]')).toHaveText(
      'Are you sure you would like to remove this Account?',
    );
    await dialog.locator('[data-answer=no]').click();
    await expect(dialog).toHaveCount(0);
    expect(sent(sim)).toEqual([]);

    await remove(0);
    await dialog.locator('[data-answer=yes]').click();
    await expect(rowNames(page)).toHaveText(['Beta', 'Gamma']);
    expect(sent(sim)).toEqual([
      { method: 'DELETE', path: 'account', query: `?id=${alpha}`, body: undefined, status: 200 },
    ]);

    sim.control!.clearRequests();
    sim.control!.addFault({
      method: 'DELETE',
      path: 'account',
      kind: 'status',
      status: 500,
      times: 1,
    });
    await remove(0);
    await dialog.locator('[data-answer=yes]').click();
    await expect(dialog).toHaveCount(0);
    // The dialog may close before the request is logged, hence the poll; the 300 ms after it give
    // a wrongly removed row or a toast time to show.
    await expect.poll(() => sent(sim).length).toBe(1);
    expect(sent(sim)[0]).toMatchObject({ method: 'DELETE', query: `?id=${beta}`, status: 500 });
    await page.waitForTimeout(300);
    await expect(rowNames(page)).toHaveText(['Beta', 'Gamma']);
    await expect(page.locator('.ngx-toastr')).toHaveCount(0);
  });

  test('a failed load shows the note; Reload loads the list', async ({ page, sim }) => {
    renameAccounts(sim, ['Only One']);
    // Set before the screen opens, and for one request, so the first load fails and the one from
    // Reload gets through.
    sim.control!.addFault({ path: 'account/get', kind: 'status', status: 500, times: 1 });
    await openAccounts(page, sim);
    const failed = page.locator('[data-test=accounts-failed]');
    await expect(failed).toContainText(
      'An error occurred whilst attempting to load accounts screen.',
    );
    await expect(page.locator('[data-test=accounts-search]')).toHaveCount(0);
    await failed.locator('[data-test=reload]').click();
    await expect(rowNames(page)).toHaveText(['Only One']);
    await expect(failed).toHaveCount(0);
  });
});
