/*
 * Checks the strings that the history cell functions return for job and error rows, and the banner
 * that sums up a filter. Each table row overrides a few fields of a default record, calls the
 * function under test and compares the outcome with literal expectations. Markup goes through a
 * detached element first, so the assertions concern the text, icon classes and highlighted values
 * a reader would see, not the exact HTML. Translated texts come from the real English locale file,
 * so a changed wording or a missing key there also makes these tests fail. One awkward string is
 * fed through many of the functions to show that names from the data stay text.
 */
import texts from '../../resources/locale-en_gb.json';
import { operationHistoryTypeChoices, errorHistoryTypeChoices } from '../enums/report-choices';
import { escapeHtml } from '../frame/core/sanitize';
import type { ArchivedJob, ErrorReport, ReportFilter } from '../models/records';
import {
  errorHostCell,
  errorServerCell,
  errorTypeText,
  filterBanner,
  operationHostCell,
  operationRowTitle,
  operationServerCell,
  operationTypeText,
  purgedBadge,
  resultIcon,
  severityIcon,
  sizeText,
  titled,
  toJobOperationPairs,
} from './report-cells';

/**
 * The cast allows lookup by any string; a key absent from the file comes back as the key itself,
 * which makes the gap visible in the failing text.
 */
const T = texts as Record<string, string>;
/** The locale file's text with its placeholders filled, as the translation facility does. */
const t = (key: string, values: Record<string, unknown> = {}) =>
  (T[key] ?? key).replace(/{{\s*(\w+)\s*}}/g, (_m, name) => String(values[name] ?? ''));

/** What a cell shows, read as a browser would: markup drawn, entities resolved. */
function shown(markup: string): { text: string; icons: string[]; bold: string[] } {
  // The element is never attached to the page. Its textContent has entities already resolved, and
  // non-breaking spaces become ordinary ones so that expectations can be typed with a plain space,
  // as in ' hv-01'.
  const el = document.createElement('div');
  el.innerHTML = markup;
  return {
    text: (el.textContent ?? '').replace(/\u00a0/g, ' '),
    icons: [...el.querySelectorAll('i')].map((i) => i.className),
    bold: [...el.querySelectorAll('.fw-bold')].map((b) => b.textContent ?? ''),
  };
}

/**
 * The defaults form a successful offsite backup with every name and location filled in, so an
 * empty override already yields a row title. Overrides are spread last, and an explicit undefined
 * therefore replaces the default instead of leaving it.
 */
function job(over: Partial<ArchivedJob> = {}): ArchivedJob {
  return {
    JobId: 'j1',
    JobResult: 1,
    HasWarnings: false,
    JobOperationType: 7,
    JobSubOperationType: 0,
    OperationTime: '2026-03-10T14:02:00',
    TimeStarted: '2026-03-10T13:00:00',
    SourceHostLabel: 'hv-01',
    SourceHostType: 1,
    SourceVmName: 'vm-01',
    TotalDuration: 60,
    OriginalSizeProcessed: 1000,
    TreatedSizeProcessed: 500,
    Deleted: false,
    SourceBackupLocationName: 'local',
    SourceBackupLocationDetails: 'D:\\Backups',
    DestinationBackupLocationDetails: 'E:\\Offsite',
    DestinationVmName: 'vm-01-restored',
    DestinationHostLabel: 'hv-02',
    TriggerType: 1,
    EntityType: 0,
    ...over,
  };
}

/**
 * Combines a tag, an already written entity and both kinds of quote. If the ampersand were left
 * unescaped, the entity would come back as a bare & and the comparison with this string would
 * fail.
 */
const HOSTILE = '<img src=x onerror="alert(1)">&amp;"\'';

describe('operation history cells', () => {
  // Results 0 and 9 expect the same red warning as a failed job, so a result the console does not
  // know can't pass for a success. HasWarnings changes the icon of a successful job from a check
  // to a yellow warning.
  it.each<[string, Partial<ArchivedJob>, string]>([
    ['success', { JobResult: 1 }, 'fa fa-check text-success'],
    ['success with warnings', { JobResult: 1, HasWarnings: true }, 'fa fa-warning text-warning'],
    ['failed', { JobResult: 2 }, 'fa fa-warning text-danger'],
    ['aborted', { JobResult: 3 }, 'fa fa-warning text-warning'],
    ['in progress', { JobResult: 4 }, 'fa fa-spinner fa-spin text-primary'],
    ['postponed', { JobResult: 5 }, 'fa fa-warning text-warning'],
    ['unknown', { JobResult: 0 }, 'fa fa-warning text-danger'],
    ['a value outside the set', { JobResult: 9 }, 'fa fa-warning text-danger'],
  ])('result icon: %s', (_n, over, icon) => {
    expect(shown(resultIcon(job(over))).icons).toEqual([icon]);
  });

  // The sub type matters for two pairs only: 3 with 1 and 2 with 2. Others fall back to the main
  // type, so 19 with 3 still reads Replication, and the unknown type 42 shows its own number.
  it.each<[number, number, string]>([
    [3, 1, 'Verification'],
    [3, 0, 'Restore'],
    [2, 2, 'Seed Export'],
    [2, 0, 'Seed to Disk'],
    [2, 1, 'Seed to Disk'],
    [7, 0, 'Offsite Backup'],
    [8, 0, 'Offsite Restore'],
    [12, 0, 'Seed Import'],
    [13, 0, 'Backup Health Monitor'],
    [19, 3, 'Replication'],
    [4, 0, 'Retention Policy'],
    [16, 0, 'Retention Cleanup'],
    [42, 0, '42'],
  ])('type %i with sub type %i reads %j', (type, sub, text) => {
    expect(
      shown(operationTypeText(job({ JobOperationType: type, JobSubOperationType: sub }), t)).text,
    ).toBe(text);
  });

  // The leading space in the expected text is the non-breaking space between icon and label. It is
  // absent where the host type has no icon and for retention runs, whose label is replaced
  // altogether.
  it.each<[string, Partial<ArchivedJob>, { text: string; icons: string[] }]>([
    ['Hyper-V', { SourceHostType: 1 }, { text: ' hv-01', icons: ['fa fa-windows'] }],
    ['VMware', { SourceHostType: 2 }, { text: ' hv-01', icons: ['fa fa-server host-icon-vmware'] }],
    ['another host type', { SourceHostType: 0 }, { text: 'hv-01', icons: [] }],
    ['a retention run', { JobOperationType: 4 }, { text: '(Not Applicable)', icons: [] }],
    [
      'markup in the name',
      { SourceHostLabel: HOSTILE, SourceHostType: 1 },
      { text: ` ${HOSTILE}`, icons: ['fa fa-windows'] },
    ],
  ])('host cell: %s', (_n, over, want) => {
    const cell = shown(operationHostCell(job(over), t));
    expect({ text: cell.text, icons: cell.icons }).toEqual(want);
  });

  // The name is read from the bold element, so an empty list means that no such element was drawn
  // at all, not that it was drawn empty.
  it.each<[string, Partial<ArchivedJob>, string[]]>([
    ['a machine', {}, ['vm-01']],
    ['a retention run', { JobOperationType: 4 }, []],
    ['markup in the name', { SourceVmName: HOSTILE }, [HOSTILE]],
  ])('server name cell: %s', (_n, over, bold) => {
    const cell = shown(operationServerCell(job(over)));
    expect(cell.bold).toEqual(bold);
    expect(cell.icons).toEqual([]);
  });

  // Covers the edges of the saving. With 996 of 1000 sent it is 0.4, rounds to 0 and drops the
  // transfer part; with 995 it is 0.5 and rounds to 1; with 1 it is 99.9, would round to 100 and
  // is held at 99. Where nothing was saved, only the plain size remains, without the Backed Up
  // wording.
  it.each<[string, number, number, string]>([
    ['nothing backed up', 0, 0, ''],
    ['a size missing', undefined as unknown as number, 5, ''],
    ['1000 of which 996 sent: the saving rounds to 0', 1000, 996, 'Backed Up 1000.00 bytes'],
    [
      '1000 of which 995 sent: a half rounds up to 1',
      1000,
      995,
      'Backed Up 1000.00 bytes (Data transferred: 995.00 bytes 1% Total Savings)',
    ],
    [
      '1000 of which 1 sent: capped at 99',
      1000,
      1,
      'Backed Up 1000.00 bytes (Data transferred: 1.00 bytes 99% Total Savings)',
    ],
    [
      '1 GB of which 256 MB sent',
      1024 ** 3,
      256 * 1024 ** 2,
      'Backed Up 1.00 GB (Data transferred: 256.00 MB 75% Total Savings)',
    ],
    ['equal sizes', 2048, 2048, '2.00 kB'],
    ['more sent than backed up', 2048, 4096, '2.00 kB'],
  ])('size: %s', (_n, original, treated, text) => {
    expect(
      shown(sizeText(job({ OriginalSizeProcessed: original, TreatedSizeProcessed: treated }), t))
        .text,
    ).toBe(text);
  });

  it.each<[string, string, string | null]>([
    ['a size text', 'Backed Up 2.00 kB', 'Backed Up 2.00 kB'],
    ['markup and quotes', HOSTILE, HOSTILE],
    ['nothing', '', null],
  ])('a clipped cell keeps %s whole in its tooltip', (_n, text, title) => {
    const el = document.createElement('div');
    // The text has to be escaped before the call, because titled places its argument unchanged
    // both inside a quoted attribute and between the tags.
    el.innerHTML = titled(escapeHtml(text));
    expect(el.querySelectorAll('img')).toHaveLength(0);
    expect(el.textContent).toBe(text);
    // An empty text produces no span, so the optional chain gives undefined, which is turned into
    // null to match the table.
    expect(el.querySelector('span')?.getAttribute('title') ?? null).toBe(title);
  });

  it.each<[boolean, string]>([
    [true, 'Retention Purged'],
    [false, ''],
  ])('purged badge when Deleted is %s', (deleted, text) => {
    expect(shown(purgedBadge(job({ Deleted: deleted }), t)).text).toBe(text);
  });

  // Titles are compared as returned, without passing through an element, because they are plain
  // text: the tags in the last case must come back literally. One empty name among the four that a
  // title needs is enough to give no title.
  it.each<[string, Partial<ArchivedJob>, string]>([
    [
      'a successful offsite backup',
      {},
      'Took an Offsite Copy of the backup of VM vm-01 On Managed Host hv-01 On Location: local To Location: E:\\Offsite',
    ],
    ['an offsite backup without a source location', { SourceBackupLocationName: '' }, ''],
    ['a failed offsite backup', { JobResult: 2 }, ''],
    [
      'a successful offsite restore',
      { JobOperationType: 8 },
      'Restored VM vm-01 As VM vm-01-restored On Managed Host hv-02. (Source Backup Location: D:\\Backups)',
    ],
    [
      'an offsite restore without a destination host',
      { JobOperationType: 8, DestinationHostLabel: '' },
      '',
    ],
    ['a seed import', { JobOperationType: 12 }, ''],
    [
      'markup in a name stays text',
      { SourceVmName: '<b>x</b>' },
      'Took an Offsite Copy of the backup of VM <b>x</b> On Managed Host hv-01 On Location: local To Location: E:\\Offsite',
    ],
  ])('row title: %s', (_n, over, title) => {
    expect(operationRowTitle(job(over), t)).toBe(title);
  });

  // Position matters here, since the pairs below are built from list[4] and list[0]. Seed Export
  // carries a main job value and becomes a full pair, while Offsite Backup has none and gets null
  // as its Value.
  it('the type list and its pairs', () => {
    const list = operationHistoryTypeChoices();
    expect(list.map((e) => [t(`directives.reports.filter.${e.text}`), e.value])).toEqual([
      ['Offsite Backup', 7],
      ['Offsite Restore', 8],
      ['Seed Import', 12],
      ['Replication', 19],
      ['Seed Export', 2],
    ]);
    expect(toJobOperationPairs([list[4], list[0]])).toEqual([
      { Key: 2, Value: 2 },
      { Key: 7, Value: null },
    ]);
    expect(toJobOperationPairs([])).toEqual([]);
  });
});

/**
 * The default is an error on a named machine and host, of a type other than retention, so both
 * name cells are filled unless a test overrides them.
 */
function report(over: Partial<ErrorReport> = {}): ErrorReport {
  return {
    JobId: 'j',
    Severity: 2,
    ErrorTime: '2026-03-10T14:02:00',
    OperationType: 3,
    VmName: 'vm-01',
    HostName: 'hv-01',
    ...over,
  };
}

describe('error history cells', () => {
  it.each<[string, number, string[]]>([
    ['info', 0, ['fa fa-info-circle text-primary']],
    ['warning', 1, ['fa fa-warning text-warning']],
    ['error', 2, ['fa fa-warning text-danger']],
    ['another value', 7, []],
  ])('severity icon: %s', (_n, severity, icons) => {
    expect(shown(severityIcon(report({ Severity: severity }))).icons).toEqual(icons);
  });

  // Unlike the operation history, an unknown error type such as 42 gives an empty cell and not its
  // number.
  it.each<[number, string]>([
    [0, 'Default'],
    [3, 'Offsite Copy'],
    [9, 'Communication'],
    [12, 'Seed Export'],
    [19, 'Replication'],
    [42, ''],
  ])('type %i reads %j', (type, text) => {
    expect(shown(errorTypeText(report({ OperationType: type }), t)).text).toBe(text);
  });

  // A missing host empties the host cell alone, icon included, whereas the retention type 5
  // empties both cells even though both names are present in the record.
  it.each<[string, Partial<ErrorReport>, { host: string; hostIcons: string[]; server: string[] }]>([
    ['a machine on a host', {}, { host: ' hv-01', hostIcons: ['fa fa-server'], server: ['vm-01'] }],
    ['no host', { HostName: '' }, { host: '', hostIcons: [], server: ['vm-01'] }],
    ['a retention error', { OperationType: 5 }, { host: '', hostIcons: [], server: [] }],
    [
      'markup in the names',
      { HostName: HOSTILE, VmName: HOSTILE },
      { host: ` ${HOSTILE}`, hostIcons: ['fa fa-server'], server: [HOSTILE] },
    ],
  ])('host and server cells: %s', (_n, over, want) => {
    const host = shown(errorHostCell(report(over)));
    expect({
      host: host.text,
      hostIcons: host.icons,
      server: shown(errorServerCell(report(over))).bold,
    }).toEqual(want);
  });
});

describe('filter banner', () => {
  const ops = operationHistoryTypeChoices();
  const errs = errorHistoryTypeChoices();
  const base: ReportFilter = { pageSize: 20, sorting: [] };

  // The last column lists the highlighted values in order. Type names share one highlighted
  // element, joined by commas, while the two ends of a date range get one each. Unknown types are
  // left out without a gap, and pairs have no effect when the kind is error.
  it.each<[string, 'operation' | 'error', Partial<ReportFilter>, string, string[]]>([
    ['nothing set', 'operation', {}, '', []],
    [
      'empty lists and an empty search',
      'operation',
      { jobOperationTypes: [], search: '', fromDate: null, toDate: null },
      '',
      [],
    ],
    [
      'types as pairs, an unknown pair skipped',
      'operation',
      {
        jobOperationTypes: [
          { Key: 7, Value: null },
          { Key: 2, Value: 2 },
          { Key: 99, Value: 5 },
        ],
      },
      'Showing Operation types (Offsite Backup, Seed Export)',
      ['Offsite Backup, Seed Export'],
    ],
    [
      'error types as numbers, an unknown one skipped',
      'error',
      { operationTypes: [12, 19, 77] },
      'Showing Operation types (Seed Export, Replication)',
      ['Seed Export, Replication'],
    ],
    [
      'the error history ignores pairs',
      'error',
      { jobOperationTypes: [{ Key: 7, Value: null }] },
      '',
      [],
    ],
    [
      'all three parts',
      'operation',
      {
        jobOperationTypes: [{ Key: 19, Value: null }],
        search: 'web',
        fromDate: '2024-03-10 00-00-00',
        toDate: '2024-03-11 23-59-59',
      },
      'Showing Operation types (Replication) > Virtual Machine: web > Sun, 10 Mar 2024 - Mon, 11 Mar 2024',
      ['Replication', 'web', 'Sun, 10 Mar 2024', 'Mon, 11 Mar 2024'],
    ],
    [
      'only a start',
      'error',
      { fromDate: '2024-03-10 00-00-00', toDate: null },
      'From: Sun, 10 Mar 2024',
      ['Sun, 10 Mar 2024'],
    ],
    [
      'only an end',
      'error',
      { toDate: '2024-03-11 23-59-59' },
      'To: Mon, 11 Mar 2024',
      ['Mon, 11 Mar 2024'],
    ],
    [
      'markup in the search is text',
      'operation',
      { search: HOSTILE },
      `Virtual Machine: ${HOSTILE}`,
      [HOSTILE],
    ],
  ])('%s', (_n, kind, over, text, values) => {
    // The filter is the base with the case's fields laid over it, and the type list has to belong
    // to the same kind, because pairs with a sub type are looked up in that list.
    const markup = filterBanner({ ...base, ...over }, kind, kind === 'operation' ? ops : errs, t);
    const el = document.createElement('div');
    el.innerHTML = markup;
    expect(el.textContent).toBe(text);
    expect([...el.querySelectorAll('.text-primary')].map((s) => s.textContent)).toEqual(values);
    // Text equality alone would not prove that no element was created, so the absence of an image
    // is checked separately.
    expect(el.querySelector('img')).toBeNull();
  });
});
