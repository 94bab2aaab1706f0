// Records of the service's replies and of the bodies the screens build, with field case as on
// the wire. Records the service builds may carry further fields; they are kept and sent back.
import type { BackupLocation, Cluster, Host } from './agent';

export type { Account, AccountHostLink, BackupLocation, Cluster, Host } from './agent';
export type { ConnectionRequest, UserCredentials } from './access';

/** Identifiers are the service's: kept, compared and sent back unchanged. */
export type Identifier = string | number;
/** A date and time as the service writes it. */
export type DateText = string;

// ---- the reply envelope and the reply record ------------------------------------------------

export type { ReplyRecord, ServiceReply, ServiceResult } from '../frame/core/interceptors';

/** The non-envelope failure body of the seed listings. */
export interface ErrorCodeFailure {
  errorCode: string;
}

// ---- sign-in, heartbeat, application --------------------------------------------------------

export type { SessionRecord } from '../frame/core/session-manager';

export interface HeartbeatResult {
  activity?: JobActivity[] | null;
  huxStatus?: HuxStatus | null;
  completeReplicationJobs?: CompletedReplicationJob[] | null;
  replicationBootStatus?: ReplicaBootState[] | null;
  replicationTargetHostConnectionStatus?: HostConnectionState[] | null;
}

export interface ProfileMigrationSupport {
  IsV8ProfileSupported: boolean;
  ProfileAlreadyMigrated: boolean;
}

export interface MigrationStatus {
  migrationError: boolean;
  migrationComplete: boolean;
  messageSeen: boolean;
}

/** Body of "config-backup/password/set". */
export interface PasswordBrief {
  password: string;
}

// ---- jobs -----------------------------------------------------------------------------------

export interface JobActivity {
  /** A value of `enums.operationControllerStatus`. */
  Status: number;
  SnapShotTaken: boolean;
  HideFromUi: boolean;
  Job: Job;
  Progress: JobProgress | null;
  /** Written by the console. */
  aborting?: boolean;
  [field: string]: unknown;
}

export interface Job {
  ID: Identifier;
  /** A value of `enums.jobOperationType`. */
  JobOperationType: number;
  /** A value of `enums.jobSubOperationType`. */
  JobSubOperationType: number;
  /** A value of `enums.operationResult`. */
  OperationResult: number;
  HostLabel: string;
  VmName: string;
  CustomerDisplayName: string;
  Cancelled: boolean;
  VirtualMachineDbId: Identifier;
  VirtualMachineSystemId: Identifier;
  /** Written by the console. */
  progressValue?: number;
  [field: string]: unknown;
}

export interface JobProgress {
  Visible: boolean;
  ShowMarquee: boolean;
  AllowAbort: boolean;
  CurrentOperationCode: string;
  CurrentSubOperationCode: string;
  ProgressValueNow: number;
  ProgressPercentage: string;
  Current: number;
  Total: number;
  FileCurrent: number;
  FileTotal: number;
  CurrentStep: number;
  TotalSteps: number;
  [field: string]: unknown;
}

// ---- data verification ----------------------------------------------------------------------

export interface DataVerificationStatus {
  lastScanFailed: boolean;
  corruptionDetected: boolean;
  [field: string]: unknown;
}

/** Only the switch is shown; every other field goes back as received. */
export interface DataVerificationSettings {
  dataVerificationSettingEnabled: boolean;
  [field: string]: unknown;
}

export interface DataVerificationAccountReport {
  displayName: string;
  username: string;
  corruptionDetected: boolean;
  jobFailed: boolean;
  scanEndDate?: DateText | null;
  backupLocation: { description: string; locationType: number; [field: string]: unknown } | null;
  affectedVirtualMachines: AffectedVirtualMachine[];
  [field: string]: unknown;
}

export interface AffectedVirtualMachine {
  virtualMachineName: string;
  hostName: string;
  latestCorruptedVersion: DateText | null;
  /** Added by the monitor while its dismiss request runs. */
  dismissing?: boolean;
  [field: string]: unknown;
}

// ---- the portal -----------------------------------------------------------------------------

export interface HuxStatus {
  displayName?: string | null;
  /** A value of `enums.mspConnectionStatus`. */
  connectionStatus: number;
  /** A value of `enums.mspDisconnectedReason`. */
  disconnectedReason: number;
  minutesToReconnect?: number | null;
}

export interface HuxCredentials {
  accessKey: string;
  email: string | null;
  password: string | null;
}

export interface MspDetailsAndAccounts {
  mspDetails: {
    entityDetails: { displayName: string; [field: string]: unknown };
    offsiteServerAddress: string;
    customerDetails: unknown[];
  };
  accounts: unknown[];
}

export interface RegistrationDetails {
  credentials: HuxCredentials;
  offsiteServerAddress: string;
  accountManagementPairs: unknown[];
}

// ---- accounts, locations, seeding -----------------------------------------------------------

export interface UsernameUniqueResult {
  key: boolean;
  value: boolean;
}

/** A local volume of the server, in the form of a backup location. */
export interface Drive extends BackupLocation {
  locationPath: string;
}

export interface DirectoryListRequest {
  /** Device name, a backslash and the folder below the root. */
  path: string;
}

export interface DirectoryNode {
  id: string;
  originalText: string;
  /** Path below the drive root, in the form of `directory`. */
  data: string;
  hasChildDirectories: boolean;
  text?: string;
  icon?: string;
  [field: string]: unknown;
}

export interface NewFolder {
  path: string;
  folderName: string;
}

export interface BackupLocationVerification {
  localOrUncPathExists: boolean;
  /** A value of `enums.backupLocationAvailablityStatus`. */
  backupLocationAvailabilityStatus: number;
}

/** A seeded virtual machine found at a seed location. */
export interface SeededVirtualMachine {
  virtualMachineName: string;
  hostLabel: string;
  versionTimeStamp: DateText;
  selected?: boolean;
  [field: string]: unknown;
}

export interface SeedImportDetails {
  customerId: Identifier;
  virtualMachines: SeededVirtualMachine[];
  seedBackupLocation: Partial<BackupLocation>;
}

export interface ExportVersionDetail {
  id: Identifier;
  label: string;
  utcTimestamp: DateText;
  realmId: Identifier;
  [field: string]: unknown;
}

/** A virtual machine of an account with its offsite copy versions. */
export interface ExportVirtualMachine {
  virtualMachineName: string;
  hostLabel: string;
  isLocked: boolean;
  versionDetails: ExportVersionDetail[];
  selected?: boolean;
  selectedVersion?: ExportVersionDetail;
  [field: string]: unknown;
}

export interface SeedExportDetails {
  restoreableDetails: {
    versionTimestamp: DateText;
    realmId: Identifier;
    virtualMachine: ExportVirtualMachine;
  }[];
  targetBackupLocation: Partial<BackupLocation>;
  customerId: Identifier;
}

// ---- replication ----------------------------------------------------------------------------

export interface ReplicationSummary {
  infrastructureTree: unknown[];
  virtualMachines: ReplicatedVm[];
}

export interface ReplicatedVm {
  id: Identifier;
  virtualMachineId: Identifier;
  virtualMachineSystemId: string;
  virtualMachineName: string;
  hostId: Identifier;
  hostLabel: string;
  /** A value of `enums.hostType`. */
  hostType: number;
  /** A value of `enums.hostOperatingSystemType`. */
  hostOperatingSystemType: number;
  clusterId: Identifier;
  replicationRynAccountId: Identifier;
  replicationRynUsername: string;
  replicationTargetHostId: Identifier;
  replicationTargetHostType: number;
  replicationTargetHostName?: string | null;
  /** A value of `enums.replicationStatus`. */
  lastReplicationResult: number;
  lastReplicationTime: DateText | null;
  lastSuccessfulReplicationTime?: DateText | null;
  lastReplicationJobId: Identifier;
  /** A value of `enums.replicationBootStatus`. */
  bootStatus: number;
  bootedVmId?: string | null;
  lastOperationError?: ErrorMessage | null;
  [field: string]: unknown;
}

export interface ReplicaActionRequest {
  accountId: Identifier;
  vmName: string;
  virtualMachineSystemId: string;
  clusterId: Identifier;
  hostType: number;
  replicationHostId: Identifier;
}

export interface ReplicaBootRequest {
  accountId: Identifier;
  vmName: string;
  virtualMachineSystemId: string;
  clusterId: Identifier;
  attachVersion: unknown;
  sourceVmName: string;
  hostType: number;
  replicationHostId: Identifier;
}

export interface ReplicationVersion {
  id: string;
  label: string;
  version: unknown;
  /** 1 when the version is application-consistent. */
  applicationConsistent: number;
}

export interface ReplicationVersions {
  Versions: ReplicationVersion[];
}

export interface ReplicaBootState {
  VirtualMachineSystemId: string;
  VirtualMachineClusterId: Identifier;
  /** A value of `enums.replicationBootStatus`. */
  BootStatus: number;
  BootedVmId?: string | null;
  LastOperationError?: ErrorMessage | null;
  AttachVmName: string;
}

export interface CompletedReplicationJob {
  VirtualMachineId: Identifier;
  JobId: Identifier;
  /** A value of `enums.replicationStatus`. */
  LastReplicationResult: number;
  LastReplicationTime: DateText;
}

// ---- replication target hosts ---------------------------------------------------------------

export interface ReplicationTargetCluster extends Cluster {
  ClusterUsername?: string | null;
  ClusterPassword?: string | null;
}

export interface ReplicationTargetHost extends Host {
  Id: string;
  Cluster: ReplicationTargetCluster | null;
  IsLocalHost: boolean;
  ReplicatedVMs: number;
  /** A value of `enums.hostAccessibilityStatus`. */
  AccessibilityStatus: number;
  Version: unknown;
  /** A value of `enums.hostEnvironmentStatus`; on the rows of a vCenter query. */
  HostEnvironmentStatus?: number;
}

export interface HostConnectionState {
  HostId: Identifier;
  /** A value of `enums.hostAccessibilityStatus`. */
  HostAccessibleStatus: number;
}

export interface HostConnectionTestResult {
  successfulConnectionHypervisor: boolean;
  successfulConnectionManagementServer: boolean;
  hostName: string;
}

// ---- reports --------------------------------------------------------------------------------

export interface ReportFilter {
  pageSize: number;
  sorting: { columnName: string; sortAsc: boolean }[];
  pageIndex?: number;
  offset?: number;
  search?: string;
  /** "YYYY-MM-DD HH-mm-ss", local time; null for an open end. */
  fromDate?: string | null;
  toDate?: string | null;
  operationTypes?: number[] | null;
  jobOperationTypes?: { Key: number; Value: number | null }[];
  jobOperationExcludes?: { jobOperationType: number; result?: number }[];
  [field: string]: unknown;
}

export interface ReportPage<T> {
  result: T[];
  totalResults: number;
}

export interface ArchivedJob {
  JobId: Identifier;
  JobResult: number;
  HasWarnings: boolean;
  JobOperationType: number;
  JobSubOperationType: number;
  OperationTime: DateText;
  TimeStarted: DateText;
  SourceHostLabel: string;
  SourceHostType: number;
  SourceVmName: string;
  /** Seconds. */
  TotalDuration: number;
  /** Bytes. */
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
  JobId: Identifier;
  /** A value of `enums.errorSeverity`. */
  Severity: number;
  ErrorTime: DateText;
  /** A value of `enums.errorMessageOperationType`. */
  OperationType: number;
  VmName: string;
  HostName: string;
}

export interface RecentOperation {
  jobId: Identifier;
  operationResult: number;
  hasWarnings: boolean;
  jobOperationType: number;
  entityType: number;
  virtualMachineName: string;
  hostLabel: string;
  operationLabel: string;
  operationInfo: string;
  timestamp: DateText;
}

export interface JobErrorDetail {
  Id: Identifier;
  ErrorMessage: ErrorMessage | null;
}

export interface ErrorMessage {
  Id?: Identifier;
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

export interface ErrorNotification {
  Id: Identifier;
  /** A value of `enums.errorSeverity`. */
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

export interface ErrorNotificationItem {
  Show: boolean;
  SystemError: boolean;
  /** Markup: shown sanitised. */
  ErrorText: string;
  HasSolution: boolean;
  SolutionText: string;
  HasKnowledgebaseUrl: boolean;
  KnowledgebaseUrl: string;
}

/** A notice of the notification menu, kept on the session record. */
export interface OperationalError {
  id: string;
  /** A toast severity. */
  severity: string;
  fullMessage: string;
  read: boolean;
}
