/*
 * Fills an empty simulator model with one of four sizes of invented data. populate works in
 * dependency order: drives, shares and hosts first, then accounts that point at them, then
 * machines, seeds and replicas, and last the history, verification reports, portal state and
 * running jobs drawn from those. Nearly all random values come from the model's one generator, so
 * an added, removed or moved draw changes the values after it. Times count back from the model's
 * epoch, not from the clock. addRareHistory keeps a generator of its own, and startJobs must run
 * before the last machine is added.
 */
import { ensure, folder, type Folder } from './filesystem';
import { Random } from './random';
import { addReplicaFleet } from './replica-fleet';
import type { DatasetName, Job, SimModel } from './model';
import {
  type Account,
  type AccountHostLink,
  type ArchivedJob,
  type BackupLocation,
  BootStatus,
  type CustomerVm,
  OperationType,
  type ReplicatedVm,
  Severity,
  type TargetHost,
  backupLocation,
  humanTime,
} from './records';

/**
 * The fixed-width UTC text sorts in time order, which lets the history sorts compare strings.
 */
const iso = (ms: number) => new Date(ms).toISOString();
const GB = 1024 ** 3;
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * Here accounts excludes the three extra names that every set but small receives, so demo ends up
 * with 15. The extraErrors value counts attempts, not records. The running flag adds further jobs
 * and gives the first ones a repeat gap, and flapping gives one standby host a flap period.
 */
interface Size {
  accounts: number;
  history: number;
  historyDays: number;
  extraErrors: number;
  flapping: boolean;
  running: boolean;
}

/**
 * Sets other than small need at least nine accounts, extra names included, to show every account
 * shape: the first account with a second, not default link is index 8. The hostile set reaches it
 * only through its extra names, 8 + 3 = 11.
 */
const SIZES: Record<DatasetName, Size> = {
  small: {
    accounts: 3,
    history: 60,
    historyDays: 20,
    extraErrors: 0,
    flapping: false,
    running: false,
  },
  demo: {
    accounts: 12,
    history: 600,
    historyDays: 90,
    extraErrors: 120,
    flapping: true,
    running: true,
  },
  hostile: {
    accounts: 8,
    history: 80,
    historyDays: 30,
    extraErrors: 10,
    flapping: false,
    running: true,
  },
  large: {
    accounts: 200,
    history: 40000,
    historyDays: 730,
    extraErrors: 12000,
    flapping: true,
    running: true,
  },
};

const COMPANIES = [
  'Contoso Ltd',
  'Northwind Traders',
  'Fabrikam Inc',
  'Adventure Works',
  'Tailspin Toys',
  'Wingtip Partners',
  'Litware Systems',
  'Proseware Group',
  'Lucerne Publishing',
  'Margie Travel',
  'Fourth Coffee',
  'Blue Yonder Air',
  'Coho Winery',
  'Humongous Insurance',
  'Trey Research',
  'Woodgrove Bank',
];
const VM_NAMES = [
  'DC01',
  'SQL01',
  'FS01',
  'EXCH01',
  'WEB01',
  'APP02',
  'RDS01',
  'PRINT01',
  'ERP01',
  'CRM01',
];

/** Fills a fresh model with the named data set. */
export function populate(m: SimModel, dataset: DatasetName): void {
  const size = SIZES[dataset];
  const rng = m.rng;
  // Every date below derives from this one value, so the distances between records stay the same
  // whenever the set is built.
  const now = m.epoch;
  const tx = m.text;
  // Kept undressed because host() below passes names and labels through tx itself; handing it
  // m.local.name would dress the text twice.
  const machine = m.local.name;
  // the first text dressed: the machine name that the shell shows after sign-in
  m.local.name = tx(machine);

  // ---- storage
  const drives: [string, string, string, number, number][] = [
    ['C:', 'System', 'NTFS', 256 * GB, 92 * GB],
    ['D:', 'Backups', 'NTFS', 4096 * GB, 1830 * GB],
    ['E:', 'Repository', 'ReFS', 8192 * GB, 6020 * GB],
    ['F:', 'USB-STICK', 'FAT32', 64 * GB, 60 * GB],
    ['G:', 'Spare', 'NTFS', 512 * GB, 511 * GB],
  ];
  for (const [deviceId, volumeName, fileSystem, total, free] of drives) {
    // Starting at 0x1000 keeps each half of the serial number at four hex digits without padding.
    m.drives.push({
      deviceId,
      volumeName: tx(volumeName),
      fileSystem,
      size: total,
      freeSpace: free,
      volumeSerialNumber: `${rng.int(0x1000, 0xffff).toString(16).toUpperCase()}-${rng.int(0x1000, 0xffff).toString(16).toUpperCase()}`,
      id: rng.guid(),
    });
  }
  const c = folder('C:', [
    folder('Windows', [folder('System32'), folder('Temp')]),
    folder('Program Files'),
    folder('Users'),
  ]);
  const d = folder('D:', [
    ...(dataset === 'hostile' ? [folder(tx('Customer Data'), [folder(tx('Archive'))])] : []),
    folder('Backups'),
    folder('Replication'),
    folder('Replicas'),
    folder('Archive', [
      folder('2023'),
      folder('2024', [folder('January', [folder('Week 1')]), folder('February')]),
    ]),
  ]);
  const e = folder('E:', [folder('Repository'), folder('Seeds')]);
  const f = folder('F:', [folder('Seeds')]);
  // a drive without a single folder
  const g = folder('G:');
  // The keys are root names such as 'D:' and must equal the deviceId values above, because
  // driveLocation looks up both the drive and its folder tree with the same string.
  for (const root of [c, d, e, f, g]) m.driveFolders.set(root.name, root);

  m.shares.push(
    {
      uncPath: '\\\\nas01\\backups',
      domain: 'CORP',
      username: 'backupsvc',
      password: 'Nas-Pass-01!',
      status: 1,
      credentialId: null,
    },
    {
      uncPath: '\\\\nas02\\seeds',
      domain: 'CORP',
      username: 'seedsvc',
      password: 'Seed-Pass-02!',
      status: 1,
      credentialId: null,
    },
    {
      uncPath: '\\\\oldnas\\archive',
      domain: 'CORP',
      username: 'backupsvc',
      password: 'Nas-Pass-01!',
      status: 2,
      credentialId: null,
    },
  );
  // one share for each availability the service can report, the status named in its path
  for (let status = 0; status <= 7; status++) {
    m.shares.push({
      uncPath: `\\\\nas-lab\\status-${status}`,
      domain: 'LAB',
      username: 'labsvc',
      password: 'Lab-Pass-07!',
      status,
      credentialId: null,
    });
  }
  // Keys are lower-cased, so a lookup has to lower-case its path as well. The seed step further
  // down can use a literal because that path is already in lower case.
  for (const share of m.shares)
    m.shareFolders.set(share.uncPath.toLowerCase(), folder(share.uncPath));

  // ---- replication target hosts and the network they live in
  m.worldHosts.push(
    {
      address: '10.20.1.21',
      hostName: tx('esx-stby-01'),
      hostType: 2,
      username: 'root',
      password: 'Esx-Root-01!',
      vcenter: null,
      datastores: [tx('datastore1'), tx('ssd-replicas'), tx('nfs-vol02')],
      version: '8.0.2',
    },
    {
      address: '10.20.1.22',
      hostName: tx('esx-stby-02'),
      hostType: 2,
      username: 'root',
      password: 'Esx-Root-02!',
      vcenter: null,
      datastores: [tx('datastore1'), tx('sas-replicas')],
      version: '7.0.3',
    },
    {
      address: '10.20.1.25',
      hostName: tx('esx-lab-05'),
      hostType: 2,
      username: 'root',
      password: 'Esx-Lab-05!',
      vcenter: null,
      datastores: [tx('datastore1')],
      version: '8.0.1',
    },
    {
      address: '10.20.1.26',
      hostName: 'esx-lab-06',
      hostType: 2,
      username: 'root',
      password: 'Esx-Lab-06!',
      vcenter: null,
      datastores: ['datastore1'],
      version: '7.0.3',
      vcenterCheckFails: true,
    },
    {
      address: '10.20.1.31',
      hostName: tx('esx-dc1-01'),
      hostType: 2,
      username: 'root',
      password: 'Esx-Dc1-01!',
      vcenter: '10.20.1.10',
      datastores: [tx('vsan-dc1'), tx('dc1-replicas')],
      version: '8.0.2',
    },
    {
      address: '10.20.1.32',
      hostName: tx('esx-dc1-02'),
      hostType: 2,
      username: 'root',
      password: 'Esx-Dc1-02!',
      vcenter: '10.20.1.10',
      datastores: [tx('vsan-dc1'), tx('dc1-replicas')],
      version: '8.0.2',
    },
    {
      address: '10.20.1.33',
      hostName: tx('esx-dc1-03'),
      hostType: 2,
      username: 'root',
      password: 'Esx-Dc1-03!',
      vcenter: '10.20.1.10',
      datastores: [tx('vsan-dc1')],
      version: '8.0.2',
    },
  );
  // The host addresses listed here must match the world hosts above that name this address as
  // their vcenter; the two sides are kept in step by hand.
  m.worldVCenters.push({
    address: '10.20.1.10',
    name: tx('vcenter01.corp.example'),
    username: 'administrator@vsphere.local',
    password: 'Vc-Admin-01!',
    hosts: ['10.20.1.31', '10.20.1.32', '10.20.1.33'],
  });
  // A vCenter that manages no host: its list is empty and no world host above refers to it.
  m.worldVCenters.push({
    address: '10.20.1.12',
    name: 'vcenter-lab.corp.example',
    username: 'administrator@vsphere.local',
    password: 'Vc-Lab-02!',
    hosts: [],
  });

  // Registers a target host from defaults overlaid with the given fields. It dresses the name and
  // label itself, but takes datastores as they come, so callers dress those first. The order in
  // the literal matters: HostName is set again after the spread, which would otherwise put the raw
  // name back.
  const host = (
    fields: Partial<TargetHost> & Pick<TargetHost, 'HostName' | 'HostAddress'>,
  ): TargetHost => {
    const h: TargetHost = {
      Id: rng.guid(),
      HostType: 2,
      HostLabel: tx(fields.HostName),
      HostPorts: [443, 902],
      Username: 'root',
      Password: '',
      UseManagementServerConnection: false,
      IsLocalHost: false,
      Version: '8.0.2',
      clusterId: null,
      datastores: [],
      flapPeriodMs: 0,
      reported: 0,
      ...fields,
      HostName: tx(fields.HostName),
    };
    // The spread also restores a raw label, so a given one is dressed here. A host without a
    // label, such as those from vcHost, already carries its dressed HostName.
    if (fields.HostLabel !== undefined) h.HostLabel = tx(fields.HostLabel);
    m.hosts.push(h);
    return h;
  };
  // The simulator's own machine, and the one type 1 host registered here. Every Hyper-V link made
  // below points at it.
  const localHost = host({
    HostType: 1,
    HostName: machine,
    HostLabel: machine,
    HostAddress: m.local.name,
    HostPorts: [],
    Username: '',
    IsLocalHost: true,
    Version: '10.0.20348',
  });
  const esx1 = host({
    HostName: 'esx-stby-01',
    HostLabel: 'Standby ESXi 01',
    HostAddress: '10.20.1.21',
    Password: 'Esx-Root-01!',
    datastores: [tx('datastore1'), tx('ssd-replicas'), tx('nfs-vol02')],
  });
  // With flapping on, this host gets a period of 3 * 60,000 = 180,000 ms; otherwise it keeps the
  // default of 0.
  const esx2 = host({
    HostName: 'esx-stby-02',
    HostLabel: 'Standby ESXi 02',
    HostAddress: '10.20.1.22',
    Password: 'Esx-Root-02!',
    Version: '7.0.3',
    datastores: [tx('datastore1'), tx('sas-replicas')],
    flapPeriodMs: size.flapping ? 3 * MINUTE : 0,
  });
  const clusterId = rng.guid();
  // Stored under the same id that vcHost puts on its hosts. The sign-in data lives on this record,
  // while the hosts carry an empty user name and password of their own.
  m.clusters.set(clusterId, {
    ClusterId: clusterId,
    ClusterName: '10.20.1.10',
    ClusterAddress: '10.20.1.10',
    ClusterType: 2,
    ClusterPorts: [443, 902],
    Username: '',
    Password: '',
    ClusterUsername: 'administrator@vsphere.local',
    ClusterPassword: 'Vc-Admin-01!',
  });
  const vcHost = (name: string, address: string) =>
    host({
      HostName: name,
      HostAddress: address,
      UseManagementServerConnection: true,
      clusterId,
      Username: '',
      datastores: [tx('vsan-dc1'), tx('dc1-replicas')],
    });
  const dc1 = vcHost('esx-dc1-01', '10.20.1.31');
  vcHost('esx-dc1-02', '10.20.1.32').datastoresFail = true;
  // No world host above has this address and the vCenter does not list it, so this is a registered
  // host without a counterpart in the simulated network.
  vcHost('esx-dc1-old', '10.20.1.39');
  // Replaces the 0 that host() sets with each host's status at the epoch. It has to follow the
  // registrations above, or a host added later would keep the 0.
  for (const h of m.hosts) h.reported = m.hostStatus(h, now);

  // ---- accounts and their machines
  const volume = (deviceId: string) => m.driveOf(deviceId)!;
  // Creates the directory in the drive's folder tree and returns a location for it, so a path
  // handed to an account also exists when browsed. For 'D:' and 'Backups\\contoso.ltd' the
  // description is D:\Backups\contoso.ltd and the locationPath D:\. The drive must be registered,
  // and its sizes are copied as they stand now. Each call draws a new id, even for the same
  // directory.
  const driveLocation = (deviceId: string, directory: string): BackupLocation => {
    const drive = volume(deviceId);
    ensure(m.driveFolders.get(deviceId)!, directory.split('\\'));
    return backupLocation({
      id: rng.guid(),
      locationType: 1,
      description: `${deviceId}\\${directory}`,
      volumeSerialNumber: drive.volumeSerialNumber,
      volumeName: drive.volumeName,
      deviceId,
      fileSystem: drive.fileSystem,
      name: drive.volumeName,
      directory,
      size: drive.size,
      freeSpace: drive.freeSpace,
      locationPath: `${deviceId}\\`,
    });
  };
  // The share counterpart of driveLocation, creating one folder below the share root. The root
  // must be written exactly as in m.shares, because the share is found by strict equality although
  // its folder tree is found in lower case.
  const shareLocation = (uncRoot: string, sub: string): BackupLocation => {
    const share = m.shares.find((s) => s.uncPath === uncRoot)!;
    ensure(m.shareFolders.get(uncRoot.toLowerCase())!, [sub]);
    // The first location on a share draws the credential id and later ones reuse it, so all
    // accounts on one share refer to the same credential. A share no location uses keeps null.
    share.credentialId ??= rng.guid();
    const path = `${uncRoot}\\${sub}`;
    return backupLocation({
      id: rng.guid(),
      locationType: 2,
      description: path,
      uncPath: path,
      username: share.username,
      domain: share.domain,
      credentialId: share.credentialId,
      locationPath: path,
    });
  };

  const usedNames = new Set<string>();
  // names a plain text sort puts out of their natural order, in no order of their own
  const natural = dataset === 'small' ? [] : ['Acc10', 'acc2', 'Acc1'];
  // Gives 3 accounts for small, 11 for hostile, 15 for demo and 203 for large.
  const accountCount = size.accounts + natural.length;
  let firstCode = '';
  for (let i = 0; i < accountCount; i++) {
    const base = COMPANIES[i % COMPANIES.length];
    // Indexes from size.accounts on take the extra names, so in hostile index 8 is 'Acc10'. The
    // others cycle through the companies and get a number from the second round on: index 16 of
    // the large set is 'Contoso Ltd 2', since 16 / 16 + 1 = 2.
    const displayName =
      i >= size.accounts
        ? natural[i - size.accounts]
        : i < COMPANIES.length
          ? base
          : `${base} ${Math.floor(i / COMPANIES.length) + 1}`;
    // Turns 'Contoso Ltd' into 'contoso.ltd'. The result becomes a folder name and part of the
    // seed keys, so it has to be unique.
    let username = displayName
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '.')
      .replace(/^\.|\.$/g, '')
      .slice(0, 28);
    // Cutting to 26 characters before adding two digits keeps the name within 28. The loop draws
    // random numbers only when there is a clash, and compares names before tx dresses them.
    while (usedNames.has(username)) username = `${username.slice(0, 26)}${rng.int(10, 99)}`;
    usedNames.add(username);
    // The first word, cut to eight letters: 'northwind.traders' gives NORTHWIN. It is taken before
    // the username is dressed. Codes can repeat between accounts, as 'Contoso Ltd' and 'Contoso
    // Ltd 2' both give CONTOSO, so it is the host id, not the label, that tells customer hosts
    // apart.
    const code = username.split('.')[0].slice(0, 8).toUpperCase();
    if (i === 0) firstCode = code;
    username = tx(username);
    // The first three accounts (the small data set) keep one shape; the others vary: no offsite
    // location yet, or links to Hyper-V only, VMware only, or a second, not default VMware host.
    const varied = i >= 3;
    // Skips indexes 4, 9, 14 and so on. An account without a location doesn't replicate either, so
    // it ends up without links.
    const offsite = !(varied && i % 5 === 4);
    const onShare = i % 4 === 3;
    // Index 3 goes to the share, index 5 to E:\Repository because 5 % 3 is 2, and index 0 to
    // D:\Backups. The share test comes first, so index 11 lands on the share although 11 % 3 is 2
    // as well.
    const location = !offsite
      ? null
      : onShare
        ? shareLocation('\\\\nas01\\backups', username)
        : driveLocation(
            i % 3 === 2 ? 'E:' : 'D:',
            `${i % 3 === 2 ? 'Repository' : 'Backups'}\\${username}`,
          );
    const replicates = offsite && i % 3 !== 1;
    // Index 3 loses Hyper-V and index 5 loses VMware. As i % 6 can't be 3 and 5 at once, a
    // replicating account always keeps at least one link.
    const hyperV = replicates && !(varied && i % 6 === 3);
    const vmware = replicates && !(varied && i % 6 === 5);
    const links: AccountHostLink[] = [];
    // Copies the target's label, address and version into the link, so a later change to the host
    // doesn't reach links already made.
    const datastoreLink = (target: TargetHost, name: string, isDefault: boolean) => {
      const datastore = tx(name);
      links.push({
        replicationHostId: target.Id,
        backupLocation: {
          description: datastore,
          volumeName: datastore,
          name: datastore,
          locationType: 6,
        },
        isDefault,
        hostType: 2,
        hostLabel: target.HostLabel,
        hostAddress: target.HostAddress,
        version: target.Version,
      });
    };
    if (hyperV) {
      // The replicas of each account get their own folder under D:\Replicas, apart from the
      // replication data in D:\Replication set on the account below.
      links.push({
        replicationHostId: localHost.Id,
        backupLocation: driveLocation('D:', `Replicas\\${username}`),
        isDefault: true,
        hostType: 1,
        hostLabel: localHost.HostLabel,
        hostAddress: localHost.HostAddress,
        version: localHost.Version,
      });
    }
    if (vmware) {
      // Even accounts use the standby host and odd ones the vCenter host. Each datastore name must
      // be one that the chosen host was registered with above. The second link below needs i % 6
      // === 2, which is even, so its default partner is always esx1.
      const target = i % 2 === 0 ? esx1 : dc1;
      datastoreLink(target, target === esx1 ? 'ssd-replicas' : 'dc1-replicas', true);
      // a datastore since taken off the host: the link still names it
      if (varied && i % 6 === 2) datastoreLink(esx2, 'sas-replicas-old', false);
    }
    // The two replication flags come from the same values that decided the links, so flags and
    // links agree. Indexes 1 and 7 are portal-managed, which requires at least eight accounts in
    // any set but small.
    const account: Account = {
      id: rng.guid(),
      displayName: tx(displayName),
      username,
      password: `Pw-${username.slice(0, 6)}-${rng.int(1000, 9999)}!`,
      backupLocation: location,
      managedByHux: dataset !== 'small' && (i === 1 || i === 7),
      replicationLinks: links,
      ignoreDuplicateBackupLocationWarning: false,
      replicationBackupLocation: replicates
        ? driveLocation('D:', `Replication\\${username}`)
        : null,
      hyperVReplicationEnabled: hyperV,
      vmwareReplicationEnabled: vmware,
    };
    m.accounts.push(account);

    // The customer's own hosts: one Hyper-V and one ESXi host, each with one identity, cluster
    // and operating system, shared by every machine on it.
    const customerHosts = [1, 2].map((hostType) => ({
      hostType,
      hostLabel: tx(`${hostType === 1 ? 'HV' : 'ESX'}-${code}-0${hostType}`),
      hostId: rng.guid(),
      clusterId: rng.guid(),
      hostOperatingSystemType: hostType === 1 ? (i % 2 === 0 ? 14 : 15) : 70,
    }));
    const vms: CustomerVm[] = [];
    // At least two machines put one on each host, and startJobs relies on the first account having
    // two.
    const vmCount = rng.int(2, 5);
    for (let v = 0; v < vmCount; v++) {
      const onHost = customerHosts[v % 2];
      // Names step through the list from the account's index, so index 8 gets ERP01, CRM01, then
      // DC01. With at most five machines and ten names, no name repeats within an account. The
      // spread gives the machine its host's full identity.
      const vm: CustomerVm = {
        virtualMachineId: rng.guid(),
        virtualMachineSystemId: rng.guid(),
        virtualMachineName: tx(`${code}-${VM_NAMES[(v + i) % VM_NAMES.length]}`),
        ...onHost,
        entityType: 0,
        versions: [0, 1, 2].map((k) => {
          // Versions run from newest to oldest: the first is 24 to 30 hours old, the second 48 to
          // 54. The random part stays below a day, so the order can't flip, and code below can
          // read versions[0] as the latest.
          const t = now - (k + 1) * DAY - rng.int(0, 6) * 60 * MINUTE;
          return {
            id: rng.guid(),
            label: tx(humanTime(t)),
            utcTimestamp: iso(t),
            realmId: rng.guid(),
          };
        }),
      };
      vms.push(vm);
    }
    // Stores the array itself, not a copy, so the machine pushed at the end of populate shows up
    // in the model.
    m.accountVms.set(account.id, vms);

    // Seeds brought in on disk for some customers.
    if (i % 2 === 0) {
      ensure(e, ['Seeds', username]);
      // The folder keeps the username's own case while the seed key is lower-cased whole, so a
      // search by path must lower-case first. Only the first two machines have seeds here.
      m.seeds.set(
        `e:\\seeds\\${username}`.toLowerCase(),
        vms.slice(0, 2).map((vm) => ({
          virtualMachineName: vm.virtualMachineName,
          hostLabel: vm.hostLabel,
          versionTimeStamp: vm.versions[0].utcTimestamp,
          seedId: rng.guid(),
        })),
      );
    }
    if (i === 0) {
      ensure(m.shareFolders.get('\\\\nas02\\seeds')!, [username]);
      // The first customer also has a seed on the share, covering all its machines but stamped
      // with the second-newest version, so it differs from the newer seed on E:.
      m.seeds.set(
        `\\\\nas02\\seeds\\${username}`.toLowerCase(),
        vms.map((vm) => ({
          virtualMachineName: vm.virtualMachineName,
          hostLabel: vm.hostLabel,
          versionTimeStamp: vm.versions[1].utcTimestamp,
          seedId: rng.guid(),
        })),
      );
    }

    // Replicas of the machines whose host type the account replicates to.
    for (const vm of vms) {
      // Only the default link of the machine's own host type counts, so the link to the removed
      // datastore never receives a replica. An account linked to Hyper-V only, such as index 5,
      // replicates its even machines and skips the odd ones.
      const link = links.find((l) => l.hostType === vm.hostType && l.isDefault);
      if (!link) continue;
      const target = m.hosts.find((h) => h.Id === link.replicationHostId)!;
      // The last run lies 5 to 600 minutes before the epoch. The newest replica version below gets
      // the same time, so run and version agree.
      const last = now - rng.int(5, 600) * MINUTE;
      const replica: ReplicatedVm = {
        id: rng.guid(),
        virtualMachineId: vm.virtualMachineId,
        virtualMachineSystemId: vm.virtualMachineSystemId,
        virtualMachineName: vm.virtualMachineName,
        hostId: vm.hostId,
        hostLabel: vm.hostLabel,
        hostType: vm.hostType,
        hostOperatingSystemType: vm.hostOperatingSystemType,
        clusterId: vm.clusterId,
        replicationRynAccountId: account.id,
        replicationRynUsername: account.username,
        replicationTargetHostId: target.Id,
        replicationTargetHostType: target.HostType,
        replicationTargetHostName: target.HostName,
        lastReplicationResult: 2,
        lastReplicationTime: iso(last),
        lastSuccessfulReplicationTime: iso(last),
        lastReplicationJobId: rng.guid(),
        bootStatus: BootStatus.off,
        bootedVmId: '',
        lastOperationError: null,
      };
      m.replicas.push(replica);
      const versions = rng.int(3, 7);
      // Adds versions from oldest to newest, six hours apart. With three versions they fall at
      // last - 12 h, last - 6 h and last, because k - 1 reaches 0 in the final round.
      for (let k = versions; k >= 1; k--)
        m.addReplicaVersion(replica.id, last - (k - 1) * 6 * 60 * MINUTE);
    }
  }

  // A few replicas in the states the replication screen has to show.
  const [r0, r1, r2, r3, r4] = m.replicas;
  // Changes the first replicas by position before any fleet is added, so they are ones made in the
  // loop above. The guards allow for fewer than five replicas. The small set keeps every replica
  // in its ordinary state.
  if (dataset !== 'small') {
    if (r0) {
      r0.bootStatus = BootStatus.booted;
      r0.bootedVmId = rng.guid();
      r0.lastReplicationResult = 5;
      m.attachNames.set(r0.id, `${r0.virtualMachineName}-booted`);
    }
    if (r1) {
      r1.bootStatus = BootStatus.bootFailed;
      r1.lastOperationError = m.replicaError(
        r1,
        `Failed to boot ${r1.virtualMachineName}`,
        'The target host ran out of memory while powering on the virtual machine.',
      );
    }
    if (r2) {
      // The latest run is 50 minutes old but the last success two days, which shows a replica that
      // has fallen behind.
      r2.lastReplicationResult = 4;
      r2.lastReplicationTime = iso(now - 50 * MINUTE);
      r2.lastSuccessfulReplicationTime = iso(now - 2 * DAY);
    }
    if (r3) r3.lastReplicationResult = 3;
    // A replica that never ran: both times are cleared, and the versions added in the loop above
    // are replaced by an empty list to match.
    if (r4) {
      r4.lastReplicationResult = 0;
      r4.lastReplicationTime = null;
      r4.lastSuccessfulReplicationTime = null;
      m.replicaVersions.set(r4.id, []);
    }
  }
  if (dataset === 'demo') addReplicaFleet(m, 25);
  if (dataset === 'large') addReplicaFleet(m, 20);

  // ---- history
  const jobTypes: [number, number, number][] = [
    // type, sub, weight
    [OperationType.offsiteBackup, 0, 50],
    [OperationType.replication, 0, 20],
    [OperationType.retention, 0, 10],
    [OperationType.offsiteRestore, 0, 5],
    [OperationType.seedImport, 0, 4],
    [OperationType.seedToDisk, 2, 3],
    [OperationType.dataVerification, 0, 8],
  ];
  // The weights add up to 100, so each reads as a percentage; pickType works with any other sum
  // too.
  const totalWeight = jobTypes.reduce((s, t) => s + t[2], 0);
  // Draws a number below the total and subtracts weights until it turns negative. A draw of 63
  // leaves 13 after offsite backup and -7 after replication, so replication is chosen. The last
  // return is only a fallback for a draw that never drops below zero.
  const pickType = () => {
    let r = rng.next() * totalWeight;
    for (const t of jobTypes) {
      r -= t[2];
      if (r < 0) return t;
    }
    return jobTypes[0];
  };
  const span = size.historyDays * DAY;
  const rows: { row: ArchivedJob; customer: string }[] = [];
  for (let n = 0; n < size.history; n++) {
    const [type, sub] = pickType();
    // Any account may be drawn, also one without an offsite location; its rows then carry an empty
    // location text.
    const account = m.accounts[rng.int(0, m.accounts.length - 1)];
    const vm = rng.pick(m.accountVms.get(account.id)!);
    const started = now - 10 * MINUTE - Math.floor(rng.next() * span);
    // Measured in seconds, hence the factor of 1000 when the end time is computed below.
    const duration = rng.int(30, type === OperationType.replication ? 900 : 5400);
    const roll = rng.next();
    // Gives 84 % result 1, 9 % result 2, 4 % result 3 and 1 % result 5. The remaining 2 % fall
    // back to 1, so result 1 makes up 86 %.
    const result = roll < 0.84 ? 1 : roll < 0.93 ? 2 : roll < 0.97 ? 3 : roll < 0.98 ? 5 : 1;
    // Sizes are whole multiples of 256 MiB, so a draw of 4 is 1 GiB, and the treated size below
    // comes to between 15 % and 85 % of that. Retention processes no data and makes no draw here.
    const original = type === OperationType.retention ? 0 : rng.int(1, 400) * 256 * 1024 ** 2;
    const location = account.backupLocation?.description ?? '';
    // Fields are evaluated from top to bottom, so their order is also the order of random draws.
    // Warnings draw only for result 1 and deletion only for rows older than 30 days; moving a
    // field or changing such a condition alters the rows that follow.
    const row: ArchivedJob = {
      JobId: rng.guid(),
      JobResult: result,
      HasWarnings: result === 1 && rng.chance(0.12),
      JobOperationType: type,
      JobSubOperationType: sub,
      OperationTime: iso(started + duration * 1000),
      TimeStarted: iso(started),
      SourceHostLabel: type === OperationType.retention ? '' : vm.hostLabel,
      SourceHostType: vm.hostType,
      SourceVmName: type === OperationType.retention ? '' : vm.virtualMachineName,
      TotalDuration: duration,
      OriginalSizeProcessed: original,
      TreatedSizeProcessed: Math.round(original * (0.15 + rng.next() * 0.7)),
      Deleted: started < now - 30 * DAY && rng.chance(0.4),
      SourceBackupLocationName:
        type === OperationType.offsiteBackup ? `${vm.hostLabel} local backups` : location,
      SourceBackupLocationDetails:
        type === OperationType.offsiteRestore ? location : `${vm.hostLabel}\\Backups`,
      DestinationBackupLocationDetails: type === OperationType.offsiteBackup ? location : '',
      DestinationVmName:
        type === OperationType.offsiteRestore ? `${vm.virtualMachineName}-restored` : '',
      DestinationHostLabel: type === OperationType.offsiteRestore ? vm.hostLabel : '',
      TriggerType: rng.pick([1, 2, 3, 3, 3]),
      EntityType: vm.entityType,
    };
    rows.push({ row, customer: account.displayName });
  }
  // Start times were drawn at random, so the rows are sorted to reach the model from oldest to
  // newest.
  rows.sort((a, b) => (a.row.TimeStarted < b.row.TimeStarted ? -1 : 1));
  for (const entry of rows) {
    m.addArchived(entry.row, entry.customer);
    // Every result other than 1 goes in as an error, and a success with warnings as a warning.
    // This must come before the pass below, which skips jobs that already have records.
    if (entry.row.JobResult !== 1 || entry.row.HasWarnings) {
      m.addJobErrors(
        entry.row,
        entry.row.JobResult === 1 ? Severity.warning : Severity.error,
        Date.parse(entry.row.OperationTime),
      );
    }
  }
  // Warnings recorded for jobs that still succeeded, so that the error history has pages of its own.
  for (let n = 0; n < size.extraErrors && rows.length; n++) {
    // A draw that lands on a skipped row isn't repeated, so the set gets at most extraErrors such
    // records. The rows.length test in the loop head prevents a draw from an empty list.
    const { row } = rows[rng.int(0, rows.length - 1)];
    // a failed job that left no record keeps none
    if (m.jobErrors.has(row.JobId) || row.JobResult !== 1) continue;
    m.addJobErrors(row, Severity.info, Date.parse(row.OperationTime));
  }

  if (dataset === 'large') addRareHistory(m, now, span);

  // ---- data verification
  const dvAccounts = m.accounts.filter((a) => a.backupLocation);
  // The index counts accounts with a location, not all accounts. Since account 4 has none,
  // positions 0 to 3 are accounts 0 to 3 and position 4 is account 5.
  const corrupt = dvAccounts[dataset === 'small' ? 0 : 2];
  if (corrupt) {
    const vms = m.accountVms.get(corrupt.id)!;
    // The first affected machine names its second-newest version as corrupted, which is 48 to 54
    // hours old; a second machine is listed without one.
    m.dataVerificationReports.push({
      accountId: corrupt.id,
      displayName: corrupt.displayName,
      username: corrupt.username,
      corruptionDetected: true,
      jobFailed: false,
      scanEndDate: iso(now - 3 * 60 * MINUTE),
      backupLocation: corrupt.backupLocation!,
      affectedVirtualMachines: vms.slice(0, dataset === 'small' ? 1 : 2).map((vm, k) => ({
        id: rng.guid(),
        virtualMachineName: vm.virtualMachineName,
        hostName: vm.hostLabel,
        latestCorruptedVersion: k === 0 ? vm.versions[1].utcTimestamp : '',
      })),
    });
  }
  // Position 4 is account 5 here. The report has a failed job without corruption and therefore
  // lists no machines.
  const failed = dataset === 'small' ? undefined : dvAccounts[4];
  if (failed) {
    m.dataVerificationReports.push({
      accountId: failed.id,
      displayName: failed.displayName,
      username: failed.username,
      corruptionDetected: false,
      jobFailed: true,
      scanEndDate: iso(now - 26 * 60 * MINUTE),
      backupLocation: failed.backupLocation!,
      affectedVirtualMachines: [],
    });
  }

  // A location with both troubles and one whose last check found nothing, so that the report
  // carries every combination the monitor orders by.
  const both = dataset === 'small' ? undefined : dvAccounts[1];
  // The comparisons keep an account from getting two reports if the positions are ever changed to
  // overlap. In the small set both is undefined and the block is skipped.
  if (both && both !== corrupt && both !== failed) {
    const vms = m.accountVms.get(both.id)!;
    m.dataVerificationReports.push({
      accountId: both.id,
      displayName: both.displayName,
      username: both.username,
      corruptionDetected: true,
      jobFailed: true,
      scanEndDate: iso(now - 5 * 60 * MINUTE),
      backupLocation: both.backupLocation!,
      affectedVirtualMachines: vms.slice(0, 1).map((vm) => ({
        id: rng.guid(),
        virtualMachineName: vm.virtualMachineName,
        hostName: vm.hostLabel,
        latestCorruptedVersion: vm.versions[0].utcTimestamp,
      })),
    });
  }
  const clean = dataset === 'small' ? undefined : dvAccounts[3];
  // Neither corruption nor a failed job: the report exists but has nothing to show. Its scan, two
  // hours before the epoch, is the most recent of the four.
  if (clean && clean !== corrupt && clean !== failed && clean !== both) {
    m.dataVerificationReports.push({
      accountId: clean.id,
      displayName: clean.displayName,
      username: clean.username,
      corruptionDetected: false,
      jobFailed: false,
      scanEndDate: iso(now - 2 * 60 * MINUTE),
      backupLocation: clean.backupLocation!,
      affectedVirtualMachines: [],
    });
  }

  // ---- portal
  const provider = tx('Northwind MSP Services');
  // The provider name is dressed once and used for both the key and the registration, so the two
  // match. Every set knows the key, but small and large are not registered here.
  m.huxAccessKeys.set('HB-7F3A-91C2-55DE', { displayName: provider });
  if (dataset === 'demo' || dataset === 'hostile') {
    m.hux = {
      registered: true,
      displayName: provider,
      offsiteServerAddress: tx('offsite.northwind-msp.example'),
      connectionStatus: 2,
      disconnectedReason: 0,
      minutesToReconnect: 0,
    };
  }

  // ---- running jobs
  startJobs(m, size, now);

  // A machine added to the first customer after its last offsite copy ran: nothing to export yet.
  const first = m.accountVms.get(m.accounts[0].id)!;
  const sibling = first[first.length - 1];
  // Copying the sibling keeps the host's label, id, cluster and system the same for all its
  // machines. The ids are built from the account id and need no random draw, and the new versions
  // array keeps the sibling's own list untouched.
  first.push({
    ...sibling,
    virtualMachineId: `${m.accounts[0].id}-new`,
    virtualMachineSystemId: `${m.accounts[0].id}-new-system`,
    virtualMachineName: tx(`${firstCode}-NEW01`),
    versions: [],
  });
}

/**
 * Starts the jobs in progress or due soon around the epoch, mostly for the first account. Every
 * set gets two offsite backups and a replication; sets with running on also get retention, a
 * paused seed export and a data verification. The first account must have at least two machines.
 */
function startJobs(m: SimModel, size: Size, now: number): void {
  const account = m.accounts[0];
  const vms = m.accountVms.get(account.id)!;
  const location = account.backupLocation?.description ?? '';
  // Supplies the fields that jobs on one machine share. The caller adds the type, machine name and
  // timing after the spread, so its values win.
  const base = (vm: CustomerVm): Partial<Job> => ({
    hostLabel: vm.hostLabel,
    hostType: vm.hostType,
    customer: account.displayName,
    accountId: account.id,
    vmDbId: vm.virtualMachineId,
    vmSystemId: vm.virtualMachineSystemId,
    sourceLocation: `${vm.hostLabel}\\Backups`,
    destinationLocation: location,
  });
  // The small set gets a gap of 0 and longer jobs instead: its first backup lasts ten minutes
  // rather than three.
  const repeat = size.running ? 40_000 : 0;
  // Starting 20 seconds before the epoch puts this job in progress at once, a ninth of the way
  // through its 180 seconds in the sets with running on.
  m.startJob({
    ...base(vms[0]),
    type: OperationType.offsiteBackup,
    vmName: vms[0].virtualMachineName,
    customer: account.displayName,
    startAt: now - 20_000,
    durationMs: size.running ? 3 * MINUTE : 10 * MINUTE,
    total: 42 * GB,
    repeatGapMs: repeat,
  });
  // Its start lies after the epoch, so at first this job is still waiting: 30 seconds, or five
  // minutes in the small set.
  m.startJob({
    ...base(vms[1]),
    type: OperationType.offsiteBackup,
    vmName: vms[1].virtualMachineName,
    customer: account.displayName,
    startAt: now + (size.running ? 30_000 : 5 * MINUTE),
    durationMs: 2 * MINUTE,
    total: 12 * GB,
    repeatGapMs: repeat,
  });
  // Prefers a replica that isn't booted or failed. If the first account has just two machines,
  // both its replicas were given other boot states above, and the fallback takes the first
  // replica, which belongs to that account too.
  const replica =
    m.replicas.find(
      (r) => r.replicationRynAccountId === account.id && r.bootStatus === BootStatus.off,
    ) ?? m.replicas[0];
  if (replica) {
    m.startJob({
      type: OperationType.replication,
      vmName: replica.virtualMachineName,
      hostLabel: replica.hostLabel,
      hostType: replica.hostType,
      customer: account.displayName,
      accountId: account.id,
      vmDbId: replica.virtualMachineId,
      vmSystemId: replica.virtualMachineSystemId,
      replicaId: replica.id,
      startAt: now - 10_000,
      durationMs: size.running ? 90_000 : 4 * MINUTE,
      total: 8 * GB,
      repeatGapMs: size.running ? 60_000 : 0,
    });
  }
  if (size.running) {
    // The modulo wraps around when there are fewer than four accounts. The job covers no single
    // machine, so its name is empty and no machine ids are given.
    m.startJob({
      type: OperationType.retention,
      vmName: '',
      customer: m.accounts[3 % m.accounts.length].displayName,
      startAt: now - 5000,
      durationMs: 45_000,
      total: 1,
      repeatGapMs: 5 * MINUTE,
    });
    // a seed export the service holds until its disk is attached again
    m.startJob({
      ...base(vms[2 % vms.length]),
      type: OperationType.seedToDisk,
      sub: 2,
      vmName: vms[2 % vms.length].virtualMachineName,
      customer: account.displayName,
      startAt: now - 60_000,
      durationMs: 20 * MINUTE,
      total: 30 * GB,
      paused: true,
    });
    // Takes the first account with a location, and the fallback keeps dv defined if there is none;
    // the job's locationId is then null. The total is 100 here, whereas the backups above give
    // bytes.
    const dv = m.accounts.find((a) => a.backupLocation) ?? account;
    m.startJob({
      type: OperationType.dataVerification,
      vmName: '',
      customer: dv.displayName,
      accountId: dv.id,
      startAt: now + 20_000,
      durationMs: 60_000,
      total: 100,
      locationId: dv.backupLocation?.id ?? null,
      repeatGapMs: 10 * MINUTE,
    });
  }
}

export type { Folder };

/**
 * The job kinds this server seldom archives, so that the large histories hold every type and
 * result: [type, sub-type]. Drawn from a generator of their own, which leaves the rest of the
 * data set as it was.
 */
const RARE_KINDS: [number, number][] = [
  [0, 0], // unknown
  [1, 0], // backup
  [2, 0], // seed to disk
  [3, 0], // restore
  [3, 1], // sandbox restore, shown as a verification
  [5, 0], // migrate
  [6, 0], // simulated backup
  [9, 0], // verification
  [10, 0], // dedup rebuild
  [11, 0], // instant boot
  [16, 0], // retention clean-up
  [20, 0], // replication import
];
/** Every result, unknown and in progress included. */
const RARE_RESULTS = [1, 2, 3, 5, 0, 4, 1, 2];

/**
 * Archives 40 rows for each of the 12 kinds, 480 in all, so even a kind the weighted draw never
 * picks has enough rows to list and filter. Only the large set calls it.
 */
function addRareHistory(m: SimModel, now: number, span: number): void {
  // The fixed seed repeats the same draws on each run. Using m.rng here would shift the ids drawn
  // afterwards for the verification reports.
  const rng = new Random(71);
  const rows: { row: ArchivedJob; customer: string }[] = [];
  for (const [type, sub] of RARE_KINDS) {
    for (let n = 0; n < 40; n++) {
      const account = m.accounts[rng.int(0, m.accounts.length - 1)];
      const vm = rng.pick(m.accountVms.get(account.id)!);
      // Starts at least a day before the epoch and lasts an hour at most, so each of these rows
      // has ended by then.
      const started = now - DAY - Math.floor(rng.next() * span);
      const duration = rng.int(30, 3600);
      // Cycles through eight entries, so 40 rows pass the list five times: each kind has ten rows
      // with result 1, ten with 2, and five each with 3, 5, 0 and 4.
      const result = RARE_RESULTS[n % RARE_RESULTS.length];
      const original = rng.int(1, 400) * 256 * 1024 ** 2;
      // Warnings need result 1 and an n divisible by 3, which holds for n = 0, 6, 24 and 30, so
      // each kind has four such rows.
      rows.push({
        customer: account.displayName,
        row: {
          JobId: rng.guid(),
          JobResult: result,
          HasWarnings: result === 1 && n % 3 === 0,
          JobOperationType: type,
          JobSubOperationType: sub,
          OperationTime: iso(started + duration * 1000),
          TimeStarted: iso(started),
          SourceHostLabel: vm.hostLabel,
          SourceHostType: vm.hostType,
          SourceVmName: vm.virtualMachineName,
          TotalDuration: duration,
          OriginalSizeProcessed: original,
          TreatedSizeProcessed: Math.round(original * (0.15 + rng.next() * 0.7)),
          Deleted: rng.chance(0.2),
          SourceBackupLocationName: `${vm.hostLabel} local backups`,
          SourceBackupLocationDetails: `${vm.hostLabel}\\Backups`,
          DestinationBackupLocationDetails: '',
          DestinationVmName: '',
          DestinationHostLabel: '',
          TriggerType: rng.pick([1, 2, 3]),
          EntityType: vm.entityType,
        },
      });
    }
  }
  // Sorts this batch only. The rows are added after the main history, so across both batches the
  // order of adding is not the order of time.
  rows.sort((a, b) => (a.row.TimeStarted < b.row.TimeStarted ? -1 : 1));
  for (const { row, customer } of rows) {
    m.addArchived(row, customer);
    // Follows the same rule as the main history, so results 0 and 4 are recorded with error
    // severity too.
    if (row.JobResult !== 1 || row.HasWarnings) {
      m.addJobErrors(
        row,
        row.JobResult === 1 ? Severity.warning : Severity.error,
        Date.parse(row.OperationTime),
      );
    }
  }
}
