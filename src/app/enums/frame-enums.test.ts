/*
 * Checks the enumerations used by the frame and its components, all read through the `enums`
 * aggregate. A few tests state single rules, such as the prefix of event names or the refusal of
 * new members. The long table near the end then fixes members, values and order of each set in it.
 * `errorSeverity` is not in that table and has a test of its own.
 */
import { enums } from './index';

describe('enumerations of the frame and components', () => {
  it('every event name is "app:" followed by its member name', () => {
    const entries = Object.entries(enums.appEvent);
    // The count guards the loop below, which would pass without checking anything if the set were
    // empty. It has to be raised when an event is added.
    expect(entries).toHaveLength(14);
    for (const [member, value] of entries) expect(value).toBe(`app:${member}`);
  });

  // Samples from a numbering with a hole: 8 is followed by 10, so a code cannot be worked out from
  // the position of its member.
  it.each([
    ['FailedAuthentication', 3],
    ['InvalidSessionToken', 7],
    ['AnotherConsoleIsRegistered', 8],
    ['ApiSessionIsRegistered', 10],
    ['AlreadyManaged', 12],
  ] as const)('serviceReturnResult.%s is %i', (member, value) => {
    expect(enums.serviceReturnResult[member]).toBe(value);
  });

  it('toast severities are their own texts', () => {
    expect(enums.toastSeverity).toEqual({
      success: 'success',
      info: 'info',
      warning: 'warning',
      error: 'error',
    });
  });

  it.each([
    'appEvent',
    'serviceReturnResult',
    'toastSeverity',
    'errorSeverity',
    'connectionType',
    'gridEventTypes',
    'structureNodeType',
    'modalMode',
  ] as const)('%s is frozen and takes no new member', (name) => {
    expect(Object.isFrozen(enums[name])).toBe(true);
    // Modules run in strict mode, where adding a property to a frozen object throws a TypeError
    // instead of being ignored silently. The write stands inside a function so that `toThrow` can
    // catch it.
    expect(() => {
      (enums[name] as Record<string, unknown>)['extra'] = 1;
    }).toThrow();
  });

  // Keeps a whole set from being replaced or added at run time, which the freezing of the single
  // sets does not prevent.
  it('the aggregate itself is frozen', () => {
    expect(Object.isFrozen(enums)).toBe(true);
  });

  it.each([
    ['structureNodeType', { folder: 2, root: 8, distributor: 12 }],
    ['modalMode', { quickAdd: 14, readOnly: 15, advancedSettings: 11 }],
    ['connectionType', { local: 0, remote: 1 }],
    ['gridEventTypes', { sort: 0, paging: 1 }],
  ] as const)('%s holds its values', (name, some) => {
    // `toMatchObject` accepts further members, so this row form checks chosen values only;
    // completeness is left to the table below.
    expect(enums[name]).toMatchObject(some);
  });
  // each set member by member, in the order of declaration
  it.each<[string, Array<[string, string | number]>]>([
    [
      'appEvent',
      [
        'activity',
        'clearActivityList',
        'abortJob',
        'dataVerificationIssueRemove',
        'dataVerificationIssueReset',
        'dataVerificationIssueFound',
        'huxStatusReceived',
        'replicationBootStatus',
        'replicationCompleted',
        'replicationHostConnectionStatus',
        'configBackupPasswordSet',
        'checkForConfigBackupChanges',
        'signOut',
        'huxRegister',
      ].map((m) => [m, `app:${m}`]),
    ],
    [
      'serviceReturnResult',
      [
        ['Success', 0],
        ['Error', 1],
        ['NetworkError', 2],
        ['FailedAuthentication', 3],
        ['UserNotAllowed', 4],
        ['NotInitialized', 5],
        ['IncompatibleVersion', 6],
        ['InvalidSessionToken', 7],
        ['AnotherConsoleIsRegistered', 8],
        ['ApiSessionIsRegistered', 10],
        ['PartialSuccess', 11],
        ['AlreadyManaged', 12],
      ],
    ],
    [
      'toastSeverity',
      [
        ['success', 'success'],
        ['info', 'info'],
        ['warning', 'warning'],
        ['error', 'error'],
      ],
    ],
    [
      'connectionType',
      [
        ['local', 0],
        ['remote', 1],
      ],
    ],
    [
      'gridEventTypes',
      [
        ['sort', 0],
        ['paging', 1],
      ],
    ],
    [
      'structureNodeType',
      [
        ['unknown', 0],
        ['vCenter', 1],
        ['folder', 2],
        ['datacenter', 3],
        ['cluster', 4],
        ['host', 5],
        ['virtualMachine', 6],
        ['infrastructure', 7],
        ['root', 8],
        ['msp', 9],
        ['customer', 10],
        ['agent', 11],
        ['distributor', 12],
      ],
    ],
    [
      'modalMode',
      [
        ['add', 0],
        ['edit', 1],
        ['remove', 2],
        ['revoke', 3],
        ['removeMultiple', 4],
        ['revokeMultiple', 5],
        ['grant', 6],
        ['changePassword', 7],
        ['changeEmail', 8],
        ['unlink', 9],
        ['grantAccess', 10],
        ['advancedSettings', 11],
        ['quickAdd', 14],
        ['readOnly', 15],
      ],
    ],
  ])('%s holds exactly its members', (name, members) => {
    // Compares lists of pairs, so order counts along with names and values. In `modalMode`, for
    // example, 14 must come directly after 11.
    expect(Object.entries(enums[name as keyof typeof enums])).toEqual(members);
  });

  // Compares only the names and their order, not the numbers.
  it("errorSeverity has the members info, warning and error, the service's own codes", () => {
    expect(Object.keys(enums.errorSeverity)).toEqual(['info', 'warning', 'error']);
  });
});
