import path from 'node:path';
import type { Page } from '@playwright/test';
import type { Simulator } from '../simulator';
import { SCREENSHOTS, openAccounts, sent } from './accounts-harness';
import { expect, test } from './fixtures';

/** Opens a seed wizard from the row of the account named `name`. */
async function openWizard(page: Page, sim: Simulator, name: string, kind: 'import' | 'export') {
  await openAccounts(page, sim);
  const row = page.locator('[data-test=account-row]', {
    has: page.locator('[data-test=account-name]', { hasText: name }),
  });
  await row.locator(`[data-test=seed-${kind}]`).click();
  await page.waitForURL(`**/app/seed/${kind}`);
  await page
    .locator(kind === 'import' ? 'form[name=seedImportForm]' : 'form[name=seedExportForm]')
    .waitFor();
}

const crumbs = (page: Page) => page.locator('[data-test=seed-crumb]');
const next = (page: Page) => page.locator('[data-test=seed-next]');
const rows = (page: Page) => page.locator('[data-test=seed-vm]');
const dialog = (page: Page) => page.locator('ngb-modal-window');

test.describe('seed wizards', () => {
  test('export: machines with their versions; locked and never-copied ones cannot be chosen', async ({
    page,
    sim,
  }) => {
    const account = sim.model.accounts[0];
    const vms = sim.model.accountVms.get(account.id)!;
    const running = new Set(sim.model.jobs.filter((j) => j.endedAt === null).map((j) => j.vmDbId));
    await openWizard(page, sim, account.displayName, 'export');
    await expect(crumbs(page)).toHaveText([`Export Kelvarin Data for user ${account.displayName}`]);
    await expect(page.locator('[data-test=seed-info]')).toContainText(
      'The Export seed for Restore feature allows you to export backup versions',
    );
    await page.screenshot({ path: path.join(SCREENSHOTS, 'seed-export-1-info.png') });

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
    for (const [i, vm] of vms.entries()) {
      const row = rows(page).nth(i);
      await expect(row.locator('[data-test=seed-vm-name]')).toHaveText(vm.virtualMachineName);
      const locked = running.has(vm.virtualMachineId);
      await expect(row.locator('[data-test=seed-vm-check]')).toBeEnabled({
        enabled: !locked && vm.versions.length > 0,
      });
      await expect(row.locator('[data-test=seed-vm-locked]')).toHaveCount(locked ? 1 : 0);
      await expect(row.locator('[data-test=seed-vm-no-versions]')).toHaveCount(
        !locked && vm.versions.length === 0 ? 1 : 0,
      );
    }
    const free = vms.filter((vm) => !running.has(vm.virtualMachineId) && vm.versions.length > 0);
    expect(free.length).toBeGreaterThan(1);

    // Select All takes only the machines that can be exported, and keeps offering itself
    await page.locator('[data-test=select-all]').click();
    await expect(page.locator('[data-test=select-all]')).toHaveText('Select All');
    await expect(page.locator('[data-test=seed-vm-check]:checked')).toHaveCount(free.length);
    await expect(next(page)).toBeEnabled();

    // each machine starts on its first version; the box of the first shows its label
    const firstFree = rows(page).nth(vms.indexOf(free[0]));
    await expect(firstFree.locator('.ts-control .item')).toHaveText(free[0].versions[0].label);
    await firstFree.locator('.ts-control').click();
    await page
      .locator('.ts-dropdown:visible .option', { hasText: free[0].versions[1].label })
      .click();
    await expect(firstFree.locator('.ts-control .item')).toHaveText(free[0].versions[1].label);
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
    await page.locator('[data-test=seed-previous]').click();
    await expect(page.locator('[data-test=seed-vm-check]:checked')).toHaveCount(free.length);
  });

  test('leaving half-way asks first: Stay keeps the session, Discard Session leaves', async ({
    page,
    sim,
  }) => {
    const account = sim.model.accounts[1];
    await openWizard(page, sim, account.displayName, 'export');
    await next(page).click();
    await expect(rows(page).first()).toBeVisible();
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
    await dialog(page).locator('[data-answer=yes]').click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/app\/seed\/export$/);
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
    await expect(next(page)).toBeDisabled();
    await page.locator('[data-test=seed-previous]').click();
    await expect(page.locator('[data-test=seed-source]')).toHaveCount(0);
    await page.locator('[data-test=seed-cancel]').click();
    await page.waitForURL('**/app/accounts');
  });

  test('a wizard opened on its address without an account goes to the accounts', async ({
    page,
    sim,
  }) => {
    await openAccounts(page, sim);
    for (const kind of ['import', 'export']) {
      await page.evaluate((url) => {
        history.pushState(null, '', url);
        dispatchEvent(new PopStateEvent('popstate', { state: null }));
      }, `/app/seed/${kind}`);
      await page.waitForURL('**/app/accounts');
      await expect(page.locator('[data-screen=AccountsCtrl]')).toBeVisible();
      await expect(page.locator('form[name^=seed]')).toHaveCount(0);
    }
  });
});
