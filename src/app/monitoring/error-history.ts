/*
 * Supplies the parts of a ReportScreen that are specific to recorded errors: the grid columns, the
 * service call, the type choices and the filter settings. Construction starts the inherited setUp
 * once the fields here hold their values. Type choices are EnumEntry objects on the dialog's side,
 * and transform reduces them to plain values in the ReportFilter that request hands to the report
 * service. A clicked row leaves the screen's own flow and opens the error details dialog.
 */
import { Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { GridColumn, GridCtrl } from '../components/grid';
import { enums } from '../enums';
import type { EnumEntry } from '../enums/entries';
import { errorHistoryTypeChoices } from '../enums/report-choices';
import type { ErrorReport, ReportFilter, ReportPage, ServiceReply } from '../models/records';
import { openErrorDetails } from './error-details';
import {
  ERROR_EXCLUDES,
  errorHostCell,
  errorServerCell,
  errorTypeText,
  severityIcon,
} from './report-cells';
import { ReportScreen, reportColumn } from './reports';
import type { ReportsFilterParams } from './reports-filter-modal';

const schema = enums.errorReportsSchema;

/** The error and warning notifications the service has recorded for jobs, newest first. */
@Component({
  selector: 'ryn-error-history',
  templateUrl: './reports.html',
  styleUrl: './reports.scss',
  imports: [TranslatePipe, GridCtrl],
})
export class ErrorHistoryCtrl extends ReportScreen {
  readonly screenName = 'ErrorHistoryCtrl';
  protected readonly kind = 'error';
  protected readonly sessionField = 'errorFilter';
  protected readonly setupErrorCode = 'UIERR_ERRORHISTORY_001';
  protected readonly setupErrorKey =
    'error.directives.errorHistory.An error occurred whilst attempting to load error reports.';
  protected readonly defaultSort = schema.errorTime;

  /**
   * setUp is called here and not left to the base constructor, because the field initialisers
   * above run only after super() returns. Run any earlier, it would find kind, sessionField and
   * defaultSort undefined.
   */
  constructor() {
    super();
    this.setUp();
  }

  protected columns(): GridColumn[] {
    const t = this.t;
    const column = reportColumn<ErrorReport>;
    return [
      column('directives.grid.column.Result', {
        sortField: schema.severity,
        width: '5%',
        classes: 'text-center',
        cell: severityIcon,
      }),
      column('directives.grid.column.Operation Time', {
        sortField: schema.errorTime,
        width: '15%',
        cell: { value: schema.errorTime, filters: 'formatDate' },
      }),
      column('directives.grid.column.Operation type', {
        sortField: schema.operationType,
        width: '10%',
        // Wrapped in an arrow function because errorTypeText needs t as well as the row; the cells
        // passed by name get by without it.
        cell: (row) => errorTypeText(row, t),
      }),
      column('directives.grid.column.Host', {
        sortField: schema.hostName,
        width: '15%',
        classes: 'clip',
        cell: errorHostCell,
      }),
      column('directives.grid.column.Server Name', {
        sortField: schema.vmName,
        width: '25%',
        classes: 'clip',
        cell: errorServerCell,
      }),
    ];
  }

  protected excludes() {
    return ERROR_EXCLUDES;
  }

  protected request(filter: ReportFilter): Promise<ServiceReply<ReportPage<ErrorReport>>> {
    return this.dataservice.report.getErrorHistory(filter);
  }

  /** Afresh for each dialog. */
  protected typeList(): EnumEntry[] {
    return errorHistoryTypeChoices();
  }

  protected filterParams(): Partial<ReportsFilterParams> {
    return { showColumnFilter: false, reportType: enums.reportType.errorHistory };
  }

  /**
   * Changes the filter in place: a selection of entries whose values are 1 and 4 becomes [1, 4],
   * and a null or missing selection becomes an empty array. The double cast is needed because the
   * field is declared for values but holds whole entries at this point.
   */
  protected transform(result: ReportFilter): void {
    result.operationTypes = ((result.operationTypes ?? []) as unknown as EnumEntry[]).map(
      (e) => e.value,
    );
  }

  /**
   * Every row opens the dialog, whatever its severity. The retention flag is a strict comparison
   * with the enum entry's value, not with the entry itself.
   */
  protected rowClick(row: ErrorReport): void {
    openErrorDetails(this.dialogs, {
      jobId: row.JobId,
      virtualMachine: { name: row.VmName, hostFriendlyName: row.HostName },
      isRetention: row.OperationType === enums.errorMessageOperationType.retentionError.value,
    });
  }
}
