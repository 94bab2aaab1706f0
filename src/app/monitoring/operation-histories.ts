/*
 * Loads the latest operations for a dashboard list and reloads them when running work appears to
 * have finished. Activity events supply the number of running jobs, and a drop leads to refresh,
 * the same path a manual refresh takes. The loading and refreshing flags keep a second request
 * from starting while one is under way, and load clears both whatever the outcome. Rows pass
 * through small helpers that choose badge and cursor and decide whether a click opens details.
 */
import { Component, Input, OnDestroy, OnInit, ViewEncapsulation, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ResizeDirective } from '../components/resize';
import { Dataservice } from '../dataservices';
import { enums } from '../enums';
import { Dialogs } from '../frame/core/dialogs';
import { AppEvents } from '../frame/core/events';
import { replyOf } from '../frame/core/failure';
import { FormatDatePipe } from '../frame/core/filters';
import { Log } from '../frame/core/log';
import { Comms } from '../frame/shell/comms';
import type { RecentOperation } from '../models/records';
import { ErrorDetailsParams, openErrorDetails } from './error-details';

const RESULT = enums.operationResult;

/**
 * The dashboard's latest operations: loaded at creation, on the refresh button and whenever a
 * beat reports fewer running jobs than the beat before it; a row opens its error details.
 */
@Component({
  selector: 'operation-histories',
  imports: [TranslatePipe, ResizeDirective, FormatDatePipe],
  templateUrl: './operation-histories.html',
  encapsulation: ViewEncapsulation.None,
})
export class OperationHistoriesCtrl implements OnInit, OnDestroy {
  private readonly dataservice = inject(Dataservice);
  private readonly events = inject(AppEvents);
  private readonly comms = inject(Comms);
  private readonly dialogs = inject(Dialogs);
  private readonly log = inject(Log);

  @Input() migrationNotificationActive = false;

  operations: RecentOperation[] = [];
  loading = true;
  refreshing = false;
  error = false;
  /** Running-job records of the latest beat. */
  activityCount = 0;
  private readonly listeners: Array<() => void> = [];
  /**
   * Set at teardown so that a reply arriving later is dropped.
   */
  private destroyed = false;

  readonly entityType = enums.entityType;
  readonly retention = enums.jobOperationType.retention.value;

  ngOnInit(): void {
    try {
      this.listeners.push(this.events.on(enums.appEvent.activity, (data) => this.onActivity(data)));
      this.loading = true;
      // Calls load directly, because refresh would return at once while loading is true.
      this.load();
    } catch (e) {
      this.log.error('UIERR_OPERATIONHISTORY_001', e);
      throw e;
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.comms.disposeEvents(this.listeners);
    this.listeners.length = 0;
  }

  refresh(): void {
    // A request made during a running load is dropped, not queued.
    if (this.refreshing || this.loading) return;
    this.refreshing = true;
    this.load();
  }

  /** The square badge of a row: green check, amber or red warning. */
  badgeOf(row: RecentOperation): 'success' | 'warning' | 'danger' {
    // Warnings are tested first, so a row with warnings is amber whatever its result. Without
    // warnings, any result other than success is red.
    if (row.hasWarnings) return 'warning';
    return row.operationResult === RESULT.success ? 'success' : 'danger';
  }

  /** Rows whose details are worth a look show the pointing cursor. */
  hasPointer(row: RecentOperation): boolean {
    return (
      (row.operationResult === RESULT.success && !!row.hasWarnings) ||
      row.operationResult === RESULT.failed
    );
  }

  showErrorDetails(row: RecentOperation): void {
    // A success without warnings has no details to show, so the click does nothing.
    if (row.operationResult === RESULT.success && !row.hasWarnings) return;
    // Converted to a number because the strict comparison with the retention value would fail on a
    // numeric string.
    const type = Number(row.jobOperationType);
    this.openErrorDetails({
      jobId: row.jobId,
      virtualMachine: { name: row.virtualMachineName, hostFriendlyName: row.hostLabel },
      isRetention: type === this.retention,
      operationType: type,
    });
  }

  trackRow(row: RecentOperation): unknown {
    // Identifies a row by its job, so a reload can keep the elements of rows that are still
    // listed.
    return row.jobId;
  }

  /** Opens the details of one operation; its result is not awaited. */
  private openErrorDetails(request: ErrorDetailsParams): void {
    openErrorDetails(this.dialogs, request);
  }

  private onActivity(data: unknown): void {
    if (!Array.isArray(data)) return;
    // From 3 running jobs to 2 reloads the list; from 2 to 2 or from 2 to 4 does not. The count
    // starts at 0, so the first beat never triggers a reload.
    if (this.activityCount > data.length) this.refresh();
    // Updated even if the refresh was dropped, so each beat is compared with the one directly
    // before it.
    this.activityCount = data.length;
  }

  private load(): void {
    // An earlier failure is forgotten as soon as a new attempt starts.
    this.error = false;
    this.dataservice.report
      .getWidgetOperationHistory()
      .then(
        (reply) => {
          if (this.destroyed) return;
          const rows = reply?.data;
          // A reply without an array of rows shows as an empty list, not as an error.
          this.operations = Array.isArray(rows) ? rows : [];
        },
        (failure) => {
          if (this.destroyed) return;
          this.log.error(replyOf(failure));
          // The rows of the last successful load are kept; only the error flag changes.
          this.error = true;
        },
      )
      .finally(() => {
        // Runs after success and failure alike; a flag left set would make refresh return early
        // from then on.
        this.loading = false;
        this.refreshing = false;
      });
  }
}
