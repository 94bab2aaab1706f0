/*
 * Checks the decisions of both seed wizards as plain function calls, without a component or a
 * service. Small builders make locations, versions and export machines, so a case spells out
 * little beyond the fields it turns on. Markup and request bodies are largely compared as whole
 * strings, which makes a changed space, attribute or field order fail. preselectVersions writes
 * into the machines it is given, so the cases that use it build their own.
 */
import type { ExportVirtualMachine } from '../models/records';
import {
  EXPORT_STEP_RULES,
  IMPORT_STEP_RULES,
  allTicked,
  crumbTarget,
  cutLocation,
  exportBlock,
  exportChoice,
  exportCrumbs,
  exportRequest,
  formatSeedVersion,
  importCrumbs,
  importRequest,
  listFailure,
  locationText,
  matchesQuery,
  paneExists,
  preselectVersions,
  selectedLabel,
  versionEntryMarkup,
} from './seed-rules';

/**
 * The kinds are written as numbers instead of being read from backupLocationType, so renumbering
 * that enum fails the cases below.
 */
const drive = (directory: string) => ({ locationType: 1, deviceId: 'E:', directory });
const share = (uncPath: string) => ({ locationType: 2, uncPath });
const offsite = { locationType: 3, serverAddress: 'mrd.example', controlPort: 36001 };

/**
 * The realm is derived from the id, which lets a request show which version it was built from even
 * though the timestamps are equal by default.
 */
const version = (id: string, at = '2026-12-01T10:30:00') => ({
  id,
  label: `label ${id}`,
  utcTimestamp: at,
  realmId: `realm-${id}`,
});
/**
 * By default a machine can be exported but is neither ticked nor given a selectedVersion. The
 * overrides are spread last, so a null passed in replaces the default too.
 */
const exportVm = (
  name: string,
  fields: Partial<ExportVirtualMachine> = {},
): ExportVirtualMachine => ({
  virtualMachineName: name,
  hostLabel: 'HV01',
  isLocked: false,
  versionDetails: [version(`${name}-1`), version(`${name}-2`)],
  ...fields,
});

describe('step rules', () => {
  it.each([
    ['import', IMPORT_STEP_RULES, 1, false, ['selections', 'backupLocation', 'selectedVms']],
    ['import', IMPORT_STEP_RULES, 2, true, ['selections', 'selectedVms']],
    ['import', IMPORT_STEP_RULES, 3, true, ['selectedVms']],
    ['import', IMPORT_STEP_RULES, 4, false, []],
    ['export', EXPORT_STEP_RULES, 1, false, ['selections', 'backupLocation', 'selectedVms']],
    ['export', EXPORT_STEP_RULES, 2, true, ['backupLocation']],
    ['export', EXPORT_STEP_RULES, 3, true, []],
    ['export', EXPORT_STEP_RULES, 4, false, []],
  ] as const)('%s step %i: session %s, clears %j', (_w, rules, step, session, cleared) => {
    // The list of cleared fields is compared in order as well, and only step 4 may send the
    // request.
    expect(rules[step].session).toBe(session);
    expect(rules[step].cleared).toEqual(cleared);
    expect(rules[step].starts).toBe(step === 4);
  });

  // Pane 1 stands on every step. A later pane stays while the wizard moves on, as pane 2 does on
  // step 4, and goes when it moves back below it, as pane 3 does on step 2.
  it.each([
    [1, 1, true],
    [2, 1, false],
    [2, 2, true],
    [2, 4, true],
    [3, 2, false],
    [4, 3, false],
    [4, 4, true],
  ])('pane %i on step %i stands: %s', (pane, step, stands) => {
    expect(paneExists(pane, step)).toBe(stands);
  });
});

describe('location texts', () => {
  const long = 'S'.repeat(120);
  // Kind 6 has no text of its own, so the result is empty although deviceId and uncPath are
  // filled. A drive root keeps its backslash because the separator is added even before an empty
  // directory.
  it.each([
    ['drive folder', drive('Seeds\\acme'), 'E:\\Seeds\\acme'],
    ['drive root', drive(''), 'E:\\'],
    ['share', share('\\\\nas02\\seeds'), '\\\\nas02\\seeds'],
    ['offsite server', offsite, 'mrd.example:36001'],
    ['datastore', { locationType: 6, deviceId: 'X:', uncPath: 'u' }, ''],
    ['no location', null, ''],
  ])('%s', (_n, location, expected) => {
    expect(locationText(location)).toBe(expected);
  });

  it('reads the location as the kind given, not as its own', () => {
    // The second argument wins over locationType 1; the import crumbs depend on this, since they
    // pass the kind chosen in the source step.
    expect(locationText({ ...drive('a'), uncPath: '\\\\x\\y' }, 2)).toBe('\\\\x\\y');
  });

  // 99 is the last length shown whole. At 100 the text becomes 95 characters plus three dots, 98
  // in all, so a cut text is never longer than an uncut one.
  it.each([
    [99, 99],
    [100, 98],
    [long.length, 98],
  ])('a text of %i characters is shown in %i', (length, shown) => {
    const cut = cutLocation('p'.repeat(length));
    expect(cut.length).toBe(shown);
    if (length > 99) expect(cut).toBe('p'.repeat(95) + '...');
  });
});

describe('formatSeedVersion', () => {
  const vm = { virtualMachineName: 'vm', hostLabel: 'h', versionTimeStamp: '2026-12-01T10:30:00' };
  const when = '<b>Tue, 1 Dec 2026 10:30</b> from ';

  it.each([
    ['drive', drive('Seeds'), 'fa fa-hdd-o', 'E:\\Seeds'],
    ['share', share('\\\\nas02\\seeds'), 'fa fa-sitemap', '\\\\nas02\\seeds'],
    ['offsite server', offsite, 'fa fa-cloud', 'mrd.example:36001'],
  ])('%s: time in bold, the icon of the kind and the place', (_n, location, icon, place) => {
    expect(formatSeedVersion(vm, location, ' from ')).toBe(
      `<i class="fa fa-cloud-upload" aria-hidden="true"></i> ${when}` +
        `<i class="${icon}" aria-hidden="true"></i> ${place}`,
    );
  });

  it('another kind shows the time alone; no time, nothing', () => {
    // Kind 6 has no icon, so the place is left out while the bold time and the " from " after it
    // remain.
    expect(formatSeedVersion(vm, { locationType: 6 }, ' from ')).toBe(
      `<i class="fa fa-cloud-upload" aria-hidden="true"></i> ${when}`,
    );
    expect(formatSeedVersion({ ...vm, versionTimeStamp: '' }, drive('a'), ' from ')).toBe('');
    expect(formatSeedVersion(null, drive('a'), ' from ')).toBe('');
  });

  it('cuts a long path after 95 characters and escapes every name in it', () => {
    // The path has 3 + 28 + 100 = 131 characters, enough to be cut, and the tag lies within the 95
    // that are kept. Cutting comes before escaping, so an entity such as &lt; cannot be split.
    const folder = '<img src=x onerror=alert(1)>' + 'd'.repeat(100);
    const markup = formatSeedVersion(vm, drive(folder), ' from ');
    const full = `E:\\${folder}`;
    expect(markup).toContain(full.slice(0, 95).replace('<', '&lt;').replace('>', '&gt;') + '...');
    expect(markup).not.toContain('<img');
    // A time that is not a date comes through as text, so it has to be escaped like the names, and
    // so does the translated word between time and place.
    const odd = formatSeedVersion(
      { ...vm, versionTimeStamp: '<b>soon</b>' },
      share('\\\\a\\b'),
      '"',
    );
    expect(odd).toContain('<b>&lt;b&gt;soon&lt;/b&gt;</b>&quot;');
  });
});

describe('breadcrumbs', () => {
  // One character over the limit of 70, with different letters at each end to show how much of
  // either survives.
  const name71 = 'A'.repeat(36) + 'B'.repeat(35);
  // 8 characters of server and separators plus 43 make 51, one over the limit of 50.
  const path51 = '\\\\nas02\\' + 'x'.repeat(43);

  // Each pair is a key and a text. The last two crumbs of step 4 are plain texts with a null key,
  // so they are not translation keys.
  it.each([
    [1, [['seedImport.breadcrumb.account', 'Acme']]],
    [
      2,
      [
        ['seedImport.breadcrumb.account', 'Acme'],
        ['seedImport.Choose a source backup location from where to import from', ''],
      ],
    ],
    [
      3,
      [
        ['seedImport.breadcrumb.account', 'Acme'],
        [null, 'E:\\Seeds'],
        ['seedImport.Choose Virtual Machines to import', ''],
      ],
    ],
    [
      4,
      [
        ['seedImport.breadcrumb.account', 'Acme'],
        [null, 'E:\\Seeds'],
        [null, 'Virtual Machines selected'],
        [null, 'Finish'],
      ],
    ],
  ])('import, step %i', (step, crumbs) => {
    expect(importCrumbs(step, 'Acme', drive('Seeds'), 1)).toEqual(
      crumbs.map(([key, text]) => ({ key, text })),
    );
  });

  it('import trims the account name to 70 and the location to 50 in the middle', () => {
    const crumbs = importCrumbs(3, name71, share(path51), 2);
    // 34 + 3 + 33 = 70: the dots count towards the limit, and the odd character goes to the front
    // part.
    expect(crumbs[0].text).toBe('A'.repeat(34) + '...' + 'B'.repeat(33));
    expect(crumbs[0].text.length).toBe(70);
    expect(crumbs[1].text).toBe(path51.slice(0, 24) + '...' + path51.slice(-23));
    // 4 + 46 = 50 characters, exactly at the limit, so nothing is trimmed.
    expect(importCrumbs(3, 'A'.repeat(70), share('\\\\a\\' + 'b'.repeat(46)), 2)[1].text).toBe(
      '\\\\a\\' + 'b'.repeat(46),
    );
    // Kind 5 has no location text, so the crumb is still there but empty, and the crumbs after it
    // keep their index.
    expect(importCrumbs(3, 'Acme', share('\\\\a\\b'), 5)[1].text).toBe('');
  });

  it('export has one crumb, its name trimmed to 80', () => {
    expect(exportCrumbs('Acme')).toEqual([{ key: 'seedExport.breadcrumb.account', text: 'Acme' }]);
    const long = 'n'.repeat(81);
    expect(exportCrumbs(long)[0].text).toBe('n'.repeat(39) + '...' + 'n'.repeat(38));
    expect(exportCrumbs('n'.repeat(80))[0].text).toBe('n'.repeat(80));
  });

  // Crumbs count from 0 and steps from 1, so crumb 1 on step 4 leads to step 2. The crumb of the
  // current step does nothing, and this is decided first: crumb 0 on step 1 gives none, not
  // account.
  it.each([
    [0, 1, 'none'],
    [0, 2, 'account'],
    [0, 4, 'account'],
    [1, 2, 'none'],
    [1, 3, 2],
    [1, 4, 2],
    [2, 4, 3],
    [3, 4, 'none'],
  ])('crumb %i on step %i: %s', (index, step, target) => {
    expect(crumbTarget(index, step)).toBe(target);
  });
});

describe('lists', () => {
  // Both sides are lowered: "WEB" finds "Web-Server" and "HV01" finds "hv01". An empty query shows
  // every machine.
  it.each([
    ['', true],
    ['web', true],
    ['WEB', true],
    ['hv0', true],
    ['HV01', true],
    ['sql', false],
  ])('query %j', (query, shown) => {
    expect(matchesQuery({ virtualMachineName: 'Web-Server', hostLabel: 'hv01' }, query)).toBe(
      shown,
    );
  });

  it('tolerates a machine without names', () => {
    expect(matchesQuery({}, 'x')).toBe(false);
    expect(matchesQuery({}, null)).toBe(true);
  });

  // The empty list needs its own case, because every() is true for it and Select All would
  // otherwise show as ticked with nothing listed.
  it.each([
    [[], false],
    [[{ selected: true }], true],
    [[{ selected: true }, {}], false],
    [[{ selected: true }, { selected: true }], true],
  ])('all ticked of %j: %s', (vms, all) => {
    expect(allTicked(vms)).toBe(all);
  });

  // The lock is looked at first, so a locked machine without versions reports the lock.
  it.each([
    ['free with versions', exportVm('a'), null],
    ['locked', exportVm('a', { isLocked: true }), 'locked'],
    ['locked without versions', exportVm('a', { isLocked: true, versionDetails: [] }), 'locked'],
    ['without versions', exportVm('a', { versionDetails: [] }), 'noVersions'],
    ['versions missing', exportVm('a', { versionDetails: null as never }), 'noVersions'],
  ])('export machine %s: %s', (_n, vm, block) => {
    expect(exportBlock(vm)).toBe(block);
  });

  it('preselects the first version and keeps a version already chosen', () => {
    const vms = [
      exportVm('a'),
      exportVm('b', { versionDetails: [] }),
      exportVm('c', { selectedVersion: version('c-2') }),
    ];
    preselectVersions(vms);
    expect(vms.map((v) => v.selectedVersion?.id)).toEqual(['a-1', undefined, 'c-2']);
  });

  it('the export choice leaves out what cannot be exported', () => {
    const vms = [
      exportVm('a', { selected: true }),
      exportVm('b', { selected: true, isLocked: true }),
      exportVm('c', { selected: true, versionDetails: [] }),
      exportVm('d'),
      exportVm('e', { selected: true }),
    ];
    // Has to run before the choice, because exportChoice also asks for a selectedVersion and would
    // drop a and e without one. The locked b gets a version here too, and is still left out for
    // its lock.
    preselectVersions(vms);
    expect(exportChoice(vms).map((v) => v.virtualMachineName)).toEqual(['a', 'e']);
  });

  // Only errorCode inside an object body counts: the status is not read, and the same words as a
  // bare text body are an ordinary failure.
  it.each([
    [
      'invalid.path',
      { status: 400, data: { errorCode: 'invalid.path', message: 'x' } },
      'invalidPath',
    ],
    ['another code', { status: 400, data: { errorCode: 'other' } }, 'failed'],
    ['an envelope', { status: 200, data: { success: false, message: 'no' } }, 'failed'],
    ['no body', { status: -1, data: null }, 'failed'],
    ['a text body', { status: 500, data: 'invalid.path' }, 'failed'],
    ['nothing', undefined, 'failed'],
  ])('a listing failure with %s: %s', (_n, reply, kind) => {
    expect(listFailure(reply)).toBe(kind);
  });
});

describe('requests', () => {
  it('import: the account, the machines as received plus their tick, the location', () => {
    const vms = [
      {
        virtualMachineName: 'a',
        hostLabel: 'h',
        versionTimeStamp: 't',
        seedId: 's1',
        selected: true,
      },
    ];
    const location = drive('Seeds');
    const body = importRequest('acc-1', vms, location);
    // Comparing the serialised text fixes the order of the fields too, which toEqual would ignore.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({ customerId: 'acc-1', virtualMachines: vms, seedBackupLocation: location }),
    );
  });

  it('export: per machine the chosen version, in list order, fields in order', () => {
    const a = exportVm('a', { selected: true, virtualMachineId: 'id-a' });
    const b = exportVm('b', { selected: true });
    preselectVersions([a, b]);
    // Moves b off its preselected first version, so realm-b-2 in the body proves that the request
    // follows selectedVersion and not the first entry.
    b.selectedVersion = b.versionDetails[1];
    const target = share('\\\\nas02\\out');
    const body = exportRequest([a, b], target, 'acc-1');
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        restoreableDetails: [
          {
            versionTimestamp: a.versionDetails[0].utcTimestamp,
            realmId: 'realm-a-1',
            virtualMachine: a,
          },
          {
            versionTimestamp: b.versionDetails[1].utcTimestamp,
            realmId: 'realm-b-2',
            virtualMachine: b,
          },
        ],
        targetBackupLocation: target,
        customerId: 'acc-1',
      }),
    );
  });
});

describe('version box entries', () => {
  // An entry wins over its key; the key is used only when there is no entry, and is escaped as the
  // label is.
  it.each([
    ['a known key shows its label', 'v1', { label: 'Mon, 1 Dec' }, 'Mon, 1 Dec'],
    ['a label is escaped', 'v1', { label: '<img src=x>' }, '&lt;img src=x&gt;'],
    [
      'an unknown key shows with a folder icon',
      '<b>k</b>',
      null,
      '<i class="fa fa-folder" aria-hidden="true"></i> &lt;b&gt;k&lt;/b&gt;',
    ],
    ['an empty entry shows nothing', '', null, ''],
  ])('%s', (_n, key, entry, markup) => {
    expect(versionEntryMarkup(key, entry)).toBe(markup);
  });

  it('the summary shows the chosen label, or nothing', () => {
    expect(selectedLabel(exportVm('a', { selectedVersion: version('x') }))).toBe('label x');
    expect(selectedLabel(exportVm('a'))).toBe('');
  });
});
