/*
 * Keeps the state of one simulated server in memory and moves it along with a clock. The
 * constructor prepares the random source and the text dresser, then lets `populate` fill the
 * collections. Operations on replicas and jobs record what is to happen and when; `advance()`
 * carries out what has fallen due and logs events. `heartbeat()` gives each session the events
 * after its cursor, so `advance()` has to run first for them to be current. Jobs that end are
 * archived, and failures leave records in `errors` and `jobErrors`.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { populate } from './dataset';
import { type Folder, splitRelative, walk } from './filesystem';
import { PROBE_GLOBAL, hostileTexts, plainTexts } from './hostile';
import { Random } from './random';
import {
  Accessibility,
  type Account,
  type AffectedVirtualMachine,
  type ArchivedJob,
  BootStatus,
  type Cluster,
  type CustomerVm,
  type DataVerificationAccountReport,
  type Drive,
  type ErrorMessage,
  type ErrorNotification,
  type ErrorReport,
  type NetworkShare,
  OperationType,
  type ReplicatedVm,
  type ReplicationVersion,
  Severity,
  type TargetHost,
  type WorldHost,
  type WorldVCenter,
  copy,
  humanTime,
} from './records';

export type DatasetName = 'demo' | 'small' | 'large' | 'hostile';

export interface Credential {
  username: string;
  password: string;
}

/**
 * Both may be left out: the data set is then "demo" and the sign-in `DEFAULT_CREDENTIALS`.
 */
export interface ModelOptions {
  dataset?: DatasetName;
  /** Sign-in credentials of this machine's administrator. */
  credentials?: Credential;
}

/** A machine the service can be asked to work with at sign-in. */
export interface Machine {
  /** Addresses that name it (compared without regard to case). */
  addresses: string[];
  name: string;
  domain: string;
  users: Credential[];
}

export interface Session {
  /**
   * Also the key of the session in `sessions` and of its place in the event log in `cursors`.
   */
  jsonWebToken: string;
  appVersion: string;
  serverAddress: string;
  agentMachineName: string;
  username: string;
  domain: string | null;
  connectionType: number;
  entity: { id: string; name: string };
}

/** A job the service runs; its state follows the clock. */
export interface Job {
  id: string;
  type: number;
  sub: number;
  vmName: string;
  hostLabel: string;
  hostType: number;
  customer: string;
  accountId: string | null;
  vmDbId: string;
  vmSystemId: string;
  entityType: number;
  /**
   * May lie ahead of the clock; until it is reached, the job is reported as queued.
   */
  startAt: number;
  /**
   * Planned length, so the job ends at `startAt + durationMs`. It grows while the job is held,
   * which pushes the end back.
   */
  durationMs: number;
  total: number;
  cancelled: boolean;
  /** Held by the service: reported paused, its progress standing still, until it is resumed or aborted. */
  paused?: boolean;
  /**
   * The moment up to which the hold has already been added to `durationMs`; it moves on with each
   * pass of `advanceJobs`.
   */
  heldSince?: number;
  /** When it ended (finished or aborted); it is reported as processed for a while after. */
  endedAt: number | null;
  /**
   * Null until the job ends, then 1 for success, 2 for failure and 3 for an abort.
   */
  result: number | null;
  /**
   * Settles beforehand that the job will fail. It takes effect when the job ends, unless the job
   * was aborted, and a repeated run starts without it.
   */
  fail: boolean;
  warn: boolean;
  trigger: number;
  sourceLocation: string;
  destinationLocation: string;
  replicaId: string | null;
  /** A job of this kind starts again this long after it ends. */
  repeatGapMs: number;
  /** Location id of a data-verification job. */
  locationId: string | null;
}

/**
 * Pairs a history row with its customer, as the row that `archive` builds has no field for the
 * name.
 */
interface ArchivedEntry {
  row: ArchivedJob;
  customer: string;
}

/**
 * `seq` orders the events across the three kinds; `kind` decides in which list of the heartbeat
 * the record ends up.
 */
type Event =
  | { seq: number; kind: 'boot'; record: Record<string, unknown> }
  | { seq: number; kind: 'replication'; record: Record<string, unknown> }
  | { seq: number; kind: 'host'; record: Record<string, unknown> };

export const APP_VERSION = '9.20.0';
export const DEFAULT_CREDENTIALS: Credential = {
  username: 'Administrator',
  password: 'Mordane-Demo-1',
};

/** How long a finished job stays in the heartbeat's activity as processed. */
const PROCESSED_LINGER_MS = 6000;
/** How long after "test all" the results come in the heartbeat. */
const HOST_TEST_DELAY_MS = 1500;
/**
 * How long a boot, a discard and a make-live stay in their interim state. A replica booted at time
 * 0 is still booting at 7999 ms and settles on the first `advance()` from 8000 ms on.
 */
export const BOOT_MS = 8000;
export const DISCARD_MS = 5000;
export const MAKE_LIVE_MS = 10000;

/**
 * Formats a time in milliseconds as ISO text in UTC. It throws a RangeError for NaN, so the value
 * must be a real time.
 */
export const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Start values for the random source, one for each data set. Identifiers come from `randomUUID`
 * instead, so they differ between two starts with the same data set.
 */
const SEEDS: Record<DatasetName, number> = { small: 3, demo: 5, large: 7, hostile: 11 };

/**
 * The in-memory state of one simulated Mordane server. Areas read and change it; a change is
 * seen by the next read. Time-driven state (job progress, boots, host reachability) follows
 * `now()`, which the control interface can move forward.
 */
export class SimModel {
  readonly dataset: DatasetName;
  /**
   * Milliseconds added to the real clock by `now()`. Time goes on running at its normal pace from
   * the shifted value.
   */
  clockOffset = 0;
  /** Activity lists that the next heartbeats answer in place of the running jobs (tests only). */
  scriptedActivity: unknown[][] = [];
  readonly rng: Random;
  /** Dresses a free text the service returns: as it is, or hostile in the "hostile" data set. */
  readonly text: (plain: string) => string;

  readonly local: Machine;
  readonly remotes: Machine[];
  readonly sessions = new Map<string, Session>();
  /**
   * The number of the last event each session has been given. Entries are made and removed
   * together with those in `sessions`.
   */
  private readonly cursors = new Map<string, number>();
  readonly entityId = randomUUID();

  prereq = { IsV8ProfileSupported: false, ProfileAlreadyMigrated: false };
  profileMigrationToolPath = 'C:\\Program Files\\Tessensecurity\\Mordane\\ProfileMigrationTool.exe';

  /** Stored global flags ("global/get", "global/set"). */
  readonly globals = new Map<string, unknown>([['V7MigrateAccountsSeen', false]]);
  migrationStatus = { migrationError: false, migrationComplete: true, messageSeen: false };
  configBackupPassword: string | null = null;

  /** The portal link. */
  hux = {
    registered: false,
    displayName: '',
    offsiteServerAddress: '',
    connectionStatus: 1,
    disconnectedReason: 1,
    minutesToReconnect: 0 as number | null | undefined,
  };
  /** Access keys the portal accepts, with the provider they belong to. */
  readonly huxAccessKeys = new Map<string, { displayName: string }>();

  // Storage of the server.
  readonly drives: Drive[] = [];
  /**
   * Keyed by the drive in upper case, such as "D:", because `folderAt` looks it up in that form.
   */
  readonly driveFolders = new Map<string, Folder>();
  readonly shares: NetworkShare[] = [];
  /**
   * Keyed by server and share in lower case, such as "\\nas01\backups"; a key with capitals would
   * never be found by `folderAt`.
   */
  readonly shareFolders = new Map<string, Folder>();
  /** Seeded virtual machines found at a folder, keyed by its full path in lower case. */
  readonly seeds = new Map<
    string,
    { virtualMachineName: string; hostLabel: string; versionTimeStamp: string; seedId: string }[]
  >();

  // Accounts and their customers' machines.
  readonly accounts: Account[] = [];
  readonly accountVms = new Map<string, CustomerVm[]>();
  /** User names of removed accounts: their data may still be on disk. */
  readonly retiredUsernames = new Set<string>();

  // Replication.
  readonly hosts: TargetHost[] = [];
  readonly clusters = new Map<string, Cluster>();
  /**
   * The hosts that exist on the simulated network, as against `hosts`, which are those configured
   * as targets. `hostStatus` compares the two to decide whether a target can be reached.
   */
  readonly worldHosts: WorldHost[] = [];
  readonly worldVCenters: WorldVCenter[] = [];
  readonly replicas: ReplicatedVm[] = [];
  /**
   * Newest version first; `addReplicaVersion` relies on this order for the next number and for
   * dropping the oldest.
   */
  readonly replicaVersions = new Map<string, ReplicationVersion[]>();
  /** Names under which replicas were booted (for the boot notices). */
  readonly attachNames = new Map<string, string>();
  /**
   * Changes of boot state still to come, one for each replica: setting another before the first
   * falls due replaces it.
   */
  private readonly transitions = new Map<
    string,
    { status: number; at: number; error: ErrorMessage | null; bootedVmId: string }
  >();
  private hostTests: { at: number }[] = [];

  // Jobs and histories.
  readonly jobs: Job[] = [];
  readonly archived: ArchivedEntry[] = [];
  readonly errors: ErrorReport[] = [];
  /**
   * Keyed by job identifier. Failed replica operations get an invented one, so a key need not
   * belong to a job in the history.
   */
  readonly jobErrors = new Map<string, ErrorMessage>();

  // Data verification.
  dataVerificationSettings: Record<string, unknown> = {
    dataVerificationSettingEnabled: true,
    scanIntervalHours: 24,
    maxConcurrentScans: 1,
    throttleEnabled: false,
  };
  readonly dataVerificationReports: DataVerificationAccountReport[] = [];

  // Test hooks.
  readonly failingBoots = new Set<string>();
  /**
   * Holds replica identifiers, or "*" for whichever replica comes next. An entry is used up by the
   * operation it makes fail; the sets for boots and make-lives work alike.
   */
  readonly failingDiscards = new Set<string>();
  readonly failingMakeLives = new Set<string>();
  /**
   * Overrides everything else in `hostStatus`, and stays in force until another value is set for
   * the host.
   */
  readonly forcedReachability = new Map<string, boolean>();

  private readonly events: Event[] = [];
  /**
   * Number of the newest event; 0 while nothing has happened yet.
   */
  private seq = 0;
  /** The clock's value when the data set was made; seeded times lie before it. */
  readonly epoch: number;

  /**
   * The order matters: `populate` receives the model itself, so the random source, the text
   * dresser, the machines and `epoch` must be in place before it is called.
   */
  constructor(options: ModelOptions = {}) {
    this.dataset = options.dataset ?? 'demo';
    this.rng = new Random(SEEDS[this.dataset]);
    this.text = this.dataset === 'hostile' ? hostileTexts() : plainTexts;
    // The same administrator is entered for this machine and for the remote one, so given
    // credentials replace the default on both.
    const admin = options.credentials ?? DEFAULT_CREDENTIALS;
    this.local = {
      addresses: ['localhost', '127.0.0.1', 'mrd-srv01'],
      name: 'MRD-SRV01',
      domain: 'CORP',
      users: [admin],
    };
    this.remotes = [
      {
        addresses: ['10.20.0.15', 'mrd-branch02', 'mrd-branch02.corp.example'],
        name: 'MRD-BRANCH02',
        domain: 'CORP',
        users: [admin],
      },
    ];
    this.epoch = this.now();
    populate(this, this.dataset);
  }

  now(): number {
    return Date.now() + this.clockOffset;
  }

  newId(): string {
    return randomUUID();
  }

  // ---------------------------------------------------------------- sessions

  /** Opens a session for a machine and returns the session record. */
  openSession(
    machine: Machine,
    serverAddress: string,
    username: string,
    domain: string | null,
    type: number,
  ): Session {
    // The token is drawn from 32 random bytes, which makes 43 characters of base64url. A session
    // on this machine reports the machine's name as its server address; one on a remote machine
    // reports the address it was opened with.
    const session: Session = {
      jsonWebToken: randomBytes(32).toString('base64url'),
      appVersion: APP_VERSION,
      serverAddress: machine === this.local ? machine.name : serverAddress,
      agentMachineName: machine.name,
      username,
      domain,
      connectionType: type,
      entity: { id: this.entityId, name: machine.name },
    };
    this.sessions.set(session.jsonWebToken, session);
    // A new session hears only of what happens from now on.
    this.cursors.set(session.jsonWebToken, this.seq);
    return session;
  }

  /** Ends one session, or every session when no token is given. */
  dropSessions(token?: string): number {
    if (token === undefined) {
      // The count is taken before clearing, as it is the number returned. Cursors go along with
      // their sessions.
      const n = this.sessions.size;
      this.sessions.clear();
      this.cursors.clear();
      return n;
    }
    // The cursor is removed whether or not the session exists. The result is 1 only when there was
    // a session to delete.
    this.cursors.delete(token);
    return this.sessions.delete(token) ? 1 : 0;
  }

  findMachine(address: string): Machine | undefined {
    // Only the search key is lowered, so the addresses in `Machine` must be stored in lower case:
    // " MRD-SRV01 " becomes "mrd-srv01" and finds this machine.
    const key = address.trim().toLowerCase();
    return [this.local, ...this.remotes].find((m) => m.addresses.includes(key));
  }

  // ---------------------------------------------------------------- events and time

  private emit(kind: Event['kind'], record: Record<string, unknown>): void {
    // The number is raised before use, so the first event gets 1 and a cursor of 0 stands before
    // all events.
    this.events.push({ seq: ++this.seq, kind, record } as Event);
    // Every session has read what is older than the slowest cursor; keep the log short anyway.
    if (this.events.length > 5000) this.events.splice(0, this.events.length - 5000);
  }

  /** Moves time-driven state on to `now()`; called before every request is answered. */
  advance(): void {
    // Read once, so that jobs, boot states and hosts are all judged at the same moment.
    const now = this.now();
    this.advanceJobs(now);
    for (const [replicaId, t] of this.transitions) {
      if (t.at > now) continue;
      // Removed before it is applied, so a change happens once, and it is also dropped when its
      // replica no longer exists. A Map allows deleting the current entry during the loop.
      this.transitions.delete(replicaId);
      const replica = this.replicas.find((r) => r.id === replicaId);
      if (!replica) continue;
      replica.bootStatus = t.status;
      // A change that brings no booted identifier leaves the present one standing, as when a
      // discard fails and the machine goes on running. Going to `off` overwrites it in any case.
      if (t.bootedVmId !== '' || t.status === BootStatus.off) replica.bootedVmId = t.bootedVmId;
      // While a replica is booted its replication is held: the service calls it attached.
      if (t.status === BootStatus.booted) replica.lastReplicationResult = 5;
      // Undoes the mark set while booted. The check for 5 keeps another result, such as 4 from a
      // failed run, from being turned into 2.
      if (t.status === BootStatus.off && replica.lastReplicationResult === 5)
        replica.lastReplicationResult = 2;
      if (t.error) replica.lastOperationError = t.error;
      this.emitBootState(replica, t.error);
    }
    for (const host of this.hosts) {
      const status = this.hostStatus(host, now);
      // Logs a change only, so a host that stays as it is causes no event on each request.
      if (status !== host.reported) {
        host.reported = status;
        this.emit('host', { HostId: host.Id, HostAccessibleStatus: status });
      }
    }
    // Several requests for a test that are due together give one round of results, in which every
    // host is reported, changed or not.
    const due = this.hostTests.filter((t) => t.at <= now);
    if (due.length) {
      this.hostTests = this.hostTests.filter((t) => t.at > now);
      for (const host of this.hosts) {
        host.reported = this.hostStatus(host, now);
        this.emit('host', { HostId: host.Id, HostAccessibleStatus: host.reported });
      }
    }
  }

  /** The heartbeat payload for one session: running jobs and what changed since its last beat. */
  heartbeat(token: string) {
    // A token without a cursor starts at the newest event and so gets none of the older ones.
    const cursor = this.cursors.get(token) ?? this.seq;
    const fresh = this.events.filter((e) => e.seq > cursor);
    // Reading moves the cursor, so a second beat does not repeat these events. Other sessions have
    // cursors of their own and still get them.
    this.cursors.set(token, this.seq);
    const of = (kind: Event['kind']) => fresh.filter((e) => e.kind === kind).map((e) => e.record);
    // A scripted list is used up by one beat, whichever session asks; once none is left, the real
    // jobs are reported again.
    return {
      activity: this.scriptedActivity.length ? this.scriptedActivity.shift()! : this.activity(),
      huxStatus: this.huxStatus(),
      completeReplicationJobs: of('replication'),
      replicationBootStatus: of('boot'),
      replicationTargetHostConnectionStatus: of('host'),
    };
  }

  huxStatus() {
    const status: Record<string, unknown> = {
      displayName: this.hux.displayName,
      connectionStatus: this.hux.connectionStatus,
      disconnectedReason: this.hux.disconnectedReason,
    };
    // a forced status may leave the minutes out, as the service does when none are planned
    if (this.hux.minutesToReconnect !== undefined) {
      status['minutesToReconnect'] = this.hux.minutesToReconnect;
    }
    return status;
  }

  /** Forces what the heartbeat says of the portal link until the next change. */
  setHuxStatus(status: HuxStatusPlan): void {
    // All checks come before the first change, so a plan that throws leaves the present status
    // untouched.
    const whole = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
    if (!whole(status.connectionStatus) || !whole(status.disconnectedReason)) {
      throw new Error('connectionStatus and disconnectedReason must be whole numbers');
    }
    const minutes = status.minutesToReconnect;
    if (minutes !== undefined && minutes !== null && !whole(minutes)) {
      throw new Error('minutesToReconnect must be a whole number, null or absent');
    }
    if (status.displayName !== undefined && typeof status.displayName !== 'string') {
      throw new Error('displayName must be a text');
    }
    // `minutesToReconnect` is taken over even when undefined, which makes `huxStatus` leave the
    // field out. A missing display name, by contrast, keeps the present one.
    this.hux = {
      ...this.hux,
      connectionStatus: status.connectionStatus,
      disconnectedReason: status.disconnectedReason,
      minutesToReconnect: minutes,
      displayName: status.displayName ?? this.hux.displayName,
    };
  }

  // ---------------------------------------------------------------- jobs

  private jobStatus(job: Job, now: number): number {
    // The order decides: an ended job is 2 even if it was held, a held one is 3 only once its
    // start has come, and the rest are 0 before the start and 1 after it.
    if (job.endedAt !== null) return 2;
    if (job.paused && now >= job.startAt) return 3;
    return now < job.startAt ? 0 : 1;
  }

  private advanceJobs(now: number): void {
    // Walks over a copy, because the loop removes jobs from the list and `finishJob` adds repeated
    // runs to it.
    for (const job of [...this.jobs]) {
      if (job.paused && !job.cancelled && job.endedAt === null) {
        // a held job stands still: its end moves on with the clock
        job.durationMs += Math.max(0, now - (job.heldSince ?? now));
        // The next pass then adds only the time since this one. A 60 s job held at 10 s grows by 2
        // s in a pass at 12 s and by 3 s in one at 15 s, to 65 s in all.
        job.heldSince = now;
        continue;
      }
      if (job.endedAt === null && (job.cancelled || now >= job.startAt + job.durationMs)) {
        // An abort ends the job now, but neither before its start nor after its planned end: one
        // aborted while queued gets its start time. Without an abort the planned end counts, so a
        // large jump of the clock does not stretch the job.
        const endedAt = job.cancelled
          ? Math.max(job.startAt, Math.min(now, job.startAt + job.durationMs))
          : job.startAt + job.durationMs;
        this.finishJob(job, endedAt);
      }
      // Counted from the end itself, not from when it was noticed. After a jump of more than 6 s
      // past the end, the job leaves the list in the same pass that finishes it.
      if (job.endedAt !== null && now >= job.endedAt + PROCESSED_LINGER_MS) {
        this.jobs.splice(this.jobs.indexOf(job), 1);
      }
    }
  }

  private finishJob(job: Job, endedAt: number): void {
    // Set first, because `archive` reads it for the row's time and duration.
    job.endedAt = endedAt;
    // An abort outranks a planned failure, so a job with both marks ends with 3.
    const result = job.cancelled ? 3 : job.fail ? 2 : 1;
    job.result = result;
    const elapsed = Math.max(0, endedAt - job.startAt);
    // The share of the job that was done: aborted after 15 s of 60 s gives 0.25. A job without
    // duration counts as complete, which also avoids dividing by zero.
    const fraction = job.durationMs > 0 ? Math.min(1, elapsed / job.durationMs) : 1;
    this.archive(job, result, fraction);
    if (job.type === OperationType.replication && job.replicaId) {
      const replica = this.replicas.find((r) => r.id === job.replicaId);
      if (replica) {
        // The replica has codes of its own: 2 for success and 4 for anything else, aborts
        // included. Only a success adds a version and moves the time of the last successful run.
        const status = result === 1 ? 2 : 4;
        replica.lastReplicationResult = status;
        replica.lastReplicationTime = iso(endedAt);
        if (result === 1) replica.lastSuccessfulReplicationTime = iso(endedAt);
        replica.lastReplicationJobId = job.id;
        if (result === 1) this.addReplicaVersion(replica.id, endedAt);
        this.emit('replication', {
          VirtualMachineId: replica.virtualMachineId,
          JobId: job.id,
          LastReplicationResult: status,
          LastReplicationTime: iso(endedAt),
        });
      }
    }
    if (job.type === OperationType.dataVerification && job.locationId) {
      const report = this.dataVerificationReports.find(
        (r) => r.backupLocation.id === job.locationId,
      );
      if (report) report.scanEndDate = iso(endedAt);
    }
    // A scheduled job runs again at its next slot, also after an abort.
    if (job.repeatGapMs > 0) {
      // The next run never starts in the past. With a gap of 1 hour and a clock moved on by a day,
      // it starts now instead of making up for the missed runs.
      const next = this.jobFrom(job, Math.max(endedAt + job.repeatGapMs, this.now()));
      this.jobs.push(next);
    }
  }

  /** A new run of the same kind of job, for another machine where the kind allows. */
  private jobFrom(job: Job, startAt: number): Job {
    // The order of the spreads counts: the old job first, then the new subject over it, then the
    // values that must start afresh, such as the identifier and the result.
    return {
      ...job,
      ...this.nextSubject(job),
      id: this.newId(),
      startAt,
      cancelled: false,
      endedAt: null,
      result: null,
      fail: false,
      warn: this.rng.chance(0.1),
    };
  }

  private nextSubject(job: Job): Partial<Job> {
    if (job.type === OperationType.replication) {
      // Booted replicas are left out, and so is the one that has just run.
      const idle = this.replicas.filter(
        (r) => r.bootStatus === BootStatus.off && r.id !== job.replicaId,
      );
      // An empty result changes nothing in `jobFrom`, so the job repeats with the same machine.
      if (!idle.length) return {};
      const r = this.rng.pick(idle);
      const account = this.accounts.find((a) => a.id === r.replicationRynAccountId);
      return {
        replicaId: r.id,
        vmName: r.virtualMachineName,
        hostLabel: r.hostLabel,
        hostType: r.hostType,
        vmDbId: r.virtualMachineId,
        vmSystemId: r.virtualMachineSystemId,
        accountId: r.replicationRynAccountId,
        customer: account?.displayName ?? job.customer,
      };
    }
    if (job.type === OperationType.offsiteBackup) {
      // Keeps the accounts that have both a backup location and at least one machine; the non-null
      // assertions further down depend on this filter.
      const accounts = this.accounts.filter(
        (a) => a.backupLocation && (this.accountVms.get(a.id)?.length ?? 0) > 0,
      );
      if (!accounts.length) return {};
      const account = this.rng.pick(accounts);
      const vm = this.rng.pick(this.accountVms.get(account.id)!);
      return {
        vmName: vm.virtualMachineName,
        hostLabel: vm.hostLabel,
        hostType: vm.hostType,
        vmDbId: vm.virtualMachineId,
        vmSystemId: vm.virtualMachineSystemId,
        accountId: account.id,
        customer: account.displayName,
        sourceLocation: `${vm.hostLabel}\\Backups`,
        destinationLocation: account.backupLocation!.description ?? '',
        total: this.rng.int(4, 80) * 1024 ** 3,
      };
    }
    // Jobs of the remaining kinds repeat for the same subject.
    return {};
  }

  /** Adds a job to the running list. */
  startJob(fields: Partial<Job> & Pick<Job, 'type' | 'vmName' | 'customer'>): Job {
    // The given fields are spread over the defaults, so one passed explicitly as undefined wipes
    // out its default. A `startAt` in the future makes the job wait as queued.
    const job: Job = {
      id: this.newId(),
      sub: 0,
      hostLabel: '',
      hostType: 1,
      accountId: null,
      vmDbId: '',
      vmSystemId: '',
      entityType: 0,
      startAt: this.now(),
      durationMs: 60000,
      total: 20 * 1024 ** 3,
      cancelled: false,
      endedAt: null,
      result: null,
      fail: false,
      warn: false,
      trigger: 1,
      sourceLocation: '',
      destinationLocation: '',
      replicaId: null,
      repeatGapMs: 0,
      locationId: null,
      ...fields,
    };
    this.jobs.push(job);
    return job;
  }

  /** Aborts a running or pending job; false when there is none by that identifier. */
  abortJob(id: string): boolean {
    // Jobs that have ended stay in the list for a while; the check of `endedAt` keeps them from
    // being aborted afterwards.
    const job = this.jobs.find((j) => j.id === id && j.endedAt === null);
    if (!job) return false;
    job.cancelled = true;
    // Runs the pass at once, so the job is already finished and archived when this returns,
    // without waiting for the next request.
    this.advanceJobs(this.now());
    return true;
  }

  activity() {
    const now = this.now();
    return this.jobs.map((job) => this.jobActivity(job, now));
  }

  private jobActivity(job: Job, now: number) {
    const status = this.jobStatus(job, now);
    // Kept between 0 and the duration, so progress neither starts below zero nor passes the total.
    // For an ended job the clock stops at its end.
    const elapsed = Math.max(0, Math.min(job.durationMs, (job.endedAt ?? now) - job.startAt));
    // A queued job shows nothing and a job that ran to its end shows everything, also a failed
    // one. An aborted one stays where it stopped: 15 s of 60 s with a total of 20 GiB gives 5 GiB
    // as `Current`.
    const fraction =
      status === 0 ? 0 : job.endedAt !== null && !job.cancelled ? 1 : elapsed / job.durationMs;
    const current = Math.round(job.total * fraction);
    const codes = operationCodes(job.type, status, fraction, job.cancelled);
    // Number of files shown. With six, a fraction of 0.5 gives 1 + 3 = 4 as the current file; at 1
    // the formula would give 7, which `Math.min` holds at 6.
    const fileTotal = job.type === OperationType.replication ? 3 : 6;
    // only jobs that move files report file and step counts
    const counted =
      status !== 0 &&
      job.type !== OperationType.retention &&
      job.type !== OperationType.dataVerification;
    return {
      Status: status,
      SnapShotTaken: job.type === OperationType.offsiteBackup && status === 0,
      HideFromUi: false,
      Job: {
        ID: job.id,
        JobOperationType: job.type,
        JobSubOperationType: job.sub,
        OperationResult: status === 2 ? (job.result ?? 1) : status === 1 ? 4 : 0,
        HostLabel: job.hostLabel,
        VmName: job.vmName,
        CustomerDisplayName: job.customer,
        Cancelled: job.cancelled,
        VirtualMachineDbId: job.vmDbId,
        VirtualMachineSystemId: job.vmSystemId,
      },
      Progress: {
        // replications run in the background: the replication screen shows them
        Visible:
          job.type !== OperationType.dataVerification && job.type !== OperationType.replication,
        ShowMarquee: job.type === OperationType.retention,
        AllowAbort: job.type !== OperationType.retention && status !== 2,
        CurrentOperationCode: codes[0],
        CurrentSubOperationCode: codes[1],
        ProgressValueNow: 0,
        ProgressPercentage: '',
        Current: current,
        Total: job.total,
        FileCurrent: counted ? Math.min(fileTotal, 1 + Math.floor(fraction * fileTotal)) : 0,
        FileTotal: counted ? fileTotal : 0,
        CurrentStep: counted ? (fraction < 0.5 ? 1 : 2) : 0,
        TotalSteps: counted ? 2 : 0,
      },
    };
  }

  // ---------------------------------------------------------------- histories

  private archive(job: Job, result: number, fraction: number): void {
    // Only the part that was done counts: an abort at a quarter of 20 GiB is archived with 5 GiB.
    const original = Math.round(job.total * fraction);
    const row: ArchivedJob = {
      JobId: job.id,
      JobResult: result,
      HasWarnings: result === 1 && job.warn,
      JobOperationType: job.type,
      JobSubOperationType: job.sub,
      OperationTime: iso(job.endedAt ?? job.startAt),
      TimeStarted: iso(job.startAt),
      SourceHostLabel: job.hostLabel,
      SourceHostType: job.hostType,
      SourceVmName: job.type === OperationType.retention ? '' : job.vmName,
      TotalDuration: Math.round(((job.endedAt ?? job.startAt) - job.startAt) / 1000),
      OriginalSizeProcessed: original,
      TreatedSizeProcessed: Math.round(original * 0.31),
      Deleted: false,
      SourceBackupLocationName: job.sourceLocation,
      SourceBackupLocationDetails: job.sourceLocation,
      DestinationBackupLocationDetails: job.destinationLocation,
      DestinationVmName: job.type === OperationType.offsiteRestore ? `${job.vmName}-restored` : '',
      DestinationHostLabel: job.type === OperationType.offsiteRestore ? job.hostLabel : '',
      TriggerType: job.trigger,
      EntityType: job.entityType,
    };
    this.addArchived(row, job.customer);
    // An abort has result 3 and so gets an error record like a failure. A success gets one only
    // when it has warnings.
    if (result !== 1 || row.HasWarnings) {
      this.addJobErrors(
        row,
        result === 1 ? Severity.warning : Severity.error,
        job.endedAt ?? job.startAt,
      );
    }
  }

  addArchived(row: ArchivedJob, customer: string): void {
    this.archived.push({ row, customer });
  }

  /** Records the error notifications of a finished job, for both the history and its details. */
  addJobErrors(row: ArchivedJob, severity: number, at: number): void {
    const opType = errorOperationType(row.JobOperationType, row.JobSubOperationType);
    // one in eight: the shapes of the details vary with the time the job ended
    const variant = Math.floor(at / 1000) % 8;
    // some failed offsite and replication jobs leave no record at all
    if (
      severity === Severity.error &&
      variant === 0 &&
      (
        [
          OperationType.offsiteBackup,
          OperationType.offsiteRestore,
          OperationType.replication,
        ] as number[]
      ).includes(row.JobOperationType)
    )
      return;
    // Taken from the time and not from the random source: an error at an odd millisecond gets two
    // notifications, one at an even millisecond gets one. Warnings get one.
    const count = severity === Severity.error ? 1 + (at % 2) : 1;
    const notifications: ErrorNotification[] = [];
    for (let i = 0; i < count; i++) {
      // The second notification lies one second before the first, which also keeps their
      // identifiers apart.
      const time = iso(at - i * 1000);
      // Goes through the texts by time: with four texts, `at` = 1001 picks index 1 for the first
      // notification and index 2 for the second.
      const text = this.errorText(ERROR_TEXTS[(at + i) % ERROR_TEXTS.length]);
      const report: ErrorReport = {
        JobId: row.JobId,
        Severity: i === 0 ? severity : Severity.info,
        ErrorTime: time,
        OperationType: opType,
        VmName: row.SourceVmName,
        HostName: row.SourceHostLabel,
      };
      this.errors.push(report);
      notifications.push(
        notification(
          report,
          text,
          i === 0 ? (severity === Severity.error ? 'text-danger' : 'text-warning') : 'text-info',
          this.text,
        ),
      );
    }
    // Always present, as `count` is at least 1. It carries the job's real severity, so the special
    // forms below are applied to it alone.
    const first = notifications[0];
    const vss = variant === 1;
    const vssAgent = variant === 2;
    first.VssError = vss;
    first.VssAgentError = vssAgent;
    // Two more items are added, one shown and one with `Show` false, so the details also meet an
    // item they must leave out.
    if (variant === 3 || variant === 5) {
      first.ErrorNotificationItems.push(
        {
          Show: true,
          SystemError: variant === 5,
          ErrorText: this.text(
            variant === 5
              ? 'The service reported error 0x80070005: access is denied.'
              : 'The job log on the managed host holds the full trace of this error.',
          ),
          HasSolution: false,
          SolutionText: '',
          HasKnowledgebaseUrl: false,
          KnowledgebaseUrl: '',
        },
        {
          Show: false,
          SystemError: true,
          ErrorText: this.text('Internal trace, not shown.'),
          HasSolution: false,
          SolutionText: '',
          HasKnowledgebaseUrl: false,
          KnowledgebaseUrl: '',
        },
      );
    }
    if (variant === 4) first.HideDetails = true;
    // Stored under the job, so recording errors for the same job again would replace this record,
    // while `errors` would keep the reports of both.
    this.jobErrors.set(row.JobId, {
      Id: this.newId(),
      JobId: row.JobId,
      SummaryLabel: first.SummaryLabel,
      OperationLabel: first.OperationLabel,
      VirtualMachineName: row.SourceVmName,
      HostName: row.SourceHostLabel,
      TextClass: first.TextClass,
      VssError: vss,
      VssAgentError: vssAgent,
      TechnicalSupport: severity === Severity.error,
      ErrorNotifications: notifications,
    });
  }

  /** The error record of a failed replica operation, in the form the error details read. */
  replicaError(
    replica: ReplicatedVm,
    summary: string,
    text: string,
    operation: { type: number; label: string } = { type: 11, label: 'Boot Replicated VM' },
  ): ErrorMessage {
    const at = this.now();
    // There is no job behind a replica operation, so an identifier is made up to tie the report to
    // its details.
    const jobId = this.newId();
    const report: ErrorReport = {
      JobId: jobId,
      Severity: Severity.error,
      ErrorTime: iso(at),
      OperationType: operation.type,
      VmName: replica.virtualMachineName,
      HostName: replica.hostLabel,
    };
    // Both records are made when the operation starts, with that moment as their time; the replica
    // itself gets the error only when its state changes.
    this.errors.push(report);
    const n = notification(
      report,
      this.errorText({
        summary,
        text,
        solution:
          'Check that the replication target host is reachable and has enough free resources, then boot the replica again.',
      }),
      'text-danger',
      this.text,
    );
    const message: ErrorMessage = {
      Id: this.newId(),
      JobId: jobId,
      SummaryLabel: summary,
      OperationLabel: this.text(operation.label),
      VirtualMachineName: replica.virtualMachineName,
      HostName: replica.hostLabel,
      TextClass: 'text-danger',
      VssError: false,
      VssAgentError: false,
      TechnicalSupport: true,
      ErrorNotifications: [n],
    };
    this.jobErrors.set(jobId, message);
    return message;
  }

  /** An error text as this data set words it; a hostile knowledge-base address is a script. */
  private errorText(text: ErrorText): ErrorText {
    // Compares the function itself, so `text` must be exactly `plainTexts` for the plain data
    // sets. A wrapper around it would send them down the hostile path.
    if (this.text === plainTexts) return text;
    return {
      summary: this.text(text.summary),
      text: this.text(text.text),
      solution: this.text(text.solution),
      kb:
        text.kb &&
        `javascript:window.${PROBE_GLOBAL}=(window.${PROBE_GLOBAL}||[]).concat('kb')//${text.kb}`,
    };
  }

  // ---------------------------------------------------------------- storage

  /** The folder at a full path ("D:\\Backups", "D:\\", "\\\\nas01\\backups\\x"), or undefined. */
  folderAt(path: string): Folder | undefined {
    // Makes "D:\" and "D:" the same drive, and "D:\Backups\" the same folder as "D:\Backups".
    const trimmed = path.replace(/\\+$/, '');
    if (trimmed.startsWith('\\\\')) {
      // "\\nas01\backups\x" splits into nas01, backups and x. The first two name the share and the
      // rest is walked below its root.
      const parts = trimmed.slice(2).split('\\');
      // A server without a share names no folder.
      if (parts.length < 2) return undefined;
      const root = this.shareFolders.get(`\\\\${parts[0]}\\${parts[1]}`.toLowerCase());
      return (
        root &&
        walk(
          root,
          parts.slice(2).filter((p) => p !== ''),
        )
      );
    }
    // "D:\Backups\x" gives the device "D:" and the parts Backups and x. Empty parts from doubled
    // separators are dropped before the walk.
    const [device, ...rest] = trimmed.split('\\');
    const root = this.driveFolders.get(device.toUpperCase());
    return (
      root &&
      walk(
        root,
        rest.filter((p) => p !== ''),
      )
    );
  }

  driveOf(deviceId: string | null | undefined): Drive | undefined {
    return this.drives.find((d) => d.deviceId.toUpperCase() === (deviceId ?? '').toUpperCase());
  }

  shareOf(uncPath: string | null | undefined): NetworkShare | undefined {
    const parts = (uncPath ?? '').replace(/^\\\\/, '').split('\\');
    if (parts.length < 2) return undefined;
    // Uses the first two parts only, so a path deep inside a share still finds it, in any mixture
    // of capitals.
    const root = `\\\\${parts[0]}\\${parts[1]}`.toLowerCase();
    return this.shares.find((s) => s.uncPath.toLowerCase() === root);
  }

  /** The full path a location names: a drive folder or a share path. */
  locationPath(location: {
    locationType?: unknown;
    deviceId?: unknown;
    directory?: unknown;
    uncPath?: unknown;
  }): string | null {
    if (
      location.locationType === 2 ||
      (typeof location.uncPath === 'string' && location.uncPath.startsWith('\\\\'))
    ) {
      // A share location without a text for its path has no path, even if it also names a drive.
      return typeof location.uncPath === 'string' ? location.uncPath.replace(/\\+$/, '') : null;
    }
    if (typeof location.deviceId !== 'string' || location.deviceId === '') return null;
    const parts = splitRelative(typeof location.directory === 'string' ? location.directory : '');
    // Trailing separators of the device are removed first, so "D:\" with the parts Backups and x
    // gives "D:\Backups\x" and not a doubled separator.
    return [location.deviceId.replace(/\\+$/, ''), ...parts].join('\\');
  }

  // ---------------------------------------------------------------- replication

  hostStatus(host: TargetHost, now: number): number {
    // Comes before everything else, so a forced state applies to the local host as well.
    const forced = this.forcedReachability.get(host.Id);
    if (forced !== undefined) return forced ? Accessibility.connected : Accessibility.disconnected;
    if (host.IsLocalHost) return Accessibility.connected;
    let reachable: boolean;
    // A host configured under a vCenter is judged by the vCenter's credentials; its own user name
    // and password are not looked at.
    if (host.clusterId) {
      const cluster = this.clusters.get(host.clusterId);
      const vc =
        cluster &&
        this.worldVCenters.find(
          (v) => v.address.toLowerCase() === cluster.ClusterAddress.toLowerCase(),
        );
      // Needs a known vCenter, matching credentials (the user name in any case, the password
      // exactly) and the host's name among those the vCenter has. A host it no longer has is
      // therefore disconnected, even with correct credentials.
      reachable =
        !!vc &&
        vc.username.toLowerCase() === cluster!.ClusterUsername.toLowerCase() &&
        vc.password === cluster!.ClusterPassword &&
        vc.hosts.some(
          (a) => this.worldHost(a)?.hostName.toLowerCase() === host.HostName.toLowerCase(),
        );
    } else {
      const world = this.worldHost(host.HostAddress);
      reachable =
        !!world &&
        world.username.toLowerCase() === host.Username.toLowerCase() &&
        world.password === host.Password;
    }
    if (reachable && host.flapPeriodMs > 0) {
      // Swaps state with each period since `epoch`: with 60000 ms the host is reachable for the
      // first minute, away for the second, and so on. The parity makes the result depend on the
      // time alone.
      reachable = Math.floor((now - this.epoch) / host.flapPeriodMs) % 2 === 0;
    }
    return reachable ? Accessibility.connected : Accessibility.disconnected;
  }

  worldHost(address: string | null | undefined): WorldHost | undefined {
    // Matches the address or the host name, without regard to case or surrounding blanks.
    const key = (address ?? '').trim().toLowerCase();
    return this.worldHosts.find(
      (h) => h.address.toLowerCase() === key || h.hostName.toLowerCase() === key,
    );
  }

  worldVCenter(address: string | null | undefined): WorldVCenter | undefined {
    const key = (address ?? '').trim().toLowerCase();
    return this.worldVCenters.find(
      (v) => v.address.toLowerCase() === key || v.name.toLowerCase() === key,
    );
  }

  /** A target host in the form of the list rows. */
  hostRow(host: TargetHost): Record<string, unknown> {
    const cluster = host.clusterId ? this.clusters.get(host.clusterId) : undefined;
    // Lists the fields one by one, so internal ones such as `flapPeriodMs` and `reported` stay out
    // of replies. The status is worked out afresh instead of taken from `reported`, so it can be
    // newer than the last heartbeat.
    return {
      Id: host.Id,
      HostType: host.HostType,
      HostName: host.HostName,
      HostLabel: host.HostLabel,
      HostAddress: host.HostAddress,
      HostPorts: [...host.HostPorts],
      Username: host.Username,
      Password: host.Password,
      UseManagementServerConnection: host.UseManagementServerConnection,
      Connecting: false,
      ConnectionSuccess: false,
      Cluster: cluster ? copy(cluster) : null,
      IsLocalHost: host.IsLocalHost,
      ReplicatedVMs: this.replicas.filter((r) => r.replicationTargetHostId === host.Id).length,
      AccessibilityStatus: this.hostStatus(host, this.now()),
      Version: host.Version,
    };
  }

  /** Asks for the reachability of every host; the results come in a later heartbeat. */
  testAllHosts(): void {
    this.hostTests.push({ at: this.now() + HOST_TEST_DELAY_MS });
  }

  setHostReachable(hostId: string, reachable: boolean): void {
    if (!this.hosts.some((h) => h.Id === hostId)) throw new Error(`no target host ${hostId}`);
    this.forcedReachability.set(hostId, reachable);
    // Logs the change right away, so the next heartbeat has it.
    this.advance();
  }

  failNextBoot(replicaId?: string): void {
    if (replicaId !== undefined && !this.replicas.some((r) => r.id === replicaId)) {
      throw new Error(`no replica ${replicaId}`);
    }
    // An unknown replica is refused above, as its entry would never be used up. "*" stands for the
    // next boot of any replica.
    this.failingBoots.add(replicaId ?? '*');
  }

  /** The next discard (of one replica, or of any) ends in `turnOffFailed`. */
  failNextDiscard(replicaId?: string): void {
    this.failNext(this.failingDiscards, replicaId);
  }

  /** The next make-live (of one replica, or of any) ends in `makeLiveFailed`. */
  failNextMakeLive(replicaId?: string): void {
    this.failNext(this.failingMakeLives, replicaId);
  }

  private failNext(set: Set<string>, replicaId?: string): void {
    if (replicaId !== undefined && !this.replicas.some((r) => r.id === replicaId)) {
      throw new Error(`no replica ${replicaId}`);
    }
    set.add(replicaId ?? '*');
  }

  /** Discards a booted replica: `switchingOff`, then `off` (or `turnOffFailed`). */
  discardReplica(replica: ReplicatedVm): void {
    // The replica's own entry is used first. When it is there, the second delete is not run, and a
    // "*" stays for a later discard.
    if (this.failingDiscards.delete(replica.id) || this.failingDiscards.delete('*')) {
      const error = this.replicaError(
        replica,
        `Failed to discard ${replica.virtualMachineName}`,
        'The booted virtual machine could not be turned off on the replication target host.',
        { type: 11, label: 'Discard Booted VM' },
      );
      this.transition(
        replica,
        BootStatus.switchingOff,
        BootStatus.turnOffFailed,
        DISCARD_MS,
        error,
      );
    } else {
      this.transition(replica, BootStatus.switchingOff, BootStatus.off, DISCARD_MS);
    }
  }

  /** Restores a booted replica to the server: `makingLive`, then `live` (or `makeLiveFailed`). */
  makeReplicaLive(replica: ReplicatedVm): void {
    if (this.failingMakeLives.delete(replica.id) || this.failingMakeLives.delete('*')) {
      const error = this.replicaError(
        replica,
        `Failed to restore ${replica.virtualMachineName}`,
        'The virtual disks could not be merged: the replication target host reported a busy disk.',
        { type: 11, label: 'Instantly Restore VM to this Server' },
      );
      // Hands on the present booted identifier, since a failed make-live leaves the same machine
      // in place.
      this.transition(
        replica,
        BootStatus.makingLive,
        BootStatus.makeLiveFailed,
        MAKE_LIVE_MS,
        error,
        replica.bootedVmId,
      );
    } else {
      this.transition(
        replica,
        BootStatus.makingLive,
        BootStatus.live,
        MAKE_LIVE_MS,
        null,
        replica.bootedVmId,
      );
    }
  }

  /** A boot state the replica reaches `ms` from now without a change now (seeded flows). */
  scheduleBootState(
    replica: ReplicatedVm,
    status: number,
    ms: number,
    error: ErrorMessage | null = null,
    bootedVmId = '',
  ): void {
    // Unlike `transition`, it neither changes the state now nor logs an event; both come when the
    // time is reached.
    this.transitions.set(replica.id, { status, at: this.now() + ms, error, bootedVmId });
  }

  private emitBootState(replica: ReplicatedVm, error: ErrorMessage | null): void {
    // Reads the state from the replica, so callers must set `bootStatus` first. Without a name
    // given at boot, the machine's own name is reported.
    const record: Record<string, unknown> = {
      VirtualMachineSystemId: replica.virtualMachineSystemId,
      VirtualMachineClusterId: replica.clusterId,
      BootStatus: replica.bootStatus,
      BootedVmId: replica.bootedVmId,
      AttachVmName: this.attachNames.get(replica.id) ?? replica.virtualMachineName,
    };
    if (error) record.LastOperationError = error;
    this.emit('boot', record);
  }

  /** Starts a change of boot state: the replica shows `during` now and `after` once `ms` have passed. */
  transition(
    replica: ReplicatedVm,
    during: number,
    after: number,
    ms: number,
    error: ErrorMessage | null = null,
    bootedVmId = '',
  ): void {
    // Two events come of one change: the interim state is logged here, without the error, and the
    // final state by `advance()`, with it. The error thus does not show before the operation has
    // failed.
    replica.bootStatus = during;
    this.emitBootState(replica, null);
    this.transitions.set(replica.id, { status: after, at: this.now() + ms, error, bootedVmId });
  }

  bootReplica(replica: ReplicatedVm, attachName: string): void {
    // Must be set before the transition starts, as the first boot event already carries the name.
    this.attachNames.set(replica.id, attachName);
    const fails = this.failingBoots.delete(replica.id) || this.failingBoots.delete('*');
    if (fails) {
      const error = this.replicaError(
        replica,
        `Failed to boot ${replica.virtualMachineName}`,
        'The replica could not be attached: the target host refused to power on the virtual machine.',
      );
      this.transition(replica, BootStatus.booting, BootStatus.bootFailed, BOOT_MS, error);
    } else {
      // The identifier of the booted machine is made now but reaches the replica only when the
      // boot succeeds.
      this.transition(replica, BootStatus.booting, BootStatus.booted, BOOT_MS, null, this.newId());
    }
  }

  addReplicaVersion(replicaId: string, at: number): void {
    const versions = this.replicaVersions.get(replicaId) ?? [];
    // Counts on from the newest version, not from the length of the list, so numbers are not
    // reused once old versions are dropped. The first one is 1.
    const version = (versions[0]?.version ?? 0) + 1;
    versions.unshift({
      id: `${replicaId}-v${version}`,
      label: this.text(humanTime(at)),
      version,
      applicationConsistent: version % 3 === 0 ? 0 : 1,
    });
    // Cuts off the oldest at the end: when version 13 is put in front, version 1 goes.
    if (versions.length > 12) versions.length = 12;
    this.replicaVersions.set(replicaId, versions);
  }

  /** Identifiers and names of what tests act on. */
  summary() {
    // Gives the administrator's user name but not the password.
    return {
      credentials: { username: this.local.users[0].username },
      accounts: this.accounts.map((a) => ({
        id: a.id,
        displayName: a.displayName,
        username: a.username,
      })),
      hosts: this.hosts.map((h) => ({
        Id: h.Id,
        HostLabel: h.HostLabel,
        HostName: h.HostName,
        ClusterId: h.clusterId,
        IsLocalHost: h.IsLocalHost,
      })),
      replicas: this.replicas.map((r) => ({
        id: r.id,
        virtualMachineName: r.virtualMachineName,
        bootStatus: r.bootStatus,
        replicationTargetHostId: r.replicationTargetHostId,
      })),
      jobs: this.activity().map((a) => ({
        ID: a.Job.ID,
        JobOperationType: a.Job.JobOperationType,
        Status: a.Status,
        VmName: a.Job.VmName,
      })),
    };
  }

  // ---------------------------------------------------------------- data verification

  dataVerificationStatus() {
    return {
      lastScanFailed: this.dataVerificationReports.some((r) => r.jobFailed),
      corruptionDetected: this.dataVerificationReports.some(
        (r) => r.affectedVirtualMachines.length > 0,
      ),
    };
  }

  /** Hides one affected machine from the report; false when none matches. */
  dismissAffected(vm: Partial<AffectedVirtualMachine>): boolean {
    for (const report of this.dataVerificationReports) {
      // An identifier decides alone when given. Without one, the machine's name and its host must
      // both match.
      const i = report.affectedVirtualMachines.findIndex((a) =>
        vm.id
          ? a.id === vm.id
          : a.virtualMachineName === vm.virtualMachineName && a.hostName === vm.hostName,
      );
      if (i >= 0) {
        report.affectedVirtualMachines.splice(i, 1);
        report.corruptionDetected = report.affectedVirtualMachines.length > 0;
        // A report with nothing left to show is removed, but one whose job failed stays. Removing
        // it inside the loop does no harm, because the method returns right after.
        if (!report.corruptionDetected && !report.jobFailed) {
          this.dataVerificationReports.splice(this.dataVerificationReports.indexOf(report), 1);
        }
        return true;
      }
    }
    return false;
  }
}

export function operationCodes(
  type: number,
  status: number,
  fraction: number,
  cancelled: boolean,
): [string, string] {
  // Checked first, so an aborted job reads as aborting even while it lingers as ended.
  if (cancelled) return ['ABORTING', ''];
  if (status === 0) return ['QUEUED', ''];
  if (status === 2) return ['COMPLETED', ''];
  switch (type) {
    case OperationType.offsiteBackup:
      // The first tenth of an offsite backup is shown as opening the session; the transfer
      // follows.
      return fraction < 0.1 ? ['STARTINGBACKUPSESSION', ''] : ['OFFSITEBACKUP', 'TransferringFile'];
    case OperationType.offsiteRestore:
      return ['OFFSITERESTORE', 'RestoringFileOffsite'];
    case OperationType.seedImport:
      return ['TRANSFERRINGDATA', 'SimpleCopy'];
    case OperationType.seedToDisk:
      return ['TRANSFERRINGDATA', 'SimpleCopyOffsite'];
    case OperationType.retention:
      return ['RETENTION', ''];
    case OperationType.dataVerification:
      return ['VERIFICATION', 'VerifyingFile'];
    case OperationType.replication:
      // The phases follow the progress: 0.05 is started, 0.5 transferring, 0.9 merging and 0.97
      // attaching. A limit belongs to the later phase, so 0.8 is already merging.
      return fraction < 0.1
        ? ['Started', '']
        : fraction < 0.8
          ? ['Transferring', '']
          : fraction < 0.95
            ? ['Merging', '']
            : ['Attaching', ''];
    default:
      return ['RUNNING', ''];
  }
}

/** The error-report operation type of a job type. */
export function errorOperationType(jobType: number, sub: number): number {
  // The result selects the label in `OPERATION_LABELS`. Codes without an entry there, such as 7 or
  // the 0 for an unknown kind, are shown as "Operation".
  switch (jobType) {
    case OperationType.offsiteBackup:
      return 3;
    case OperationType.offsiteRestore:
      return 4;
    case OperationType.seedToDisk:
      return sub === 2 ? 12 : 0;
    case OperationType.seedImport:
      return 13;
    case OperationType.retention:
      return 5;
    case OperationType.dataVerification:
      return 14;
    case OperationType.replication:
      return 19;
    // the kinds this server seldom runs, each with the error type of its own failures
    case 1:
    case 6:
      return 1;
    case 3:
      return sub === 1 ? 7 : 2;
    case 5:
      return 8;
    case 9:
      return 7;
    case 10:
      return 15;
    case 11:
      return 11;
    case 16:
      return 6;
    case 20:
      return 9;
    default:
      return 0;
  }
}

interface ErrorText {
  summary: string;
  text: string;
  solution: string;
  kb?: string;
}

/**
 * `addJobErrors` picks by time modulo the number of entries, so adding or moving one changes which
 * text a given time gets. The texts may hold markup, as the first one does.
 */
const ERROR_TEXTS: ErrorText[] = [
  {
    summary: 'The offsite copy could not reach the backup location',
    text: 'The network path <b>\\\\nas01\\backups</b> did not answer within 60 seconds.',
    solution: 'Check that the share is online and that the stored credentials are still valid.',
    kb: 'https://kb.tessensecurity.example/article/1042',
  },
  {
    summary: 'Not enough free space on the backup location',
    text: 'The volume has 1.2 GB free; the operation needs at least 4.8 GB.',
    solution: 'Free up space on the volume or move the account to another backup location.',
    kb: 'https://kb.tessensecurity.example/article/2210',
  },
  {
    summary: 'The connection was closed by the remote installation',
    text: 'The Kelvarin installation closed the session after a communication time-out.',
    solution: 'The next scheduled run retries automatically.',
  },
  {
    summary: 'A file of the backup version could not be read',
    text: 'Reading block 18734 of the version file failed with a checksum mismatch.',
    solution: 'Run the Backup Health Monitor on this location.',
    kb: 'https://kb.tessensecurity.example/article/3307',
  },
];

/**
 * Expects `text` in its final wording and dresses only the operation's label itself. Dressing the
 * text here too would do it twice, as callers pass it through `errorText` before.
 */
function notification(
  report: ErrorReport,
  text: ErrorText,
  textClass: string,
  dress: (plain: string) => string,
): ErrorNotification {
  return {
    Id: `${report.JobId}-${report.ErrorTime}`,
    Severity: report.Severity,
    ErrorTime: humanTime(Date.parse(report.ErrorTime)),
    JobId: report.JobId,
    SummaryLabel: text.summary,
    OperationLabel: dress(OPERATION_LABELS[report.OperationType] ?? 'Operation'),
    VirtualMachineName: report.VmName,
    HostName: report.HostName,
    TextClass: textClass,
    VssError: false,
    VssAgentError: false,
    TechnicalSupport: report.Severity === Severity.error,
    HideDetails: false,
    ErrorNotificationItems: [
      {
        Show: true,
        SystemError: report.Severity === Severity.error,
        ErrorText: text.text,
        HasSolution: true,
        SolutionText: text.solution,
        HasKnowledgebaseUrl: !!text.kb,
        KnowledgebaseUrl: text.kb ?? '',
      },
    ],
  };
}

const OPERATION_LABELS: Record<number, string> = {
  3: 'Offsite Copy',
  4: 'Offsite Restore',
  5: 'Backup Version Retention Policy',
  11: 'Instant Boot',
  12: 'Seed Export',
  13: 'Seed Import',
  14: 'Backup Health Monitor',
  19: 'Replication',
};

/** A portal link status forced through the control interface. */
export interface HuxStatusPlan {
  connectionStatus: number;
  disconnectedReason: number;
  /**
   * Absent and null differ: absent leaves the field out of the heartbeat, null is sent as null.
   */
  minutesToReconnect?: number | null;
  displayName?: string;
}
