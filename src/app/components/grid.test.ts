/*
 * Drives the grid through a host that behaves like a report screen: it owns the settings, the data
 * and the loading flag, and logs the grid's requests. A test opens the host with a first page,
 * clicks pager or header elements, and answers with reply, which fills in rows for the page and
 * offset the grid wrote into the shared filters object. That object is the state both sides work
 * on, so a reply has to follow a request before the next click can count. Further cases cover cell
 * drawing, row callbacks, header padding, body height and markup in data.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTestTranslation } from '../frame/core/testing';
import { Filters } from '../frame/core/filters';
import { GridColumn, GridCtrl, GridData, GridFilterFields, GridSettings } from './grid';

// header keys the tests leave untranslated on purpose: they show as themselves
const ABSENT = ['x', 'a', 'b', 'grid.Hidden'];

/**
 * The grid fills vS, vE and t in the status text, so the tests can compare whole sentences such as
 * "Showing 21 to 40 of 45 entries".
 */
const TEXTS = {
  'directives.grid.Showing vS to vE of t entries': 'Showing {{vS}} to {{vE}} of {{t}} entries',
  'directives.grid.First': 'First',
  'directives.grid.Previous': 'Previous',
  'directives.grid.Next': 'Next',
  'directives.grid.Last': 'Last',
  'grid.Name': 'Name',
  'grid.Size': 'Size',
};

@Component({
  imports: [GridCtrl],
  template: `<grid [settings]="settings" [gridData]="gridData" [isLoading]="isLoading"></grid>`,
})
class ReportHost {
  settings!: GridSettings;
  gridData: GridData = { data: [], totalCount: 0 };
  isLoading = false;
  /**
   * The log of requests: event is 1 for a page change and 0 for a sort change.
   */
  calls: { event: number; pageIndex?: number; offset?: number; sorting: unknown }[] = [];
}

/**
 * Name and size both carry the absolute row number, so rows(3, 5) gives "row 5" to "row 7" and a
 * cell's text tells which page it came from.
 */
function rows(count: number, from = 0) {
  return Array.from({ length: count }, (_, i) => ({ name: `row ${from + i}`, size: from + i }));
}

/**
 * Builds new objects at each call because tests change the columns in place. Size sorts by
 * SizeBytes instead of its value field, and the last column has no visible flag, so it starts out
 * hidden.
 */
function columns(): GridColumn[] {
  return [
    { header: 'grid.Name', value: 'name', sorting: true, visible: true, width: '60%' },
    {
      header: 'grid.Size',
      value: 'size',
      sortField: 'SizeBytes',
      sorting: true,
      visible: true,
      filters: ['double', 'suffix'],
    },
    { header: 'grid.Hidden', value: 'name', sorting: true },
  ];
}

/**
 * The two filters give different results in the other order: 6 doubled and then suffixed is "12
 * kB", whereas suffixing first would make Number("6 kB") NaN.
 */
const FAKE: Record<string, (v: unknown) => unknown> = {
  double: (v) => Number(v) * 2,
  suffix: (v) => `${v} kB`,
};

describe('grid', () => {
  let fixture: ComponentFixture<ReportHost>;
  let host: ReportHost;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslation(TEXTS, 'en_gb', ABSENT),
        {
          provide: Filters,
          useValue: {
            // A grid that passed anything beyond the value would show "extra" in the cell, so this
            // stub also pins the one-argument call. An unknown filter name leaves the value as it
            // is.
            apply: (name: string, v: unknown, ...more: unknown[]) =>
              more.length ? 'extra' : (FAKE[name]?.(v) ?? v),
          },
        },
      ],
    });
  });
  // Some tests switch to fake timers; restoring the real ones here keeps that from reaching the
  // next test.
  afterEach(() => vi.useRealTimers());

  /** A screen as the report screens are: it loads its first page before the grid exists. */
  function open(
    total: number,
    pageSize: number | undefined = 10,
    extra: Partial<GridSettings> = {},
  ) {
    fixture = TestBed.createComponent(ReportHost);
    host = fixture.componentInstance;
    // The extra key "keep" shows whether the grid preserves fields it doesn't know, and the
    // descending TimeStarted entry is a sort that exists before any header click.
    const filters: GridFilterFields = {
      pageSize,
      sorting: [{ columnName: 'TimeStarted', sortAsc: false }],
      keep: 'mine',
    };
    host.settings = {
      columns: columns(),
      filters,
      showFooter: true,
      showPageNumber: true,
      apiCallBack: (event, f) => {
        // Copies the values at the moment of the request. The filters object is shared and lives
        // on, so logging a reference to its sorting list could let later clicks alter earlier
        // entries.
        host.calls.push({
          event,
          pageIndex: f.pageIndex,
          offset: f.offset,
          sorting: structuredClone(f.sorting),
        });
        // Loading stays on until reply clears it. While it is on, the pager and headers ignore
        // clicks, so a test that clicks twice needs a reply in between.
        host.isLoading = true;
      },
      ...extra,
    };
    // A page size of 0 counts as 10 here too, which keeps the first page in step with the size the
    // grid falls back to.
    host.gridData = { data: rows(Math.min(total, pageSize || 10)), totalCount: total };
    fixture.detectChanges();
  }

  /** The screen's reply to the last request. */
  function reply(total: number) {
    const f = host.settings.filters!;
    // Cuts the page as a server would: with 45 rows, page size 20 and offset 40, min(20, 5) gives
    // five rows from "row 40" on. The lower bound of 0 covers an offset past the end. The gridData
    // object stays the same; only its fields change.
    host.gridData.data = rows(Math.max(0, Math.min(f.pageSize!, total - f.offset!)), f.offset);
    host.gridData.totalCount = total;
    host.isLoading = false;
    fixture.detectChanges();
  }

  const q = (selector: string) =>
    fixture.nativeElement.querySelector(selector) as HTMLElement | null;
  const all = (selector: string) =>
    [...fixture.nativeElement.querySelectorAll(selector)] as HTMLElement[];
  const status = () => q('.grid-status')?.textContent?.trim();
  const numbers = () => all('.pager-number').map((a) => Number(a.textContent));
  const filters = () => host.settings.filters!;
  const grid = () => fixture.debugElement.children[0].componentInstance as GridCtrl;

  describe('paging', () => {
    // The expected numbers start three before the current page, but not below 1, and run for five
    // at most, stopping at the last page. Page 6 of 20 gives 3 to 7, while page 10 of 10 gives
    // only 7 to 10.
    it.each([
      [1, 20, [1, 2, 3, 4, 5]],
      [4, 20, [1, 2, 3, 4, 5]],
      [6, 20, [3, 4, 5, 6, 7]],
      [10, 10, [7, 8, 9, 10]],
      [9, 10, [6, 7, 8, 9, 10]],
      [2, 3, [1, 2, 3]],
    ])('page %i of %i shows the numbers %j', (page, pages, expected) => {
      open(pages * 10);
      if (page !== 1) {
        // Calls the grid directly because the wanted page may have no button yet: from page 1 the
        // pager offers only 1 to 5. Page 1 needs no request, since open has already drawn it.
        grid().click(page);
        reply(pages * 10);
      }
      expect(numbers()).toEqual(expected);
      expect(q('.page-item.active')?.textContent?.trim()).toBe(String(page));
    });

    // The steps at 10 rows a page: no rows, no footer; one page, a footer without a pager; five
    // pages, no First or Last, as all the numbers fit; six pages, First and Last as well.
    it.each([
      [0, false, false, [] as string[]],
      [10, true, false, [] as string[]],
      [50, true, true, ['Previous', '1', '2', '3', '4', '5', 'Next']],
      [60, true, true, ['First', 'Previous', '1', '2', '3', '4', '5', 'Next', 'Last']],
    ])('%i rows: footer %s, pager %s, buttons %j', (total, footer, pager, buttons) => {
      open(total);
      expect(!!q('.grid-footer')).toBe(footer);
      expect(!!q('.grid-pager')).toBe(pager);
      expect(all('.page-link').map((a) => a.textContent!.trim())).toEqual(buttons);
      expect(!!q('.grid-body')).toBe(total > 0);
    });

    it('the status text follows the page: 45 rows at 20 a page, page 3', () => {
      open(45, 20);
      expect(status()).toBe('Showing 1 to 20 of 45 entries');
      q('.pager-next')!.click();
      fixture.detectChanges();
      // The text already moves on when the page is requested, before the reply arrives.
      expect(status()).toBe('Showing 21 to 40 of 45 entries');
      reply(45);
      q('.pager-next')!.click();
      reply(45);
      expect(status()).toBe('Showing 41 to 45 of 45 entries');
      expect(host.calls.map((c) => [c.event, c.pageIndex, c.offset])).toEqual([
        [1, 2, 20],
        [1, 3, 40],
      ]);
    });

    it('the first data a grid sees sets page 1, whatever the screen had', () => {
      fixture = TestBed.createComponent(ReportHost);
      host = fixture.componentInstance;
      host.settings = {
        columns: columns(),
        filters: { pageIndex: 4, sorting: null },
        showFooter: true,
      };
      host.gridData = { data: rows(10), totalCount: 100 };
      fixture.detectChanges();
      // Page 4 is set back to 1, the null sorting becomes an empty list and the missing page size
      // becomes 10. The whole-object comparison also shows that no offset has been set at this
      // point.
      expect(filters()).toEqual({ pageIndex: 1, pageSize: 10, sorting: [] });
    });

    it.each([
      ['absent', undefined],
      ['0', 0],
    ])('a page size %s becomes 10', (_name, size) => {
      open(30, size);
      expect(filters().pageSize).toBe(10);
      expect(filters()['keep']).toBe('mine');
    });

    // The selector to click comes first and the page the click should request last; null means the
    // click must cause no request.
    type Step = [string, string, number | null];
    it.each<[string, number, Step[]]>([
      ['previous on page 1', 30, [['.pager-previous', '', null]]],
      ['first on page 1', 70, [['.pager-first', '', null]]],
      [
        'next and last on the last page',
        70,
        [
          ['.pager-last', '', 7],
          ['.pager-next', '', null],
          ['.pager-last', '', null],
        ],
      ],
      ['the current page number loads again', 30, [['.pager-number', '', 1]]],
      [
        'first from the last page',
        70,
        [
          ['.pager-last', '', 7],
          ['.pager-first', '', 1],
        ],
      ],
    ])('guards: %s', (_name, total, steps) => {
      open(total);
      for (const [selector, , expectPage] of steps) {
        const before = host.calls.length;
        q(selector)!.click();
        if (expectPage === null) {
          expect(host.calls.length).toBe(before);
        } else {
          expect(host.calls.at(-1)).toMatchObject({
            event: 1,
            pageIndex: expectPage,
            offset: (expectPage - 1) * 10,
          });
          // Only a click that made a request gets a reply, which ends loading so that the next
          // step can act.
          reply(total);
        }
      }
    });

    it('while loading the pager and headers do nothing; rows and cells still call back', () => {
      const rowCallBack = vi.fn();
      const cellCallback = vi.fn();
      open(60, 10, { rowCallBack });
      // Set after open, so this also shows that the callback is picked up from the live column
      // object.
      host.settings.columns![0].cellCallback = cellCallback;
      host.isLoading = true;
      fixture.detectChanges();
      for (const s of [
        '.pager-first',
        '.pager-previous',
        '.pager-number',
        '.pager-next',
        '.pager-last',
        'th',
      ])
        q(s)!.click();
      expect(host.calls).toEqual([]);
      expect(all('.page-item.disabled').length).toBe(all('.page-item').length);
      // One click on a cell reaches both callbacks, and the row callback gets the row's data
      // object first.
      (all('tbody td')[0] as HTMLElement).click();
      expect(cellCallback).toHaveBeenCalledTimes(1);
      expect(rowCallBack).toHaveBeenCalledTimes(1);
      expect(rowCallBack.mock.calls[0][0]).toEqual({ name: 'row 0', size: 0 });
    });

    it('a reload with fewer pages moves to the last page and asks again', () => {
      // Fake timers have to be in place before the grid is created, because its follow-up request
      // is held until a timer runs.
      vi.useFakeTimers();
      open(60);
      q('.pager-last')!.click();
      reply(60);
      expect(filters().pageIndex).toBe(6);
      // the screen reloads (a changed filter): ten rows fewer, the page shown no longer exists
      host.calls.length = 0;
      // Mimics the server's answer for page 6 when only 50 rows are left: no rows, but a new
      // total. Five pages remain, so the grid has to step back to page 5.
      host.gridData.data = [];
      host.gridData.totalCount = 50;
      host.isLoading = false;
      fixture.detectChanges();
      // The page and the status text change within the same detectChanges; the request itself goes
      // out only when the timer runs below, at offset (5 - 1) * 10 = 40.
      expect(filters().pageIndex).toBe(5);
      expect(status()).toBe('Showing 41 to 50 of 50 entries');
      vi.advanceTimersByTime(0);
      expect(host.calls).toEqual([
        { event: 1, pageIndex: 5, offset: 40, sorting: expect.any(Array) },
      ]);
      reply(50);
      expect(status()).toBe('Showing 41 to 50 of 50 entries');
      expect(numbers()).toEqual([2, 3, 4, 5]);
      expect(all('tbody tr').length).toBe(10);
    });

    it('a reload with a smaller total that still holds the page keeps it', () => {
      open(100);
      (all('.pager-number')[1] as HTMLElement).click();
      reply(100);
      // A second reply without a click plays the part of a reload by the screen. At 55 rows there
      // are six pages, so page 2 still exists and stays.
      reply(55);
      expect(filters().pageIndex).toBe(2);
      expect(status()).toBe('Showing 11 to 20 of 55 entries');
    });
  });

  describe('sorting', () => {
    const header = (i: number) => all('th')[i];

    it('three clicks: ascending, descending, gone; a second column is appended', () => {
      open(30);
      // Drops the TimeStarted entry from open, so that the log holds only what the clicks add.
      filters().sorting = [];
      header(0).click();
      reply(30);
      expect(header(0).className).toContain('sorting_asc');
      header(1).click();
      reply(30);
      // A second click on the first column flips its entry in place: it keeps its rank ahead of
      // SizeBytes. The third click removes it, and SizeBytes moves up.
      header(0).click();
      reply(30);
      expect(header(0).className).toContain('sorting_desc');
      header(0).click();
      reply(30);
      expect(header(0).className).toContain('sorting');
      expect(header(0).className).not.toContain('sorting_');
      expect(host.calls.map((c) => c.sorting)).toEqual([
        [{ columnName: 'name', sortAsc: true }],
        [
          { columnName: 'name', sortAsc: true },
          { columnName: 'SizeBytes', sortAsc: true },
        ],
        [
          { columnName: 'name', sortAsc: false },
          { columnName: 'SizeBytes', sortAsc: true },
        ],
        [{ columnName: 'SizeBytes', sortAsc: true }],
      ]);
      expect(host.calls.every((c) => c.event === 0)).toBe(true);
    });

    it("the screen's first descending entry goes with the first click on its column", () => {
      open(30);
      host.settings.columns!.push({
        header: 'x',
        sortField: 'TimeStarted',
        sorting: true,
        visible: true,
      });
      fixture.detectChanges();
      // Index 2 although the column is the fourth in the list, because the hidden one draws no
      // header.
      expect(header(2).className).toContain('sorting_desc');
      header(2).click();
      // The preset entry is already descending, so the first click is the step that removes it,
      // leaving an empty list.
      expect(host.calls[0].sorting).toEqual([]);
    });

    it('a sort click on page 4 asks for page 1 at offset 0', () => {
      open(100);
      (all('.pager-number')[3] as HTMLElement).click();
      reply(100);
      header(0).click();
      expect(host.calls.at(-1)).toMatchObject({ event: 0, pageIndex: 1, offset: 0 });
    });

    it('a column without a sort key, or without the sorting flag, does not sort', () => {
      open(30);
      // The first column has the flag but neither sortField nor value to sort by; the second has a
      // value but no flag. Both must ignore the click, and the second gets no sorting class
      // either.
      host.settings.columns = [
        { header: 'a', sorting: true, visible: true, displayFunction: () => 'x' },
        { header: 'b', value: 'name', visible: true, css: 'text-end' },
      ];
      fixture.detectChanges();
      header(0).click();
      header(1).click();
      expect(host.calls).toEqual([]);
      expect(header(1).className).toBe('clip text-end');
    });
  });

  describe('columns, rows and cells', () => {
    it('shows only visible columns and follows their flags at once', () => {
      open(30);
      expect(all('th').map((th) => th.textContent!.trim())).toEqual(['Name', 'Size']);
      expect(all('tbody tr')[0].children.length).toBe(2);
      // Flags are switched on the existing column objects, without replacing the list, and must
      // still take effect at the next detectChanges.
      host.settings.columns![1].visible = false;
      host.settings.columns![2].visible = true;
      fixture.detectChanges();
      expect(all('th').map((th) => th.textContent!.trim())).toEqual(['Name', 'grid.Hidden']);
      expect(all('th')[0].style.width).toBe('60%');
      expect(all('tbody td')[0].style.width).toBe('60%');
    });

    it('applies display filters in list order and computes each cell once per row', () => {
      const display = vi.fn((row: { name: string }) => `<b>${row.name}</b>`);
      open(30);
      host.settings.columns![0].displayFunction = display;
      // A new data array makes the grid compute its cells again, now with the display function:
      // three rows, three calls. The second row has size 6, hence "12 kB".
      host.gridData.data = rows(3, 5);
      fixture.detectChanges();
      expect(all('tbody tr')[1].children[1].textContent).toBe('12 kB');
      expect(all('tbody tr b')[0].textContent).toBe('row 5');
      const calls = display.mock.calls.length;
      expect(calls).toBe(3);
      // Changing a row object in place doesn't refresh its cells; the computed text stays until
      // new rows arrive. A screen has to supply new data to show a change.
      host.gridData.data[0].name = 'changed';
      fixture.detectChanges();
      fixture.detectChanges();
      expect(display.mock.calls.length).toBe(calls);
      expect(all('tbody tr b')[0].textContent).toBe('row 5');
    });

    it('row classes and titles', () => {
      const rowTitle = vi.fn((row: { size: number }) => (row.size === 1 ? 'one' : ''));
      open(30, 10, { rowClass: 'height-40', rowTitle });
      const tr = all('tbody tr');
      expect([...tr[0].classList].sort()).toEqual(['cursor-default', 'height-40']);
      expect(tr[1].getAttribute('title')).toBe('one');
      fixture.detectChanges();
      // Ten rows and two rounds of detectChanges give ten calls, so titles are computed once per
      // row as well.
      expect(rowTitle).toHaveBeenCalledTimes(10);
      // Adding a row callback later changes the cursor class, so the classes are not fixed when
      // the rows are first drawn.
      host.settings.rowCallBack = () => undefined;
      fixture.detectChanges();
      expect([...all('tbody tr')[0].classList].sort()).toEqual(['cursor-pointer', 'height-40']);
    });

    it('pads the header while the body shows a vertical scrollbar', async () => {
      vi.useFakeTimers();
      open(30);
      const body = q('.grid-body')!;
      // Sizes are set by hand so that the content, at 900, overflows the 300 high body whatever
      // the test environment would measure.
      Object.defineProperty(body, 'scrollHeight', { value: 900, configurable: true });
      Object.defineProperty(body, 'clientHeight', { value: 300, configurable: true });
      Object.defineProperty(body, 'offsetHeight', { value: 300, configurable: true });
      fixture.detectChanges();
      vi.advanceTimersByTime(0);
      // The overflow check runs on a timer, after the first detectChanges, so a second one is
      // needed to draw its result on the header.
      fixture.detectChanges();
      expect(q('.grid-head')!.classList.contains('table-scrollbar-correction')).toBe(true);
    });

    it('checks the padding again after each page is drawn, at the same body size', async () => {
      vi.useFakeTimers();
      open(30);
      const body = q('.grid-body')!;
      let content = 900; // ten rows that overflow the body
      // A getter, so that the content height can change between pages while the body's own size
      // stays at 300. A check triggered by size changes alone would then miss the new page.
      Object.defineProperty(body, 'scrollHeight', { get: () => content, configurable: true });
      Object.defineProperty(body, 'clientHeight', { value: 300, configurable: true });
      Object.defineProperty(body, 'offsetHeight', { value: 300, configurable: true });
      const padded = async () => {
        fixture.detectChanges();
        await vi.advanceTimersByTimeAsync(0);
        fixture.detectChanges();
        return q('.grid-head')!.classList.contains('table-scrollbar-correction');
      };
      expect(await padded()).toBe(true);
      // the last page holds fewer rows, which fit
      all('.pager-number').at(-1)!.click();
      // Set before reply, because reply draws the page and the check that follows reads this
      // height.
      content = 200;
      reply(25);
      // The sizes were defined on this very element; if the grid had replaced the body, the
      // expectations below would measure another one.
      expect(q('.grid-body')).toBe(body);
      expect(await padded()).toBe(false);
      all('.pager-number')[0].click();
      content = 900;
      reply(30);
      expect(await padded()).toBe(true);
    });

    it('the body takes the height the resize behaviour gives for the offset', () => {
      // Has to precede open, since the height is worked out from the window: 900 - 113 - 18 = 769
      // pixels.
      Object.defineProperty(window, 'innerHeight', {
        value: 900,
        configurable: true,
        writable: true,
      });
      open(30, 10, { resizeWithOffset: 113 });
      expect(q('.grid-body')!.style.height).toBe(`${900 - 113 - 18}px`);
    });
  });

  it('applies the console filters by name', () => {
    // The setup before each test has registered the fake Filters; resetting the module drops it,
    // so the real one is used. A column may also name a single filter as plain text instead of a
    // list, and 1536 / 1024 shows as "1.50 kB".
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideTestTranslation(TEXTS, 'en_gb', ABSENT)] });
    open(30);
    host.settings.columns = [{ header: 'x', value: 'size', visible: true, filters: 'bytesFilter' }];
    host.gridData.data = [{ name: 'a', size: 1536 }];
    fixture.detectChanges();
    expect(all('tbody td')[0].textContent).toBe('1.50 kB');
  });

  describe('markup from data', () => {
    const evil = '<img src=x onerror=alert(1)>';

    it('a name with markup shows without running anything, in cells, titles and the caption', () => {
      // Replaces alert with a spy, so that any script or handler that ran would be recorded and
      // checked at the end.
      const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
      open(30, 10, {
        tableHeader: `<span class="cap">Caption</span><script>alert(1)</script>`,
        rowTitle: () => evil,
      });
      host.settings.columns!.push({
        header: 'grid.Name',
        visible: true,
        displayFunction: (row: { name: string }) =>
          `<span class="ok" onclick="alert(2)">${row.name}</span>${evil}`,
      });
      host.gridData.data = [{ name: evil, size: 1 }];
      fixture.detectChanges();
      const cells = all('tbody td');
      // A plain value column shows the markup as literal text and creates no element, unlike the
      // display function's cell, whose result is drawn as markup with its handler attributes
      // removed.
      expect(cells[0].textContent).toBe(evil);
      expect(cells[0].querySelector('img')).toBeNull();
      expect(fixture.nativeElement.querySelector('script')).toBeNull();
      const ok = fixture.nativeElement.querySelector('span.ok') as HTMLElement;
      expect(ok.getAttribute('onclick')).toBeNull();
      for (const img of all('img')) expect(img.getAttribute('onerror')).toBeNull();
      expect(q('.cap')?.textContent).toBe('Caption');
      // The title keeps the raw string, since an attribute holds text and builds no elements.
      expect(all('tbody tr')[0].getAttribute('title')).toBe(evil);
      // The click would fire the onclick handler had it survived into the cell.
      ok.click();
      expect(alert).not.toHaveBeenCalled();
    });
  });
});
