/* eslint-disable @typescript-eslint/no-explicit-any -- rows and filter records are the screen's own */
import {
  AfterViewChecked,
  Component,
  DoCheck,
  Input,
  OnDestroy,
  ViewChild,
  inject,
} from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Filters } from '../frame/core/filters';
import { Log } from '../frame/core/log';
import { escapeHtml, sanitizeHtml } from '../frame/core/sanitize';
import { gridEventTypes } from './component-enums';
import { DetectScrollDirective } from './detect-scroll';
import { ResizeDirective } from './resize';

/**
 * The union holds the values of `gridEventTypes`, not its keys, so an entry added there widens
 * this type without an edit here.
 */
export type GridEventType = (typeof gridEventTypes)[keyof typeof gridEventTypes];

/**
 * Position in the sorting array follows the clicks: a column added later comes after those already
 * sorted.
 */
export interface GridSort {
  columnName: string;
  sortAsc: boolean;
}

/** The grid's fields of the screen's filter record; every other field is the screen's. */
export interface GridFilterFields {
  pageIndex?: number;
  pageSize?: number;
  offset?: number;
  sorting?: GridSort[] | null;
  [field: string]: any;
}

/**
 * `value` names the row field to show and doubles as the sort key unless `sortField` is set. When
 * `displayFunction` is present it supplies the whole cell, and neither `value` nor `filters` is
 * applied.
 */
export interface GridColumn {
  header?: string;
  hideHeader?: boolean;
  value?: string;
  sortField?: string;
  sorting?: boolean;
  /**
   * Must be exactly true for the column to appear; a column that leaves it out is not shown.
   */
  visible?: boolean;
  alwaysVisible?: boolean;
  width?: string;
  classes?: string;
  css?: string;
  filters?: string | string[];
  displayFunction?: (row: any, column: GridColumn) => string;
  cellCallback?: (row: any) => void;
  [field: string]: unknown;
}

export interface GridSettings {
  columns?: GridColumn[];
  filters?: GridFilterFields;
  apiCallBack?: (event: GridEventType, filters: GridFilterFields) => void;
  rowCallBack?: (row: any) => void;
  rowTitle?: (row: any) => string;
  rowClass?: string;
  showFooter?: boolean;
  showPageNumber?: boolean;
  resizeWithOffset?: number;
  tableHeader?: string;
}

/**
 * The screen may hand over a new object or change `data` or `totalCount` on the same one; both are
 * noticed. Rows pushed into the same array go unnoticed unless `totalCount` changes too.
 */
export interface GridData {
  data: any[] | null | undefined;
  totalCount: number;
}

const PAGE_WINDOW = 5;

/**
 * `grid`: one server page of rows. The screen owns the request, the rows and the filter
 * record; the grid keeps the paging and sort fields of that record and asks the screen to
 * load through `apiCallBack` after every sort or pager action.
 */
@Component({
  selector: 'grid',
  templateUrl: './grid.html',
  styleUrl: './grid.scss',
  imports: [TranslatePipe, ResizeDirective, DetectScrollDirective],
})
export class GridCtrl implements DoCheck, AfterViewChecked, OnDestroy {
  private readonly translate = inject(TranslateService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly displayFilter = inject(Filters);
  private readonly log = inject(Log);

  @Input() settings!: GridSettings;
  @Input() gridData!: GridData;
  @Input() isLoading = false;

  noOfPages = 0;
  /**
   * Stays null until the first array of rows has been handled; `init` reads that null as "first
   * page" and starts the pager at 1.
   */
  itemsTotal: number | null = null;
  pageNumbersToShow: number[] | null = null;
  hasVerticalScrollbar = false;

  /**
   * What the last check saw. `data` and `totalCount` are copied out beside the object because the
   * screen may change them inside it, and comparing the object alone would miss that.
   */
  private seen: { gridData?: GridData; data?: unknown; totalCount?: unknown } = {};
  /**
   * Keyed by row object, then by column object. Weak keys let the markup go with the rows of a
   * replaced page, but a row changed in place keeps its old markup until the screen supplies a new
   * row object.
   */
  private readonly cells = new WeakMap<object, Map<GridColumn, SafeHtml>>();
  private readonly titles = new WeakMap<object, string>();
  private readonly headers = new WeakMap<GridColumn, string>();
  private mendTimer: ReturnType<typeof setTimeout> | null = null;
  /** Set when a page arrives; the body's scrollbar is checked once that page is drawn. */
  private pageArrived = false;
  @ViewChild(DetectScrollDirective) private scrollDetection?: DetectScrollDirective;

  /**
   * The assertion holds once `initFilter` has run, which `init` does before anything else.
   */
  get filters(): GridFilterFields {
    return this.settings.filters!;
  }

  /**
   * Runs on each change detection pass, so it must stay cheap: three identity comparisons end it
   * unless a page has arrived. ngOnChanges would not do, as it fires only when the input reference
   * itself changes.
   */
  ngDoCheck(): void {
    try {
      const gridData = this.gridData;
      if (!gridData || !this.settings) return;
      if (
        gridData === this.seen.gridData &&
        gridData.data === this.seen.data &&
        gridData.totalCount === this.seen.totalCount
      )
        return;
      // Recorded before `init`, so if `init` throws, the same page does not throw again on each
      // later check.
      this.seen = { gridData, data: gridData.data, totalCount: gridData.totalCount };
      this.pageArrived = true;
      this.init();
    } catch (e) {
      this.log.error('UIERR_GRID_001', e);
      throw e;
    }
  }

  /**
   * A page of other rows can overflow the body, or stop overflowing it, at the same size: the
   * header's scrollbar padding follows each page drawn, not only changes of size.
   */
  ngAfterViewChecked(): void {
    if (!this.pageArrived) return;
    this.pageArrived = false;
    this.scrollDetection?.scheduleCheck();
  }

  init(): void {
    this.initFilter();
    const filters = this.filters;
    // Replaces 0 as well as a missing size, because the size is the divisor of the page count
    // below.
    if (!filters.pageSize) filters.pageSize = 10;
    // Null or undefined rows leave the page count, the total and the pager as the previous page
    // set them.
    if (!Array.isArray(this.gridData.data)) return;
    // A part-filled last page counts as a page: 41 rows at 10 a page give 5.
    this.noOfPages = Math.ceil(this.gridData.totalCount / filters.pageSize);
    if (this.itemsTotal === null || this.itemsTotal === undefined) {
      filters.pageIndex = 1;
    } else if (this.noOfPages > 0 && (filters.pageIndex ?? 1) > this.noOfPages) {
      // a reload brought fewer pages than the page shown: go to the last page and ask again
      filters.pageIndex = this.noOfPages;
      // On page 5 at 10 a page, a new total of 38 gives 4 pages, so the index drops to 4. The rows
      // just received were asked for page 5, hence the second request. A total of 0 leaves the
      // index alone.
      this.scheduleMend();
    }
    // Must follow the correction of `pageIndex` above, since the numbers are laid out around it.
    this.setPagingNumbers();
    this.itemsTotal = this.gridData.totalCount;
  }

  initFilter(): void {
    if (!this.settings.filters) this.settings.filters = { sorting: [] };
    else if (!this.settings.filters.sorting) this.settings.filters.sorting = [];
  }

  setPagingNumbers(): void {
    if (!this.settings.showPageNumber) return;
    // The window begins three pages before the current one: page 6 of 9 shows 3 to 7, and pages 1
    // to 4 show 1 to 5. Near the end it gets shorter: page 7 of 7 shows 4 to 7.
    const first = Math.max((this.filters.pageIndex ?? 1) + 2 - PAGE_WINDOW, 1);
    const numbers: number[] = [];
    for (let n = first; n < first + PAGE_WINDOW && n <= this.noOfPages; n++) numbers.push(n);
    this.pageNumbersToShow = numbers;
  }

  private scheduleMend(): void {
    // At most one correction is pending; a newer page replaces the earlier timer.
    if (this.mendTimer !== null) clearTimeout(this.mendTimer);
    // outside the view check that noticed it, so the screen may switch its loading flag
    this.mendTimer = setTimeout(() => {
      this.mendTimer = null;
      // Read when the timer fires, not when it was set: if the screen has begun a load meanwhile,
      // no second request is sent.
      if (!this.isLoading) this.getData(gridEventTypes.paging);
    }, 0);
  }

  /**
   * Single way out to the screen. The callback receives the live filter record, not a copy, with
   * `offset` already brought in line with the page.
   */
  getData(event: GridEventType): void {
    const filters = this.filters;
    // A new order makes the old page position meaningless, so sorting returns to page 1.
    if (event === gridEventTypes.sort) filters.pageIndex = 1;
    // The offset counts rows from zero: page 3 at 25 a page gives 50.
    filters.offset = ((filters.pageIndex ?? 1) - 1) * (filters.pageSize ?? 10);
    if (typeof this.settings.apiCallBack === 'function') this.settings.apiCallBack(event, filters);
  }

  // --- columns and cells ---------------------------------------------------------------------

  shownColumns(): GridColumn[] {
    return (this.settings.columns ?? []).filter((c) => c.visible === true);
  }

  sortKey(column: GridColumn): string | undefined {
    return column.sortField || column.value || undefined;
  }

  /**
   * Successive clicks on one column go ascending, descending, then unsorted, while entries of
   * other columns stay, so several can sort together. Clicks during a load are ignored.
   */
  sortClick(column: GridColumn): void {
    if (!column.sorting || this.isLoading) return;
    const key = this.sortKey(column);
    if (!key) return;
    const sorting = this.filters.sorting!;
    const entry = sorting.find((s) => s.columnName === key);
    if (!entry) sorting.push({ columnName: key, sortAsc: true });
    else if (entry.sortAsc) entry.sortAsc = false;
    else this.filters.sorting = sorting.filter((s) => s !== entry);
    this.getData(gridEventTypes.sort);
  }

  getSortClass(column: GridColumn): string {
    if (!column.sorting) return column.css ?? '';
    const key = this.sortKey(column);
    const entry = (this.filters.sorting ?? []).find((s) => s.columnName === key);
    if (!entry) return 'sorting';
    return entry.sortAsc ? 'sorting_asc' : 'sorting_desc';
  }

  /** The header text, translated once when the cell is first shown. */
  headerText(column: GridColumn): string {
    if (column.hideHeader || !column.header) return '';
    let text = this.headers.get(column);
    if (text === undefined) {
      text = String(this.translate.instant(column.header));
      this.headers.set(column, text);
    }
    return text;
  }

  /**
   * Filters run left to right, each taking the result of the one before; without names the value
   * passes through unchanged.
   */
  displayFilters(value: unknown, names: string | string[] | undefined): unknown {
    if (!names) return value;
    const list = Array.isArray(names) ? names : [names];
    // each filter gets the value alone, so dates take their default pattern
    return list.reduce((result, name) => this.displayFilter.apply(name, result), value);
  }

  /** The cell's markup, computed once per row and column and sanitised. */
  renderCell(row: any, column: GridColumn): SafeHtml {
    // A WeakMap takes only objects as keys, so rows that are plain values are rendered anew at
    // each call.
    const key = row !== null && typeof row === 'object' ? row : null;
    let perRow = key ? this.cells.get(key) : undefined;
    const known = perRow?.get(column);
    if (known !== undefined) return known;
    let markup: string;
    if (typeof column.displayFunction === 'function') {
      // the screen's own markup: sanitised
      markup = sanitizeHtml(column.displayFunction(row, column) ?? '');
    } else {
      // a field of the row is data, shown as text whatever it holds
      markup = escapeHtml(
        this.displayFilters(column.value ? row?.[column.value] : undefined, column.filters),
      );
    }
    // Angular inserts this string as it is, without its own sanitising, so each branch above must
    // have passed its markup through `sanitizeHtml` or `escapeHtml` first.
    const cell = this.sanitizer.bypassSecurityTrustHtml(markup);
    if (key) {
      if (!perRow) this.cells.set(key, (perRow = new Map()));
      perRow.set(column, cell);
    }
    return cell;
  }

  caption(): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(sanitizeHtml(this.settings.tableHeader ?? ''));
  }

  rowClasses(): string {
    const base = this.settings.rowCallBack ? 'cursor-pointer' : 'cursor-default';
    return this.settings.rowClass ? `${base} ${this.settings.rowClass}` : base;
  }

  rowTitleOf(row: any): string {
    if (typeof this.settings.rowTitle !== 'function') return '';
    if (row === null || typeof row !== 'object') return this.settings.rowTitle(row) ?? '';
    let title = this.titles.get(row);
    // Compared with undefined so that an empty title also counts as known and the callback is not
    // run again.
    if (title === undefined) {
      title = this.settings.rowTitle(row) ?? '';
      this.titles.set(row, title);
    }
    return title;
  }

  rowClick(row: any): void {
    if (typeof this.settings.rowCallBack === 'function') this.settings.rowCallBack(row);
  }

  cellClick(row: any, column: GridColumn): void {
    if (typeof column.cellCallback === 'function') column.cellCallback(row);
  }

  // --- footer and pager ----------------------------------------------------------------------

  getPageStatus(): { vS: number; vE: number; t: number | null } {
    // Page 3 at 10 a page with 25 rows in total gives `vS` 21 and `vE` 25, the end being capped by
    // the total.
    const pageIndex = this.filters.pageIndex ?? 1;
    const pageSize = this.filters.pageSize ?? 10;
    const total = this.itemsTotal ?? 0;
    return {
      vS: (pageIndex - 1) * pageSize + 1,
      vE: Math.min(pageIndex * pageSize, total),
      t: this.itemsTotal,
    };
  }

  /**
   * The index is set first because `getData` derives the offset from it. The numbers shown move
   * only when the new page arrives.
   */
  private goTo(page: number): void {
    this.filters.pageIndex = page;
    this.getData(gridEventTypes.paging);
  }

  first(): void {
    if (!this.isLoading && this.filters.pageIndex !== 1) this.goTo(1);
  }
  previous(): void {
    if (!this.isLoading && (this.filters.pageIndex ?? 1) > 1)
      this.goTo(this.filters.pageIndex! - 1);
  }
  /**
   * Unlike its neighbours it does not compare with the current page, so clicking the selected
   * number loads that page again.
   */
  click(page: number): void {
    if (!this.isLoading) this.goTo(page);
  }
  next(): void {
    if (!this.isLoading && (this.filters.pageIndex ?? 1) < this.noOfPages)
      this.goTo((this.filters.pageIndex ?? 1) + 1);
  }
  last(): void {
    if (!this.isLoading && this.filters.pageIndex !== this.noOfPages) this.goTo(this.noOfPages);
  }
  isSelected(page: number): boolean {
    return this.filters.pageIndex === page;
  }

  /**
   * Without this a pending correction could still call the screen's `apiCallBack` after the grid
   * has gone.
   */
  ngOnDestroy(): void {
    if (this.mendTimer !== null) clearTimeout(this.mendTimer);
  }
}
