/*
 * Checks the location pickers' rules as plain functions, with no component or service involved.
 * Most cases are tables whose rows carry a name, an input and the expected result, fed one by one
 * to a single assertion. Expected numbers and most message keys are written out literally, so a
 * changed enum value or key shows up as a failing row. The tables lean on boundaries and malformed
 * input, since the functions accept unknown values.
 */
import {
  CREATE_FOLDER_FAILED_KEY,
  FOLDER_EXISTS_FAILURE_KEY,
  chosenLocationText,
  creationFailureKey,
  creationToast,
  isFolderNameAllowed,
  offeredDrives,
  offeredTypes,
  showBackupType,
  verificationOutcome,
} from './location-rules';
import type { BackupLocation } from '../models/records';

describe('location rules', () => {
  // The last column says whether drive X: survives. 'ReFS' is upper-cased to 'REFS' and matches,
  // 'NTFS5' fails because whole names are compared, and null is stopped by the string check before
  // toUpperCase could throw.
  it.each<[string, unknown, boolean]>([
    ['NTFS', 'NTFS', true],
    ['ntfs in lower case', 'ntfs', true],
    ['ReFS', 'ReFS', true],
    ['REFS', 'REFS', true],
    ['FAT32', 'FAT32', false],
    ['exFAT', 'exFAT', false],
    ['an NTFS look-alike', 'NTFS5', false],
    ['an empty name', '', false],
    ['no name', null, false],
  ])('the drive filter: %s', (_name, fileSystem, kept) => {
    const drives = [
      { deviceId: 'X:', fileSystem },
      { deviceId: 'Y:', fileSystem: 'NTFS' },
    ];
    // Y: is expected in both outcomes, so a filter that dropped everything would not pass the
    // negative rows.
    expect(offeredDrives(drives).map((d) => d.deviceId)).toEqual(kept ? ['X:', 'Y:'] : ['Y:']);
  });

  it('the drive filter keeps the service order and reads no list as none', () => {
    // The letters are deliberately out of alphabetical order, so sorting the drives would break
    // the expectation.
    const list = ['E:', 'C:', 'D:'].map((deviceId) => ({ deviceId, fileSystem: 'NTFS' }));
    expect(offeredDrives(list).map((d) => d.deviceId)).toEqual(['E:', 'C:', 'D:']);
    expect(offeredDrives(null)).toEqual([]);
    // Malformed entries are skipped without an exception: null fails the truthiness check and the
    // bare string fails the object check.
    expect(offeredDrives([null, 'D:'])).toEqual([]);
  });

  // Near misses mark the limits: 255 characters pass and 256 do not. 'COM10' passes because the
  // reserved pattern allows one digit and then either the end or a dot, while 'NUL.txt' fails
  // because the dot and what follows it are part of that pattern.
  it.each<[string, boolean]>([
    ['Backups', true],
    ['Offsite Copies 2024', true],
    ['.hidden', true],
    ['a.b', true],
    ['x'.repeat(255), true],
    ['CONSOLE', true],
    ['COM10', true],
    ['a>b', false],
    ['a<b', false],
    ['a:b', false],
    ['a"b', false],
    ['a/b', false],
    ['a\\b', false],
    ['a|b', false],
    ['a?b', false],
    ['a*b', false],
    ['', false],
    ['   ', false],
    ['.', false],
    ['..', false],
    ['ends.', false],
    ['ends ', false],
    ['tab\there', false],
    ['line\nbreak', false],
    ['bell\u0007', false],
    ['CON', false],
    ['con', false],
    ['PRN', false],
    ['AUX', false],
    ['NUL.txt', false],
    ['COM1', false],
    ['com9.log', false],
    ['LPT1', false],
    ['LPT9.tar.gz', false],
    ['x'.repeat(256), false],
  ])('the folder name %j is allowed: %s', (name, allowed) => {
    expect(isFolderNameAllowed(name)).toBe(allowed);
  });

  // The payload is matched strictly, so the text '2' is reported as a failure although the number
  // 2 means success. Results without a message of their own share the general failure key.
  it.each<[unknown, string, string]>([
    [2, 'success', 'directives.driveExplorer.New folder Created'],
    [5, 'error', 'errors.directives.driveExplorer.Folder already exists.'],
    [6, 'error', 'errors.directives.driveExplorer.File name has invalid characters'],
    [0, 'error', CREATE_FOLDER_FAILED_KEY],
    [1, 'error', CREATE_FOLDER_FAILED_KEY],
    [3, 'error', CREATE_FOLDER_FAILED_KEY],
    [4, 'error', CREATE_FOLDER_FAILED_KEY],
    ['2', 'error', CREATE_FOLDER_FAILED_KEY],
    [null, 'error', CREATE_FOLDER_FAILED_KEY],
  ])('the toast of a creation answered %j: %s', (payload, severity, key) => {
    expect(creationToast(payload)).toEqual({ severity, key });
  });

  // Builds a rejected call with two levels of data: the outer one is the response body, the inner
  // one the payload in the envelope. The status defaults to 200 because a refusal is recognised by
  // success being false, not by the HTTP status.
  const rejection = (data: unknown, status = 200) => ({
    status,
    data: { success: false, data, message: 'refused' },
  });
  // Text payloads are parsed as JSON first: '5' becomes the number 5, and '"5"' becomes the text
  // 5, which is accepted as well. The empty payload cannot be parsed, is kept as it is and ends at
  // the general key.
  it.each<[string, unknown, string]>([
    ['5 as a number in JSON text', rejection('5'), FOLDER_EXISTS_FAILURE_KEY],
    ['5 as its text in JSON text', rejection('"5"'), FOLDER_EXISTS_FAILURE_KEY],
    ['5 already parsed', rejection(5), FOLDER_EXISTS_FAILURE_KEY],
    ['the name of the result', rejection('"FolderAlreadyExists"'), FOLDER_EXISTS_FAILURE_KEY],
    ['5 on an error status', rejection('5', 400), FOLDER_EXISTS_FAILURE_KEY],
    ['another result', rejection('6'), CREATE_FOLDER_FAILED_KEY],
    ['no payload', rejection(''), CREATE_FOLDER_FAILED_KEY],
    ['no envelope', { status: 500, data: '5' }, CREATE_FOLDER_FAILED_KEY],
    ['a network failure', { status: -1, data: null }, CREATE_FOLDER_FAILED_KEY],
  ])('a failed creation carrying %s', (_name, failure, key) => {
    expect(creationFailureKey(failure)).toBe(key);
  });

  const prefix = 'templates.backupLocation.';
  // The columns after the reply are failure, message and verified. The first row pairs a missing
  // path with status 1, which shows that the path check comes before the status. Statuses 3 and 6
  // share one message, and 7 falls to the default: no failure, no text and not verified.
  it.each<[string, unknown, boolean, string | null, boolean]>([
    [
      'exists false',
      { localOrUncPathExists: false, backupLocationAvailabilityStatus: 1 },
      true,
      `${prefix}Could not verify Backup Location. The UNC Path does not exist`,
      false,
    ],
    [
      'no reply',
      null,
      true,
      `${prefix}Could not verify Backup Location. The UNC Path does not exist`,
      false,
    ],
    [
      '0 unknown',
      { localOrUncPathExists: true, backupLocationAvailabilityStatus: 0 },
      true,
      `${prefix}Could not verify Backup Location`,
      false,
    ],
    [
      '1 connected',
      { localOrUncPathExists: true, backupLocationAvailabilityStatus: 1 },
      false,
      `${prefix}Connection tested successfully`,
      true,
    ],
    [
      '2 not connected',
      { localOrUncPathExists: true, backupLocationAvailabilityStatus: 2 },
      true,
      `${prefix}Could not verify Backup Location (Disconnected)`,
      false,
    ],
    [
      '3 incorrect credentials',
      { localOrUncPathExists: true, backupLocationAvailabilityStatus: 3 },
      true,
      `${prefix}Could not verify Backup Location (Invalid Credentials)`,
      false,
    ],
    [
      '4 incompatible version',
      { localOrUncPathExists: true, backupLocationAvailabilityStatus: 4 },
      true,
      `${prefix}Could not verify Backup Location (Incompatible Version)`,
      false,
    ],
    [
      '5 parent not responding',
      { localOrUncPathExists: true, backupLocationAvailabilityStatus: 5 },
      true,
      `${prefix}Could not verify Backup Location (No Response)`,
      false,
    ],
    [
      '6 parent credentials',
      { localOrUncPathExists: true, backupLocationAvailabilityStatus: 6 },
      true,
      `${prefix}Could not verify Backup Location (Invalid Credentials)`,
      false,
    ],
    [
      '7 outside the table',
      { localOrUncPathExists: true, backupLocationAvailabilityStatus: 7 },
      false,
      null,
      false,
    ],
  ])('the verification %s', (_name, reply, failure, message, verified) => {
    // The cast gets the untyped table value past the parameter type, null included.
    expect(verificationOutcome(reply as never)).toEqual({ failure, message, verified });
  });

  // An absent filter and an empty one are opposites: undefined or null shows every kind, while an
  // empty list shows none.
  it.each<[string, unknown, number[]]>([
    ['absent', undefined, [0, 1, 2, 3]],
    ['null', null, [0, 1, 2, 3]],
    ['an empty list', [], []],
    ['a list', [1, 2], [1, 2]],
    ['one kind', 2, [2]],
    ['one kind in a list', [1], [1]],
  ])('the type filter, %s, shows these kinds', (_name, filter, shown) => {
    // Asks about the kinds 0 to 3 in turn and collects those shown, so a row also proves which
    // kinds stay hidden.
    expect([0, 1, 2, 3].filter((k) => showBackupType(filter, k))).toEqual(shown);
  });

  // Anything but a list falls back to both kinds, even the lone number 1, which the type filter
  // above would read as that one kind. An empty list is respected and offers nothing.
  it.each<[string, unknown, number[]]>([
    ['missing', undefined, [1, 2]],
    ['not a list', 1, [1, 2]],
    ['a text', 'drives', [1, 2]],
    ['one kind', [1], [1]],
    ['an empty list', [], []],
    ['both', [1, 2], [1, 2]],
  ])('the selector offers, for showTypes %s', (_name, showTypes, offered) => {
    expect(offeredTypes(showTypes)).toEqual(offered);
  });

  // Path and directory are joined without a separator, so the drive path has to bring its own
  // trailing backslash. The share row carries a locationPath of 'x' to show that it is ignored for
  // that type.
  it.each<[string, Partial<BackupLocation> | null, string]>([
    [
      'a drive folder',
      { locationType: 1, locationPath: 'D:\\', directory: 'Backups\\acme' },
      'D:\\Backups\\acme',
    ],
    ['a drive root', { locationType: 1, locationPath: 'D:\\', directory: '' }, 'D:\\'],
    [
      'a share',
      { locationType: 2, uncPath: '\\\\nas01\\backups', locationPath: 'x' },
      '\\\\nas01\\backups',
    ],
    ['none', null, ''],
  ])('the text of %s', (_name, location, text) => {
    expect(chosenLocationText(location)).toBe(text);
  });
});
