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
  toJobOperationPairs,
} from './report-cells';
import { REPORT_PAGE_SIZE, ReportScreen } from './reports';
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
  /** Built once: the same entries whenever the dialog opens. */
  private readonly types: EnumEntry[] = operationHistoryTypeChoices();

  constructor() {
    super();
    this.setUp();
  }

  protected defaultFilter(): ReportFilter {
    return {
      pageSize: REPORT_PAGE_SIZE,
      sorting: [{ columnName: schema.timeStarted, sortAsc: false }],
    };
  }

  protected columns(): GridColumn[] {
    const t = this.t;
    const always = { visible: true, alwaysVisible: true, sorting: true };
    return [
      {
        ...always,
        header: 'directives.grid.column.Result',
        sortField: schema.jobResult,
        width: '5%',
        classes: 'text-center',
        displayFunction: (row: ArchivedJob) => resultIcon(row),
      },
      {
        ...always,
        header: 'directives.grid.column.Operation Time',
        value: schema.operationTime,
        sortField: schema.timeStarted,
        filters: 'formatDate',
        width: '15%',
      },
      {
        ...always,
        header: 'directives.grid.column.Operation type',
        sortField: schema.jobOperationType,
        width: '10%',
        displayFunction: (row: ArchivedJob) => operationTypeText(row, t),
      },
      {
        ...always,
        header: 'directives.grid.column.Host',
        sortField: schema.sourceHostLabel,
        width: '14%',
        classes: 'clip',
        displayFunction: (row: ArchivedJob) => operationHostCell(row, t),
      },
      {
        ...always,
        header: 'directives.grid.column.Server Name',
        sortField: schema.sourceVmName,
        width: '24%',
        classes: 'clip',
        displayFunction: (row: ArchivedJob) => operationServerCell(row),
      },
      {
        header: 'directives.grid.column.Total Duration',
        value: schema.totalDuration,
        sortField: schema.totalDuration,
        sorting: true,
        filters: 'formatTime',
        width: '10%',
        visible: true,
        alwaysVisible: false,
      },
      {
        header: 'directives.grid.column.Transfer Size',
        sortField: schema.originalSizeProcessed,
        sorting: true,
        width: '15%',
        visible: true,
        alwaysVisible: false,
        displayFunction: (row: ArchivedJob) => sizeText(row, t),
      },
      {
        header: 'directives.grid.column.Retention Purged',
        hideHeader: true,
        sorting: false,
        width: '7%',
        visible: true,
        alwaysVisible: false,
        displayFunction: (row: ArchivedJob) => purgedBadge(row, t),
      },
    ];
  }

  protected override gridExtras(): Partial<GridSettings> {
    return {
      rowTitle: (row: ArchivedJob) => operationRowTitle(row, this.t),
      rowClass: 'height-40',
    };
  }

  protected excludes(): ReportFilter['jobOperationExcludes'] {
    return OPERATION_EXCLUDES.map((x) => ({ ...x }));
  }

  protected request(filter: ReportFilter): Promise<ServiceReply<ReportPage<ArchivedJob>>> {
    return this.dataservice.report.getOperationHistory(filter);
  }

  protected typeList(): EnumEntry[] {
    return this.types;
  }

  protected filterParams(): Partial<ReportsFilterParams> {
    return { showColumnFilter: true, reportType: enums.reportType.operationHistory };
  }

  protected transform(result: ReportFilter): void {
    result.jobOperationTypes = toJobOperationPairs(
      (result.operationTypes ?? []) as unknown as EnumEntry[],
    );
    result.operationTypes = null;
  }

  protected override keepMore(session: SessionRecord): void {
    session.operationHidenColumns = (this.gridSettings.columns ?? []).filter((c) => !c.visible);
  }

  protected override restoreMore(session: SessionRecord): void {
    const hidden = session.operationHidenColumns;
    if (!Array.isArray(hidden)) return;
    const headers = new Set(hidden.map((c: GridColumn) => c?.header));
    for (const column of this.gridSettings.columns ?? []) {
      if (headers.has(column.header)) column.visible = false;
    }
  }

  protected rowClick(row: ArchivedJob): void {
    const r = enums.operationResult;
    if (row.JobResult !== r.failed && row.JobResult !== r.aborted) return;
    openErrorDetails(this.dialogs, {
      jobId: row.JobId,
      virtualMachine: { name: row.SourceVmName, hostFriendlyName: row.SourceHostLabel },
      isRetention: row.JobOperationType === enums.jobOperationType.retention.value,
      operationType: row.JobOperationType,
    });
  }
}
