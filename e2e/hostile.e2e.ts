/**
 * Every built screen on the simulator's "hostile" data set, whose free texts carry markup and
 * script probes, quotes, right-to-left marks and 300-character names: no probe may run, no live
 * markup of a probe may reach the page, and the texts show literally, as text.
 *
 * A new screen adds one entry to SCREENS:
 *   name      what the test is called;
 *   signedIn  whether the console signs in first (the dashboard then shows);
 *   open      the clicks that reach the screen (`menu(page, state)`, `address(page, path)` or
 *             its own clicks, e.g. a row's edit button), with the simulator at hand;
 *   ready     a locator that is in the page once the screen has drawn its data;
 *   texts     the hostile texts, read from the simulator's model, that must show literally;
 *   prepare   optionally, changes to the simulator's model before the console starts.
 * Each entry runs on a fresh simulator and console and saves a screenshot.
 */
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import type { SimModel, Simulator } from '../simulator';
import { PROBE_GLOBAL } from '../simulator/hostile';
import { ensure } from '../simulator/filesystem';
import { expect, signIn, test } from './fixtures';

const SHOTS = path.resolve(__dirname, 'screenshots');

interface HostileScreen {
  name: string;
  signedIn: boolean;
  open: (page: Page, sim: Simulator) => Promise<void>;
  ready: (page: Page) => Locator;
  texts: (model: SimModel) => string[];
  prepare?: (model: SimModel) => void;
}

/** Opens a state from the main menu, unfolding its group first when it has one. */
async function menu(page: Page, state: string): Promise<void> {
  const link = page.locator(`#main-menu a[data-state="${state}"]`);
  if (!(await link.isVisible())) {
    await page.locator('#main-menu .mm-group', { has: link }).locator('> button').click();
  }
  await link.click();
}

/** Opens the editor of the first account the list shows. */
async function openFirstAccount(page: Page): Promise<void> {
  await menu(page, 'app.accounts');
  await page.locator('[data-test=account-row]').first().locator('[data-test=edit-account]').click();
}

/** Goes to an address of the console in the page, as a link inside it would (no reload). */
async function address(page: Page, to: string): Promise<void> {
  await page.evaluate((url) => {
    history.pushState(null, '', url);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, to);
  await page.waitForURL(`**${to}`);
}

/** A text as the lists show it: longer than `length`, its middle gives way to "...". */
function trimmed(text: string, length = 80): string {
  if (text.length <= length) return text;
  const k = length - 3;
  return text.slice(0, Math.ceil(k / 2)) + '...' + text.slice(text.length - Math.floor(k / 2));
}

/** The rows of the operation history's first page, as the service orders them. */
function firstOperations(m: SimModel) {
  return m.archived
    .map((e) => e.row)
    .filter((r) => r.JobOperationType !== 13 && !(r.JobOperationType === 4 && r.JobResult === 1))
    .sort((a, b) => (a.TimeStarted < b.TimeStarted ? 1 : -1))
    .slice(0, 20);
}

/** The error reports the error history lists, newest first. */
function newestErrors(m: SimModel) {
  return [...m.errors]
    .filter((e) => e.OperationType !== 14)
    .sort((a, b) => (a.ErrorTime < b.ErrorTime ? 1 : -1));
}

/** Opens a history from the menu and the error details of its first row. */
async function openFirstErrorDetails(page: Page, state: string, ctrl: string): Promise<void> {
  await menu(page, state);
  const rows = page.locator(`[data-screen=${ctrl}] .grid-body tr`);
  await rows.first().waitFor();
  await rows.first().click();
  await page.locator('[data-test=error-details-body]').waitFor();
}

/** A typed search text the filter banner must show as text. */
const HOSTILE_SEARCH = `<img src=x onerror="window.${PROBE_GLOBAL}=['search']"> "q" &amp;`;

const screen = (ctrl: string) => (page: Page) => page.locator(`[data-screen=${ctrl}]`);
/** The shell shows the machine's name in its user menu on every screen after sign-in. */
const machineName = (m: SimModel) => [m.local.name];

/** An account name as the job labels show it: past 50 characters, its first 46 and "...". */
const accountCut = (name: string) => (name.length > 50 ? name.slice(0, 46) + '...' : name);

/** Names the job lists show: the account and machine of every running job that is listed. */
function runningJobTexts(m: SimModel): string[] {
  const now = m.now();
  return m.jobs
    .filter((j) => j.startAt <= now && j.endedAt === null && !j.paused)
    .filter((j) => j.type !== 13 && j.type !== 19)
    .flatMap((j) => [accountCut(j.customer), ...(j.vmName ? [j.vmName] : [])]);
}

/** The machine names of the newest operations the dashboard lists. */
function latestOperationTexts(m: SimModel): string[] {
  return [...m.archived]
    .filter((e) => e.row.JobOperationType !== 13 && e.row.JobOperationType !== 4)
    .sort((a, b) => (a.row.OperationTime < b.row.OperationTime ? 1 : -1))
    .slice(0, 3)
    .map((e) => e.row.SourceVmName)
    .filter((n) => !!n);
}
/** The accounts in the order the list shows them: natural order of the lower-cased name. */
function accountsInOrder(m: SimModel) {
  return [...m.accounts].sort((a, b) =>
    a.displayName.toLowerCase().localeCompare(b.displayName.toLowerCase(), 'en', {
      numeric: true,
    }),
  );
}

/** The first listed account whose replication tooltip names a default VMware host. */
function vmwareAccountIn(m: SimModel) {
  const list = accountsInOrder(m);
  const index = list.findIndex(
    (a) =>
      a.vmwareReplicationEnabled && a.replicationLinks.some((l) => l.hostType === 2 && l.isDefault),
  );
  return { index, account: list[index] };
}

/** The first row of the accounts list. */
function firstAccount(m: SimModel) {
  return accountsInOrder(m)[0];
}

/** The hostile folders of drive D: the location pickers reveal, and their path below it. */
const hostileFolders = (m: SimModel) => [m.text('Customer Data'), m.text('Archive')];

/** Gives the first account of the list a saved location, then opens its location selector. */
function savedLocation(kind: 'drive' | 'share') {
  return {
    prepare: (m: SimModel) => {
      const account = firstAccount(m);
      const drive = m.drives.find((d) => d.deviceId === 'D:')!;
      const directory = hostileFolders(m).join('\\');
      const uncPath = `\\\\nas01\\backups\\${m.text('Customer Data')}`;
      account.backupLocation =
        kind === 'drive'
          ? {
              ...account.backupLocation!,
              id: drive.id,
              locationType: 1,
              description: `D:\\${directory}`,
              deviceId: 'D:',
              volumeSerialNumber: drive.volumeSerialNumber,
              fileSystem: drive.fileSystem,
              directory,
              locationPath: 'D:\\',
              uncPath: null,
            }
          : {
              ...account.backupLocation!,
              locationType: 2,
              description: uncPath,
              uncPath,
              domain: m.text('CORP'),
              username: m.text('backupsvc'),
              deviceId: null,
              directory: null,
            };
    },
    open: async (page: Page, sim: Simulator) => {
      await openFirstAccount(page);
      await page.locator('[data-test=edit-offsite-location]').click();
      if (kind === 'drive') return;
      // the share's path and credentials stand in the fields as they are, the password not
      const saved = firstAccount(sim.model).backupLocation!;
      const field = (name: string) => page.locator(`ngb-modal-window #network_path_${name}`);
      await expect(field('path')).toHaveValue(saved.uncPath!);
      await expect(field('domain')).toHaveValue(saved.domain!);
      await expect(field('username')).toHaveValue(saved.username!);
      await expect(field('password')).toHaveValue('');
    },
  };
}

/** Opens a seed wizard from the first row of the accounts list. */
async function openSeedWizard(page: Page, kind: 'import' | 'export'): Promise<void> {
  await menu(page, 'app.accounts');
  await page.locator('[data-test=account-row]').first().locator(`[data-test=seed-${kind}]`).click();
  await page.waitForURL(`**/app/seed/${kind}`);
}

/** Seeds of the first listed account's machines, in a folder named after its (hostile) user. */
function seedFirstAccount(m: SimModel): void {
  const account = firstAccount(m);
  const vms = (m.accountVms.get(account.id) ?? []).filter((vm) => vm.versions.length > 0);
  ensure(m.driveFolders.get('E:')!, ['Seeds', account.username]);
  m.seeds.set(
    `e:\\seeds\\${account.username}`.toLowerCase(),
    vms.slice(0, 2).map((vm, i) => ({
      virtualMachineName: vm.virtualMachineName,
      hostLabel: vm.hostLabel,
      versionTimeStamp: vm.versions[0].utcTimestamp,
      seedId: `hostile-seed-${i}`,
    })),
  );
}

/** The machines seeded for the first listed account, with where their seeds lie. */
function firstSeeds(m: SimModel) {
  const account = firstAccount(m);
  const where = `E:\\Seeds\\${account.username}`;
  return {
    account,
    where,
    seeds: m.seeds.get(where.toLowerCase()) ?? [],
    // the version lines give way past 99 characters: the first 95 and "..."
    cut: where.length > 99 ? where.slice(0, 95) + '...' : where,
  };
}

/** What the seed import shows once it has found the machines of the first account's seeds. */
function seedImportTexts(m: SimModel): string[] {
  const { account, where, seeds, cut } = firstSeeds(m);
  return [
    ...machineName(m),
    trimmed(account.displayName, 70),
    trimmed(where, 50),
    cut,
    ...seeds.flatMap((s) => [s.virtualMachineName, s.hostLabel]),
  ];
}

/** Chooses a folder of drive E: in a seed wizard's source step, one level after another. */
async function chooseSeedFolder(page: Page, names: string[]): Promise<void> {
  const row = page.locator('[data-test=seed-source] [data-test=drive-row][data-device="E:"]');
  await row.locator('[data-test=drive-title]').click();
  await row.locator('[data-test=drive-expand]').click();
  for (const name of names) {
    const anchor = row.locator('a.jstree-anchor').filter({ hasText: name }).first();
    await anchor.click();
    await expect(anchor).toHaveClass(/jstree-clicked/);
  }
}

/** Walks the seed import to its machines at the first listed account's seed folder. */
async function openSeedMachines(page: Page, sim: Simulator): Promise<void> {
  await openSeedWizard(page, 'import');
  await page.locator('[data-test=seed-next]').click();
  await chooseSeedFolder(page, ['Seeds', firstAccount(sim.model).username]);
  await page.locator('[data-test=seed-next]').click();
  await page.locator('[data-test=seed-vm]').first().waitFor();
}

/** The replica the notification menu's entry boots, whose (hostile) name its notice shows. */
const BOOT_PROBE = { replicaId: '' };

let bootTarget = '';
/** The replica whose details popover and delete confirmation the hostile test opens. */
let deleteTarget = '';

/** The first replica, by name, that offers Delete and runs no job. */
function deletableIn(m: SimModel) {
  const busy = new Set(m.jobs.map((j) => j.replicaId));
  return [...m.replicas]
    .sort((a, b) => a.virtualMachineName.localeCompare(b.virtualMachineName))
    .find((r) => [0, 1, 5, 7, 9, 10].includes(r.bootStatus) && !busy.has(r.id))!;
}

/** Opens the replication screen with only the replica of `deleteTarget` in its list. */
async function replicaAlone(page: Page): Promise<Locator> {
  await menu(page, 'app.replication');
  await page.locator('[data-test=replication-search]').fill(deleteTarget);
  const row = page.locator('.replication-row').filter({
    has: page.locator('.replication-vm-name', { hasText: deleteTarget }),
  });
  await expect(row.first()).toBeVisible();
  return row.first();
}

/** The first replica, by name, that is off and offers a choice of versions. */
function bootableIn(m: SimModel) {
  return [...m.replicas]
    .sort((a, b) => a.virtualMachineName.localeCompare(b.virtualMachineName))
    .find(
      (r) =>
        r.bootStatus === 1 &&
        ![13, 14].includes(r.hostOperatingSystemType) &&
        (m.replicaVersions.get(r.id)?.length ?? 0) > 0,
    )!;
}

/** The link of an account to a VMware host that no longer lists the link's datastore. */
function staleLink(m: SimModel) {
  for (const a of m.accounts) {
    for (const l of a.replicationLinks) {
      const host = m.hosts.find((h) => h.Id === l.replicationHostId);
      if (l.hostType === 2 && host && !host.datastores.includes(String(l.backupLocation.name)))
        return l;
    }
  }
  throw new Error('no link on a datastore that is gone');
}

/** Keeps only the account with such a link, so that the editor's first row opens it. */
function keepStaleLinkAccount(m: SimModel): void {
  const link = staleLink(m);
  const account = m.accounts.find((a) => a.replicationLinks.includes(link))!;
  m.accounts.splice(0, m.accounts.length, account);
  account.managedByHux = false;
  for (const l of account.replicationLinks) m.setHostReachable(l.replicationHostId, true);
}

/** Opens the first account's editor on its target-host tab. */
async function openLinksTab(page: Page): Promise<void> {
  await openFirstAccount(page);
  await page.locator('[data-test=tab-hosts]').click();
}

const SCREENS: HostileScreen[] = [
  {
    name: 'sign-in',
    signedIn: false,
    open: async () => undefined,
    ready: screen('SignInCtrl'),
    texts: () => [],
  },
  {
    name: 'application shell with its user menu and main menu groups open',
    signedIn: true,
    open: async (page) => {
      const closed = page.locator('#main-menu .mm-group:not(.open) > button');
      while ((await closed.count()) > 0) await closed.first().click();
      await expect(page.locator('#main-menu a[data-state="app.errorHistory"]')).toBeVisible();
      await page.locator('[data-test=user-menu]').click();
      await expect(page.locator('[data-test=dark-mode]')).toBeVisible();
    },
    ready: (page) => page.locator('.app-shell'),
    texts: machineName,
  },
  {
    name: 'dashboard with its task panel and latest operations',
    signedIn: true,
    open: (page) => menu(page, 'app.dashboard'),
    ready: (page) =>
      page.locator('[data-test=activity-widget] [data-test=activity-active]').first(),
    texts: (m) => [...machineName(m), ...runningJobTexts(m), ...latestOperationTexts(m)],
  },
  {
    name: 'task menu',
    signedIn: true,
    open: (page) => page.locator('[data-test=activity-menu]').click(),
    ready: (page) => page.locator('[data-test=activity-panel] [data-test=activity-active]').first(),
    texts: (m) => [...machineName(m), ...runningJobTexts(m)],
  },
  {
    name: 'accounts',
    signedIn: true,
    open: (page) => menu(page, 'app.accounts'),
    ready: (page) => page.locator('[data-test=account-row]').first(),
    // names and locations show trimmed in the middle to 80 characters
    texts: (m) => [
      ...machineName(m),
      ...m.accounts.flatMap((a) => [
        trimmed(a.displayName),
        ...(a.backupLocation?.description ? [trimmed(a.backupLocation.description)] : []),
      ]),
    ],
  },
  {
    name: 'account editor, editing',
    signedIn: true,
    open: openFirstAccount,
    ready: (page) => page.locator('form[name=accountForm]'),
    texts: (m) => {
      const first = firstAccount(m);
      return [
        first.displayName,
        ...(first.backupLocation?.description ? [first.backupLocation.description] : []),
      ];
    },
  },
  {
    name: 'location selector revealing a saved drive folder',
    signedIn: true,
    ...savedLocation('drive'),
    ready: (page) => page.locator('ngb-modal-window a.jstree-clicked'),
    // the folders in the tree, and their path in the footer
    texts: (m) => [...hostileFolders(m), `D:\\${hostileFolders(m).join('\\')}`],
  },
  {
    name: 'location selector on a saved network share',
    signedIn: true,
    ...savedLocation('share'),
    ready: (page) => page.locator('ngb-modal-window #network_path_path'),
    // the share's path as the editor's row shows it
    texts: (m) => [firstAccount(m).backupLocation!.uncPath!],
  },
  {
    name: 'accounts, the replication tooltip of a row',
    signedIn: true,
    open: async (page, sim) => {
      await menu(page, 'app.accounts');
      const { index } = vmwareAccountIn(sim.model);
      await page
        .locator('[data-test=account-row]')
        .nth(index)
        .locator('[data-test=replication-icon]')
        .hover();
    },
    ready: (page) => page.locator('.tooltip'),
    // the default VMware host's label, filled into the tooltip's markup
    texts: (m) => {
      const { account } = vmwareAccountIn(m);
      return [account.replicationLinks.find((l) => l.hostType === 2 && l.isDefault)!.hostLabel];
    },
  },
  {
    name: 'password change dialog',
    signedIn: true,
    open: async (page) => {
      await openFirstAccount(page);
      await page.locator('[data-test=change-password]').click();
    },
    ready: (page) => page.locator('[data-dialog=ChangePasswordCtrl]'),
    texts: (m) => [firstAccount(m).displayName, firstAccount(m).username],
  },
  {
    name: 'account editor, adding',
    signedIn: true,
    open: (page) => address(page, '/app/accounts/add'),
    ready: screen('AccountEditorCtrl'),
    texts: machineName,
  },
  {
    name: "account editor's target-host tab with its links",
    signedIn: true,
    prepare: keepStaleLinkAccount,
    open: openLinksTab,
    ready: (page) => page.locator('[data-test=link-row]').first(),
    texts: (m) =>
      m.accounts[0].replicationLinks.flatMap((l) => [
        l.hostLabel,
        l.hostAddress,
        l.hostType === 1
          ? `${l.backupLocation.deviceId}\\${l.backupLocation.directory}`
          : String(l.backupLocation.name),
      ]),
  },
  {
    name: 'link wizard with the hosts to choose from',
    signedIn: true,
    prepare: keepStaleLinkAccount,
    open: async (page) => {
      await openLinksTab(page);
      await page.locator('[data-test=link-host]').click();
    },
    ready: (page) =>
      page.locator('[data-dialog=LinkReplicationTargetHostCtrl] [data-test=host-row]').first(),
    // labels and vCenter names trimmed in the middle to 20
    texts: (m) =>
      m.hosts.flatMap((h) => [
        trimmed(h.HostLabel, 20),
        h.HostAddress,
        ...(h.clusterId ? [trimmed(m.clusters.get(h.clusterId)!.ClusterName, 20)] : []),
      ]),
  },
  {
    name: "link wizard with a VMware host's datastores",
    signedIn: true,
    prepare: keepStaleLinkAccount,
    open: async (page, sim) => {
      await openLinksTab(page);
      await page.locator('[data-test=link-host]').click();
      const wizard = page.locator('[data-dialog=LinkReplicationTargetHostCtrl]');
      const host = sim.model.hosts.find((h) => h.HostAddress === '10.20.1.31')!;
      await wizard.locator(`[data-host="${host.Id}"] [data-test=host-choice]`).click();
      await wizard.locator('[data-test=next]').click();
      await wizard.locator('.ts-control').click();
    },
    ready: (page) =>
      page.locator('[data-dialog=LinkReplicationTargetHostCtrl] .ts-dropdown .option').first(),
    texts: (m) => {
      const host = m.hosts.find((h) => h.HostAddress === '10.20.1.31')!;
      return [host.HostLabel, ...host.datastores];
    },
  },
  {
    name: 'datastore edit dialog with a datastore the host no longer lists',
    signedIn: true,
    prepare: keepStaleLinkAccount,
    open: async (page, sim) => {
      await openLinksTab(page);
      const link = staleLink(sim.model);
      await page
        .locator(
          `[data-test=link-row][data-host="${link.replicationHostId}"] [data-test=edit-link]`,
        )
        .click();
      await page.locator('[data-dialog=EditDatastoreCtrl] .ts-control').click();
    },
    ready: (page) => page.locator('[data-dialog=EditDatastoreCtrl] .ts-dropdown .option').first(),
    texts: (m) => {
      const link = staleLink(m);
      const host = m.hosts.find((h) => h.Id === link.replicationHostId)!;
      return [
        link.hostLabel,
        `${String(link.backupLocation.name)} - No Longer available`,
        ...host.datastores,
      ];
    },
  },
  {
    name: 'backup location edit dialog of a Hyper-V link',
    signedIn: true,
    prepare: keepStaleLinkAccount,
    open: async (page, sim) => {
      await openLinksTab(page);
      const link = sim.model.accounts[0].replicationLinks.find((l) => l.hostType === 1)!;
      await page
        .locator(
          `[data-test=link-row][data-host="${link.replicationHostId}"] [data-test=edit-link]`,
        )
        .click();
    },
    ready: (page) => page.locator('[data-dialog=EditDatastoreCtrl] .jstree-clicked'),
    texts: (m) => {
      const link = m.accounts[0].replicationLinks.find((l) => l.hostType === 1)!;
      return [link.hostLabel, String(link.backupLocation.directory).split('\\').pop()!];
    },
  },
  {
    name: 'replication target hosts',
    signedIn: true,
    open: (page) => menu(page, 'app.replicationTargetHosts'),
    ready: (page) => page.locator('.target-host-row').first(),
    texts: (m) => [
      ...machineName(m),
      ...m.hosts.map((h) => h.HostLabel),
      ...[...m.clusters.values()].map((c) => c.ClusterName),
    ],
  },
  {
    name: 'host edit dialog',
    signedIn: true,
    open: async (page) => {
      await menu(page, 'app.replicationTargetHosts');
      await page.locator('.target-host-row').nth(1).locator('[data-test=edit]').click();
    },
    ready: (page) => page.locator('[data-dialog=EditHostCtrl] [data-test=title-label]'),
    texts: (m) => [m.hosts[1].HostLabel],
  },
  {
    name: 'vCenter edit dialog',
    signedIn: true,
    open: async (page) => {
      await menu(page, 'app.replicationTargetHosts');
      await page.locator('.target-host-row [data-test=vcenter]').first().click();
      await page.locator('[data-screen=ManageVCenterCtrl] [data-test=edit]').click();
    },
    ready: (page) => page.locator('[data-dialog=EditHostCtrl] [data-test=title-label]'),
    // the title names the host record the page was opened with: the first vCenter host listed
    texts: (m) => [m.hosts.find((h) => h.clusterId)!.HostLabel],
  },
  {
    name: 'add-host wizard with the hosts of a vCenter',
    signedIn: true,
    open: async (page) => {
      await menu(page, 'app.replicationTargetHosts');
      await page.locator('[data-test=add-host]').click();
      const wizard = page.locator('[data-dialog=HostSetupCtrl]');
      await wizard.locator('[data-choice=vcenter]').click();
      await wizard.locator('[data-test=next]').click();
      await wizard.locator('input[name=address]').fill('10.20.1.10');
      await wizard.locator('input[name=username]').fill('administrator@vsphere.local');
      await wizard.locator('input[name=password]').fill('Vc-Admin-01!');
      await wizard.locator('[data-test=next]').click();
    },
    ready: (page) => page.locator('[data-dialog=HostSetupCtrl] .hosts-to-add li').first(),
    texts: (m) => [
      ...m.hosts.filter((h) => h.clusterId).map((h) => h.HostLabel),
      m.worldHost('10.20.1.33')!.hostName,
    ],
  },
  {
    name: 'vCenter management',
    signedIn: true,
    open: async (page) => {
      await menu(page, 'app.replicationTargetHosts');
      await page.locator('.target-host-row [data-test=vcenter]').first().click();
    },
    ready: (page) => page.locator('[data-screen=ManageVCenterCtrl] .vcenter-host').first(),
    texts: (m) => [
      ...[...m.clusters.values()].map((c) => c.ClusterName),
      ...m.hosts.filter((h) => h.clusterId).map((h) => h.HostName),
      m.worldHost('10.20.1.33')!.hostName,
    ],
  },
  {
    name: 'backup health monitor',
    signedIn: true,
    open: (page) => menu(page, 'app.backupHealthMonitor'),
    ready: (page) => page.locator('[data-test=bhm-issue]').first(),
    texts: (m) => [
      ...machineName(m),
      ...m.dataVerificationReports
        .filter((r) => r.affectedVirtualMachines.length > 0)
        .flatMap((r) => [
          r.backupLocation.description,
          r.username,
          ...r.affectedVirtualMachines.flatMap((vm) => [vm.virtualMachineName, vm.hostName]),
        ])
        .filter((text): text is string => text !== null),
    ],
  },
  {
    name: 'notification menu with a booted replica',
    signedIn: true,
    open: async (page, sim) => {
      const replica = sim.model.replicas.find((r) => r.bootStatus === 1)!;
      BOOT_PROBE.replicaId = replica.id;
      sim.model.bootReplica(replica, replica.virtualMachineName);
      sim.control!.advanceClock(9000);
      await expect(page.locator('[data-test=error-count]')).toHaveText('1');
      await page.locator('[data-test=error-menu]').click();
    },
    ready: (page) => page.locator('[data-test=notice]'),
    texts: (m) => [
      ...machineName(m),
      `${m.attachNames.get(BOOT_PROBE.replicaId)} has been booted successfully`,
    ],
  },
  {
    name: 'replication',
    signedIn: true,
    open: (page) => menu(page, 'app.replication'),
    ready: (page) => page.locator('[data-screen=ReplicationCtrl] .replication-row').first(),
    // every machine and source host label as text, and the tree's account names
    texts: (m) => [
      ...machineName(m),
      ...m.replicas.flatMap((r) => [r.virtualMachineName, r.hostLabel]),
      ...m.accounts
        .filter((a) => m.replicas.some((r) => r.replicationRynAccountId === a.id))
        .map((a) => a.displayName),
    ],
  },
  {
    name: 'replication boot dialog with its versions',
    signedIn: true,
    prepare: (m) => {
      bootTarget = bootableIn(m).virtualMachineName;
    },
    open: async (page) => {
      await menu(page, 'app.replication');
      const rows = page.locator('.replication-row');
      await rows.first().waitFor();
      // a replica whose source host offers the choice of versions
      const index = await rows.evaluateAll(
        (list, name) => list.findIndex((r) => (r as HTMLElement).dataset['vm'] === name),
        bootTarget,
      );
      await rows.nth(index).locator('[data-test=tools-button]').click();
      await page.locator('[data-test=tools-menu] [data-entry="replication.Boot"]').click();
      await page.locator('ngb-modal-window .ts-control').click();
    },
    ready: (page) => page.locator('.ts-dropdown .option').first(),
    texts: (m) => {
      const r = bootableIn(m);
      return [r.virtualMachineName, ...m.replicaVersions.get(r.id)!.map((v) => v.label)];
    },
  },
  {
    name: 'replication details popover',
    signedIn: true,
    prepare: (m) => {
      deleteTarget = deletableIn(m).virtualMachineName;
    },
    open: async (page) => {
      await (await replicaAlone(page)).locator('[data-test=details-button]').click();
    },
    ready: (page) => page.locator('[data-test=replication-details]'),
    texts: (m) => {
      const r = deletableIn(m);
      return [r.virtualMachineName, r.hostLabel, r.replicationRynUsername];
    },
  },
  {
    name: 'replication delete confirmation',
    signedIn: true,
    prepare: (m) => {
      deleteTarget = deletableIn(m).virtualMachineName;
    },
    open: async (page) => {
      await (await replicaAlone(page)).locator('[data-test=tools-button]').click();
      await page.locator('[data-test=tools-menu] [data-entry="replication.Delete"]').click();
    },
    ready: (page) => page.locator('ngb-modal-window .modal-body'),
    texts: (m) => [deletableIn(m).virtualMachineName],
  },
  {
    name: 'operation history',
    signedIn: true,
    open: (page) => menu(page, 'app.operationHistory'),
    ready: (page) => page.locator('[data-screen=OperationHistoryCtrl] .grid-body tr').first(),
    texts: (m) => [
      ...machineName(m),
      ...firstOperations(m)
        .flatMap((r) => [r.SourceVmName, r.SourceHostLabel])
        .filter(Boolean)
        .slice(0, 6),
    ],
  },
  {
    name: 'operation history filtered by a hostile name, with its banner',
    signedIn: true,
    open: async (page) => {
      await menu(page, 'app.operationHistory');
      await page.locator('[data-screen=OperationHistoryCtrl] .grid-body tr').first().waitFor();
      await page.locator('[data-test=apply-filter]').click();
      await page.locator('[data-test=report-search]').fill(HOSTILE_SEARCH);
      await page.locator('[data-test=generate-report]').click();
    },
    ready: (page) => page.locator('[data-test=filter-banner]'),
    texts: () => [HOSTILE_SEARCH],
  },
  {
    name: 'error details of a failed operation',
    signedIn: true,
    prepare: (m) => {
      // the newest operation failed and left a record full of hostile texts
      const row = firstOperations(m)[0];
      row.JobResult = 2;
      if (!m.jobErrors.has(row.JobId)) {
        const record = structuredClone([...m.jobErrors.values()][0]);
        record.JobId = row.JobId;
        m.jobErrors.set(row.JobId, record);
      }
    },
    open: async (page) => {
      await openFirstErrorDetails(page, 'app.operationHistory', 'OperationHistoryCtrl');
      const collapsed = page.locator('[data-test=error-details-toggle]', {
        hasText: 'Show Details',
      });
      for (const link of await collapsed.all()) await link.click();
      await expect(collapsed).toHaveCount(0);
    },
    ready: (page) => page.locator('[data-test=error-details-body]'),
    texts: (m) => {
      const n = m.jobErrors.get(firstOperations(m)[0].JobId)!.ErrorNotifications[0];
      const solutions = n.ErrorNotificationItems.filter((i) => i.Show && i.HasSolution).map(
        (i) => i.SolutionText,
      );
      return [n.SummaryLabel, ...solutions];
    },
  },
  {
    name: 'error details of the newest error report',
    signedIn: true,
    open: async (page) => {
      await openFirstErrorDetails(page, 'app.errorHistory', 'ErrorHistoryCtrl');
    },
    ready: (page) => page.locator('[data-test=error-details-body]'),
    texts: (m) => {
      const newest = newestErrors(m)[0];
      return [m.jobErrors.get(newest.JobId)!.ErrorNotifications[0].SummaryLabel];
    },
  },
  {
    name: 'error history',
    signedIn: true,
    open: (page) => menu(page, 'app.errorHistory'),
    ready: (page) => page.locator('[data-screen=ErrorHistoryCtrl] .grid-body tr').first(),
    texts: (m) => [
      ...machineName(m),
      ...newestErrors(m)
        .slice(0, 20)
        .flatMap((e) => (e.OperationType === 5 ? [] : [e.VmName, e.HostName]))
        .filter(Boolean)
        .slice(0, 6),
    ],
  },
  {
    name: 'seed import',
    signedIn: true,
    open: (page) => openSeedWizard(page, 'import'),
    ready: (page) => page.locator('[data-screen=SeedImportCtrl] [data-test=seed-crumb]'),
    // the crumb holds the name trimmed in the middle to 70 characters
    texts: (m) => [...machineName(m), trimmed(firstAccount(m).displayName, 70)],
  },
  {
    name: 'seed export, machines and versions',
    signedIn: true,
    open: async (page) => {
      await openSeedWizard(page, 'export');
      await page.locator('[data-test=seed-next]').click();
    },
    ready: (page) => page.locator('[data-test=seed-vm]').first(),
    texts: (m) => {
      const account = firstAccount(m);
      const busy = new Set(m.jobs.filter((j) => j.endedAt === null).map((j) => j.vmDbId));
      const vms = m.accountVms.get(account.id) ?? [];
      return [
        ...machineName(m),
        trimmed(account.displayName, 80),
        ...vms.flatMap((vm) => [vm.virtualMachineName, vm.hostLabel]),
        // each machine that can be exported shows its first version in its box
        ...vms
          .filter((vm) => !busy.has(vm.virtualMachineId) && vm.versions.length > 0)
          .map((vm) => vm.versions[0].label),
      ];
    },
  },
  {
    name: 'seed import, machines found in a seed folder',
    signedIn: true,
    prepare: seedFirstAccount,
    open: openSeedMachines,
    ready: (page) => page.locator('[data-test=seed-vm-version]').first(),
    texts: seedImportTexts,
  },
  {
    name: 'seed import, summary',
    signedIn: true,
    prepare: seedFirstAccount,
    open: async (page, sim) => {
      await openSeedMachines(page, sim);
      await page.locator('[data-test=select-all]').click();
      await page.locator('[data-test=seed-next]').click();
    },
    ready: (page) => page.locator('[data-test=result-queued]'),
    texts: seedImportTexts,
  },
  {
    name: 'seed export, summary',
    signedIn: true,
    // the running jobs that hold the first account's machines have ended
    prepare: (m) => {
      const ids = new Set(
        (m.accountVms.get(firstAccount(m).id) ?? []).map((vm) => vm.virtualMachineId),
      );
      for (let i = m.jobs.length - 1; i >= 0; i--)
        if (ids.has(m.jobs[i].vmDbId)) m.jobs.splice(i, 1);
    },
    open: async (page) => {
      await openSeedWizard(page, 'export');
      await page.locator('[data-test=seed-next]').click();
      await page.locator('[data-test=select-all]').click();
      await page.locator('[data-test=seed-next]').click();
      await chooseSeedFolder(page, ['Seeds']);
      await page.locator('[data-test=seed-next]').click();
    },
    ready: (page) => page.locator('[data-test=result-queued]'),
    texts: (m) => {
      const account = firstAccount(m);
      // every machine with a version was chosen, each with its first version
      const chosen = (m.accountVms.get(account.id) ?? []).filter((vm) => vm.versions.length > 0);
      return [
        ...machineName(m),
        trimmed(account.displayName, 80),
        ...chosen.flatMap((vm) => [vm.virtualMachineName, vm.hostLabel, vm.versions[0].label]),
      ];
    },
  },
  {
    name: 'portal status menu',
    signedIn: true,
    open: (page) => page.locator('[data-test=hux-badge]').click(),
    ready: (page) => page.locator('[data-test=hux-provider] b'),
    texts: (m) => [...machineName(m), m.hux.displayName],
  },
  {
    name: 'portal registration wizard',
    signedIn: true,
    prepare: (m) => {
      m.hux = { ...m.hux, registered: false, connectionStatus: 1, disconnectedReason: 1 };
    },
    open: async (page) => {
      await page.locator('[data-test=hux-badge] .hux-badge').click();
      const wizard = page.locator('ngb-modal-window');
      await wizard.locator('input[name=hux_registration_access_key]').fill('HB-7F3A-91C2-55DE');
      await wizard.locator('[data-test=next]').click();
    },
    ready: (page) => page.locator('ngb-modal-window [data-test=provider]'),
    texts: (m) => [...machineName(m), m.huxAccessKeys.get('HB-7F3A-91C2-55DE')!.displayName],
  },
];

/** What of the probes reached the page: ones that ran, and live markup that could run. */
function probeTraces(page: Page, probe: string) {
  return page.evaluate((probe) => {
    const ran = (window as unknown as Record<string, unknown>)[probe] ?? [];
    const live: string[] = [];
    for (const el of document.querySelectorAll('*')) {
      for (const a of el.attributes) {
        const risky =
          /^on/i.test(a.name) ||
          a.name === 'srcdoc' ||
          (/^(href|src|action|formaction|xlink:href)$/i.test(a.name) &&
            /^\s*javascript:/i.test(a.value));
        if (risky && a.value.includes(probe)) live.push(`<${el.localName} ${a.name}="${a.value}">`);
      }
      if (el.localName === 'script' && el.textContent?.includes(probe))
        live.push(`<script>${el.textContent}</script>`);
    }
    return { ran, live };
  }, probe);
}

test.describe('the hostile data set', () => {
  test.use({ dataset: 'hostile' });

  for (const entry of SCREENS) {
    test(`${entry.name}: no probe runs and the texts show as text`, async ({ page, sim }) => {
      // no first-run dialog over the screens
      sim.model.configBackupPassword = 'Set-Already-1';
      entry.prepare?.(sim.model);
      if (entry.signedIn) await signIn(page);
      await entry.open(page, sim);
      await expect(entry.ready(page)).toBeAttached();
      // a probe in an image runs once the image has failed to load
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(300);
      const texts = entry.texts(sim.model);
      for (const text of texts) {
        // a text may also stand in a closed drop-down (the task menu's list): one shown copy counts
        await expect(
          page.getByText(text, { exact: false }).filter({ visible: true }).first(),
          text,
        ).toBeVisible();
      }
      await page.screenshot({
        path: path.join(SHOTS, `hostile-${entry.name.replace(/\W+/g, '-')}.png`),
        animations: 'disabled',
      });
      expect(await probeTraces(page, PROBE_GLOBAL)).toEqual({ ran: [], live: [] });
    });
  }

  // the content policy reports each probe it stops
  test.describe(() => {
    test.use({ expectPageErrors: true });
    test('the probes of the data set are live: the same markup put into a page runs', async ({
      page,
      sim,
      browser,
    }) => {
      // guards the check itself: a probe that cannot run would let every screen pass
      const samples = [sim.model.local.name, ...sim.model.accounts.map((a) => a.displayName)];
      const putRaw = (markup: string[]) => {
        const box = document.createElement('div');
        box.innerHTML = markup.join('<br>');
        document.body.append(box);
      };
      // in the console the content policy stops them, but the markup is live: the check finds it
      await page.evaluate(putRaw, samples);
      expect((await probeTraces(page, PROBE_GLOBAL)).live.length).toBeGreaterThan(0);
      // in a page without that policy the same markup runs
      const plain = await browser.newPage();
      try {
        await plain.setContent('<body></body>');
        await plain.evaluate(putRaw, samples);
        await expect
          .poll(async () => ((await probeTraces(plain, PROBE_GLOBAL)).ran as string[]).length)
          .toBeGreaterThan(0);
      } finally {
        await plain.close();
      }
    });
  });
});
