/*
 * Runs the operation history and error history screens as real components against a stubbed
 * service, session, dialog service and presenter. A shared rig records each request body and each
 * opened dialog, and a queue of answers decides how the next requests end. Most cases run once per
 * screen from a table of expected values, and the blocks at the end hold what differs between the
 * two. A test builds a rig, opens the screen, takes steps as a user would and compares what was
 * sent, shown, logged or stored. Answers for the first load have to be queued before the screen is
 * opened.
 */
import texts from '../../resources/locale-en_gb.json';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Dataservice } from '../dataservices';
import type { EnumEntry } from '../enums/entries';
import { Dialogs } from '../frame/core/dialogs';
import { Log } from '../frame/core/log';
import { Presenter } from '../frame/core/presenter';
import { SessionManager, SessionRecord } from '../frame/core/session-manager';
import { provideTestTranslation } from '../frame/core/testing';
import type { ReportFilter } from '../models/records';
import { ErrorDetailsCtrl } from './error-details';
import { ErrorHistoryCtrl } from './error-history';
import { OperationHistoryCtrl } from './operation-history';
import { ReportScreen } from './reports';
import { ReportsFilterModalCtrl, ReportsFilterParams } from './reports-filter-modal';

type Body = Record<string, unknown>;
/**
 * The three bad outcomes differ in shape: 'fail' and 'refused' are thrown, while 'no page'
 * resolves normally but carries no usable data.
 */
type Answer = 'ok' | 'fail' | 'refused' | 'no page';

/** What the filter dialog hands back: an edited copy, as the real one does. */
type DialogEdit = (params: ReportsFilterParams) => ReportFilter | 'cancel';

/**
 * Builds everything but the component, which `open` creates. Until then, and after `leave`, there
 * is no fixture, so `ctrl` and `el` cannot be used.
 */
function rig(screen: Type<ReportScreen>, session: SessionRecord = {}) {
  const bodies: Body[] = [];
  const answers: Answer[] = [];
  // A total of 95 at 20 rows a page makes five pages, so the pages 2 to 5 that the cases ask for
  // lie within the range. The page number in JobId tells the rows of different pages apart.
  const page = (n: number) => ({
    result: Array.from({ length: 20 }, (_, i) => ({ JobId: `j${n}-${i}`, JobResult: 2 })),
    totalResults: 95,
  });
  // One mock stands behind both service methods, so the same recording works for either screen.
  const call = vi.fn(async (filter: ReportFilter) => {
    // A snapshot is needed because the filter object is changed later by paging and sorting. It is
    // taken before the answer is chosen, so failed requests are recorded too. JSON drops undefined
    // fields but keeps null ones.
    bodies.push(JSON.parse(JSON.stringify(filter)));
    // Each request uses up one queued answer; an empty queue means success.
    const answer = answers.shift() ?? 'ok';
    if (answer === 'fail')
      throw {
        status: 500,
        statusText: 'Server Error',
        data: null,
        headers: { Authorization: 'bearer secret-token' },
        config: { url: 'api/report/operation', method: 'POST', data: filter },
      };
    if (answer === 'refused') throw { status: 200, data: { success: false, message: 'no' } };
    if (answer === 'no page') return { data: 'x' };
    return { success: true, data: page(filter.pageIndex ?? 1) };
  });
  // Stays in force until `filter` sets another, so a dialog opened without it counts as cancelled.
  let edit: DialogEdit = () => 'cancel';
  const opened: Array<{ component: unknown; options: { params?: unknown } }> = [];
  const dialogs = {
    open: vi.fn((component: unknown, options: { params?: unknown }) => {
      opened.push({ component, options });
      // The edit runs while `open` is being called, not later, and only for the filter dialog. The
      // error details dialog is recorded and then dismissed.
      const answer =
        component === ReportsFilterModalCtrl
          ? edit(options.params as ReportsFilterParams)
          : 'cancel';
      const result = answer === 'cancel' ? Promise.reject('cancel') : Promise.resolve(answer);
      // as the dialog service does: a dismissal is no unhandled failure
      result.catch(() => undefined);
      return { result };
    }),
  };
  const showToast = vi.fn(async () => null);
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslation(texts as Record<string, string>),
      { provide: SessionManager, useValue: { retrieveSession: () => session } },
      {
        provide: Dataservice,
        useValue: { report: { getOperationHistory: call, getErrorHistory: call } },
      },
      { provide: Dialogs, useValue: dialogs },
      { provide: Presenter, useValue: { showToast } },
    ],
  });
  // Silences the log and lets tests inspect its calls. Injecting builds the test injector, so the
  // providers have to be configured before this.
  const errors = vi.spyOn(TestBed.inject(Log), 'error').mockImplementation(() => undefined);
  let fixture: ComponentFixture<ReportScreen> | null = null;
  const settle = async () => {
    // Four timer turns give chained promises time to finish before the view is brought up to date.
    // The optional call lets this run after `leave` as well.
    for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
    fixture?.detectChanges();
  };
  const r = {
    bodies,
    answers,
    call,
    opened,
    showToast,
    dialogs,
    errors,
    session,
    // A getter, because `leave` and a second `open` exchange the fixture; a stored reference would
    // point to the old component.
    get ctrl(): ReportScreen {
      return fixture!.componentInstance;
    },
    get el(): HTMLElement {
      return fixture!.nativeElement as HTMLElement;
    },
    settle,
    // May be called again after `leave`: the new component gets the same session object and the
    // same recordings, which is how coming back to a screen is tested.
    async open() {
      fixture = TestBed.createComponent(screen);
      fixture.detectChanges();
      await settle();
    },
    leave() {
      fixture!.destroy();
      fixture = null;
    },
    /** As the pager does: the page asked for, its offset, then the load. */
    async page(n: number) {
      const f = r.ctrl.gridSettings.filters!;
      f.pageIndex = n;
      // Page 3 with 20 rows a page gives the offset (3 - 1) * 20 = 40.
      f.offset = (n - 1) * (f.pageSize ?? 10);
      r.ctrl.gridSettings.apiCallBack!(1, f);
      await settle();
    },
    /** As a header click does. */
    async sort(columnName: string) {
      const f = r.ctrl.gridSettings.filters!;
      // Successive clicks on a column go from unsorted to ascending, to descending, and back to
      // unsorted. A column that starts out descending, as the default one does, is therefore
      // removed by its first click.
      const entry = f.sorting!.find((s) => s.columnName === columnName);
      if (!entry) f.sorting!.push({ columnName, sortAsc: true });
      else if (entry.sortAsc) entry.sortAsc = false;
      else f.sorting = f.sorting!.filter((s) => s !== entry);
      // A new order makes the old page position meaningless, so sorting starts again at page 1.
      f.pageIndex = 1;
      f.offset = 0;
      r.ctrl.gridSettings.apiCallBack!(0, f);
      await settle();
    },
    async filter(how: DialogEdit) {
      // Must be set before the dialog is opened, as the edit is read during that call.
      edit = how;
      r.ctrl.showFilterDialog();
      await settle();
    },
    async reload() {
      r.ctrl.init();
      await settle();
    },
  };
  return r;
}

type Rig = ReturnType<typeof rig>;

/** The dialog's edit: search, dates and the entries chosen by their values, on a copy. */
const choose =
  (values: number[], more: Partial<ReportFilter> = {}): DialogEdit =>
  (params) => {
    const copy = JSON.parse(JSON.stringify(params.gridFilters)) as ReportFilter;
    // Picks in the order of the offered list, not of `values`, as the real dialog does: [19, 12]
    // gives the entries 12 and 19.
    const chosen = params.operationType.filter((e: EnumEntry) => values.includes(e.value));
    // The later spread wins, so `more` overrides the copied filter, and the chosen entries
    // override both. The cast hides that these are entries and not numbers.
    return { ...copy, ...more, operationTypes: chosen as unknown as number[] };
  };

/**
 * Expected in each request of the screen concerned, whether or not a filter has been applied.
 */
const OP_EX = [{ jobOperationType: 4, result: 1 }, { jobOperationType: 13 }];
const ERR_EX = [{ jobOperationType: 14 }];
const OP_SORT = [{ columnName: 'TimeStarted', sortAsc: false }];
const ERR_SORT = [{ columnName: 'ErrorTime', sortAsc: false }];
const DATES = { search: 'web', fromDate: '2024-03-10 00-00-00', toDate: '2024-03-11 23-59-59' };

describe.each<{
  name: string;
  screen: Type<ReportScreen>;
  excludes: Body[];
  sorting: Body[];
  nameColumn: string;
  /** The dialog choice and what the service is sent for it. */
  chosen: number[];
  /**
   * Operation history sends Key and Value pairs and sets operationTypes to null, whereas error
   * history sends plain numbers. The screen does this conversion, since the dialog hands back
   * entries.
   */
  sent: Body;
}>([
  {
    name: 'operation history',
    screen: OperationHistoryCtrl,
    excludes: OP_EX,
    sorting: OP_SORT,
    nameColumn: 'SourceVmName',
    chosen: [2, 7],
    sent: {
      operationTypes: null,
      jobOperationTypes: [
        { Key: 7, Value: null },
        { Key: 2, Value: 2 },
      ],
    },
  },
  {
    name: 'error history',
    screen: ErrorHistoryCtrl,
    excludes: ERR_EX,
    sorting: ERR_SORT,
    nameColumn: 'VmName',
    chosen: [19, 12],
    sent: { operationTypes: [12, 19] },
  },
])('$name: the request bodies', ({ screen, excludes, sorting, nameColumn, chosen, sent }) => {
  // The very first request carries no pageIndex or offset; those appear once the grid or a filter
  // has set them.
  const first = { pageSize: 20, sorting, jobOperationExcludes: excludes };
  // Applying a filter goes back to page 1 and offset 0, whichever page was open before.
  const applied = {
    pageSize: 20,
    sorting,
    pageIndex: 1,
    offset: 0,
    ...DATES,
    ...sent,
    jobOperationExcludes: excludes,
  };

  // Each case lists the complete bodies in order, so a request too many or too few fails it as
  // well.
  it.each<[string, (r: Rig) => Promise<void>, Body[]]>([
    ['the first request', async () => undefined, [first]],
    [
      'a filter applied on page 3',
      async (r) => {
        await r.page(3);
        await r.filter(choose(chosen, DATES));
      },
      [first, { ...first, pageIndex: 3, offset: 40 }, applied],
    ],
    [
      'paging, then sorting',
      async (r) => {
        await r.page(2);
        await r.sort(nameColumn);
        // The default column is already descending, so this click takes it out and only the name
        // column is left to sort by.
        await r.sort(sorting[0]['columnName'] as string);
      },
      [
        first,
        { ...first, pageIndex: 2, offset: 20 },
        {
          ...first,
          pageIndex: 1,
          offset: 0,
          sorting: [...sorting, { columnName: nameColumn, sortAsc: true }],
        },
        {
          ...first,
          pageIndex: 1,
          offset: 0,
          sorting: [{ columnName: nameColumn, sortAsc: true }],
        },
      ],
    ],
    [
      'a filter applied, sorted, then left and come back to',
      async (r) => {
        await r.filter(choose(chosen, DATES));
        await r.sort(nameColumn);
        // The filter and the sort order outlast leaving the screen, but the page does not: page 4
        // has the offset 60, and the return asks for page 1 again.
        await r.page(4);
        r.leave();
        await r.open();
      },
      [
        first,
        applied,
        { ...applied, sorting: [...sorting, { columnName: nameColumn, sortAsc: true }] },
        {
          ...applied,
          sorting: [...sorting, { columnName: nameColumn, sortAsc: true }],
          pageIndex: 4,
          offset: 60,
        },
        { ...applied, sorting: [...sorting, { columnName: nameColumn, sortAsc: true }] },
      ],
    ],
    [
      'left and come back to before any filter: the defaults',
      async (r) => {
        // Without an applied filter nothing is remembered, so page 2 is forgotten on return.
        await r.page(2);
        r.leave();
        await r.open();
      },
      [first, { ...first, pageIndex: 2, offset: 20 }, first],
    ],
    [
      'a failure after a success: Reload sends the filter that worked',
      async (r) => {
        await r.page(2);
        r.answers.push('fail');
        // Page 5 fails with the offset 80, so Reload falls back to page 2 and its offset 20, the
        // last request that succeeded.
        await r.page(5);
        await r.reload();
      },
      [
        first,
        { ...first, pageIndex: 2, offset: 20 },
        { ...first, pageIndex: 5, offset: 80 },
        { ...first, pageIndex: 2, offset: 20 },
      ],
    ],
    [
      'a refusal and a reply without a page count as failures',
      async (r) => {
        // The filter request uses up 'refused' and the first reload 'no page'. Neither becomes the
        // filter that worked, so both reloads send the one from the opening load.
        r.answers.push('refused', 'no page');
        await r.filter(choose(chosen, DATES));
        await r.reload();
        await r.reload();
      },
      [first, applied, first, first],
    ],
    [
      'a cancelled dialog changes nothing',
      async (r) => {
        await r.filter(() => 'cancel');
        await r.reload();
      },
      // the grid went to page 1 when the first rows arrived
      [first, { ...first, pageIndex: 1 }],
    ],
  ])('%s', async (_n, steps, want) => {
    const r = rig(screen);
    await r.open();
    await steps(r);
    expect(r.bodies).toEqual(want);
  });

  it('a failed load empties the rows, shows the note and logs, without a toast', async () => {
    const r = rig(screen);
    // Queued before `open`, so it is the first load that fails and there are no earlier rows to
    // fall back on.
    r.answers.push('fail');
    await r.open();
    expect(r.ctrl.fail).toBe(true);
    expect(r.ctrl.gridData).toEqual({ data: [], totalCount: 0 });
    expect(r.el.querySelector('[data-test=report-failed]')?.textContent).toContain(
      'An error occurred whilst loading report data',
    );
    expect(r.el.querySelector('grid')).toBeNull();
    // the reply's status and body, nothing of the request
    expect(r.errors.mock.calls).toEqual([
      ['Error get data: ', { status: 500, statusText: 'Server Error', data: null }],
    ]);
    // The stubbed error carries request headers with this text, which makes the check meaningful.
    expect(JSON.stringify(r.errors.mock.calls)).not.toContain('secret-token');
    expect(r.showToast).not.toHaveBeenCalled();
    // The queue is empty by now, so this second load succeeds and the grid returns.
    (r.el.querySelector('[data-test=reload]') as HTMLElement).click();
    await r.settle();
    expect(r.ctrl.fail).toBe(false);
    expect(r.el.querySelector('grid')).not.toBeNull();
  });

  it.each<[string, 'answer' | 'fail']>([
    ['an answer', 'answer'],
    ['a failure', 'fail'],
  ])('left while a page loads: %s that comes later changes nothing', async (_n, how) => {
    const r = rig(screen);
    await r.open();
    const before = r.ctrl.gridData;
    // Assigned only when the service is called, so the page request has to come before its use. It
    // ends that one request and is not the rig's own `settle`.
    let settle!: (ok: boolean) => void;
    r.call.mockImplementationOnce(
      () =>
        new Promise((resolve, reject) => {
          settle = (ok) =>
            ok
              ? resolve({
                  success: true,
                  data: { result: [{ JobId: 'late', JobResult: 2 }], totalResults: 1 },
                })
              : reject({ status: 500 });
        }),
    );
    await r.page(2);
    // Held here because the rig's getter has no fixture to read from after `leave`.
    const ctrl = r.ctrl;
    expect(ctrl.isLoading).toBe(true);
    r.leave();
    // the grid is told no request runs any more
    expect(ctrl.isLoading).toBe(false);
    settle(how === 'answer');
    for (let i = 0; i < 4; i++) await new Promise((done) => setTimeout(done, 0));
    // Compares identity, so even a replacement with equal contents would be noticed.
    expect(ctrl.gridData).toBe(before);
    expect(ctrl.fail).toBe(false);
    expect(r.errors).not.toHaveBeenCalled();
  });

  it('a fault while the screen is set up is logged with its code, told in a toast and passed on', async () => {
    const r = rig(screen);
    const fault = new Error('set-up fault');
    // Throws at the call itself instead of returning a rejected promise, unlike the 'fail' answer,
    // which the screen handles as a failed load without a toast.
    r.call.mockImplementation(() => {
      throw fault;
    });
    // The fault has to leave the component as the same object, not wrapped in another error.
    await expect(r.open()).rejects.toBe(fault);
    const code = screen === OperationHistoryCtrl ? 'UIERR_REPORTS_001' : 'UIERR_ERRORHISTORY_001';
    const key =
      screen === OperationHistoryCtrl
        ? 'error.directives.reports.An error occurred whilst attempting to load reports.'
        : 'error.directives.errorHistory.An error occurred whilst attempting to load error reports.';
    expect(r.errors).toHaveBeenCalledWith(code, fault);
    expect(r.showToast).toHaveBeenCalledWith('error', key);
  });

  it('a fault while the filter dialog opens is told in a toast and changes nothing', async () => {
    const r = rig(screen);
    await r.open();
    r.dialogs.open.mockImplementationOnce(() => {
      throw new Error('no dialog');
    });
    r.ctrl.showFilterDialog();
    await r.settle();
    expect(r.showToast).toHaveBeenCalledWith(
      'error',
      'error.directives.reports.Error whilst loading reports filters',
    );
    // Only the opening request was made; the failed dialog caused no reload.
    expect(r.bodies).toHaveLength(1);
    expect(r.ctrl.fail).toBe(false);
  });

  it('the session keeps the applied record, also when its request failed', async () => {
    // Created here and passed in, so the test can look at what the screen writes to it.
    const session: SessionRecord = {};
    const r = rig(screen, session);
    await r.open();
    r.answers.push('fail');
    await r.filter(choose(chosen, DATES));
    const field = screen === OperationHistoryCtrl ? 'operationFilter' : 'errorFilter';
    // A partial match, as the stored record also holds paging, sorting and other fields.
    expect(session[field]).toMatchObject({ search: 'web', ...sent });
    // the screen went back to the filter that worked
    expect(r.ctrl.filter.search).toBeUndefined();
  });

  // One list of values serves both screens: error history offers only 3, 4, 12, 13 and 19, and the
  // remaining values simply match nothing there.
  it.each<[string, number[]]>([
    ['every type', [3, 4, 7, 8, 12, 13, 19, 2]],
    ['no type', []],
  ])('choosing %s sends an empty type list and no types in the banner', async (_n, values) => {
    const r = rig(screen);
    await r.open();
    await r.filter((params) => {
      const copy = JSON.parse(JSON.stringify(params.gridFilters)) as ReportFilter;
      const all = params.operationType.filter((e) => values.includes(e.value));
      // the dialog itself returns an empty list for all of them
      return {
        ...copy,
        operationTypes: (all.length === params.operationType.length ? [] : all) as never,
      };
    });
    const last = r.bodies.at(-1)!;
    const types =
      screen === OperationHistoryCtrl ? last['jobOperationTypes'] : last['operationTypes'];
    expect(types).toEqual([]);
    // Search and dates are left unset as well, so an empty type list alone must not count as a
    // filter.
    expect(r.ctrl.hasFilters).toBe(false);
    expect(r.el.querySelector('[data-test=no-filter]')).not.toBeNull();
  });
});

describe('operation history', () => {
  it('hides the columns the dialog hid, keeps them on the session and brings them back', async () => {
    const session: SessionRecord = {};
    const r = rig(OperationHistoryCtrl, session);
    await r.open();
    await r.filter((params) => {
      expect(params.showColumnFilter).toBe(true);
      expect(params.reportType).toBe(0);
      // Changes the passed columns in place, the way the real dialog reports visibility; the
      // returned filter says nothing about columns.
      for (const c of params.showColumns)
        c.visible = c.header !== 'directives.grid.column.Total Duration';
      return JSON.parse(JSON.stringify(params.gridFilters));
    });
    // Reads the page afresh at each call, so it also works for the component created after the
    // return.
    const headers = () =>
      [...r.el.querySelectorAll('.grid-head th')].map((h) => h.textContent?.trim());
    expect(headers()).not.toContain('Total Duration');
    expect((session.operationHidenColumns as { header: string }[]).map((c) => c.header)).toEqual([
      'directives.grid.column.Total Duration',
    ]);
    r.leave();
    await r.open();
    // The new component still leaves out Total Duration, taking that from the session. The last
    // heading has no text.
    expect(headers()).toEqual([
      'Result',
      'Operation Time',
      'Operation type',
      'Managed Host',
      'Server Name',
      'Transfer Size',
      '',
    ]);
  });

  // Among these results only 2 and 3 open the details; 1, 4 and 5 must open nothing.
  it.each<[number, number, boolean]>([
    [2, 7, true],
    [3, 19, true],
    [1, 7, false],
    [4, 7, false],
    [5, 7, false],
  ])('a row with result %i opens the error details: %s', async (result, type, opens) => {
    const r = rig(OperationHistoryCtrl);
    await r.open();
    r.ctrl.gridSettings.rowCallBack!({
      JobId: 'job-9',
      JobResult: result,
      JobOperationType: type,
      SourceVmName: 'vm',
      SourceHostLabel: 'host',
    });
    // Narrowed to the details dialog, so an empty list proves that none was opened for the row.
    const details = r.opened.filter((o) => o.component === ErrorDetailsCtrl);
    expect(details.map((d) => d.options.params)).toEqual(
      opens
        ? [
            {
              jobId: 'job-9',
              virtualMachine: { name: 'vm', hostFriendlyName: 'host' },
              isRetention: false,
              operationType: type,
            },
          ]
        : [],
    );
  });

  it('the view while loading, with no filter, with no results', async () => {
    const r = rig(OperationHistoryCtrl);
    r.answers.push('ok');
    await r.open();
    expect(r.el.querySelector('[data-test=no-filter]')).not.toBeNull();
    expect(r.el.querySelector('[data-test=report-loading]')).toBeNull();
    // A promise that does not settle holds the screen in its loading state for the checks below.
    r.call.mockImplementationOnce(() => new Promise(() => undefined));
    r.ctrl.refresh();
    r.settle();
    await r.settle();
    expect(r.el.querySelector('[data-test=report-loading]')?.textContent).toContain(
      'Generating Report',
    );
    expect(r.el.querySelector('[data-test=refresh]')).toBeNull();
    expect(r.ctrl.isLoading).toBe(true);
    // the grid stays while the next page loads
    expect(r.el.querySelector('grid')).not.toBeNull();
    r.leave();
  });

  it('a page with no rows shows "no results found" and no grid', async () => {
    const r = rig(OperationHistoryCtrl);
    // A successful answer with zero rows, which must lead to its own message and not to the
    // failure note.
    r.call.mockImplementationOnce(async () => ({
      success: true,
      data: { result: [], totalResults: 0 },
    }));
    await r.open();
    expect(r.el.querySelector('[data-test=no-results]')?.textContent?.trim()).toBe(
      'no results found',
    );
    expect(r.el.querySelector('[data-test=no-results]')?.className).toContain('text-uppercase');
    expect(r.el.querySelector('grid')).toBeNull();
    expect(r.el.querySelector('[data-test=no-filter]')).not.toBeNull();
  });
});

describe('error history', () => {
  it('every row opens the error details, with no operation type', async () => {
    const r = rig(ErrorHistoryCtrl);
    await r.open();
    // Type 5 is expected to set isRetention and type 3 is not, so both outcomes of that flag are
    // covered.
    for (const [type, retention] of [
      [5, true],
      [3, false],
    ] as const) {
      r.ctrl.gridSettings.rowCallBack!({
        JobId: 'e1',
        Severity: 0,
        OperationType: type,
        VmName: 'vm',
        HostName: '',
      });
      // The list of opened dialogs grows with each pass, so the newest entry is the one for this
      // row.
      expect(r.opened.at(-1)!.options.params).toEqual({
        jobId: 'e1',
        virtualMachine: { name: 'vm', hostFriendlyName: '' },
        isRetention: retention,
      });
    }
  });

  it('offers the dialog without the column chooser, with fresh copies of its types', async () => {
    const r = rig(ErrorHistoryCtrl);
    await r.open();
    const seen: ReportsFilterParams[] = [];
    // The comma expression stores the params and then yields 'cancel', so nothing is applied
    // between the two openings.
    await r.filter((p) => (seen.push(p), 'cancel'));
    await r.filter((p) => (seen.push(p), 'cancel'));
    expect(seen[0].showColumnFilter).toBe(false);
    expect(seen[0].reportType).toBe(1);
    expect(seen[0].operationType.map((e) => e.value)).toEqual([3, 4, 12, 13, 19]);
    // Different objects at each opening mean that a change made to an entry in one dialog cannot
    // show up in the next.
    expect(seen[0].operationType[0]).not.toBe(seen[1].operationType[0]);
    expect(r.session.operationHidenColumns).toBeUndefined();
  });
});
