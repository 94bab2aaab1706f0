/*
 * Supplies the parts of a ReportScreen that are specific to archived jobs, with more columns than
 * the error report and some of them optional. Type choices pass through transform, which moves
 * them into jobOperationTypes, the field this report filters on. Hidden columns are written to the
 * session by keepMore and applied again by restoreMore, matched by header. A click opens the error
 * details for failed and aborted jobs.
 */
import { Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { GridColumn, GridCtrl, GridSettings } from '../components/grid';
import { enums } from '../enums';
import type { EnumEntry } from '../enums/entries';
import { operationHistoryTypeChoices } from '../enums/report-choices';
import type { SessionRecord } from '../frame/core/session-manager';
import type { ArchivedJob, ReportFilter, ReportPage, ServiceReply } from '../models/records';
import { openErrorDetails } from './error-details';
import {
  OPERATION_EXCLUDES,
  operationHostCell,
  operationRowTitle,
  operationServerCell,
  operationTypeText,
  purgedBadge,
  resultIcon,
  sizeText,
  titled,
  toJobOperationPairs,
} from './report-cells';
import { ReportScreen, reportColumn } from './reports';
import type { ReportsFilterParams } from './reports-filter-modal';

const schema = enums.archivedJobSchema;

/** The operations the service has archived, a page at a time, newest first. */
@Component({
  selector: 'ryn-operation-history',
  templateUrl: './reports.html',
  styleUrl: './reports.scss',
  imports: [TranslatePipe, GridCtrl],
})
export class OperationHistoryCtrl extends ReportScreen {
  readonly screenName = 'OperationHistoryCtrl';
  protected readonly kind = 'operation';
  protected readonly sessionField = 'operationFilter';
  protected readonly setupErrorCode = 'UIERR_REPORTS_001';
  protected readonly setupErrorKey =
    'error.directives.reports.An error occurred whilst attempting to load reports.';
  protected readonly defaultSort = schema.timeStarted;
  /** Built once: the same entries whenever the dialog opens. */
  private readonly types: EnumEntry[] = operationHistoryTypeChoices();

  /**
   * The inherited setUp runs after super() because types, defaultSort and the other fields are
   * assigned in between; the base constructor could not see them yet.
   */
  constructor() {
    super();
    this.setUp();
  }

  /**
   * The eight widths add up to 100%, so a new column needs room taken from the others. What a
   * column sorts on can differ from what it shows: Operation Time sorts by the timeStarted field
   * but displays operationTime. The purged column has no sort field at all.
   */
  protected columns(): GridColumn[] {
    // Taken once and shared by the cell functions below, which need it to produce their texts.
    const t = this.t;
    const column = reportColumn<ArchivedJob>;
    return [
      column('directives.grid.column.Result', {
        sortField: schema.jobResult,
        width: '5%',
        classes: 'text-center',
        cell: resultIcon,
      }),
      column('directives.grid.column.Operation Time', {
        sortField: schema.timeStarted,
        width: '15%',
        cell: { value: schema.operationTime, filters: 'formatDate' },
      }),
      column('directives.grid.column.Operation type', {
        sortField: schema.jobOperationType,
        width: '10%',
        cell: (row) => operationTypeText(row, t),
      }),
      column('directives.grid.column.Host', {
        sortField: schema.sourceHostLabel,
        width: '14%',
        classes: 'clip',
        // Unlike the host cell of the error report, this one needs t in addition to the row, hence
        // the wrapper.
        cell: (row) => operationHostCell(row, t),
      }),
      column('directives.grid.column.Server Name', {
        sortField: schema.sourceVmName,
        width: '24%',
        classes: 'clip',
        cell: operationServerCell,
      }),
      column('directives.grid.column.Total Duration', {
        sortField: schema.totalDuration,
        width: '10%',
        optional: true,
        cell: { value: schema.totalDuration, filters: 'formatTime' },
      }),
      column('directives.grid.column.Transfer Size', {
        sortField: schema.originalSizeProcessed,
        width: '15%',
        classes: 'clip',
        optional: true,
        // one line keeps the rows 40 pixels high; the tooltip has the whole text
        cell: (row) => titled(sizeText(row, t)),
      }),
      column('directives.grid.column.Retention Purged', {
        width: '7%',
        optional: true,
        hideHeader: true,
        cell: (row) => purgedBadge(row, t),
      }),
    ];
  }

  /**
   * Grid settings beyond the columns: a tooltip text computed for each row, and the class that
   * goes with the fixed row height.
   */
  protected override gridExtras(): Partial<GridSettings> {
    return {
      rowTitle: (row: ArchivedJob) => operationRowTitle(row, this.t),
      rowClass: 'height-40',
    };
  }

  protected excludes() {
    return OPERATION_EXCLUDES;
  }

  protected request(filter: ReportFilter): Promise<ServiceReply<ReportPage<ArchivedJob>>> {
    return this.dataservice.report.getOperationHistory(filter);
  }

  /**
   * Hands out the same array each time, so a change made to an entry by one user of the list is
   * seen by the next.
   */
  protected typeList(): EnumEntry[] {
    return this.types;
  }

  /**
   * The column filter is switched on here because this report has optional columns.
   */
  protected filterParams(): Partial<ReportsFilterParams> {
    return { showColumnFilter: true, reportType: enums.reportType.operationHistory };
  }

  protected transform(result: ReportFilter): void {
    // The pairs must be built before operationTypes is cleared below, as they are made from it. No
    // selection is passed on as an empty array.
    result.jobOperationTypes = toJobOperationPairs(
      (result.operationTypes ?? []) as unknown as EnumEntry[],
    );
    // Cleared so that the selection travels in jobOperationTypes alone and the raw entries are not
    // sent along with it.
    result.operationTypes = null;
  }

  protected override keepMore(session: SessionRecord): void {
    // Stores the column objects that are not visible. A column whose visible flag is unset also
    // counts as hidden, so the flag has to be filled in before this runs.
    session.operationHidenColumns = (this.gridSettings.columns ?? []).filter((c) => !c.visible);
  }

  protected override restoreMore(session: SessionRecord): void {
    const hidden = session.operationHidenColumns;
    // Nothing was stored yet, so the columns keep the visibility they have.
    if (!Array.isArray(hidden)) return;
    // Compared by header because the stored objects need not be the ones now in the grid;
    // columns() builds new definitions on each call.
    const headers = new Set(hidden.map((c: GridColumn) => c?.header));
    for (const column of this.gridSettings.columns ?? []) {
      // Only ever hides: if one header was stored, that column is switched off and the other seven
      // are left as they are. The grid's columns must already exist, otherwise there is nothing to
      // apply this to.
      if (headers.has(column.header)) column.visible = false;
    }
  }

  protected rowClick(row: ArchivedJob): void {
    const r = enums.operationResult;
    // Any other result ends here, so a successful job does not open the dialog even if it had
    // warnings.
    if (row.JobResult !== r.failed && row.JobResult !== r.aborted) return;
    openErrorDetails(this.dialogs, {
      jobId: row.JobId,
      virtualMachine: { name: row.SourceVmName, hostFriendlyName: row.SourceHostLabel },
      isRetention: row.JobOperationType === enums.jobOperationType.retention.value,
      operationType: row.JobOperationType,
    });
  }
}
