/*
 * Checks the pure functions behind the replication screen, mostly with tables of input and
 * expected output. Rows come from the replica helper with a few fields overridden, and the current
 * time is passed in as an argument, so results do not depend on the clock. The time tests also
 * switch the process time zone, because their date strings carry no offset and are read as local
 * time. The filter is the one function here that writes into its rows, so its tests build a new
 * list for each case.
 */
import { dayjs } from '../frame/core/date-library';
import type { ReplicatedVm } from '../models';
import {
  applyFilter,
  bootBadge,
  computeDate,
  getHostClass,
  lastOperationErrorOpens,
  menuEntries,
  replicaActionRequest,
  replicaBootRequest,
  replicationBadge,
  replicationErrorsOpen,
  safeToolArgument,
  timeMessage,
  treeNodes,
  type ReplicaRow,
  type TimeTexts,
} from './replication-rules';
import { replica } from './replication-testing';

/**
 * The greater30 text holds no sign of its own: computeDate puts "> " before it, which is how 31
 * days comes out as "> 30 days ago". The daysAgo text starts with a space because the number is
 * joined straight onto it.
 */
const TEXTS: TimeTexts = {
  yesterday: 'Yesterday',
  daysAgo: ' days ago',
  greater30: '30 days ago',
  noReplication: 'Never Replicated',
  justNow: 'Just Now',
};

describe('time text of the last successful replication', () => {
  const savedTz = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = savedTz;
  });

  // The order of checks in computeDate decides these rows. A time after now gives "Just Now"
  // before the same-day check can word it as a future time, and a time on the same day gets the
  // relative wording. Only then are calendar days counted: 22:30 to 00:05 is 95 minutes but
  // crosses midnight, so it is "Yesterday". The limit of 30 days is inclusive, and unreadable text
  // gives an empty string.
  it.each([
    [
      'yesterday evening, just after midnight',
      '2026-03-10T00:05:00',
      '2026-03-09T22:30:00',
      'Yesterday',
    ],
    [
      'at 1 calendar day, less than 24 hours',
      '2026-03-10T08:00:00',
      '2026-03-09T09:00:00',
      'Yesterday',
    ],
    ['at 2 days', '2026-03-10T08:00:00', '2026-03-08T23:59:00', '2 days ago'],
    ['at 30 days', '2026-03-31T08:00:00', '2026-03-01T08:00:00', '30 days ago'],
    ['at 31 days', '2026-04-01T08:00:00', '2026-03-01T08:00:00', '> 30 days ago'],
    ['slightly in the future', '2026-03-10T08:00:00', '2026-03-10T08:00:30', 'Just Now'],
    ['earlier today', '2026-03-10T10:00:00', '2026-03-10T09:30:00', '30 minutes ago'],
    ['hours ago today', '2026-03-10T23:00:00', '2026-03-10T20:00:00', '3 hours ago'],
    ['no date at all', '2026-03-10T10:00:00', 'last tuesday', ''],
  ])('%s', (_, now, time, expected) => {
    // The zone has to be set before dayjs(now) runs, since both strings are read in local time.
    process.env['TZ'] = 'Europe/London';
    expect(computeDate(time, dayjs(now), TEXTS)).toBe(expected);
  });

  // Elapsed time would mislead here. From 23:30 on 28 March to 00:30 on 30 March only 24 hours
  // pass, and the autumn pair spans 26, so counting whole 24-hour spans would give one day for
  // both. Comparing the starts of the days gives two.
  it.each([
    // spring forward: the two days between these starts of day hold 47 hours
    ['spring', '2026-03-30T00:30:00', '2026-03-28T23:30:00', '2 days ago'],
    // fall back: 49 hours
    ['autumn', '2026-10-26T00:30:00', '2026-10-24T23:30:00', '2 days ago'],
    ['spring, one day', '2026-03-29T12:00:00', '2026-03-28T23:30:00', 'Yesterday'],
  ])('counts calendar days across a daylight-saving change (%s)', (_, now, time, expected) => {
    process.env['TZ'] = 'Europe/London';
    expect(computeDate(time, dayjs(now), TEXTS)).toBe(expected);
  });

  // A missing successful time is tested first and wins over the status. After that, noVersions
  // gives an empty badge even though a time exists. An unreadable time must also leave the badge
  // empty, not a bare "Replicated" with nothing after it.
  it.each([
    ['no successful time', { lastSuccessfulReplicationTime: null }, 'Never Replicated'],
    ['noVersions with a successful time', { lastReplicationResult: 0 }, ''],
    ['an unreadable time', { lastSuccessfulReplicationTime: 'soon' }, ''],
    [
      'two days ago',
      { lastSuccessfulReplicationTime: '2026-03-08T09:00:00' },
      'Replicated 2 days ago',
    ],
    [
      'in the future',
      { lastSuccessfulReplicationTime: '2026-03-11T09:00:00' },
      'Replicated Just Now',
    ],
  ])('the time badge: %s', (_, fields, expected) => {
    process.env['TZ'] = 'Europe/London';
    expect(timeMessage(replica(fields), dayjs('2026-03-10T12:00:00'), TEXTS)).toBe(expected);
  });
});

describe('replication badge', () => {
  const now = dayjs('2026-03-10T12:00:00');
  // Formats without an offset, so readDate takes the string back as local time and arrives at the
  // same instant. With now at noon on 10 March, 25 hours ago is 11:00 on 9 March.
  const hoursAgo = (h: number) => now.subtract(h, 'hour').format('YYYY-MM-DDTHH:mm:ss');

  // A replicated row turns stale when its last replication is more than 24 hours before now, so 23
  // hours stays green and 25 turns to the warning class with the stale flag set. Two states look
  // at a second field: noVersions shows text only if a replication time exists, and vmAttached
  // reads as resuming only while the boot state is off (1). A status outside the table gives an
  // empty badge.
  it.each([
    [
      'noVersions with a replication time',
      { lastReplicationResult: 0 },
      ['No Replication Data', '', '', false],
    ],
    [
      'noVersions without one',
      { lastReplicationResult: 0, lastReplicationTime: null },
      ['', '', '', false],
    ],
    [
      'replicating',
      { lastReplicationResult: 1 },
      ['Replicating', 'label-primary', 'fa fa-spinner fa-spin', false],
    ],
    [
      'replicated 23 hours ago',
      { lastReplicationResult: 2, lastReplicationTime: hoursAgo(23) },
      ['Replicated', 'label-success', 'fa fa-check', false],
    ],
    [
      'replicated 25 hours ago',
      { lastReplicationResult: 2, lastReplicationTime: hoursAgo(25) },
      ['Replicated', 'label-warning', 'fa fa-check', true],
    ],
    [
      'paused',
      { lastReplicationResult: 3 },
      ['Replication Paused', 'label-warning', 'fa fa-warning', false],
    ],
    [
      'error',
      { lastReplicationResult: 4 },
      ['Failed Replication', 'label-danger cursor-pointer', 'fa fa-warning', false],
    ],
    [
      'vmAttached, boot state off',
      { lastReplicationResult: 5, bootStatus: 1 },
      ['Resuming Replication', '', 'fa fa-warning', false],
    ],
    [
      'vmAttached, booted',
      { lastReplicationResult: 5, bootStatus: 2 },
      ['Replication Disabled', 'label-danger cursor-pointer', 'fa fa-warning', false],
    ],
    [
      'vmAttached, unknown',
      { lastReplicationResult: 5, bootStatus: 0 },
      ['Replication Disabled', 'label-danger cursor-pointer', 'fa fa-warning', false],
    ],
    ['an unknown status', { lastReplicationResult: 42 }, ['', '', '', false]],
  ])('%s', (_, fields, [text, css, icon, stale]) => {
    expect(replicationBadge(replica(fields as Partial<ReplicatedVm>), now)).toEqual({
      text,
      css,
      icon,
      stale,
    });
  });

  // An error (4) opens the list whatever the boot state, while vmAttached (5) does so unless the
  // boot state is off (1). These are the same cases in which replicationBadge adds the
  // cursor-pointer class, so the two functions must change together.
  it.each([
    [4, 1, true],
    [5, 2, true],
    [5, 10, true],
    [5, 1, false],
    [2, 2, false],
    [3, 1, false],
  ])('status %i with boot state %i opens the errors: %s', (result, bootStatus, opens) => {
    expect(replicationErrorsOpen(replica({ lastReplicationResult: result, bootStatus }))).toBe(
      opens,
    );
  });
});

describe('boot badge', () => {
  // The key is a translation key, not display text. States 11 and -1 have no entry in the badge
  // table and take the fallback, which has no text but still offers Delete.
  it.each([
    [0, 'replication.Not booted', '', true],
    [1, 'replication.Not booted', '', true],
    [2, 'replication.Booted', 'label-success', false],
    [3, 'replication.Booting', 'label-primary', false],
    [4, 'replication.Making Live', 'label-primary', false],
    [5, 'replication.Live', 'label-success', true],
    [6, 'replication.Turning off', 'label-primary', false],
    [7, 'replication.Boot Failed', 'label-danger cursor-pointer', true],
    [8, 'replication.Power Off Failed', 'label-danger cursor-pointer', false],
    [9, 'replication.Making Live Failed', 'label-danger cursor-pointer', true],
    [10, 'replication.error', 'label-danger', true],
    [11, '', '', true],
    [-1, '', '', true],
  ])('state %i: %s %s, Delete %s', (state, key, css, showDelete) => {
    expect(bootBadge(state)).toEqual({ key, css, showDelete });
  });

  // An empty record is enough, because lastOperationErrorOpens only asks whether one exists and
  // does not look inside it.
  const error = {
    JobId: '',
    ErrorNotifications: [],
  } as unknown as ReplicatedVm['lastOperationError'];
  // Both conditions are needed. State 7 is the lowest that counts as a failure, so 6 stays shut
  // even with a record, and 7 stays shut without one.
  it.each([
    [6, error, false],
    [7, error, true],
    [10, error, true],
    [7, null, false],
    [2, error, false],
  ])(
    'state %i with an error record %o opens the details: %s',
    (bootStatus, lastOperationError, opens) => {
      expect(lastOperationErrorOpens(replica({ bootStatus, lastOperationError }))).toBe(opens);
    },
  );
});

describe('host icon', () => {
  // Any host type other than the two named ones, here 0 and 7, falls through to the list icon.
  it.each([
    [2, 'fo-vmware'],
    [1, 'fa-windows'],
    [0, 'fa-th-list'],
    [7, 'fa-th-list'],
  ])('target host type %i: %s', (replicationTargetHostType, icon) => {
    expect(getHostClass({ replicationTargetHostType })).toBe(icon);
  });
});

describe('filter', () => {
  // A function and not a constant, because applyFilter sets hide on the rows it is given and one
  // case would otherwise leak into the next. Host h1 appears under both accounts, and the fourth
  // name breaks "SQL" with a hyphen; the host node and search cases depend on these two details.
  const rows = () => [
    replica({
      virtualMachineId: '1',
      virtualMachineName: 'ACME-SQL01',
      replicationRynAccountId: 'a',
      hostId: 'h1',
    }),
    replica({
      virtualMachineId: '2',
      virtualMachineName: 'acme-web01',
      replicationRynAccountId: 'a',
      hostId: 'h2',
    }),
    replica({
      virtualMachineId: '3',
      virtualMachineName: 'BETA-SQL01',
      replicationRynAccountId: 'b',
      hostId: 'h1',
    }),
    replica({
      virtualMachineId: '4',
      virtualMachineName: 'BETA-S-QL02',
      replicationRynAccountId: 'b',
      hostId: 'h1',
    }),
  ];
  const visible = (list: ReplicaRow[]) =>
    list.filter((r) => !r.hide).map((r) => r.virtualMachineId);

  // Neither null nor an empty node id filters anything, and the root id passes every row. A host
  // node is matched as account, colon, host, so "a:h1" finds row 1 but not rows 3 and 4, which
  // share the host under account b. Search and node must both pass: "sql" with "b" leaves only row
  // 3, as row 1 has the wrong account and row 4 fails the search. The first flag means at least
  // one row is hidden, the second that all are.
  it.each([
    ['no tree, no search', '', null, ['1', '2', '3', '4'], false, false],
    ['a tree without selection', '', '', ['1', '2', '3', '4'], false, false],
    ['the root', '', 'summaryInf', ['1', '2', '3', '4'], false, false],
    ['an account node', '', 'a', ['1', '2'], true, false],
    [
      'a host node: that account only, not the same host of another',
      '',
      'a:h1',
      ['1'],
      true,
      false,
    ],
    ["another account's host node", '', 'b:h1', ['3', '4'], true, false],
    ['a node matching nothing', '', 'zz', [], true, true],
    [
      'a lower-case search in the middle, not across a hyphen',
      'sql',
      null,
      ['1', '3'],
      true,
      false,
    ],
    ['a search that hides every row', 'nothing', null, [], true, true],
    ['search plus tree', 'sql', 'b', ['3'], true, false],
    ['search plus host node', 'web', 'a:h2', ['2'], true, false],
  ])('%s', (_, search, node, shown, hasFilters, hasFiltersNoVms) => {
    const list = rows();
    // The call has to come before the visibility check, since it is what sets hide on the rows.
    expect(applyFilter(list, search, node)).toEqual({ hasFilters, hasFiltersNoVms });
    expect(visible(list)).toEqual(shown);
  });

  it('a row hidden earlier shows again once the filter passes it', () => {
    const list = rows();
    applyFilter(list, 'web', null);
    // The first call hid rows 1, 3 and 4. Each call assigns hide anew for every row and counts
    // from zero, so nothing of the earlier search remains.
    expect(applyFilter(list, '', null)).toEqual({ hasFilters: false, hasFiltersNoVms: false });
    expect(visible(list)).toEqual(['1', '2', '3', '4']);
  });

  it('an empty list has no filters', () => {
    // The second flag compares the hidden count with the list length, and 0 equals 0, so it is
    // true for an empty list although nothing was filtered out.
    expect(applyFilter([], 'x', 'a')).toEqual({ hasFilters: false, hasFiltersNoVms: true });
  });
});

describe('tools menu', () => {
  // Puts the key of an entry without an action in parentheses, so one list of strings shows order,
  // content and which entries are inert.
  const keys = (fields: Partial<ReplicaRow>) =>
    menuEntries(replica(fields)).map((e) => (e.action ? e.key : `(${e.key})`));

  // Delete follows the row's showDelete field and not the boot state, so each case must supply it;
  // the values match what bootBadge gives for the same state. Connect needs a booted id as well as
  // a state that offers Turn off, which is why states 2 and 8 appear with and without one. State 8
  // offers no Make Live, while 9 does.
  it.each([
    [0, 'id', true, ['replication.Boot', 'replication.Delete']],
    [1, '', true, ['replication.Boot', 'replication.Delete']],
    [
      2,
      'id',
      false,
      ['replication.Turn off', 'replication.Connect to VM', 'replication.Make Live'],
    ],
    [2, '', false, ['replication.Turn off', 'replication.Make Live']],
    [3, 'id', false, ['(replication.Booting)']],
    [4, 'id', false, ['(replication.Making Live)']],
    [5, 'id', true, ['replication.Boot', 'replication.Delete']],
    [6, 'id', false, ['(replication.Turning off)']],
    [7, '', true, ['replication.Boot', 'replication.Delete']],
    [8, 'id', false, ['replication.Turn off', 'replication.Connect to VM']],
    [8, '', false, ['replication.Turn off']],
    [
      9,
      'id',
      true,
      [
        'replication.Turn off',
        'replication.Connect to VM',
        'replication.Make Live',
        'replication.Delete',
      ],
    ],
    [10, 'id', true, ['replication.Delete']],
  ])('boot state %i, booted id %j, Delete %s', (bootStatus, bootedVmId, showDelete, expected) => {
    expect(keys({ bootStatus, bootedVmId, showDelete })).toEqual(expected);
  });

  it('each entry runs its own action', () => {
    // State 9 with a booted id and showDelete set yields the longest menu, so four of the five
    // actions are checked in one go; the second expectation covers bootVm.
    expect(
      menuEntries(replica({ bootStatus: 9, bootedVmId: 'x', showDelete: true })).map(
        (e) => e.action,
      ),
    ).toEqual(['powerOff', 'connectToVm', 'makeLive', 'deleteVm']);
    expect(menuEntries(replica({ bootStatus: 1, showDelete: true })).map((e) => e.action)).toEqual([
      'bootVm',
      'deleteVm',
    ]);
  });
});

describe('request records', () => {
  it('the action request names the replica in its field order', () => {
    const request = replicaActionRequest(replica());
    // Comparing entries instead of the object makes field order part of the check, which toEqual
    // on two objects would ignore.
    expect(Object.entries(request)).toEqual([
      ['accountId', 'a-1'],
      ['vmName', 'SQL01'],
      ['virtualMachineSystemId', 'sys-1'],
      ['clusterId', 'c-1'],
      ['hostType', 1],
      ['replicationHostId', 't-1'],
    ]);
  });

  it('the boot request carries the new name and the chosen version', () => {
    // The record has an inner field also called version. Only that inner value goes out, as
    // attachVersion; the id, label and consistency mark stay behind.
    const version = { id: 'v2', label: 'Tue', version: { stamp: 7 }, applicationConsistent: 1 };
    expect(Object.entries(replicaBootRequest(replica(), 'SQL01-test', version))).toEqual([
      ['accountId', 'a-1'],
      ['vmName', 'SQL01-test'],
      ['virtualMachineSystemId', 'sys-1'],
      ['clusterId', 'c-1'],
      ['attachVersion', { stamp: 7 }],
      ['sourceVmName', 'SQL01'],
      ['hostType', 1],
      ['replicationHostId', 't-1'],
    ]);
  });
});

describe('arguments for the console tool', () => {
  // A hyphen inside a value is fine, but one at the start reads as an option, as does a slash, and
  // a leading space does not change that. Blank text and values that are not strings are refused
  // too.
  it.each([
    ['MRD-SRV01', true],
    ['6f1c2a90-1b2c-4d5e-8f90-0a1b2c3d4e5f', true],
    ['', false],
    ['   ', false],
    ['-G', false],
    [' -C', false],
    ['/quit', false],
    [null, false],
    [42, false],
  ])('%j may be passed: %s', (value, ok) => {
    expect(safeToolArgument(value)).toBe(ok);
  });
});

describe('tree nodes', () => {
  it('keeps identifiers, texts and open marks; icons only from the fixed list', () => {
    // The input mixes what is kept with what is dropped. The a_attr and selected fields are not
    // copied, and the null and "junk" entries are skipped because they are not objects. Markup in
    // a text passes through unchanged as a plain string.
    const nodes = treeNodes([
      {
        id: 'summaryInf',
        text: 'All <b>VMs</b>',
        icon: 'fa fa-sitemap',
        state: { opened: true, selected: true },
        children: [
          {
            id: 'a',
            text: '<img src=x onerror=alert(1)>',
            icon: 'fa fa-user" onmouseover="x',
            a_attr: { onclick: 'alert(1)' },
            children: [
              { id: 'a:h', text: 'HV', icon: 'fo-vmware' },
              { id: 'a:k', icon: 'url(x)' },
            ],
          },
        ],
      },
      null,
      'junk',
    ]);
    // An icon must match the fixed list as a whole. The one with extra characters is not trimmed
    // to its good part: it is replaced by the icon for level 1, which happens to be "fa fa-user".
    // In the same way "url(x)" at level 2 becomes "fa fa-server". Absent texts, states and
    // children become an empty string, a closed mark and an empty list.
    expect(nodes).toEqual([
      {
        id: 'summaryInf',
        text: 'All <b>VMs</b>',
        icon: 'fa fa-sitemap',
        state: { opened: true },
        children: [
          {
            id: 'a',
            text: '<img src=x onerror=alert(1)>',
            icon: 'fa fa-user',
            state: { opened: false },
            children: [
              { id: 'a:h', text: 'HV', icon: 'fo-vmware', state: { opened: false }, children: [] },
              { id: 'a:k', text: '', icon: 'fa fa-server', state: { opened: false }, children: [] },
            ],
          },
        ],
      },
    ]);
  });

  it('gives nothing for a reply without a list', () => {
    // The same guard ends the recursion, since a leaf passes its undefined children to treeNodes.
    expect(treeNodes(undefined)).toEqual([]);
    expect(treeNodes({ id: 'x' })).toEqual([]);
  });
});
