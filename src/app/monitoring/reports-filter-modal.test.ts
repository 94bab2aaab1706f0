/*
 * Exercises the report filter dialog through its rendered form, with the real date picker and
 * English texts but a fake modal handle. The open helper builds the parameters, creates the
 * component and returns tools for picking days, submitting and reading what was passed to close.
 * The tests follow a saved filter into the fields and selections, then back out through a submit.
 * They also pin down when the column records change, how a reversed date range blocks the form,
 * and what is left after teardown. Most steps are asynchronous and have to be settled before the
 * view is inspected.
 */
import texts from '../../resources/locale-en_gb.json';
import { TestBed } from '@angular/core/testing';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import type { GridColumn } from '../components/grid';
import { errorHistoryTypeChoices, operationHistoryTypeChoices } from '../enums/report-choices';
import { DIALOG_PARAMS } from '../frame/core/dialogs';
import { Log } from '../frame/core/log';
import { provideTestTranslation } from '../frame/core/testing';
import type { ReportFilter } from '../models/records';
import {
  ReportsFilterModalCtrl,
  ReportsFilterParams,
  rangeIsValid,
  readApiDate,
  writeApiDate,
} from './reports-filter-modal';

/**
 * The first two columns are always visible and the other three are optional; tests rely on these
 * positions through slice(2) and index 3. New objects are built on each call because submitting
 * the dialog changes their visible flags.
 */
const columns = (): GridColumn[] => [
  { header: 'directives.grid.column.Result', alwaysVisible: true, visible: true },
  { header: 'directives.grid.column.Server Name', alwaysVisible: true, visible: true },
  { header: 'directives.grid.column.Total Duration', alwaysVisible: false, visible: true },
  { header: 'directives.grid.column.Transfer Size', alwaysVisible: false, visible: true },
  { header: 'directives.grid.column.Retention Purged', alwaysVisible: false, visible: true },
];

/**
 * The first argument replaces whole dialog parameters, while the second is merged into the saved
 * filter. With neither, the dialog opens for the operation history, with all columns shown and no
 * types, dates or search saved.
 */
function open(over: Partial<ReportsFilterParams> = {}, filter: Partial<ReportFilter> = {}) {
  const params: ReportsFilterParams = {
    gridFilters: {
      pageSize: 20,
      sorting: [{ columnName: 'TimeStarted', sortAsc: false }],
      ...filter,
    },
    showColumns: columns(),
    showColumnFilter: true,
    operationType: operationHistoryTypeChoices(),
    reportType: 0,
    ...over,
  };
  const close = vi.fn();
  const dismiss = vi.fn();
  // Providers have to be in place before the component is created, since it receives its
  // parameters and the modal handle by injection.
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslation(texts as Record<string, string>),
      { provide: DIALOG_PARAMS, useValue: params },
      { provide: NgbActiveModal, useValue: { close, dismiss } },
    ],
  });
  const fixture = TestBed.createComponent(ReportsFilterModalCtrl);
  fixture.detectChanges();
  const ctrl = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    // Real timers are used. Three turns of the event loop give time to timers started by an event,
    // and to those they start in turn, before the view is refreshed.
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
  };
  const input = (which: 'from' | 'to') =>
    el.querySelector(`[data-test=report-${which}]`) as HTMLInputElement;
  return {
    params,
    fixture,
    ctrl,
    el,
    close,
    dismiss,
    settle,
    input,
    /** Picks the days as the picker does when they are clicked. */
    async pick(start: Date | null, end: Date | null) {
      // An empty side is passed as a clear instruction, which empties that field. Both sides are
      // set in one call, as the picker keeps its two dates in order.
      ctrl['picker']!.setDates(start ?? { clear: true }, end ?? { clear: true });
      await settle();
    },
    async submit() {
      // Dispatching the event on the form runs its submit handler without needing the button, and
      // making it cancelable lets that handler prevent the browser's own submission.
      (el.querySelector('form') as HTMLFormElement).dispatchEvent(
        new Event('submit', { cancelable: true }),
      );
      await settle();
    },
    // Gives the first argument of the latest close call, or undefined if the dialog was never
    // closed.
    result: () => close.mock.calls.at(-1)?.[0] as ReportFilter | undefined,
  };
}

// Panels left over from one test would be counted by the teardown test, which expects exactly two.
afterEach(() => {
  // the picker puts its panels on the page
  document.querySelectorAll('.datepicker').forEach((d) => d.remove());
});

describe('report filter dates', () => {
  // Months count from zero, so new Date(2024, 2, 10) is 10 March. A start day is sent as its first
  // second and an end day as its last, so a single day chosen twice covers that whole day. The
  // clock change case spans 31 March to 27 October, where adding fixed hours could miss the end of
  // the day.
  it.each<[string, Date | null, Date | null, string | null, string | null]>([
    [
      'a range of two days',
      new Date(2024, 2, 10),
      new Date(2024, 2, 11),
      '2024-03-10 00-00-00',
      '2024-03-11 23-59-59',
    ],
    [
      'the same day',
      new Date(2024, 2, 10),
      new Date(2024, 2, 10),
      '2024-03-10 00-00-00',
      '2024-03-10 23-59-59',
    ],
    ['only a start day', new Date(2024, 2, 10), null, '2024-03-10 00-00-00', null],
    ['only an end day', null, new Date(2024, 2, 11), null, '2024-03-11 23-59-59'],
    [
      'a day across a clock change',
      new Date(2024, 2, 31),
      new Date(2024, 9, 27),
      '2024-03-31 00-00-00',
      '2024-10-27 23-59-59',
    ],
    ['no day', null, null, null, null],
  ])('%s', async (_n, start, end, from, to) => {
    const r = open();
    await r.pick(start, end);
    await r.submit();
    expect(r.close).toHaveBeenCalledTimes(1);
    expect([r.result()!.fromDate, r.result()!.toDate]).toEqual([from, to]);
  });

  // Only the hyphenated time format is accepted. 30 February must give null and not roll over into
  // March.
  it.each<[string, unknown, Date | null]>([
    ['a start of day', '2024-03-10 00-00-00', new Date(2024, 2, 10)],
    ['an end of day', '2024-03-11 23-59-59', new Date(2024, 2, 11, 23, 59, 59)],
    ['colons instead of hyphens', '2024-03-10 00:00:00', null],
    ['no date', null, null],
    ['an impossible day', '2024-02-30 00-00-00', null],
  ])('reads %s', (_n, text, date) => {
    // Dates are compared by their time value, because two Date objects for the same moment are
    // never identical; null on both sides also matches.
    expect(readApiDate(text)?.getTime() ?? null).toBe(date?.getTime() ?? null);
  });

  it('writes the calendar day whatever the time of day', () => {
    // The times lie close to midnight on purpose: a detour through UTC could move one of them to a
    // neighbouring day, depending on the time zone.
    expect(writeApiDate(new Date(2024, 2, 10, 23, 30), false)).toBe('2024-03-10 00-00-00');
    expect(writeApiDate(new Date(2024, 2, 10, 0, 5), true)).toBe('2024-03-10 23-59-59');
    // An invalid date yields null, the same as having no day, and not a text with broken numbers.
    expect(writeApiDate(new Date(Number.NaN), true)).toBeNull();
  });

  it('puts the saved days into the fields in the picker pattern', async () => {
    const r = open({}, { fromDate: '2024-03-10 00-00-00', toDate: '2024-03-11 23-59-59' });
    await r.settle();
    expect([r.input('from').value, r.input('to').value]).toEqual([
      'Sun, 10 Mar 2024',
      'Mon, 11 Mar 2024',
    ]);
    // Submitting without touching the fields has to return the saved strings exactly, which shows
    // that reading and writing the dates are inverse steps.
    await r.submit();
    expect([r.result()!.fromDate, r.result()!.toDate]).toEqual([
      '2024-03-10 00-00-00',
      '2024-03-11 23-59-59',
    ]);
  });

  // The second case has a start at 18:00 and an end at 06:00 on one day and is still valid, so the
  // check compares days and ignores the time. A missing side can't be out of order.
  it.each<[string, Date | null, Date | null, boolean]>([
    ['start before end', new Date(2024, 2, 10), new Date(2024, 2, 11), true],
    ['the same day', new Date(2024, 2, 10, 18), new Date(2024, 2, 10, 6), true],
    ['start after end', new Date(2024, 2, 12), new Date(2024, 2, 10), false],
    ['one side empty', new Date(2024, 2, 12), null, true],
  ])('range check: %s', (_n, start, end, valid) => {
    expect(rangeIsValid(start, end)).toBe(valid);
  });

  it('a start after the end flags both fields and keeps the form from submitting until mended', async () => {
    const r = open();
    // the picker itself puts picked days in order; typed days it does not
    await r.pick(new Date(2024, 2, 10), new Date(2024, 2, 12));
    // Setting the value alone notifies nobody; the input event is what makes the dialog look at
    // the typed text. The start is now the 13th and the end still the 12th.
    r.input('from').value = 'Wed, 13 Mar 2024';
    r.input('from').dispatchEvent(new Event('input'));
    await r.settle();
    expect(r.ctrl.dateRangeValid).toBe(false);
    expect(r.input('from').classList).toContain('is-invalid');
    expect(r.input('to').classList).toContain('is-invalid');
    expect(
      r.el.querySelectorAll('[data-test=report-from-warning], [data-test=report-to-warning]'),
    ).toHaveLength(2);
    // The submit event does reach the form here, so it is the dialog that holds back the close,
    // not a missing event.
    await r.submit();
    expect(r.close).not.toHaveBeenCalled();
    // Moving the end to the 14th repairs the range from the other field, and the flags have to
    // disappear from both.
    r.input('to').value = 'Thu, 14 Mar 2024';
    r.input('to').dispatchEvent(new Event('input'));
    await r.settle();
    expect(r.ctrl.dateRangeValid).toBe(true);
    expect(r.el.querySelectorAll('.is-invalid')).toHaveLength(0);
    await r.submit();
    expect(r.close).toHaveBeenCalledTimes(1);
    expect([r.result()!.fromDate, r.result()!.toDate]).toEqual([
      '2024-03-13 00-00-00',
      '2024-03-14 23-59-59',
    ]);
  });

  it('teardown removes the picker, its listeners and a pending range check', async () => {
    const r = open();
    await r.settle();
    expect(document.querySelectorAll('.datepicker')).toHaveLength(2);
    // Set up before the input event, so that a range check scheduled by that event would be
    // counted if it still ran.
    const check = vi.spyOn(r.ctrl, 'checkRange');
    const from = r.input('from');
    from.value = 'Wed, 13 Mar 2024';
    // a change just before closing: its check must not run on a torn-down dialog
    from.dispatchEvent(new Event('input'));
    r.fixture.destroy();
    // The input element outlives the component in this variable. Firing both events on it after
    // the destroy would reach any listener that had been left attached.
    from.dispatchEvent(new Event('input'));
    from.dispatchEvent(new Event('changeDate'));
    // The wait lets a timer that was still pending fire. Without it, the expectation would pass
    // before such a check had its chance to run.
    await new Promise((done) => setTimeout(done, 10));
    expect(check).not.toHaveBeenCalled();
    expect(document.querySelectorAll('.datepicker')).toHaveLength(0);
  });

  it('offers no day after today', () => {
    const r = open();
    // Bracket access reaches the picker even where the class doesn't expose it. The limit is
    // stored as a timestamp, so it is turned back into a date and compared by calendar day only.
    const maxDate = r.ctrl['picker']!.datepickers[0].config.maxDate as number;
    const today = new Date();
    expect(new Date(maxDate).toDateString()).toBe(today.toDateString());
  });
});

describe('report filter choices', () => {
  const ops = operationHistoryTypeChoices();
  const errs = errorHistoryTypeChoices();

  // An empty selection stands for All, so a saved filter that names every type opens with nothing
  // selected. Partial selections keep the order in which they were saved, as 12 before 3, and
  // unknown numbers or pairs are dropped.
  it.each<[string, Partial<ReportsFilterParams>, Partial<ReportFilter>, number[]]>([
    [
      'pairs of the operation history',
      {},
      {
        jobOperationTypes: [
          { Key: 2, Value: 2 },
          { Key: 19, Value: null },
          { Key: 5, Value: 9 },
        ],
      },
      [2, 19],
    ],
    [
      'every pair gives All',
      {},
      {
        jobOperationTypes: ops.map((e) =>
          e.mainJobValue === undefined
            ? { Key: e.value, Value: null }
            : { Key: e.mainJobValue, Value: e.value },
        ),
      },
      [],
    ],
    [
      'numbers of the error history',
      { operationType: errs, reportType: 1, showColumnFilter: false },
      { operationTypes: [12, 3, 99] },
      [12, 3],
    ],
    [
      'every number gives All',
      { operationType: errs, reportType: 1, showColumnFilter: false },
      { operationTypes: [3, 4, 12, 13, 19] },
      [],
    ],
    ['nothing saved', {}, {}, []],
  ])('preselects from %s', (_n, over, filter, values) => {
    const r = open(over, filter);
    expect(r.ctrl.selectedTypes.map((e) => e.value)).toEqual(values);
  });

  // Choosing all five types gives the same empty result as choosing none. Picking 19 and 7 comes
  // back as 7 and 19, because the selection is filtered from the list and takes its order.
  it.each<[string, number[], number[]]>([
    ['two types, in the order of the list', [19, 7], [7, 19]],
    ['every type', [7, 8, 12, 19, 2], []],
    ['no type', [], []],
  ])('returns %s', async (_n, picked, values) => {
    const r = open();
    r.ctrl.selectedTypes = r.ctrl.types.filter((e) => picked.includes(e.value));
    await r.submit();
    // The dialog hands back the chosen entries themselves in this field, not their numbers, hence
    // the cast before their values are read.
    const types = r.result()!.operationTypes as unknown as { value: number }[];
    expect(types.map((e) => e.value)).toEqual(values);
    // the other fields leave the dialog unchanged
    expect(r.result()!.sorting).toEqual([{ columnName: 'TimeStarted', sortAsc: false }]);
    // The result must be a new object, so that the filter the screen passed in isn't replaced
    // under it.
    expect(r.result()).not.toBe(r.params.gridFilters);
  });

  // All three optional columns being visible counts as All and leaves the box empty; hiding one
  // makes the box list the remaining two. The flags are checked again afterwards because opening
  // the dialog must not alter them.
  it.each<[string, boolean[], string[] | null, boolean[]]>([
    ['all shown: the box shows All', [true, true, true], [], [true, true, true]],
    ['one hidden', [false, true, true], ['Transfer Size', 'Retention Purged'], [false, true, true]],
  ])('preselects the columns: %s', (_n, visible, chosen, after) => {
    const shown = columns();
    shown.slice(2).forEach((c, i) => (c.visible = visible[i]));
    const r = open({ showColumns: shown });
    expect(r.ctrl.selectedColumns.map((c) => (texts as Record<string, string>)[c.header!])).toEqual(
      chosen,
    );
    expect(shown.slice(2).map((c) => c.visible)).toEqual(after);
  });

  // The flags cover all five columns, the first two being always visible. An empty choice shows
  // every column, and so does a dialog without the column chooser, even if something had been
  // selected.
  it.each<[string, Partial<ReportsFilterParams>, string[], boolean[]]>([
    [
      'two of three chosen',
      {},
      ['directives.grid.column.Total Duration', 'directives.grid.column.Retention Purged'],
      [true, true, true, false, true],
    ],
    ['none chosen shows all', {}, [], [true, true, true, true, true]],
    [
      'no chooser shows all',
      { showColumnFilter: false },
      ['directives.grid.column.Total Duration'],
      [true, true, true, true, true],
    ],
  ])('sets the screen columns: %s', async (_n, over, chosen, visible) => {
    const shown = columns();
    // Transfer Size starts hidden, so the cases that end with every column visible prove that the
    // dialog switched it on.
    shown[3].visible = false;
    const r = open({ ...over, showColumns: shown });
    r.ctrl.selectedColumns = r.ctrl.optionalColumns.filter((c) => chosen.includes(c.header!));
    // nothing changes on the screen's records before Generate Report
    expect(shown.map((c) => c.visible)).toEqual([true, true, true, false, true]);
    await r.submit();
    expect(shown.map((c) => c.visible)).toEqual(visible);
  });

  it.each<[string, 'open' | 'generate' | 'cancel', string]>([
    ['opening', 'open', 'UIERR_REPORTFILTER_003'],
    ['Generate Report', 'generate', 'UIERR_REPORTFILTER_001'],
    ['Cancel', 'cancel', 'UIERR_REPORTFILTER_002'],
  ])('a fault on %s is logged with its code and passed on', async (_n, when, code) => {
    const fault = new Error('dialog fault');
    // Spying on the prototype catches the call whichever Log instance the dialog uses, and the
    // empty implementation keeps the fault out of the test output.
    const errors = vi.spyOn(Log.prototype, 'error').mockImplementation(() => undefined);
    if (when === 'open') {
      // Stands in for the column list and throws as soon as the dialog maps over it, which brings
      // on a fault while the dialog is being opened.
      const columns = {
        map: () => {
          throw fault;
        },
      } as unknown as GridColumn[];
      expect(() => open({ showColumns: columns })).toThrow(fault);
    } else {
      const r = open();
      const fail = () => {
        throw fault;
      };
      r.close.mockImplementation(fail);
      r.dismiss.mockImplementation(fail);
      // The methods are called directly, as an exception thrown inside a DOM event listener would
      // not reach the code that dispatched the event. Logging must not swallow the fault, so the
      // same error has to come out again.
      expect(() => (when === 'generate' ? r.ctrl.select() : r.ctrl.cancel())).toThrow(fault);
    }
    expect(errors).toHaveBeenCalledWith(code, fault);
    errors.mockRestore();
  });

  it('titles, chooser and Cancel', async () => {
    const op = open();
    expect(op.el.querySelector('[data-test=reports-filter-title]')!.textContent!.trim()).toBe(
      'Setup an Operation History Report',
    );
    expect(op.el.querySelector('[data-test=report-columns]')).not.toBeNull();
    (op.el.querySelector('[data-test=cancel-filter]') as HTMLElement).click();
    expect(op.dismiss).toHaveBeenCalledWith('cancel');
    expect(op.close).not.toHaveBeenCalled();
    // The testing module can't be configured again once a component has been created from it, so
    // it is reset before the second dialog opens.
    TestBed.resetTestingModule();
    const err = open({ reportType: 1, showColumnFilter: false, operationType: errs });
    expect(err.el.querySelector('[data-test=reports-filter-title]')!.textContent!.trim()).toBe(
      'Setup an Error History Report',
    );
    expect(err.el.querySelector('[data-test=report-columns]')).toBeNull();
    // Without the column chooser beside it, the type list takes the full width of the row.
    expect(err.el.querySelector('[data-test=report-types]')!.className).toContain('col-12');
  });
});
