/*
 * Checks the row rules of target-host.ts on plain records: which rows count as vCenter hosts,
 * which host is local, which icon a host type gets, and how reachability states are written into a
 * list. The functions are called directly. applyConnectionStates is judged both by the count it
 * returns and by the rows it changes in place.
 */
import { model } from '.';
import {
  applyConnectionStates,
  hostTypeIcon,
  isLocalTargetHost,
  isVCenterHost,
  type HostConnectionState,
} from './target-host';

describe('target host rows', () => {
  // Builds on the default record, so a case overrides only what it names. The row expected true
  // sets just an address, which works because the default type already passes the VMware check.
  const vCenter = (fields: Record<string, unknown>) => ({
    Cluster: { ...model.agent.cluster(), ...fields },
  });

  it.each<[string, unknown, boolean]>([
    ['no vCenter record', { Cluster: null }, false],
    [
      'the empty default vCenter record of a standalone host',
      { Cluster: model.agent.cluster() },
      false,
    ],
    ['a vCenter record with a blank address', vCenter({ ClusterAddress: '  ' }), false],
    ['a Hyper-V cluster', vCenter({ ClusterType: 1, ClusterAddress: '10.0.0.1' }), false],
    [
      'a standalone-host cluster type',
      vCenter({ ClusterType: 3, ClusterAddress: '10.0.0.1' }),
      false,
    ],
    ['a VMware vCenter with its address', vCenter({ ClusterAddress: '10.20.1.10' }), true],
    ['an absent row', undefined, false],
  ])('%s: vCenter host %s', (_name, row, expected) => {
    expect(isVCenterHost(row as never)).toBe(expected);
  });

  // The string 'true' must give false, because the rule compares strictly with the boolean.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [undefined, false],
    ['true', false],
  ])('IsLocalHost %j is the local host: %s', (value, expected) => {
    expect(isLocalTargetHost({ IsLocalHost: value as boolean })).toBe(expected);
  });

  it.each<[number, string]>([
    [1, 'fa-windows'],
    [2, 'host-icon-vmware'],
    [0, 'host-icon-vmware'],
  ])('host type %d shows %s', (type, icon) => {
    expect(hostTypeIcon({ HostType: type }).split(' ')).toContain(icon);
  });

  it('applies states to listed rows in order and drops the others', () => {
    const rows = [
      { Id: 'a', AccessibilityStatus: 2 },
      { Id: 'b', AccessibilityStatus: 2 },
    ];
    // Row b goes from 2 to 1 and then to 4, which counts as two changes although only one row is
    // affected; zz matches no row and adds nothing.
    const states: HostConnectionState[] = [
      { HostId: 'b', HostAccessibleStatus: 1 },
      { HostId: 'zz', HostAccessibleStatus: 1 },
      { HostId: 'b', HostAccessibleStatus: 4 },
    ];
    expect(applyConnectionStates(rows, states)).toBe(2);
    expect(rows).toEqual([
      { Id: 'a', AccessibilityStatus: 2 },
      { Id: 'b', AccessibilityStatus: 4 },
    ]);
  });

  // Each inner array is an argument list, so the values tried are null, undefined, an empty list
  // and a list holding null.
  it.each([[null], [undefined], [[]], [[null]]])('states %j change nothing', (states) => {
    const rows = [{ Id: 'a', AccessibilityStatus: 2 }];
    expect(applyConnectionStates(rows, states as never)).toBe(0);
    expect(rows[0].AccessibilityStatus).toBe(2);
  });
});
