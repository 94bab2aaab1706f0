// Set-up shared by the accounts screens' end-to-end tests.
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { Simulator } from '../simulator';
import type { Account } from '../simulator/records';
import { signIn } from './fixtures';

export const SCREENSHOTS = path.resolve(__dirname, 'screenshots');

/** Signs in (the configuration-backup password already set) and opens "Configure Accounts". */
export async function openAccounts(page: Page, sim: Simulator): Promise<void> {
  sim.model.configBackupPassword = 'Set-Already-1';
  await signIn(page);
  await page.locator('a[data-state="app.accounts"]').dispatchEvent('click');
  await page.waitForURL('**/app/accounts');
  await page.locator('[data-screen=AccountsCtrl]').waitFor();
}

/**
 * The data set's accounts renamed in place, none managed by the portal; accounts beyond the
 * names given are removed.
 */
export function renameAccounts(sim: Simulator, names: readonly string[]): Account[] {
  const accounts = sim.model.accounts;
  accounts.splice(names.length);
  names.forEach((name, i) => {
    accounts[i].displayName = name;
    accounts[i].managedByHux = false;
  });
  return accounts;
}

/** Requests the page sent to the service since the log was last cleared, without the heartbeat. */
export function sent(sim: Simulator) {
  return sim
    .control!.requests()
    .filter((r) => r.path !== 'heartbeat')
    .map(({ method, path, query, body, status }) => ({ method, path, query, body, status }));
}

export function rowNames(page: Page) {
  return page.locator('[data-test=account-name]');
}

/** A body as the simulator's request log keeps it: every non-null password field masked. */
export function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value)
        .filter(([, v]) => v !== undefined)
        .map(([k, v]) => [k, /password/i.test(k) && v !== null ? '***' : masked(v)]),
    );
  }
  return value;
}

/** Opens the editor of the account shown in row `row` of the list. */
export async function openEditor(page: Page, row: number): Promise<void> {
  await page
    .locator('[data-test=account-row]')
    .nth(row)
    .locator('[data-test=edit-account]')
    .click();
  await page.waitForURL('**/app/accounts/edit');
  await page.locator('form[name=accountForm]').waitFor();
}

export function accountSave(page: Page) {
  return page.locator('[data-test=account-save]');
}

/** From the list, opens the editor on a new account. */
export async function addAccount(page: Page): Promise<void> {
  await page.locator('[data-test=add-account]').click();
  await page.waitForURL('**/app/accounts/add');
}

/** Types a new account's name, user name and password (twice). */
export async function fillAccount(
  page: Page,
  displayName: string,
  username: string,
  password: string,
): Promise<void> {
  await page.locator('#displayName').fill(displayName);
  await page.locator('#username').fill(username);
  await page.locator('#password').fill(password);
  await page.locator('#confirmPassword').fill(password);
}
