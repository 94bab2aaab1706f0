/*
 * Pins the numbers, texts and order of the enumerations against tables written out by hand, so
 * that a changed value fails here before it disagrees with the service's data. Plain sets and
 * entry sets have separate tables because an entry carries a text and a visibility flag beside its
 * value. Both are looked up by name in the `enums` aggregate. Later tests cover what the tables
 * cannot show: freezing, the choice lists of the report filters, unused numbers and the order that
 * callers may compare by.
 */
import {
  enums,
  entriesOf,
  errorHistoryTypeChoices,
  findEntry,
  operationHistoryTypeChoices,
} from '.';

// Every member and value of the sets of jobs, reports, locations, hosts, replication and the portal.
const NUMBER_AND_TEXT_SETS = {
  operationControllerStatus: { pending: 0, processing: 1, processed: 2, paused: 3 },
  operationResult: { unknown: 0, success: 1, failed: 2, aborted: 3, inProgress: 4, postponed: 5 },
  operationIcon: {
    jobBackup: 'command-redo-black-24.png',
    jobRestore: 'command-undo-black-24.png',
    jobSeedToDisk: 'data-export-black-24.png',
    jobRetention: 'date-black-24.png',
    jobWaiting: 'waiting-popup-black-24-static.png',
    jobSkipped: 'job-skip.png',
    jobShadowCopy: 'shadow-copy.png',
    jobSandboxRestore: 'sandbox-restore.png',
    jobSandboxOffsiteRestore: 'sandbox-offsite-restore.png',
    jobVerification: 'verification.png',
  },
  operationIconFont: {
    jobBackup: 'fa fa-repeat',
    jobRestore: 'fa fa-undo',
    jobSeedToDisk: 'fa fa-share-square-o',
    jobRetention: 'fa fa-calendar',
    jobWaiting: 'fa fa-hourglass-end',
    jobSkipped: 'fa fa-ban',
    jobShadowCopy: 'fa fa-files-o',
    jobSandboxRestore: 'fa fa-circle-o',
    jobSandboxOffsiteRestore: 'fa fa-cloud-download',
    jobVerification: 'fa fa-check-square-o',
    jobReplication: 'fa fa-clone',
    jobReplicationImport: 'fa fa-clone',
  },
  archivedJobSchema: {
    jobId: 'JobId',
    jobResult: 'JobResult',
    sourceHostLabel: 'SourceHostLabel',
    sourceHostType: 'SourceHostType',
    jobOperationType: 'JobOperationType',
    jobSubOperationType: 'JobSubOperationType',
    operationTime: 'OperationTime',
    sourceVmName: 'SourceVmName',
    timeStarted: 'TimeStarted',
    totalDuration: 'TotalDuration',
    triggerType: 'TriggerType',
    originalSizeProcessed: 'OriginalSizeProcessed',
    treatedSizeProcessed: 'TreatedSizeProcessed',
    deleted: 'Deleted',
    sourceBackupLocationName: 'SourceBackupLocationName',
    sourceBackupLocationDetails: 'SourceBackupLocationDetails',
    destinationBackupLocationDetails: 'DestinationBackupLocationDetails',
    destinationVmName: 'DestinationVmName',
    destinationHostLabel: 'DestinationHostLabel',
    hasWarnings: 'HasWarnings',
    entityType: 'EntityType',
  },
  errorReportsSchema: {
    jobId: 'JobId',
    severity: 'Severity',
    errorTime: 'ErrorTime',
    operationType: 'OperationType',
    vmName: 'VmName',
    hostName: 'HostName',
  },
  reportType: { operationHistory: 0, errorHistory: 1 },
  triggerType: { unknown: 0, manual: 1, msp: 2, schedule: 3 },
  entityType: { virtualMachine: 0, physicalMachine: 1 },
  backupLocationType: {
    configured: 0,
    physicalDrive: 1,
    networkPath: 2,
    corvaneOffsiteServer: 3,
    cloud: 5,
    dataStore: 6,
  },
  backupLocationAvailablityStatus: {
    unknown: 0,
    connected: 1,
    notConnected: 2,
    incorrectCredentials: 3,
    incompatibleVersion: 4,
    parentHostIsNotResponding: 5,
    incorrectCredentialsForParentHost: 6,
  },
  createNewFolderResult: {
    Unknown: 0,
    Error: 1,
    CreatedSuccessfully: 2,
    HostDoesNotExist: 3,
    CannotConnectToHost: 4,
    FolderAlreadyExists: 5,
    InvalidFolderName: 6,
  },
  hostType: { unknown: 0, hyperV: 1, vmware: 2 },
  clusterType: { Unknown: 0, HyperV: 1, VmWare: 2, StandaloneHost: 3 },
  hostAccessibilityStatus: {
    unknown: 0,
    disconnected: 1,
    connected: 2,
    installRequired: 3,
    updateRequired: 4,
    installInProgress: 5,
  },
  hostEnvironmentStatus: { unknown: 0, new: 1, stale: 2, configured: 3, configurationIssue: 4 },
  hostOperatingSystemType: {
    unknown: 0,
    windowsClient: 10,
    unsupportedWindowsServer: 11,
    windowsServer2008R2: 12,
    windowsServer2012: 13,
    windowsServer2012R2: 14,
    windowsServer2016: 15,
    windowsServerBuild1709: 16,
    vSphere50: 50,
    vSphere51: 51,
    vSphere55: 55,
    vSphere60: 60,
    vSphere65: 65,
    vSphere67: 67,
    vSphere70: 70,
    vSphere80: 80,
  },
  replicationStatus: {
    noVersions: 0,
    replicating: 1,
    replicated: 2,
    paused: 3,
    error: 4,
    vmAttached: 5,
  },
  replicationBootStatus: {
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
  },
  huxConnectionStatus: { notRegistered: 0, connected: 1, disconnected: 2, reconnecting: 3 },
  mspDisconnectedReason: {
    none: 0,
    notRegistered: 1,
    failedAuthentication: 2,
    networkIssues: 3,
    missingPrivateKey: 4,
    socketClosed: 5,
    failedMspDetailsRetrieval: 6,
    invalidPortalAccountType: 7,
    clientNotSupported: 8,
    unknown: 9,
    accountLocked: 10,
  },
  serverBackupLocationType: { local: 0, wan: 1, none: 2 },
  huxRegistrationType: { accessKey: 0, account: 1 },
  mspConnectionStatus: { disconnected: 1, connected: 2 },
};
// Entry sets: member -> [text, value, show, mainJobValue?], in declared order.
const ENTRY_SETS = {
  jobOperationType: {
    unknown: ['Unknown', 0, false],
    backup: ['Backup', 1, false],
    seedToDisk: ['SeedToDisk', 2, false],
    restore: ['Restore', 3, false],
    retention: ['Retention', 4, false],
    retentionCleanup: ['RetentionCleanup', 16, false],
    migrate: ['Migrate', 5, false],
    simulateBackup: ['SimulateBackup', 6, false],
    offsiteBackup: ['OffsiteBackup', 7, true],
    offsiteRestore: ['OffsiteRestore', 8, true],
    verification: ['Verification', 9, false],
    dedupRebuild: ['DedupRebuild', 10, false],
    instantBoot: ['InstantBoot', 11, false],
    seedImport: ['SeedImport', 12, true],
    dataVerification: ['DataVerification', 13, false],
    replication: ['Replication', 19, true],
    replicationImport: ['ReplicationImport', 20, false],
  },
  jobSubOperationType: {
    none: ['None', 0, true],
    sandboxRestore: ['SandboxRestore', 1, true],
    reverseSeed: ['ReverseSeed', 2, true, 2],
    replicationAdd: ['ReplicationAdd', 3, false, 1],
    replicationAttach: ['ReplicationAttach', 4, false, 1],
  },
  errorMessageOperationType: {
    normal: ['Default', 0, false],
    backupError: ['BackupError', 1, false],
    restoreError: ['RestoreError', 2, false],
    offsiteCopyError: ['OffsiteCopyError', 3, true],
    offsiteRestoreError: ['OffsiteRestoreError', 4, true],
    retentionError: ['RetentionError', 5, false],
    rollbackError: ['RollbackError', 6, false],
    verificationError: ['VerificationError', 7, false],
    remoteExecutorError: ['RemoteExecutorError', 8, false],
    wcfCommunicationError: ['WcfCommunicationError', 9, false],
    instantBootError: ['InstantBootError', 11, false],
    reverseSeedError: ['ReverseSeedError', 12, true],
    seedImportError: ['SeedImportError', 13, true],
    dataVerificationError: ['DataVerificationError', 14, false],
    rdfOptimizationError: ['RdfOptimizationError', 15, false],
    replicationError: ['ReplicationError', 19, true],
  },
};

describe('enumerations', () => {
  // Each table row becomes a test of its own, with the name of the set in its title, so one wrong
  // set does not hide the results of the others.
  it.each(Object.entries(NUMBER_AND_TEXT_SETS))(
    '%s has exactly its members and values',
    (name, expected) => {
      // `Object.entries` types its keys as plain strings, hence the cast. A table name that is
      // absent from `enums` gives undefined here, and the next line then throws and fails the
      // test.
      const set = enums[name as keyof typeof enums];
      // Comparing arrays of pairs makes the order of declaration count, which `toEqual` on the two
      // objects themselves would ignore. A missing, additional or renamed member fails as well.
      expect(Object.entries(set)).toEqual(Object.entries(expected));
    },
  );

  // The rows are tuples to keep the table short, so they are first expanded into the shape that
  // `entry` builds.
  it.each(Object.entries(ENTRY_SETS))('%s has exactly its entries, in order', (name, expected) => {
    const set = enums[name as keyof typeof enums];
    // A tuple of three leaves `mainJobValue` undefined and gives an object without that key.
    // `['ReverseSeed', 2, true, 2]` under `reverseSeed` becomes the pair of `reverseSeed` and `{
    // text: 'ReverseSeed', value: 2, show: true, mainJobValue: 2 }`.
    const entries = Object.entries(expected).map(([member, [text, value, show, mainJobValue]]) => [
      member,
      mainJobValue === undefined ? { text, value, show } : { text, value, show, mainJobValue },
    ]);
    expect(Object.entries(set)).toEqual(entries);
  });

  // `Object.freeze` is shallow: a frozen set could still hold entries that can be changed, and
  // these are shared by all who import them. So both levels are checked.
  it('are frozen, entries included', () => {
    for (const set of Object.values(enums)) {
      expect(Object.isFrozen(set)).toBe(true);
      for (const member of Object.values(set)) {
        // Only the entry sets have objects as members; numbers and strings cannot be changed and
        // are passed over.
        if (typeof member === 'object') expect(Object.isFrozen(member)).toBe(true);
      }
    }
  });

  // The order is that of declaration and not of value: in `jobOperationType` 16 stands between 4
  // and 5, because `retentionCleanup` is declared right after `retention`. Sorting the
  // declarations by number would fail this test.
  it.each([
    ['jobOperationType', 17, [0, 1, 2, 3, 4, 16, 5, 6, 7, 8, 9, 10, 11, 12, 13, 19, 20]],
    ['jobSubOperationType', 5, [0, 1, 2, 3, 4]],
    ['errorMessageOperationType', 16, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 13, 14, 15, 19]],
  ] as const)('entry set %s keeps its %i entries in declared order', (name, count, values) => {
    // Goes through `entriesOf` and not `Object.entries`, so the helper is tested together with the
    // sets.
    const entries = entriesOf(enums[name]);
    expect(entries).toHaveLength(count);
    expect(entries.map((e) => e.value)).toEqual(values);
  });

  it('gives each entry a text, and "Default" for the normal error type', () => {
    expect(enums.jobOperationType.retentionCleanup).toEqual({
      text: 'RetentionCleanup',
      value: 16,
      show: false,
    });
    expect(enums.jobSubOperationType.reverseSeed).toEqual({
      text: 'ReverseSeed',
      value: 2,
      show: true,
      mainJobValue: 2,
    });
    // `toEqual` treats a key that holds undefined like a missing one, so only `in` can show that
    // `entry` leaves the key out altogether.
    expect('mainJobValue' in enums.jobSubOperationType.none).toBe(false);
    // The one text in its set that does not follow from the member name; since the text is the
    // last segment of translation keys, changing it would change which translation is looked up.
    expect(enums.errorMessageOperationType.normal.text).toBe('Default');
  });

  // Being shown is not enough for a sub-operation to be listed: `none` and `sandboxRestore` have
  // `show` set but no `mainJobValue`, and neither is expected here. `replicationAdd` is the
  // reverse case, with a main job but not shown. Only `reverseSeed` has both.
  it('offers the operation history its type choices in order, sub-operations last', () => {
    // The value alone does not identify a choice. `ReverseSeed` has 2 as a sub-operation, while 2
    // among the main operations is `SeedToDisk`, so code that reads a choice must also know which
    // set it came from.
    expect(operationHistoryTypeChoices().map((e) => [e.text, e.value])).toEqual([
      ['OffsiteBackup', 7],
      ['OffsiteRestore', 8],
      ['SeedImport', 12],
      ['Replication', 19],
      ['ReverseSeed', 2],
    ]);
  });

  // The five error types with `show` set, in declared order, which here is also ascending by
  // value: 3, 4, 12, 13, 19.
  it('offers the error history its type choices in order', () => {
    expect(errorHistoryTypeChoices().map((e) => e.text)).toEqual([
      'OffsiteCopyError',
      'OffsiteRestoreError',
      'ReverseSeedError',
      'SeedImportError',
      'ReplicationError',
    ]);
  });

  // The shared entries are frozen, so a mark written on one of them would throw in module code.
  // The choices must therefore be objects of their own, made anew for each call.
  it('hands out choice lists of copies that a dialog may mark', () => {
    // The cast goes through `unknown` because the test writes a property that the type of the
    // choices does not declare.
    const choices = operationHistoryTypeChoices() as unknown as Record<string, unknown>[];
    choices[0]['selected'] = true;
    // Calls a second time after the mark: a list that was built once and kept would still show
    // `selected` here.
    expect(operationHistoryTypeChoices()[0]).not.toHaveProperty('selected');
    // `toBe` compares identity, so a choice with equal contents passes as long as it is another
    // object than the shared entry.
    expect(choices[0]).not.toBe(enums.jobOperationType.offsiteBackup);
  });

  // The numbers that the sets skip, and for the operations also 21, the first one past the end. A
  // number may be in use in one set only: 16 is `RetentionCleanup` among the operations and
  // nothing among the error types.
  it.each([
    ['jobOperationType', [14, 15, 17, 18, 21]],
    ['errorMessageOperationType', [10, 16, 17, 18]],
  ] as const)('finds no %s entry for %j', (name, values) => {
    for (const v of values) expect(findEntry(enums[name], v)).toBeUndefined();
    // Shows that the lookup does find what exists; without it, a `findEntry` that returned
    // undefined for everything would pass. Both sets have an entry for 19.
    expect(findEntry(enums[name], 19)?.value).toBe(19);
  });

  // These values name the fields of the rows, so the rule ties each member to its field: `jobId`
  // gives "J" and "obId", together `JobId`.
  it.each(['archivedJobSchema', 'errorReportsSchema'] as const)(
    '%s values are the member names with a capital first letter',
    (name) => {
      for (const [member, value] of Object.entries(enums[name])) {
        expect(value).toBe(member[0].toUpperCase() + member.slice(1));
      }
    },
  );

  // Lets code test for a failure with one comparison against `bootFailed`. The filter keeps 7, 8,
  // 9 and 10. A new state numbered 11 would count as a failure too and break this test, so one
  // that is no failure needs a number below 7.
  it('orders boot states so that the failures are exactly 7 and up', () => {
    const failed = Object.entries(enums.replicationBootStatus)
      .filter(([, v]) => v >= enums.replicationBootStatus.bootFailed)
      .map(([k]) => k);
    expect(failed).toEqual(['bootFailed', 'turnOffFailed', 'makeLiveFailed', 'error']);
  });

  // Gaps that a renumbering without holes would close: 4 lies between `corvaneOffsiteServer` and
  // `cloud`, `mspConnectionStatus` starts at 1, 17 follows the last Windows number, and 52 lies
  // between `vSphere51` and `vSphere55`.
  it.each([
    ['backupLocationType', 4],
    ['mspConnectionStatus', 0],
    ['hostOperatingSystemType', 17],
    ['hostOperatingSystemType', 52],
  ] as const)('%s has no member for %i', (name, value) => {
    expect(Object.values(enums[name])).not.toContain(value);
  });

  // Most sets begin their member names with a small letter, but these two do not. The spelling
  // matters when switching between sets: `clusterType.VmWare` and `hostType.vmware` are both 2.
  it('keeps the capitalised members of the folder result and cluster type', () => {
    expect(enums.createNewFolderResult.FolderAlreadyExists).toBe(5);
    expect(enums.clusterType.VmWare).toBe(2);
  });
});
