/*
 * Lets the user edit a copy of a report filter and hands that copy back through the modal's close.
 * The constructor copies the incoming filter and columns and works out the preselection; once the
 * view exists, a date range picker is put on the two inputs and filled from the filter. Changes in
 * those inputs schedule a range check, and submitting checks again at once. The input text, not
 * the picker's state, is what the dates are read from. A submit also writes column visibility
 * straight into the caller's column objects, while a cancel leaves them as they were.
 */
import { AfterViewInit, Component, ElementRef, OnDestroy, ViewChild, inject } from '@angular/core';
import { FormsModule, NgForm } from '@angular/forms';
import { NgbActiveModal, NgbTooltip } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { DateRangePicker, Datepicker } from 'vanillajs-datepicker';
import type { GridColumn } from '../components/grid';
import { SearchSelectDirective } from '../components/search-select';
import { enums } from '../enums';
import type { EnumEntry } from '../enums/entries';
import { API_DATE_FORMAT, DATE_PICKER_FORMAT } from '../frame/core/constants';
import { dayjs } from '../frame/core/date-library';
import { DIALOG_PARAMS } from '../frame/core/dialogs';
import { ValidateAndSubmit } from '../frame/core/forms/validate-and-submit';
import { Log } from '../frame/core/log';
import type { ReportFilter } from '../models/records';

/** What a history hands to its filter dialog. */
export interface ReportsFilterParams {
  gridFilters: ReportFilter;
  showColumns: GridColumn[];
  showColumnFilter: boolean;
  operationType: EnumEntry[];
  reportType: number;
}

/**
 * Deep copy by way of JSON, so it suits plain data only: a Date would come back as text. An
 * undefined value turns into null, because JSON.parse cannot read what stringify gives for
 * undefined.
 */
const copyOf = <T>(value: T): T => JSON.parse(JSON.stringify(value ?? null)) as T;

/** The day in an "YYYY-MM-DD HH-mm-ss" text, as a local date; null when it reads as none. */
export function readApiDate(text: unknown): Date | null {
  if (typeof text !== 'string' || text === '') return null;
  // The last argument asks for strict parsing, so a text that departs from the pattern gives null
  // instead of a guessed day.
  const d = dayjs(text, API_DATE_FORMAT, true);
  return d.isValid() ? d.toDate() : null;
}

/** The calendar day of `day` at 00:00:00, or 23:59:59 for the end of a range, in local time. */
export function writeApiDate(day: Date | null | undefined, end: boolean): string | null {
  // An invalid Date still passes instanceof, hence the extra test of its time value.
  if (!(day instanceof Date) || Number.isNaN(day.getTime())) return null;
  const d = dayjs(day);
  // With 11 March 2024 and `end` set, the result is "2024-03-11 23-59-59"; without it, "2024-03-11
  // 00-00-00". The end day is thereby included in the range.
  const at = end ? d.hour(23).minute(59).second(59) : d.startOf('day');
  return at.format(API_DATE_FORMAT);
}

/** Whether two days make a range: only a start day after the end day does not. */
export function rangeIsValid(
  start: Date | null | undefined,
  end: Date | null | undefined,
): boolean {
  // A missing side leaves the range open there, which the picker's one-sided setting allows too.
  if (!(start instanceof Date) || !(end instanceof Date)) return true;
  if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) return true;
  return !dayjs(start).startOf('day').isAfter(dayjs(end).startOf('day'));
}

/** Sets up a report: a name to search for, a date range, the types and the optional columns. */
@Component({
  selector: 'ryn-reports-filter-modal',
  templateUrl: './reports-filter-modal.html',
  styleUrl: './reports-filter-modal.scss',
  imports: [FormsModule, TranslatePipe, ValidateAndSubmit, SearchSelectDirective, NgbTooltip],
})
export class ReportsFilterModalCtrl implements AfterViewInit, OnDestroy {
  private readonly activeModal = inject(NgbActiveModal);
  private readonly log = inject(Log);
  readonly params: ReportsFilterParams = inject(DIALOG_PARAMS) as ReportsFilterParams;

  @ViewChild('range') rangeElement?: ElementRef<HTMLElement>;
  @ViewChild('start') startInput?: ElementRef<HTMLInputElement>;
  @ViewChild('end') endInput?: ElementRef<HTMLInputElement>;
  @ViewChild('form') form?: NgForm;

  filter!: ReportFilter;
  columns: GridColumn[] = [];
  optionalColumns: GridColumn[] = [];
  types: EnumEntry[] = [];
  /**
   * Empty means no restriction: preselectTypes and select both turn "all of them" into an empty
   * list.
   */
  selectedTypes: EnumEntry[] = [];
  selectedColumns: GridColumn[] = [];
  dateRangeValid = true;
  readonly selectFn = (): void => this.select();

  private picker: DateRangePicker | null = null;
  private checkTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Kept as one function object, since removeEventListener in ngOnDestroy needs the same reference
   * that was added.
   */
  private readonly onChange = () => this.scheduleCheck();

  constructor() {
    try {
      const p = this.params;
      this.filter = copyOf(p.gridFilters);
      // Shallow copies keep the dialog's own list apart from the caller's objects. They are
      // therefore different objects, and select has to match columns by header.
      this.columns = (p.showColumns ?? []).map((c) => ({ ...c }));
      this.optionalColumns = this.columns.filter((c) => !c.alwaysVisible);
      this.types = Array.isArray(p.operationType) ? p.operationType : [];
      this.selectedTypes = this.preselectTypes();
      if (p.showColumnFilter) {
        const shown = this.optionalColumns.filter((c) => c.visible);
        this.selectedColumns = shown.length === this.optionalColumns.length ? [] : shown;
      }
    } catch (e) {
      this.log.error('UIERR_REPORTFILTER_003', e);
      throw e;
    }
  }

  get title(): string {
    return this.params.reportType === enums.reportType.operationHistory
      ? 'directives.reports.filter.Setup an Operation History Report'
      : 'directives.reports.filter.Setup an Error History Report';
  }

  /**
   * Turns the filter's stored types back into entries of `types`. A jobOperationTypes array
   * replaces whatever operationTypes gave, even when it is empty. The pair { Key: 7, Value: null }
   * finds the entry whose value is 7, while { Key: 2, Value: 2 } needs both mainJobValue 2 and
   * value 2. Unknown types and duplicates are dropped.
   */
  private preselectTypes(): EnumEntry[] {
    let chosen: EnumEntry[] = [];
    const f = this.filter;
    if (Array.isArray(f.operationTypes)) {
      for (const n of f.operationTypes) {
        const e = this.types.find((t) => t.value === n);
        if (e && !chosen.includes(e)) chosen.push(e);
      }
    }
    if (Array.isArray(f.jobOperationTypes)) {
      chosen = [];
      for (const pair of f.jobOperationTypes) {
        const e =
          pair?.Value === null || pair?.Value === undefined
            ? this.types.find((t) => t.value === pair?.Key)
            : this.types.find((t) => t.mainJobValue === pair.Key && t.value === pair.Value);
        if (e && !chosen.includes(e)) chosen.push(e);
      }
    }
    return chosen.length === this.types.length ? [] : chosen;
  }

  ngAfterViewInit(): void {
    try {
      const range = this.rangeElement?.nativeElement;
      if (!range) return;
      // Has to wait for the view, as the range element does not exist in the constructor. Days
      // after the moment of opening cannot be picked.
      this.picker = new DateRangePicker(range, {
        format: DATE_PICKER_FORMAT,
        autohide: true,
        todayHighlight: true,
        maxDate: new Date(),
        allowOneSidedRange: true,
        buttonClass: 'btn',
      });
      for (const input of this.inputs()) input.addEventListener('changeDate', this.onChange);
      for (const input of this.inputs()) input.addEventListener('input', this.onChange);
      const from = readApiDate(this.filter.fromDate);
      const to = readApiDate(this.filter.toDate);
      // A side without a date is cleared explicitly; with neither date the picker is left
      // untouched.
      if (from || to) this.picker.setDates(from ?? { clear: true }, to ?? { clear: true });
    } catch (e) {
      this.log.error('UIERR_REPORTFILTER_003', e);
      throw e;
    }
  }

  private inputs(): HTMLInputElement[] {
    return [this.startInput?.nativeElement, this.endInput?.nativeElement].filter(
      (i): i is HTMLInputElement => !!i,
    );
  }

  /** The two days the fields show, read in the picker's pattern; null where none or unreadable. */
  dates(): [Date | null, Date | null] {
    const read = (input: HTMLInputElement | undefined): Date | null => {
      const text = input?.value.trim() ?? '';
      if (text === '') return null;
      const time = Datepicker.parseDate(text, DATE_PICKER_FORMAT) as number | undefined;
      return typeof time === 'number' && Number.isFinite(time) ? new Date(time) : null;
    };
    return [read(this.startInput?.nativeElement), read(this.endInput?.nativeElement)];
  }

  /**
   * Restarting the timer folds a burst of events into a single check.
   */
  private scheduleCheck(): void {
    if (this.checkTimer !== null) clearTimeout(this.checkTimer);
    // after the picker has settled both sides
    this.checkTimer = setTimeout(() => {
      this.checkTimer = null;
      this.checkRange();
    }, 0);
  }

  checkRange(): void {
    const [start, end] = this.dates();
    this.dateRangeValid = rangeIsValid(start, end);
    const controls = this.form?.controls ?? {};
    // at once, not only at the next view check, so that a submit right after sees it
    controls['start']?.setErrors(this.dateRangeValid ? null : { start: true });
    controls['end']?.setErrors(this.dateRangeValid ? null : { end: true });
  }

  typeText(entry: EnumEntry): string {
    return `directives.reports.filter.${entry.text}`;
  }

  select(): void {
    try {
      // Checked here directly because a scheduled check may still be waiting; an invalid range
      // keeps the dialog open.
      this.checkRange();
      if (!this.dateRangeValid) return;
      const [start, end] = this.dates();
      this.filter.fromDate = writeApiDate(start, false);
      this.filter.toDate = writeApiDate(end, true);
      const chosen = this.selectedColumns.map((c) => c.header);
      // Changes the caller's columns in place. With no column chosen, or without the column
      // chooser, every column becomes visible; with one chosen, that one and the alwaysVisible
      // ones stay.
      for (const column of this.params.showColumns ?? []) {
        column.visible =
          !this.params.showColumnFilter ||
          chosen.length === 0 ||
          column.alwaysVisible === true ||
          chosen.includes(column.header);
      }
      // Filtering `types` keeps the list's order, whatever order the user picked in. Despite the
      // cast, the result holds the entries themselves, not numbers, so the receiver must convert
      // them.
      const types = this.types.filter((t) => this.selectedTypes.includes(t));
      this.filter.operationTypes = (types.length === this.types.length
        ? []
        : types) as unknown as number[];
      this.activeModal.close(this.filter);
    } catch (e) {
      this.log.error('UIERR_REPORTFILTER_001', e);
      throw e;
    }
  }

  cancel(): void {
    try {
      this.activeModal.dismiss('cancel');
    } catch (e) {
      this.log.error('UIERR_REPORTFILTER_002', e);
      throw e;
    }
  }

  ngOnDestroy(): void {
    // Otherwise a waiting check could still run after the dialog is gone.
    if (this.checkTimer !== null) clearTimeout(this.checkTimer);
    for (const input of this.inputs()) {
      input.removeEventListener('changeDate', this.onChange);
      input.removeEventListener('input', this.onChange);
    }
    this.picker?.destroy();
    this.picker = null;
  }
}
