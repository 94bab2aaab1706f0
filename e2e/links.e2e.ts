// Links of an account to replication target hosts: the link wizard, the datastore edit dialog
// and the editor's target-host tab, against the simulated service.
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import type { Simulator } from '../simulator';
import type { Account, TargetHost } from '../simulator/records';
import { SCREENSHOTS, openAccounts, openEditor, renameAccounts, sent } from './accounts-harness';
import { expect, test } from './fixtures';

const wizard = (page: Page) => page.locator('[data-dialog=LinkReplicationTargetHostCtrl]');
const editDialog = (page: Page) => page.locator('[data-dialog=EditDatastoreCtrl]');
/**
 * Keyed by the host's id, not by its label or datastore, so a row stays findable after its default
 * switch or its location changes.
 */
const linkRow = (page: Page, host: TargetHost) =>
  page.locator(`[data-test=link-row][data-host="${host.Id}"]`);
/**
 * Takes the dialog rather than the page, so the lookup stays inside the wizard while the editor
 * behind it shows rows for the same hosts.
 */
const hostRow = (dialog: Locator, host: TargetHost) =>
  dialog.locator(`[data-test=host-row][data-host="${host.Id}"]`);
/**
 * This is the Save of the account editor. The dialogs have buttons of their own, and those only
 * change the form that this one sends.
 */
const save = (page: Page) => page.locator('[data-test=account-save]');

/**
 * Returns the simulator's own record, not a copy. The non-null assertion hides an unknown name,
 * which would only show up when a caller reads a property of the result.
 */
function hostNamed(sim: Simulator, name: string): TargetHost {
  return sim.model.hosts.find((h) => h.HostName === name)!;
}

/** One account named Alpha, without links, with its working folder; the standby hosts reachable. */
function prepare(sim: Simulator): Account {
  // Callers run this before openAccounts, so that the page loads the account already stripped of
  // its links.
  const [alpha] = renameAccounts(sim, ['Alpha', 'Beta']);
  alpha.replicationLinks = [];
  // Checks a precondition, so that an account without a working folder fails here and not
  // somewhere inside the wizard.
  expect(alpha.replicationBackupLocation).toBeTruthy();
  for (const name of ['esx-stby-01', 'esx-stby-02'])
    sim.model.setHostReachable(hostNamed(sim, name).Id, true);
  return alpha;
}

/**
 * Serves both the wizard and the edit dialog, since both hold the same kind of select box. The
 * name goes unescaped into an attribute selector, so it must not contain a double quote.
 */
async function chooseDatastore(dialog: Locator, name: string): Promise<void> {
  await dialog.locator('.ts-control').click();
  await dialog.locator(`.ts-dropdown .option[data-value="${name}"]`).click();
  // Waits until the choice is shown, so that the caller's next click on Select or Save acts on the
  // chosen datastore.
  await expect(dialog.locator('.ts-control .item')).toHaveText(name);
}

/**
 * Waits for the tab's content, because the link rows and the no-links notice are read right after
 * it.
 */
async function openHostsTab(page: Page): Promise<void> {
  await page.locator('[data-test=tab-hosts]').click();
  await expect(page.locator('[data-test=replication-info]')).toBeVisible();
}

test.describe('links to replication target hosts', () => {
  test('link, make default, edit, unlink, save; the service receives the links and the editor shows them again', async ({
    page,
    sim,
  }) => {
    const alpha = prepare(sim);
    const esx1 = hostNamed(sim, 'esx-stby-01');
    const esx2 = hostNamed(sim, 'esx-stby-02');
    // The local host is the Hyper-V one in these tests: its link is expected with hostType 1 and a
    // drive folder, the standby hosts' links with hostType 2 and a datastore.
    const local = sim.model.hosts.find((h) => h.IsLocalHost)!;
    await openAccounts(page, sim);
    await openEditor(page, 0);
    // Drops what loading the page and the editor sent, so the request log read at the end covers
    // only the steps from here on.
    sim.control!.clearRequests();
    await openHostsTab(page);
    await expect(page.locator('[data-test=no-links]')).toContainText(
      'User will be unable to Replicate any Virtual Machines to this Mordane',
    );
    // The baseline for later: with nothing changed the account cannot be saved, so Save becoming
    // available after the first link shows that the link counts as a change.
    await expect(save(page)).toBeDisabled();

    // a VMware host with a datastore: the first of its type, so the default
    await page.locator('[data-test=no-links]').click();
    // A locator is resolved anew at each use, so this one constant serves all three openings of
    // the wizard in this test.
    const w = wizard(page);
    await expect(w.locator('.modal-title')).toHaveText('Link Replication Target Host');
    await expect(w.locator('[data-test=note]')).toHaveText('Select a replication target host');
    await expect(hostRow(w, esx1).locator('[data-test=host-radio]')).toBeEnabled();
    await expect(w.locator('[data-test=next]')).toBeDisabled();
    await page.screenshot({
      path: path.join(SCREENSHOTS, 'link-wizard-hosts.png'),
      animations: 'disabled',
    });
    await hostRow(w, esx1).locator('[data-test=host-choice]').click();
    await expect(hostRow(w, esx1)).toHaveClass(/selected/);
    await w.locator('[data-test=next]').click();
    await expect(w.locator('[data-test=note]')).toHaveText(
      'Select a replication location on Standby ESXi 01 (10.20.1.21)',
    );
    await expect(w.locator('[data-test=is-default]')).toBeChecked();
    await expect(w.locator('[data-test=is-default]')).toBeEnabled();
    // A host alone is not enough: Select stays locked until a datastore has been chosen too.
    await expect(w.locator('[data-test=select]')).toBeDisabled();
    await chooseDatastore(w, 'ssd-replicas');
    await page.screenshot({
      path: path.join(SCREENSHOTS, 'link-wizard-datastore.png'),
      animations: 'disabled',
    });
    await w.locator('[data-test=select]').click();
    // Waits until the dialog has left the page, not just faded, so that the next opening finds a
    // single wizard.
    await expect(w).toHaveCount(0);
    await expect(linkRow(page, esx1).locator('[data-test=link-place]')).toHaveText('ssd-replicas');
    await expect(save(page)).toBeEnabled();

    // the Hyper-V host with a folder, chosen in the drive explorer: its type's first, the default
    await page.locator('[data-test=link-host]').click();
    // The host linked a moment ago is still listed, but marked and locked, so one account cannot
    // link it twice. The link is not saved yet, so the mark follows the form and not the stored
    // account.
    await expect(hostRow(w, esx1)).toHaveClass(/linked/);
    await expect(hostRow(w, esx1).locator('[data-test=host-radio]')).toBeDisabled();
    await hostRow(w, esx1).hover();
    await expect(page.locator('ngb-tooltip-window')).toHaveText(
      'This host is already linked to this account',
    );
    // Moves the pointer away and waits for the tooltip to go. It could otherwise cover the next
    // click, or be taken for the tooltip checked further down.
    await page.mouse.move(0, 0);
    await expect(page.locator('ngb-tooltip-window')).toHaveCount(0);
    await hostRow(w, local).locator('[data-test=host-choice]').click();
    await w.locator('[data-test=next]').click();
    await expect(w.locator('[data-test=note]')).toHaveText(
      `Select a replication location on ${local.HostLabel} (${local.HostAddress})`,
    );
    const dRow = w.locator('[data-test=drive-row][data-device="D:"]');
    await dRow.locator('[data-test=drive-expand]').click();
    // The anchored pattern matches the whole name. A plain string would match any folder whose
    // name merely contains it.
    await dRow.locator('.jstree-anchor', { hasText: /^Replicas$/ }).click();
    await expect(w.locator('[data-test=select]')).toBeEnabled();
    await page.screenshot({
      path: path.join(SCREENSHOTS, 'link-wizard-folder.png'),
      animations: 'disabled',
    });
    await w.locator('[data-test=select]').click();
    await expect(w).toHaveCount(0);
    // The place shown is device and directory joined by a backslash: D: and Replicas give
    // D:\Replicas.
    await expect(linkRow(page, local).locator('[data-test=link-place]')).toHaveText('D:\\Replicas');

    // a second VMware host: not the default while the first one is, its switch locked
    await page.locator('[data-test=link-host]').click();
    await hostRow(w, esx2).locator('[data-test=host-choice]').click();
    await w.locator('[data-test=next]').click();
    await expect(w.locator('[data-test=is-default]')).not.toBeChecked();
    await expect(w.locator('[data-test=is-default]')).toBeDisabled();
    // The pointer goes to the default-blocked element, not to the switch, which is disabled at
    // this point.
    await w.locator('[data-test=default-blocked]').hover();
    await expect(page.locator('ngb-tooltip-window')).toHaveText(
      'Only a single host can be set as Default',
    );
    await page.mouse.move(0, 0);
    await expect(page.locator('ngb-tooltip-window')).toHaveCount(0);
    await chooseDatastore(w, 'sas-replicas');
    await w.locator('[data-test=select]').click();
    await expect(w).toHaveCount(0);

    // make it the VMware default, then edit its datastore
    const toggle = (host: TargetHost) => linkRow(page, host).locator('[data-test=toggle-default]');
    // The default is kept per host type, not per account. Turning esx2 on turns esx1 off, as both
    // are VMware hosts, while the Hyper-V host stays on throughout.
    await expect(toggle(esx2).locator('.fa-toggle-off')).toBeVisible();
    await toggle(esx2).click();
    await expect(toggle(esx2).locator('.fa-toggle-on')).toBeVisible();
    await expect(toggle(esx1).locator('.fa-toggle-off')).toBeVisible();
    await expect(toggle(local).locator('.fa-toggle-on')).toBeVisible();
    await page.screenshot({
      path: path.join(SCREENSHOTS, 'account-editor-links.png'),
      animations: 'disabled',
    });

    await linkRow(page, esx2).locator('[data-test=edit-link]').click();
    const e = editDialog(page);
    await expect(e.locator('[data-test=title]')).toHaveText('Edit datastore');
    await expect(e.locator('[data-test=note]')).toHaveText(
      'Select a replication location on Standby ESXi 02',
    );
    // The dialog has to open on the link's present datastore, which shows that it was filled from
    // this row and not from an empty form.
    await expect(e.locator('.ts-control .item')).toHaveText('sas-replicas');
    await chooseDatastore(e, 'datastore1');
    await page.screenshot({
      path: path.join(SCREENSHOTS, 'edit-datastore.png'),
      animations: 'disabled',
    });
    await e.locator('[data-test=save]').click();
    await expect(e).toHaveCount(0);
    await expect(linkRow(page, esx2).locator('[data-test=link-place]')).toHaveText('datastore1');

    // unlink the first VMware host
    await linkRow(page, esx1).locator('[data-test=unlink]').click();
    const confirm = page.locator('ngb-modal-window.modal-warning');
    await expect(confirm.locator('[data-test=confirm-title]')).toHaveText(
      'Are you sure you want to unlink the replication host?',
    );
    await confirm.locator('[data-answer=yes]').click();
    await expect(linkRow(page, esx1)).toHaveCount(0);

    // The wait is set up before the click and awaited after it. Started after the click, it could
    // miss a request that had already left.
    const updated = page.waitForRequest(
      (r) => r.url().endsWith('/api/account') && r.method() === 'PUT',
    );
    await save(page).click();
    const body = (await updated).postDataJSON() as Account;
    // A request leaving the page does not mean it was handled, so the return to the account list
    // is awaited before the simulator's log and records are read.
    await page.waitForURL('**/app/accounts');
    expect(body.id).toBe(alpha.id);
    // Order counts: the hosts were linked as esx1, local, esx2, and unlinking esx1 leaves local
    // before esx2. The drive location is matched in part because it carries further fields of the
    // drive. The datastore location must match whole, with the datastore's name in three fields
    // and locationType 6. Both links are the default, each for its own hostType.
    expect(body.replicationLinks).toEqual([
      {
        replicationHostId: local.Id,
        backupLocation: expect.objectContaining({
          deviceId: 'D:',
          directory: 'Replicas',
          locationPath: 'D:\\',
          locationType: 1,
        }),
        isDefault: true,
        hostType: 1,
        hostLabel: local.HostLabel,
        hostAddress: local.HostAddress,
        version: local.Version,
      },
      {
        replicationHostId: esx2.Id,
        backupLocation: {
          description: 'datastore1',
          volumeName: 'datastore1',
          name: 'datastore1',
          locationType: 6,
        },
        isDefault: true,
        hostType: 2,
        hostLabel: esx2.HostLabel,
        hostAddress: esx2.HostAddress,
        version: esx2.Version,
      },
    ]);
    // what the simulated service took in and stored
    const received = sent(sim).filter((r) => r.method === 'PUT' && r.path === 'account');
    // Exactly one update may arrive. Its links are compared with those the browser sent, then the
    // stored account is checked, so a loss at either step can be told apart.
    expect(received).toHaveLength(1);
    expect((received[0].body as Account).replicationLinks).toEqual(body.replicationLinks);
    expect(sim.model.accounts.find((a) => a.id === alpha.id)!.replicationLinks).toEqual([
      expect.objectContaining({ replicationHostId: local.Id, isDefault: true }),
      expect.objectContaining({ replicationHostId: esx2.Id, isDefault: true }),
    ]);
    // the wizard adds nothing to the explorer's location
    expect(body.replicationLinks[0].backupLocation).not.toHaveProperty(
      'description',
      'D:\\Replicas',
    );

    // Opens the account afresh from the list, so the rows now come from what was saved. Two rows
    // confirm that the unlinked host did not return.
    await openEditor(page, 0);
    await openHostsTab(page);
    await expect(page.locator('[data-test=link-row]')).toHaveCount(2);
    await expect(linkRow(page, local).locator('[data-test=link-place]')).toHaveText('D:\\Replicas');
    await expect(linkRow(page, esx2).locator('[data-test=link-place]')).toHaveText('datastore1');
    await expect(linkRow(page, esx2).locator('[data-test=link-address]')).toHaveText('10.20.1.22');
  });

  test('edit dialog: a datastore the host no longer lists is marked; Cancel leaves the link; a Hyper-V folder is revealed and described', async ({
    page,
    sim,
  }) => {
    const esx2 = hostNamed(sim, 'esx-stby-02');
    // This test does not call prepare, because that would empty the very links it needs from the
    // simulator's data.
    sim.model.setHostReachable(esx2.Id, true);
    const local = sim.model.hosts.find((h) => h.IsLocalHost)!;
    const accounts = sim.model.accounts;
    const index = accounts.findIndex((a) =>
      a.replicationLinks.some((l) => l.replicationHostId === esx2.Id),
    );
    const [stale] = accounts.splice(index, 1);
    // Empties the array in place and puts back only the chosen account. The simulator's model
    // keeps the same array, and the account is sure to be row 0 when the editor opens.
    accounts.splice(0, accounts.length, stale);
    stale.displayName = 'Alpha';
    stale.managedByHux = false;
    const gone = stale.replicationLinks.find((l) => l.replicationHostId === esx2.Id)!;
    const hvLink = stale.replicationLinks.find((l) => l.hostType === 1)!;
    // The test rests on this: if the host still listed the stored datastore, the dialog would have
    // nothing to mark.
    expect(esx2.datastores).not.toContain(gone.backupLocation.name);
    await openAccounts(page, sim);
    await openEditor(page, 0);
    await openHostsTab(page);

    // Clicking the place itself opens the edit dialog as well; the edit-link button is used for
    // the other row below.
    await linkRow(page, esx2).locator('[data-test=link-place]').click();
    const e = editDialog(page);
    const shown = e.locator('.ts-control .item');
    await expect(shown).toHaveText(`${gone.backupLocation.name} - No Longer available`);
    await expect(shown.locator('.text-danger .fa-warning')).toBeVisible();
    await e.locator('.ts-control').click();
    await expect(e.locator('.ts-dropdown .option').last()).toContainText('No Longer available');
    await page.screenshot({
      path: path.join(SCREENSHOTS, 'edit-datastore-gone.png'),
      animations: 'disabled',
    });
    // Another datastore is picked before Cancel on purpose: only then does the unchanged row show
    // that the choice was thrown away. Save staying locked shows that the form did not count it as
    // a change.
    await e.locator('.ts-dropdown .option[data-value="datastore1"]').click();
    await e.locator('[data-test=cancel]').click();
    await expect(e).toHaveCount(0);
    await expect(linkRow(page, esx2).locator('[data-test=link-place]')).toHaveText(
      gone.backupLocation.name as string,
    );
    await expect(save(page)).toBeDisabled();

    await linkRow(page, local).locator('[data-test=edit-link]').click();
    await expect(e.locator('[data-test=title]')).toHaveText('Edit backup location');
    // Takes the last part of the directory, the name the tree shows: Archive\2024 would give 2024,
    // and a single folder name gives itself.
    const folder = String(hvLink.backupLocation.directory).split('\\').pop()!;
    await expect(e.locator('.jstree-clicked')).toHaveText(folder);
    await page.screenshot({
      path: path.join(SCREENSHOTS, 'edit-backup-location.png'),
      animations: 'disabled',
    });
    // Saved without choosing another folder, yet the account becomes saveable, because the dialog
    // adds a description to the location.
    await e.locator('[data-test=save]').click();
    await expect(e).toHaveCount(0);
    await expect(save(page)).toBeEnabled();
    const updated = page.waitForRequest(
      (r) => r.url().endsWith('/api/account') && r.method() === 'PUT',
    );
    await save(page).click();
    const body = (await updated).postDataJSON() as Account;
    const sentHv = body.replicationLinks.find((l) => l.hostType === 1)!;
    // The description is built from device and directory, so D: and Replicas would give
    // D:\Replicas. The wizard does not add it, as the first test checks.
    expect(sentHv.backupLocation).toMatchObject({
      deviceId: hvLink.backupLocation.deviceId,
      directory: hvLink.backupLocation.directory,
      description: `${hvLink.backupLocation.deviceId}\\${hvLink.backupLocation.directory}`,
    });
    // The whole link must equal the one loaded, so neither the cancelled choice nor the missing
    // datastore altered what is sent.
    expect(body.replicationLinks.find((l) => l.replicationHostId === esx2.Id)).toEqual(gone);
    await page.waitForURL('**/app/accounts');
  });

  test('wizard: a host whose datastores cannot be read turns the note red; stepping back clears the choice', async ({
    page,
    sim,
  }) => {
    prepare(sim);
    // This host is not among those that prepare makes reachable, and the test counts on its
    // datastores failing to load.
    const failing = hostNamed(sim, 'esx-dc1-02');
    const esx1 = hostNamed(sim, 'esx-stby-01');
    await openAccounts(page, sim);
    await openEditor(page, 0);
    await openHostsTab(page);
    await page.locator('[data-test=link-host]').click();
    const w = wizard(page);
    await expect(hostRow(w, failing).locator('[data-test=host-cluster]')).toBeVisible();
    await hostRow(w, failing).locator('[data-test=host-choice]').click();
    // The host can still be chosen and Next still works. The failure only appears in the second
    // step, where the default switch is absent and Select stays locked.
    await w.locator('[data-test=next]').click();
    await expect(w.locator('[data-test=note]')).toHaveClass(/alert-danger/);
    await expect(w.locator('[data-test=is-default-row]')).toHaveCount(0);
    await expect(w.locator('[data-test=select]')).toBeDisabled();
    await page.screenshot({
      path: path.join(SCREENSHOTS, 'link-wizard-datastores-failed.png'),
      animations: 'disabled',
    });
    await w.locator('[data-test=previous]').click();
    // The failing host is clicked again before esx1, so the last choice has to win: ssd-replicas
    // can only be picked if the second step loaded esx1.
    await hostRow(w, failing).locator('[data-test=host-choice]').click();
    await hostRow(w, esx1).locator('[data-test=host-choice]').click();
    await w.locator('[data-test=next]').click();
    await chooseDatastore(w, 'ssd-replicas');
    // Goes back and forth without changing the host. The datastore chosen before must be gone,
    // hence the locked Select, and the note is no longer red from the earlier failure.
    await w.locator('[data-test=previous]').click();
    await w.locator('[data-test=next]').click();
    await expect(w.locator('[data-test=note]')).toHaveClass(/alert-info/);
    await expect(w.locator('[data-test=select]')).toBeDisabled();
    await w.locator('[data-test=cancel]').click();
    await expect(w).toHaveCount(0);
    // Cancelling after all these steps must leave the form as it was loaded, with no link and
    // nothing to save.
    await expect(page.locator('[data-test=no-links]')).toBeVisible();
    await expect(save(page)).toBeDisabled();
  });
});
