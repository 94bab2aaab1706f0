/**
 * More replicas for the larger data sets: for every account that replicates, further machines on
 * the account's own hosts, spread over every replication state and boot state the replication
 * screen shows, with versions (application-consistent or not), error records for the failures
 * and boot flows under way that end a few minutes after the start. A generator of its own keeps
 * the rest of the data set as it was.
 */
import { BootStatus, type ReplicatedVm } from './records';
import { Random } from './random';
import { iso, type SimModel } from './model';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

interface Case {
  result: number;
  boot: number;
  /** Age of the last replication. */
  age?: number;
  /** Age of the last successful replication, when it differs. */
  successAge?: number | null;
  /** No versions kept. */
  noVersions?: boolean;
  bootedId?: boolean;
  error?: 'boot' | 'discard' | 'makeLive' | 'other';
  /** A boot flow under way: the state it reaches, and when. */
  then?: { boot: number; inMs: number };
}

/** One round of states; plain replicated rows are the most common, as on a real server. */
const CASES: Case[] = [
  { result: 2, boot: 1 },
  { result: 2, boot: 1, age: 3 * HOUR },
  { result: 2, boot: 1, age: 25 * HOUR },
  { result: 2, boot: 1, age: 2 * DAY + 3 * HOUR },
  { result: 2, boot: 1, age: 12 * DAY },
  { result: 2, boot: 1, age: 45 * DAY },
  { result: 2, boot: 0 },
  { result: 0, boot: 1, age: 0, successAge: null, noVersions: true },
  { result: 0, boot: 1, age: 2 * HOUR, successAge: null, noVersions: true },
  { result: 1, boot: 1 },
  { result: 3, boot: 1, age: 4 * HOUR, successAge: 4 * HOUR },
  { result: 3, boot: 1, age: HOUR, successAge: 30 * HOUR },
  { result: 4, boot: 1, age: 40 * MINUTE, successAge: 2 * DAY },
  { result: 5, boot: 1 },
  { result: 5, boot: BootStatus.booted, bootedId: true },
  { result: 5, boot: BootStatus.booted },
  { result: 5, boot: BootStatus.booting, then: { boot: BootStatus.booted, inMs: 2 * MINUTE } },
  {
    result: 5,
    boot: BootStatus.makingLive,
    bootedId: true,
    then: { boot: BootStatus.live, inMs: 3 * MINUTE },
  },
  { result: 5, boot: BootStatus.live, bootedId: true },
  {
    result: 5,
    boot: BootStatus.switchingOff,
    bootedId: true,
    then: { boot: BootStatus.off, inMs: 4 * MINUTE },
  },
  { result: 2, boot: BootStatus.bootFailed, error: 'boot' },
  { result: 5, boot: BootStatus.turnOffFailed, bootedId: true, error: 'discard' },
  { result: 5, boot: BootStatus.makeLiveFailed, bootedId: true, error: 'makeLive' },
  { result: 2, boot: BootStatus.error, error: 'other' },
];

const NAMES = ['APP', 'SQL', 'WEB', 'FS', 'DC', 'RDS', 'ERP', 'CRM', 'MAIL', 'DEV', 'BI', 'VDI'];

/** Adds `perAccount` replicas to every account that has replicas already. */
export function addReplicaFleet(m: SimModel, perAccount: number, seed = 61): void {
  const rng = new Random(seed);
  const now = m.epoch;
  const tx = m.text;
  const base = [...m.replicas];
  let round = 0;
  for (const account of m.accounts) {
    const own = base.filter((r) => r.replicationRynAccountId === account.id);
    if (own.length === 0) continue;
    // one template per host of the account: its identity and its target host
    const hosts = [...new Map(own.map((r) => [r.hostId, r])).values()];
    const code = String(account.username).split('.')[0].slice(0, 8).toUpperCase();
    for (let n = 0; n < perAccount; n++) {
      const c = CASES[round++ % CASES.length];
      const host = hosts[n % hosts.length];
      const age = c.age ?? rng.int(5, 600) * MINUTE;
      const successAge = c.successAge === undefined ? age : c.successAge;
      const name = `${code}-${NAMES[n % NAMES.length]}${String(10 + n).padStart(2, '0')}`;
      const replica: ReplicatedVm = {
        ...host,
        id: rng.guid(),
        virtualMachineId: rng.guid(),
        virtualMachineSystemId: rng.guid(),
        virtualMachineName: tx(name),
        lastReplicationResult: c.result,
        lastReplicationTime: c.result === 0 && c.age === 0 ? null : iso(now - age),
        lastSuccessfulReplicationTime: successAge === null ? null : iso(now - successAge),
        lastReplicationJobId: rng.guid(),
        bootStatus: c.boot,
        bootedVmId: c.bootedId ? rng.guid() : '',
        lastOperationError: null,
      };
      m.replicas.push(replica);
      if (!c.noVersions) {
        const versions = rng.int(1, 6);
        for (let k = versions; k >= 1; k--)
          m.addReplicaVersion(replica.id, now - successAge! - (k - 1) * 6 * HOUR);
      } else {
        m.replicaVersions.set(replica.id, []);
      }
      if (c.boot !== BootStatus.off && c.boot !== BootStatus.unknown)
        m.attachNames.set(replica.id, `${replica.virtualMachineName}-replication`);
      if (c.error) replica.lastOperationError = errorOf(m, replica, c.error);
      if (c.result === 4) {
        // a failed replication's job has its error record, as the error details read it
        const message = m.replicaError(
          replica,
          `Replication of ${replica.virtualMachineName} failed`,
          'The replication target host did not answer while the changed blocks were written.',
          { type: 19, label: 'Replication' },
        );
        replica.lastReplicationJobId = message.JobId;
      }
      if (c.then) {
        const bootedVmId = c.then.boot === BootStatus.booted ? rng.guid() : replica.bootedVmId;
        m.scheduleBootState(replica, c.then.boot, c.then.inMs, null, bootedVmId ?? '');
      }
    }
  }
}

function errorOf(m: SimModel, replica: ReplicatedVm, kind: NonNullable<Case['error']>) {
  const name = replica.virtualMachineName;
  switch (kind) {
    case 'boot':
      return m.replicaError(
        replica,
        `Failed to boot ${name}`,
        'The target host ran out of memory while powering on the virtual machine.',
      );
    case 'discard':
      return m.replicaError(
        replica,
        `Failed to discard ${name}`,
        'The booted virtual machine could not be turned off on the replication target host.',
        { type: 11, label: 'Discard Booted VM' },
      );
    case 'makeLive':
      return m.replicaError(
        replica,
        `Failed to restore ${name}`,
        'The virtual disks could not be merged: the replication target host reported a busy disk.',
        { type: 11, label: 'Instantly Restore VM to this Server' },
      );
    default:
      return m.replicaError(
        replica,
        `The replica of ${name} is damaged`,
        'The replica’s configuration file could not be read on the replication target host.',
      );
  }
}
