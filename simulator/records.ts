/**
 * The records the simulated service keeps and sends, with their field names as on the wire.
 * Records are plain JSON-ready objects; the model hands out copies so that no caller can change
 * its state behind its back.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** A backup location with every field the console's record has, plus the service's own. */
export interface BackupLocation {
  /**
   * Null in a record built without an id; `backupLocation()` makes none up.
   */
  id: string | null;
  locationType: number;
  description: string | null;
  volumeSerialNumber: string | null;
  volumeName: string | null;
  deviceId: string | null;
  fileSystem: string | null;
  name: string | null;
  lastUsedDeviceId: string | null;
  directory: string | null;
  size: number;
  freeSpace: number;
  uncPath: string | null;
  username: string | null;
  password: string | null;
  domain: string | null;
  serverAddress: string | null;
  controlPort: number;
  dataPort: number;
  seedingThreshold: number;
  serverType: number;
  credentialId: string | null;
  /**
   * Optional and not filled in by `backupLocation()`, so the key is missing from the record unless
   * a caller passes it.
   */
  locationPath?: string | null;
  /**
   * Admits further keys with values of any type, so the type checker accepts a misspelt field name
   * here as an extra one.
   */
  [extra: string]: unknown;
}

/**
 * Starts from a full set of defaults and lays `fields` over them. The spread comes last, so a
 * given value wins: `backupLocation({ controlPort: 1 })` still has 35109 as its `dataPort`. A key
 * given as undefined also replaces its default.
 */
export function backupLocation(fields: Partial<BackupLocation> = {}): BackupLocation {
  return {
    id: null,
    locationType: 0,
    description: null,
    volumeSerialNumber: null,
    volumeName: null,
    deviceId: null,
    fileSystem: null,
    name: null,
    lastUsedDeviceId: null,
    directory: null,
    size: 0,
    freeSpace: 0,
    uncPath: null,
    username: null,
    password: null,
    domain: null,
    serverAddress: null,
    controlPort: 35101,
    dataPort: 35109,
    seedingThreshold: 0,
    serverType: 0,
    credentialId: null,
    ...fields,
  };
}

export interface AccountHostLink {
  replicationHostId: string;
  /**
   * Can be a record without the location's fields, so code has to check for a field before relying
   * on it.
   */
  backupLocation: BackupLocation | Record<string, unknown>;
  isDefault: boolean;
  hostType: number;
  hostLabel: string;
  hostAddress: string;
  version: string;
  [extra: string]: unknown;
}

export interface Account {
  id: string;
  displayName: string;
  username: string;
  password: string;
  backupLocation: BackupLocation | null;
  managedByHux: boolean;
  replicationLinks: AccountHostLink[];
  ignoreDuplicateBackupLocationWarning: boolean;
  replicationBackupLocation: BackupLocation | null;
  hyperVReplicationEnabled: boolean;
  vmwareReplicationEnabled: boolean;
}

export interface Drive {
  deviceId: string;
  volumeSerialNumber: string;
  volumeName: string;
  fileSystem: string;
  size: number;
  freeSpace: number;
  id: string;
}

export interface NetworkShare {
  /** "\\\\server\\share" */
  uncPath: string;
  domain: string;
  username: string;
  password: string;
  /** Availability the service reports when the credentials are right. */
  status: number;
  credentialId: string | null;
}

/** A virtual machine of a customer whose backups this server holds. */
export interface CustomerVm {
  virtualMachineId: string;
  virtualMachineSystemId: string;
  virtualMachineName: string;
  hostLabel: string;
  hostId: string;
  hostType: number;
  hostOperatingSystemType: number;
  clusterId: string;
  entityType: number;
  versions: { id: string; label: string; utcTimestamp: string; realmId: string }[];
}

/**
 * Field names are capitalised here but not in `CustomerVm`. Both spellings are wire names, so
 * unifying them would change the JSON.
 */
export interface Cluster {
  ClusterId: string;
  ClusterName: string;
  ClusterAddress: string;
  ClusterType: number;
  ClusterPorts: number[];
  Username: string;
  Password: string;
  ClusterUsername: string;
  ClusterPassword: string;
}

/** A replication target host as the service keeps it. */
export interface TargetHost {
  Id: string;
  HostType: number;
  HostName: string;
  HostLabel: string;
  HostAddress: string;
  HostPorts: number[];
  Username: string;
  Password: string;
  UseManagementServerConnection: boolean;
  IsLocalHost: boolean;
  Version: string;
  clusterId: string | null;
  datastores: string[];
  /** The host answers, but its datastores cannot be read. */
  datastoresFail?: boolean;
  /** Reachability alternates with this period (0: steady). */
  flapPeriodMs: number;
  /** The status last reported to the heartbeat. */
  reported: number;
}

/** A hypervisor of the simulated network that connection tests can reach. */
export interface WorldHost {
  address: string;
  hostName: string;
  hostType: number;
  username: string;
  password: string;
  vcenter: string | null;
  datastores: string[];
  version: string;
  /** The service cannot tell which vCenter manages this host: its check is refused. */
  vcenterCheckFails?: boolean;
}

export interface WorldVCenter {
  address: string;
  name: string;
  username: string;
  password: string;
  /** Addresses of its ESXi hosts. */
  hosts: string[];
}

export interface ReplicationVersion {
  id: string;
  label: string;
  /**
   * The boot requests in the replication tests send this number as `attachVersion`, not the `id`.
   */
  version: number;
  /**
   * A number, not a boolean: the larger data sets hold both 0 and 1.
   */
  applicationConsistent: number;
}

export interface ErrorNotificationItem {
  Show: boolean;
  SystemError: boolean;
  ErrorText: string;
  HasSolution: boolean;
  SolutionText: string;
  HasKnowledgebaseUrl: boolean;
  KnowledgebaseUrl: string;
}

export interface ErrorNotification {
  Id: string;
  Severity: number;
  ErrorTime: string;
  JobId: string;
  SummaryLabel: string;
  OperationLabel: string;
  VirtualMachineName: string;
  HostName: string;
  TextClass: string;
  VssError: boolean;
  VssAgentError: boolean;
  TechnicalSupport: boolean;
  HideDetails: boolean;
  ErrorNotificationItems: ErrorNotificationItem[];
}

export interface ErrorMessage {
  Id: string;
  /**
   * Ties the error to its job: error details are looked up by this id, and a replica whose
   * replication failed takes it over as its `lastReplicationJobId`.
   */
  JobId: string;
  SummaryLabel: string;
  OperationLabel: string;
  VirtualMachineName: string;
  HostName: string;
  TextClass: string;
  VssError: boolean;
  VssAgentError: boolean;
  TechnicalSupport: boolean;
  ErrorNotifications: ErrorNotification[];
}

export interface ReplicatedVm {
  /**
   * Key of the replica inside the model, for its versions and its scripted failures. Heartbeat
   * entries carry `virtualMachineSystemId` instead.
   */
  id: string;
  virtualMachineId: string;
  virtualMachineSystemId: string;
  virtualMachineName: string;
  hostId: string;
  hostLabel: string;
  hostType: number;
  hostOperatingSystemType: number;
  clusterId: string;
  replicationRynAccountId: string;
  replicationRynUsername: string;
  replicationTargetHostId: string;
  replicationTargetHostType: number;
  replicationTargetHostName: string;
  /**
   * Runs from 0 to 5 in the larger data sets. 0 goes with a replica that has no versions and 4
   * with a failed job; 5 is reported while a replica is booted and goes back to 2 after a discard.
   */
  lastReplicationResult: number;
  lastReplicationTime: string | null;
  /**
   * Null when no replication has succeeded yet. After a failed attempt it is older than
   * `lastReplicationTime`: a fleet replica with result 4 was last tried 40 minutes ago but last
   * succeeded two days ago.
   */
  lastSuccessfulReplicationTime: string | null;
  lastReplicationJobId: string | null;
  bootStatus: number;
  /**
   * Empty, not null, when there is no booted machine. It can be empty in the booted state too, so
   * `bootStatus` is what tells whether a replica is booted.
   */
  bootedVmId: string;
  /**
   * Holds the record behind a failed boot, discard or make live.
   */
  lastOperationError: ErrorMessage | null;
}

export interface ArchivedJob {
  JobId: string;
  JobResult: number;
  HasWarnings: boolean;
  JobOperationType: number;
  JobSubOperationType: number;
  OperationTime: string;
  TimeStarted: string;
  SourceHostLabel: string;
  SourceHostType: number;
  SourceVmName: string;
  TotalDuration: number;
  OriginalSizeProcessed: number;
  TreatedSizeProcessed: number;
  Deleted: boolean;
  SourceBackupLocationName: string;
  SourceBackupLocationDetails: string;
  DestinationBackupLocationDetails: string;
  DestinationVmName: string;
  DestinationHostLabel: string;
  TriggerType: number;
  EntityType: number;
}

export interface ErrorReport {
  JobId: string;
  Severity: number;
  ErrorTime: string;
  OperationType: number;
  VmName: string;
  HostName: string;
}

export interface AffectedVirtualMachine {
  id: string;
  virtualMachineName: string;
  hostName: string;
  latestCorruptedVersion: string;
}

export interface DataVerificationAccountReport {
  accountId: string;
  displayName: string;
  username: string;
  corruptionDetected: boolean;
  jobFailed: boolean;
  scanEndDate: string | null;
  /**
   * Required here, while an `Account` may have null in the field of the same name.
   */
  backupLocation: BackupLocation;
  affectedVirtualMachines: AffectedVirtualMachine[];
}

/** Severities of error reports (`Severity`). */
export const Severity = { info: 0, warning: 1, error: 2 } as const;

/**
 * Wire codes rather than a sequence, so they have gaps and must not be renumbered. Replication
 * jobs in the model carry 19 as their type.
 */
export const OperationType = {
  offsiteBackup: 7,
  offsiteRestore: 8,
  seedToDisk: 2,
  retention: 4,
  seedImport: 12,
  dataVerification: 13,
  replication: 19,
} as const;

/**
 * The order carries meaning: the fleet tests take everything from `bootFailed` (7) up as a
 * failure. States 3, 4 and 6 are passing ones that end in 2, 5 and 1, or in 7, 9 and 8 when the
 * operation fails.
 */
export const BootStatus = {
  unknown: 0,
  off: 1,
  booted: 2,
  booting: 3,
  makingLive: 4,
  live: 5,
  switchingOff: 6,
  bootFailed: 7,
  turnOffFailed: 8,
  makeLiveFailed: 9,
  error: 10,
} as const;

export const Accessibility = { unknown: 0, disconnected: 1, connected: 2 } as const;

/**
 * Indexed by `getDay()`, which counts from 0 for Sunday, so Sunday has to stay first.
 */
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/**
 * Indexed by `getMonth()`, which also counts from 0: 11 gives 'Dec'.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A time as the service writes it into texts for people: "Thu, 31 Dec 2026 9:05", local time. */
export function humanTime(ms: number): string {
  // The getters below read the date in the time zone of the process, so the same `ms` can give
  // another text on another machine.
  const d = new Date(ms);
  // Pads the minutes but not the hours: five past nine becomes 9:05, not 9:5 or 09:05.
  const minutes = String(d.getMinutes()).padStart(2, '0');
  return `${DAYS[d.getDay()]}, ${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()} ${d.getHours()}:${minutes}`;
}

/**
 * Copies deeply, so nested records such as a `backupLocation` are not shared with the original, as
 * they would be after a spread. `structuredClone` throws on functions, so values passed here have
 * to be plain data.
 */
export function copy<T>(value: T): T {
  return structuredClone(value);
}
