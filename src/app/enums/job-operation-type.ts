import { entry } from './entries';

/** Kinds of job. The order is the order of the operation history's filter choices. */
export const jobOperationType = Object.freeze({
  unknown: entry('Unknown', 0, false),
  backup: entry('Backup', 1, false),
  seedToDisk: entry('SeedToDisk', 2, false),
  restore: entry('Restore', 3, false),
  retention: entry('Retention', 4, false),
  retentionCleanup: entry('RetentionCleanup', 16, false),
  migrate: entry('Migrate', 5, false),
  simulateBackup: entry('SimulateBackup', 6, false),
  offsiteBackup: entry('OffsiteBackup', 7, true),
  offsiteRestore: entry('OffsiteRestore', 8, true),
  verification: entry('Verification', 9, false),
  dedupRebuild: entry('DedupRebuild', 10, false),
  instantBoot: entry('InstantBoot', 11, false),
  seedImport: entry('SeedImport', 12, true),
  dataVerification: entry('DataVerification', 13, false),
  replication: entry('Replication', 19, true),
  replicationImport: entry('ReplicationImport', 20, false),
} as const);
