/*
 * Drives the replication target hosts screen in a browser: the list, the wizard that adds ESXi and
 * vCenter hosts, the edit dialog, the vCenter screen and the removal confirmation. A hook signs in
 * before each test, and openHosts then follows the menu link to the list, so each test starts from
 * there. The steps go through lazy locators from small helpers, and two tests also use the sim
 * fixture to switch a host's reachability or read back what was stored. Console lines gather in
 * one shared array, which the closing hook searches for every listed password.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

/**
 * Resolved from this folder, so the pictures land in the same place whatever directory the run
 * starts in.
 */
const SHOTS = path.resolve(__dirname, 'screenshots');
/**
 * The name becomes part of the file, so 'list' is written to target-hosts-list.png. Disabled
 * animations keep a half-faded dialog out of the picture.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(SHOTS, `target-hosts-${name}.png`), animations: 'disabled' });

/** Every password these tests type or the service holds for a host. */
const PASSWORDS = [
  'Esx-Lab-06!',
  'Vc-Lab-02!',
  'Esx-Lab-05!',
  'Vc-Admin-01!',
  'Esx-Root-01!',
  'Esx-Root-02!',
  'Esx-Dc1-03!',
  'New-Root-9!',
];

/**
 * Shared by all tests of the module, so it is emptied before each one; lines left by an earlier
 * test would otherwise count against the next.
 */
const lines: string[] = [];
test.beforeEach(async ({ page, sim }) => {
  lines.length = 0;
  // Set before signIn, so the page meets a model that already has this value.
  sim.model.configBackupPassword = 'Set-Already-1';
  // Attached before signIn, so whatever the page logs while signing in is searched as well.
  page.on('console', (m) => void lines.push(m.text()));
  await signIn(page);
});

// Covers just the passwords in the list: a test that types a new one must add it there, or a leak
// of it goes unnoticed.
test.afterEach(async ({ page }) => {
  for (const p of PASSWORDS) {
    // Comparing the filtered lines with an empty array, rather than a count with zero, makes a
    // failure print the offending lines.
    expect(
      lines.filter((l) => l.includes(p)),
      `console lines with ${p}`,
    ).toEqual([]);
    // Looks at the address the test ended on. Encoding matches how a query would carry the text;
    // letters, digits, '-' and '!' come through unchanged, so 'Vc-Lab-02!' is searched as it
    // stands.
    expect(page.url()).not.toContain(encodeURIComponent(p));
  }
});

/**
 * Needs a signed-in page. The address can change before the rows are drawn, so it also waits for
 * the first row; later checks that something is absent would pass on an empty list.
 */
async function openHosts(page: Page): Promise<void> {
  await page.locator('a[data-state="app.replicationTargetHosts"]').click();
  await page.waitForURL('**/replication/target/hosts');
  await expect(page.locator('.target-host-row').first()).toBeVisible();
}

/**
 * hasText matches part of the row's text and ignores case, so a label must occur in one row only
 * for clicks to work. The locator is looked up anew at each use and stops matching once a host is
 * renamed.
 */
const row = (page: Page, label: string) => page.locator('.target-host-row', { hasText: label });
const wizard = (page: Page) => page.locator('[data-dialog=HostSetupCtrl]');
/**
 * Searched in whichever modal window is open, so the wizard and the edit dialog share it.
 */
const note = (page: Page) => page.locator('ngb-modal-window [data-test=note]');

/** No password in the page's markup: masked fields hold theirs as a property only. */
async function noPasswordInMarkup(page: Page): Promise<void> {
  // One snapshot without retries, so the call has to come while the dialog is on screen. The plain
  // text search works because none of the passwords has a character that markup escapes, such as
  // '&' or '<'.
  const html = await page.evaluate(() => document.documentElement.outerHTML);
  for (const p of PASSWORDS) expect(html).not.toContain(p);
}

test('the list: local host without buttons, vCenter label, replica counts and live reachability', async ({
  page,
  sim,
}) => {
  await openHosts(page);
  // The local host is expected to be the first row; the test finds it by position, not by name.
  const local = page.locator('.target-host-row').first();
  await expect(local.locator('[data-test=edit], [data-test=remove]')).toHaveCount(0);
  await expect(local.locator('.fa-windows')).toHaveCount(1);
  await expect(row(page, 'esx-dc1-01').locator('[data-test=vcenter]')).toHaveText('10.20.1.10');
  await expect(row(page, 'Standby ESXi 02').locator('[data-test=vcenter]')).toHaveCount(0);
  // allTextContents does not wait for anything; the rows are there because openHosts waited for
  // them.
  for (const r of await page.locator('.target-host-row [data-test=replicas]').allTextContents())
    expect(r.trim()).toMatch(/^(No Replicated VMs|1 Replicated VM|\d+ Replicated VMs)$/);
  await shot(page, 'list');

  const standby = row(page, 'Standby ESXi 02');
  // The simulated service is told about a host by its id, which the row carries as an attribute.
  const id = (await standby.getAttribute('data-host-id'))!;
  await expect(standby.locator('connection-status i')).toHaveClass(/fa-check-circle/);
  // Nothing reloads the page after this, so the icon can change only if the new state reaches the
  // open list by itself, within the 10 seconds given below.
  sim.control!.setHostReachable(id, false);
  await expect(standby.locator('connection-status i')).toHaveClass(/fa-exclamation-circle/, {
    timeout: 10_000,
  });
  // Checked after the other icon has turned, which shows that the change touched one host and not
  // the whole list.
  await expect(row(page, 'esx-dc1-01').locator('connection-status i')).toHaveClass(
    /fa-check-circle/,
  );
  sim.control!.setHostReachable(id, true);
  await expect(standby.locator('connection-status i')).toHaveClass(/fa-check-circle/, {
    timeout: 10_000,
  });
});

test('adds a standalone ESXi host through the wizard', async ({ page }) => {
  await openHosts(page);
  await page.click('[data-test=add-host]');
  const w = wizard(page);
  await expect(w.locator('[data-choice=hyperV]')).toBeVisible();
  // The choices are visible by now, so the disabled button means that nothing is chosen yet, not
  // that the dialog is still loading.
  await expect(w.locator('[data-test=next]')).toBeDisabled();
  await w.locator('[data-choice=esxi]').click();
  await shot(page, 'wizard-type');
  await w.locator('[data-test=next]').click();
  await expect(note(page)).toHaveText('Please enter Host details and Administrator Credentials.');
  // nothing typed: the required fields show their marks and nothing is sent
  await w.locator('[data-test=test-connection]').click();
  // Three marks are expected, and three fields are filled further down: address, username and
  // password.
  await expect(w.locator('.field-warning')).toHaveCount(3);
  // The ports are opened to read their defaults, 443 and 902, and are then left as they are.
  await w.locator('[data-test=view-ports]').click();
  await expect(w.locator('input[name=webServicePort]')).toHaveValue('443');
  await expect(w.locator('input[name=vddkPort]')).toHaveValue('902');
  await w.locator('input[name=address]').fill('10.20.1.25');
  await w.locator('input[name=username]').fill('root');
  await w.locator('input[name=password]').fill('Esx-Lab-05!');
  // Called with the password already typed; before that the check would prove nothing about this
  // field.
  await noPasswordInMarkup(page);
  await shot(page, 'wizard-details');
  await w.locator('[data-test=next]').click();
  await expect(w.locator('[data-pane=summary]')).toBeVisible();
  await expect(w.locator('.hosts-to-add li')).toHaveCount(1);
  // innerText gives the text as rendered, with case changes from CSS applied, and toContainText
  // minds the case. The row lookup below can use lower case because hasText ignores it.
  await expect(w.locator('.hosts-to-add')).toContainText('ESX-LAB-05', { useInnerText: true });
  await expect(w.locator('.hosts-to-add')).toContainText('10.20.1.25');
  await shot(page, 'wizard-summary');
  await w.locator('[data-test=finish]').click();
  // Waits until the dialog is gone from the document, so the row looked for next is sought in the
  // list itself.
  await expect(w).toHaveCount(0);
  await expect(row(page, 'esx-lab-05')).toBeVisible();
  await expect(row(page, 'esx-lab-05').locator('[data-test=replicas]')).toHaveText(
    'No Replicated VMs',
  );
});

test('an ESXi host of a vCenter turns the wizard to the vCenter, which adds its new host', async ({
  page,
}) => {
  await openHosts(page);
  await page.click('[data-test=add-host]');
  const w = wizard(page);
  await w.locator('[data-choice=esxi]').click();
  await w.locator('[data-test=next]').click();
  await w.locator('input[name=address]').fill('10.20.1.33');
  await w.locator('input[name=username]').fill('root');
  await w.locator('input[name=password]').fill('Esx-Dc1-03!');
  // The host's own credentials do not lead to the summary here: the wizard stays on the details
  // pane and asks for the vCenter instead.
  await w.locator('[data-test=next]').click();
  await expect(note(page)).toHaveText(
    'Please enter vCenter details and Administrator Credentials.',
  );
  await expect(w.locator('input[name=address]')).toHaveValue('10.20.1.10');
  await expect(w.locator('input[name=friendlyName]')).toHaveCount(0);
  await expect(w.locator('[data-pane=hostDetails]')).toBeVisible();
  await w.locator('input[name=username]').fill('administrator@vsphere.local');
  await w.locator('input[name=password]').fill('Vc-Admin-01!');
  await w.locator('[data-test=next]').click();
  await expect(note(page)).toHaveText('Setup completed successfully.');
  // Four hosts in all: two already configured and, checked below, two that are not.
  await expect(w.locator('.hosts-to-add li')).toHaveCount(4);
  await expect(w.locator('.hosts-to-add li.configured')).toHaveCount(2);
  await expect(w.locator('.hosts-to-add li.configured').first()).toContainText(
    'Configured as ESXi Hypervisor',
  );
  // An array demands exactly these items in this order. The \s* lets the name and its description
  // stand on separate lines.
  await expect(w.locator('.hosts-to-add li:not(.configured)')).toHaveText(
    [/ESX-DC1-03\s*Managed host/, /ESX-DC1-OLD\s*Managed host/],
    { useInnerText: true },
  );
  await shot(page, 'wizard-vcenter');
  await w.locator('[data-test=finish]').click();
  await expect(w).toHaveCount(0);
  // The label ties the new host to its vCenter; a standalone host such as Standby ESXi 02 has
  // none.
  await expect(row(page, 'esx-dc1-03').locator('[data-test=vcenter]')).toHaveText('10.20.1.10');
});

test('a duplicate host keeps the wizard open with its note', async ({ page }) => {
  await openHosts(page);
  await page.click('[data-test=add-host]');
  const w = wizard(page);
  await w.locator('[data-choice=esxi]').click();
  await w.locator('[data-test=next]').click();
  await w.locator('input[name=address]').fill('10.20.1.21');
  await w.locator('input[name=username]').fill('root');
  await w.locator('input[name=password]').fill('Esx-Root-01!');
  // The address belongs to a configured host, yet this step still passes; the duplicate is
  // reported only when finish is clicked.
  await w.locator('[data-test=next]').click();
  await w.locator('[data-test=finish]').click();
  await expect(note(page)).toHaveText('The host could not be created since it already exists');
  // The button must be usable again after the refusal, so that the user is not stuck in the open
  // wizard.
  await expect(w.locator('[data-test=finish]')).toBeEnabled();
  await shot(page, 'wizard-duplicate');
  await w.locator('[data-test=cancel]').click();
  await expect(w).toHaveCount(0);
});

test('edits a standalone host after a connection test', async ({ page, sim }) => {
  await openHosts(page);
  const standby = row(page, 'Standby ESXi 02');
  await standby.locator('[data-test=edit]').click();
  const d = page.locator('[data-dialog=EditHostCtrl]');
  await expect(d.locator('[data-test=title-label]')).toHaveText('Standby ESXi 02');
  await expect(d.locator('input[name=address]')).toBeDisabled();
  await expect(d.locator('input[name=address]')).toHaveValue('10.20.1.22');
  await noPasswordInMarkup(page);
  // Saving tests the connection first, so a wrong password leaves the dialog open with an error.
  // The later fill replaces this text rather than adding to it.
  await d.locator('input[name=password]').fill('wrong');
  await d.locator('[data-test=save]').click();
  await expect(note(page)).toHaveText(
    'Error happened while trying to reach the host. Please try again.',
  );
  await d.locator('input[name=password]').fill('Esx-Root-02!');
  await d.locator('input[name=friendlyName]').fill('Standby Two');
  await shot(page, 'edit-host');
  await d.locator('[data-test=save]').click();
  await expect(d).toHaveCount(0);
  // The standby locator no longer matches after the rename, so the row is looked up by its new
  // label.
  await expect(row(page, 'Standby Two')).toBeVisible();
  // Opening the dialog again shows that it loads the new name, not just that the list displays it.
  await row(page, 'Standby Two').locator('[data-test=edit]').click();
  await expect(d.locator('input[name=friendlyName]')).toHaveValue('Standby Two');
  await d.locator('[data-test=cancel]').click();
  // the service kept it
  const stored = sim.model.hosts.find((h) => h.HostAddress === '10.20.1.22');
  // If no host has that address, the comparison fails on undefined instead of throwing.
  expect(stored?.HostLabel).toBe('Standby Two');
});

test('manages a vCenter: adds its new host, removes the stale one, goes back', async ({ page }) => {
  await openHosts(page);
  await row(page, 'esx-dc1-01').locator('[data-test=vcenter]').click();
  await page.waitForURL('**/replication/target/hosts/vcenter');
  // The vCenter's address must not travel in the page's own address.
  expect(page.url()).not.toContain('10.20.1.10');
  const v = page.locator('[data-screen=ManageVCenterCtrl]');
  await expect(v.locator('[data-test=cluster-name]')).toHaveText('10.20.1.10');
  await expect(v.locator('[data-test=web-port]')).toContainText('443 (Web Service Port)');
  // Matches the whole attribute value, case included, unlike the text search of row.
  const hostLine = (name: string) => v.locator(`.vcenter-host[data-host-name="${name}"]`);
  await expect(hostLine('esx-dc1-03')).toContainText('New host detected');
  await expect(hostLine('esx-dc1-old')).toContainText(
    'Host is no longer managed by this vCenter server',
  );
  await expect(hostLine('esx-dc1-01')).toContainText('Configured and Managed by Mordane');
  await noPasswordInMarkup(page);
  await shot(page, 'vcenter');
  await hostLine('esx-dc1-03').locator('[data-test=add]').click();
  // The same line changes from newly detected to configured, without leaving the screen.
  await expect(hostLine('esx-dc1-03')).toContainText('Configured and Managed by Mordane');
  await hostLine('esx-dc1-old').locator('[data-test=remove-host]').click();
  // Created before the dialog exists, which is fine because a locator is resolved when it is used.
  const confirm = page.locator('ngb-modal-window.modal-danger');
  await expect(confirm).toContainText('Removing Host');
  await expect(confirm.locator('button')).toHaveText(['Yes', 'Cancel']);
  await confirm.locator('button', { hasText: 'Yes' }).click();
  await expect(hostLine('esx-dc1-old')).toHaveCount(0);
  // The vCenter is edited in the same dialog as a single host; the title tells the two apart.
  await v.locator('[data-test=edit]').click();
  const d = page.locator('[data-dialog=EditHostCtrl]');
  await expect(d.locator('[data-test=title]')).toContainText('Edit vCenter');
  await expect(d.locator('input[name=address]')).toHaveValue('10.20.1.10');
  await expect(d.locator('input[name=username]')).toHaveValue('administrator@vsphere.local');
  await shot(page, 'edit-vcenter');
  await d.locator('[data-test=cancel]').click();
  await v.locator('[data-test=back]').click();
  // The pattern has to match the whole address, so the current one, ending in /hosts/vcenter, does
  // not satisfy it and the wait is real.
  await page.waitForURL('**/replication/target/hosts');
  await expect(row(page, 'esx-dc1-03')).toBeVisible();
  // Checked after another row is visible, so the missing row cannot be put down to a list that has
  // not loaded.
  await expect(row(page, 'esx-dc1-old')).toHaveCount(0);
});

test('removes a host after the confirmation; Cancel keeps it', async ({ page }) => {
  await openHosts(page);
  const standby = row(page, 'Standby ESXi 02');
  await standby.locator('[data-test=remove]').click();
  const confirm = page.locator('ngb-modal-window.modal-danger');
  await expect(confirm).toContainText(
    'The host will be removed from your configuration and will no longer be available',
  );
  await shot(page, 'remove');
  await confirm.locator('button', { hasText: 'Cancel' }).click();
  await expect(standby).toBeVisible();
  // The click waits until the button can receive it, which also waits out the closing dialog of
  // the cancelled attempt.
  await standby.locator('[data-test=remove]').click();
  await confirm.locator('button', { hasText: 'Yes' }).click();
  await expect(standby).toHaveCount(0);
});

test('a refused vCenter check and a vCenter without hosts; the Hyper-V choice leads nowhere', async ({
  page,
}) => {
  await openHosts(page);
  await page.click('[data-test=add-host]');
  const w = wizard(page);
  await w.locator('[data-choice=hyperV]').click();
  await expect(page.locator('ngb-popover-window')).toContainText(
    'The localhost Hyper-V hypervisor is already configured for replication.',
  );
  // Choosing Hyper-V explains itself in a popover but does not count as a choice that lets the
  // wizard go on.
  await expect(w.locator('[data-test=next]')).toBeDisabled();
  await shot(page, 'wizard-hyperv');
  await w.locator('[data-choice=esxi]').click();
  await expect(page.locator('ngb-popover-window')).toHaveCount(0);
  await w.locator('[data-test=next]').click();
  await w.locator('input[name=address]').fill('10.20.1.26');
  await w.locator('input[name=username]').fill('root');
  await w.locator('input[name=password]').fill('Esx-Lab-06!');
  await w.locator('[data-test=next]').click();
  // the check was refused: vCenter mode, the typed address kept
  await expect(note(page)).toHaveText(
    'Please enter vCenter details and Administrator Credentials.',
  );
  await expect(w.locator('input[name=address]')).toHaveValue('10.20.1.26');
  await expect(w.locator('input[name=friendlyName]')).toHaveCount(0);
  // This vCenter accepts the credentials but has no hosts, so the setup ends without anything to
  // finish.
  await w.locator('input[name=address]').fill('10.20.1.12');
  await w.locator('input[name=username]').fill('administrator@vsphere.local');
  await w.locator('input[name=password]').fill('Vc-Lab-02!');
  await w.locator('[data-test=next]').click();
  await expect(w.locator('[data-test=no-nodes]')).toContainText('No hosts have been found');
  await expect(note(page)).toHaveText('Setup could not be completed.');
  await expect(w.locator('[data-test=finish]')).toBeDisabled();
  await shot(page, 'wizard-no-hosts');
  // Retry leads back to the details pane, not straight into a second check.
  await w.locator('[data-test=no-nodes] [data-test=retry]').click();
  await expect(w.locator('[data-pane=hostDetails]')).toBeVisible();
  await w.locator('[data-test=cancel]').click();
  await expect(w).toHaveCount(0);
});
