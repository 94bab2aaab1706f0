import {
  enums,
  entriesOf,
  errorHistoryTypeChoices,
  findEntry,
  operationHistoryTypeChoices,
} from '.';

describe('enumerations', () => {
  it('are frozen, entries included', () => {
    for (const set of Object.values(enums)) {
      expect(Object.isFrozen(set)).toBe(true);
      for (const member of Object.values(set)) {
        if (typeof member === 'object') expect(Object.isFrozen(member)).toBe(true);
      }
    }
  });

  it.each([
    ['jobOperationType', 17, [0, 1, 2, 3, 4, 16, 5, 6, 7, 8, 9, 10, 11, 12, 13, 19, 20]],
    ['jobSubOperationType', 5, [0, 1, 2, 3, 4]],
    ['errorMessageOperationType', 16, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 13, 14, 15, 19]],
  ] as const)('entry set %s keeps its %i entries in declared order', (name, count, values) => {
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
    expect('mainJobValue' in enums.jobSubOperationType.none).toBe(false);
    expect(enums.errorMessageOperationType.normal.text).toBe('Default');
  });

  it('offers the operation history its type choices in order, sub-operations last', () => {
    expect(operationHistoryTypeChoices().map((e) => [e.text, e.value])).toEqual([
      ['OffsiteBackup', 7],
      ['OffsiteRestore', 8],
      ['SeedImport', 12],
      ['Replication', 19],
      ['ReverseSeed', 2],
    ]);
  });

  it('offers the error history its type choices in order', () => {
    expect(errorHistoryTypeChoices().map((e) => e.text)).toEqual([
      'OffsiteCopyError',
      'OffsiteRestoreError',
      'ReverseSeedError',
      'SeedImportError',
      'ReplicationError',
    ]);
  });

  it('hands out choice lists of copies that a dialog may mark', () => {
    const choices = operationHistoryTypeChoices() as unknown as Record<string, unknown>[];
    choices[0]['selected'] = true;
    expect(operationHistoryTypeChoices()[0]).not.toHaveProperty('selected');
    expect(choices[0]).not.toBe(enums.jobOperationType.offsiteBackup);
  });

  it.each([
    ['jobOperationType', [14, 15, 17, 18, 21]],
    ['errorMessageOperationType', [10, 16, 17, 18]],
  ] as const)('finds no %s entry for %j', (name, values) => {
    for (const v of values) expect(findEntry(enums[name], v)).toBeUndefined();
    expect(findEntry(enums[name], 19)?.value).toBe(19);
  });

  it.each(['archivedJobSchema', 'errorReportsSchema'] as const)(
    '%s values are the member names with a capital first letter',
    (name) => {
      for (const [member, value] of Object.entries(enums[name])) {
        expect(value).toBe(member[0].toUpperCase() + member.slice(1));
      }
    },
  );

  it('orders boot states so that the failures are exactly 7 and up', () => {
    const failed = Object.entries(enums.replicationBootStatus)
      .filter(([, v]) => v >= enums.replicationBootStatus.bootFailed)
      .map(([k]) => k);
    expect(failed).toEqual(['bootFailed', 'turnOffFailed', 'makeLiveFailed', 'error']);
  });

  it.each([
    ['backupLocationType', 4],
    ['mspConnectionStatus', 0],
    ['hostOperatingSystemType', 17],
    ['hostOperatingSystemType', 52],
  ] as const)('%s has no member for %i', (name, value) => {
    expect(Object.values(enums[name])).not.toContain(value);
  });

  it('keeps the capitalised members of the folder result and cluster type', () => {
    expect(enums.createNewFolderResult.FolderAlreadyExists).toBe(5);
    expect(enums.clusterType.VmWare).toBe(2);
  });
});
