import { entry } from './entries';

/** Kinds of operation in error reports. The text of `normal` is "Default", not its name. */
export const errorMessageOperationType = Object.freeze({
  normal: entry('Default', 0, false),
  backupError: entry('BackupError', 1, false),
  restoreError: entry('RestoreError', 2, false),
  offsiteCopyError: entry('OffsiteCopyError', 3, true),
  offsiteRestoreError: entry('OffsiteRestoreError', 4, true),
  retentionError: entry('RetentionError', 5, false),
  rollbackError: entry('RollbackError', 6, false),
  verificationError: entry('VerificationError', 7, false),
  remoteExecutorError: entry('RemoteExecutorError', 8, false),
  wcfCommunicationError: entry('WcfCommunicationError', 9, false),
  instantBootError: entry('InstantBootError', 11, false),
  reverseSeedError: entry('ReverseSeedError', 12, true),
  seedImportError: entry('SeedImportError', 13, true),
  dataVerificationError: entry('DataVerificationError', 14, false),
  rdfOptimizationError: entry('RdfOptimizationError', 15, false),
  replicationError: entry('ReplicationError', 19, true),
} as const);
