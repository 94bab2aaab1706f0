import { enums } from './index';

describe('enumerations of the frame and components', () => {
  it('every event name is "app:" followed by its member name', () => {
    const entries = Object.entries(enums.appEvent);
    expect(entries).toHaveLength(14);
    for (const [member, value] of entries) expect(value).toBe(`app:${member}`);
  });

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
    expect(() => {
      (enums[name] as Record<string, unknown>)['extra'] = 1;
    }).toThrow();
  });

  it('the aggregate itself is frozen', () => {
    expect(Object.isFrozen(enums)).toBe(true);
  });

  it.each([
    ['structureNodeType', { folder: 2, root: 8, distributor: 12 }],
    ['modalMode', { quickAdd: 14, readOnly: 15, advancedSettings: 11 }],
    ['connectionType', { local: 0, remote: 1 }],
    ['gridEventTypes', { sort: 0, paging: 1 }],
  ] as const)('%s holds its values', (name, some) => {
    expect(enums[name]).toMatchObject(some);
  });
});
