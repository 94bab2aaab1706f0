import type { AccountHostLink } from '../models/records';
import type { TargetHostRow } from '../models/target-host';
import {
  applyEditedLink,
  buildLink,
  datastoreLocation,
  defaultHostsHold,
  defaultOptions,
  isSelectable,
  linkPlace,
  markLinked,
  selectionAfter,
  toggleDefault,
  withoutHost,
} from './host-links';

const HYPERV = 1;
const VMWARE = 2;

const row = (Id: string, fields: Partial<TargetHostRow> = {}): TargetHostRow =>
  ({
    Id,
    HostType: VMWARE,
    HostLabel: `label ${Id}`,
    HostAddress: `10.0.0.${Id.length}`,
    Version: '8.0.2',
    AccessibilityStatus: 2,
    Cluster: null,
    ...fields,
  }) as TargetHostRow;

const link = (
  replicationHostId: string,
  hostType: number,
  isDefault: boolean,
  backupLocation: Record<string, unknown> = {},
): AccountHostLink => ({
  replicationHostId,
  hostType,
  isDefault,
  hostLabel: replicationHostId,
  hostAddress: '',
  version: null,
  backupLocation,
});

describe('host links', () => {
  describe('selection', () => {
    // every reachability state, linked or not, selected or not: only connected and unlinked
    const cases: [number, boolean, boolean, 'chosen' | 'unchanged' | 'deselected'][] = [];
    for (const status of [0, 1, 2, 3, 4, 5]) {
      for (const linked of [false, true]) {
        cases.push([status, linked, false, status === 2 && !linked ? 'chosen' : 'unchanged']);
        cases.push([status, linked, true, 'deselected']);
      }
    }
    it.each(cases)('status %i, linked %s, selected %s: %s', (status, linked, selected, outcome) => {
      const other = row('other');
      const host = row('h', { AccessibilityStatus: status, alreadyLinked: linked });
      const before = selected ? { ...host } : other;
      const after = selectionAfter(before, host);
      const expected = { chosen: host, unchanged: other, deselected: null }[outcome];
      expect(after).toBe(expected);
      expect(isSelectable(host)).toBe(status === 2 && !linked);
    });

    it('with nothing selected a host that cannot be chosen leaves nothing selected', () => {
      expect(selectionAfter(null, row('h', { AccessibilityStatus: 0 }))).toBeNull();
      expect(selectionAfter(null, row('h', { alreadyLinked: true }))).toBeNull();
    });

    it('marks the linked hosts and keeps the order', () => {
      const hosts = [row('a'), row('b'), row('c')];
      const marked = markLinked(hosts, [link('c', VMWARE, true), link('a', HYPERV, true)]);
      expect(marked.map((h) => [h.Id, h.alreadyLinked])).toEqual([
        ['a', true],
        ['b', false],
        ['c', true],
      ]);
      expect(markLinked([row('a')], null)[0].alreadyLinked).toBe(false);
    });
  });

  describe('the default of a new link', () => {
    it.each<[string, AccountHostLink[] | null, TargetHostRow, boolean, boolean]>([
      ['no links at all', null, row('new'), true, true],
      ['an empty list', [], row('new'), true, true],
      ['a VMware default on another host', [link('esx1', VMWARE, true)], row('new'), false, false],
      [
        'a VMware link that is not the default',
        [link('esx1', VMWARE, false)],
        row('new'),
        true,
        true,
      ],
      [
        'a Hyper-V default while a VMware one exists',
        [link('esx1', VMWARE, true)],
        row('hv', { HostType: HYPERV }),
        true,
        true,
      ],
      [
        'a Hyper-V default on another host',
        [link('hv1', HYPERV, true), link('esx1', VMWARE, true)],
        row('hv2', { HostType: HYPERV }),
        false,
        false,
      ],
      ['the default is this very host', [link('new', VMWARE, true)], row('new'), true, true],
    ])('%s', (_, links, host, isDefault, canSetIsDefault) => {
      expect(defaultOptions(links, host)).toEqual({ isDefault, canSetIsDefault });
    });
  });

  describe('the link built', () => {
    it('VMware: the datastore name three times and the datastore type', () => {
      const host = row('esx1', { HostLabel: 'Standby', HostAddress: '10.20.1.21' });
      expect(buildLink(host, datastoreLocation('ssd-replicas'), false)).toEqual({
        replicationHostId: 'esx1',
        backupLocation: {
          description: 'ssd-replicas',
          volumeName: 'ssd-replicas',
          name: 'ssd-replicas',
          locationType: 6,
        },
        isDefault: false,
        hostType: VMWARE,
        hostLabel: 'Standby',
        hostAddress: '10.20.1.21',
        version: '8.0.2',
      });
    });

    it('Hyper-V: the drive location as it was handed over', () => {
      const host = row('hv', { HostType: HYPERV, Version: '10.0.20348' });
      const place = { deviceId: 'D:', directory: 'Replicas\\acme', locationPath: 'D:\\', id: 'd7' };
      const built = buildLink(host, place, true);
      expect(built.backupLocation).toBe(place);
      expect(built.backupLocation).toEqual({
        deviceId: 'D:',
        directory: 'Replicas\\acme',
        locationPath: 'D:\\',
        id: 'd7',
      });
      expect(built).toMatchObject({ hostType: HYPERV, isDefault: true, version: '10.0.20348' });
    });

    it.each([
      [
        'Hyper-V',
        link('hv', HYPERV, true, { deviceId: 'D:', directory: 'R\\a', name: 'x' }),
        'D:\\R\\a',
      ],
      [
        'Hyper-V on a drive root',
        link('hv', HYPERV, true, { deviceId: 'E:', directory: '' }),
        'E:\\',
      ],
      ['VMware', link('esx', VMWARE, true, { name: 'ds1', deviceId: 'D:' }), 'ds1'],
    ])('the place a %s row shows', (_, l, text) => {
      expect(linkPlace(l)).toBe(text);
    });
  });

  describe("the editor's default rule", () => {
    it.each<[string, AccountHostLink[] | null, boolean]>([
      ['no links', [], true],
      ['no list', null, true],
      ['one default of each type', [link('a', HYPERV, true), link('b', VMWARE, true)], true],
      [
        'a second link of a type, not default',
        [link('a', VMWARE, true), link('b', VMWARE, false)],
        true,
      ],
      ['a type without its default', [link('a', HYPERV, true), link('b', VMWARE, false)], false],
      ['two defaults of a type', [link('a', VMWARE, true), link('b', VMWARE, true)], false],
    ])('%s', (_, links, holds) => {
      expect(defaultHostsHold(links)).toBe(holds);
    });

    it('switching on makes the only default of its type and leaves the other type alone', () => {
      const links = [
        link('hv1', HYPERV, true),
        link('hv2', HYPERV, false),
        link('esx', VMWARE, true),
      ];
      toggleDefault(links, links[1]);
      expect(links.map((l) => l.isDefault)).toEqual([false, true, true]);
      expect(defaultHostsHold(links)).toBe(true);
    });

    it('switching the only default off leaves its type without one until another is on', () => {
      const links = [link('esx1', VMWARE, true), link('esx2', VMWARE, false)];
      toggleDefault(links, links[0]);
      expect(links.map((l) => l.isDefault)).toEqual([false, false]);
      expect(defaultHostsHold(links)).toBe(false);
      toggleDefault(links, links[1]);
      expect(links.map((l) => l.isDefault)).toEqual([false, true]);
      expect(defaultHostsHold(links)).toBe(true);
    });

    it('unlinking the default of a type while others remain fails the rule; a new list', () => {
      const links = [
        link('esx1', VMWARE, true),
        link('hv', HYPERV, true),
        link('esx2', VMWARE, false),
      ];
      const left = withoutHost(links, 'esx1');
      expect(left).not.toBe(links);
      expect(left.map((l) => l.replicationHostId)).toEqual(['hv', 'esx2']);
      expect(links).toHaveLength(3);
      expect(defaultHostsHold(left)).toBe(false);
    });

    it("copies an edited link's default and place onto the link of the same host only", () => {
      const links = [
        link('esx1', VMWARE, true, { name: 'a' }),
        link('esx2', VMWARE, false, { name: 'b' }),
      ];
      const edited = { ...link('esx2', VMWARE, true, { name: 'c' }), hostLabel: 'changed' };
      expect(applyEditedLink(links, edited)).toBe(true);
      expect(links[1]).toMatchObject({
        isDefault: true,
        backupLocation: { name: 'c' },
        hostLabel: 'esx2',
      });
      expect(links[0]).toMatchObject({ isDefault: true, backupLocation: { name: 'a' } });
      expect(applyEditedLink(links, link('gone', VMWARE, true))).toBe(false);
    });
  });
});
