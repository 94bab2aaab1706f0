import { backupLocationType } from '../enums/backup-location-type';
import { clusterType } from '../enums/cluster-type';
import { hostType } from '../enums/host-type';

/** A backup location: drive folder, network share, offsite server or datastore. */
export interface BackupLocation {
  id: string | null;
  /** A value of `enums.backupLocationType`. */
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
  /** Fields the service or a screen adds (a drive's `locationPath`, say) travel back unchanged. */
  [field: string]: unknown;
}

/** One link of an account to a replication target host. */
export interface AccountHostLink {
  replicationHostId: string;
  backupLocation: Partial<BackupLocation>;
  isDefault: boolean;
  /** A value of `enums.hostType`. */
  hostType: number;
  hostLabel: string;
  hostAddress: string;
  version: unknown;
  [field: string]: unknown;
}

/** A customer account as created, edited and sent back whole. */
export interface Account {
  id: string | null;
  displayName: string | null;
  username: string | null;
  password: string | null;
  backupLocation: BackupLocation | null;
  managedByHux: boolean;
  replicationLinks: AccountHostLink[];
  ignoreDuplicateBackupLocationWarning: boolean;
  /** Set by the service on records it returns. */
  hyperVReplicationEnabled?: boolean;
  vmwareReplicationEnabled?: boolean;
  replicationBackupLocation?: BackupLocation | null;
  /** Added by the account editor and the password dialog before sending. */
  confirmPassword?: string | null;
  deleteInActive?: boolean;
  [field: string]: unknown;
}

/** A vCenter: the `Cluster` of a host reached through it. */
export interface Cluster {
  ClusterId: string | null;
  ClusterName: string | null;
  ClusterAddress: string | null;
  /** A value of `enums.clusterType`. */
  ClusterType: number;
  /** The web service port, then the VDDK port; a port retyped in a form goes as its text. */
  ClusterPorts: (number | string)[];
  Username: string | null;
  Password: string | null;
  [field: string]: unknown;
}

/** A replication target host. */
export interface Host {
  Id: string | null;
  /** A value of `enums.hostType`. */
  HostType: number;
  HostName: string | null;
  HostLabel: string | null;
  HostAddress: string | null;
  /** The web service port, then the VDDK port; a port retyped in a form goes as its text. */
  HostPorts: (number | string)[];
  Username: string | null;
  Password: string | null;
  UseManagementServerConnection: boolean;
  Connecting: boolean;
  ConnectionSuccess: boolean;
  Cluster: Cluster | null;
  [field: string]: unknown;
}

export function account(): Account {
  return {
    id: null,
    displayName: null,
    username: null,
    password: null,
    backupLocation: null,
    managedByHux: false,
    replicationLinks: [],
    ignoreDuplicateBackupLocationWarning: false,
  };
}

export function backupLocation(): BackupLocation {
  return {
    id: null,
    locationType: backupLocationType.configured,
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
  };
}

export function host(): Host {
  return {
    Id: null,
    HostType: hostType.unknown,
    HostName: null,
    HostLabel: null,
    HostAddress: null,
    HostPorts: [],
    Username: null,
    Password: null,
    UseManagementServerConnection: false,
    Connecting: false,
    ConnectionSuccess: false,
    Cluster: null,
  };
}

export function cluster(): Cluster {
  return {
    ClusterId: null,
    ClusterName: null,
    ClusterAddress: null,
    ClusterType: clusterType.VmWare,
    ClusterPorts: [],
    Username: null,
    Password: null,
  };
}

export const agent = Object.freeze({ account, backupLocation, host, cluster });
