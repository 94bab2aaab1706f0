/*
 * Keeps the state behind a settings form and a per-account damage report, both filled from the
 * dataVerification service. Opening and reload start the two requests side by side, and an app
 * event refreshes the report alone, without the loading flag. The settings exist twice: an
 * editable object, and a private copy from the last load that discard goes back to. Saving and
 * dismissing count as done only on an explicit success reply. Replies to the two loads are dropped
 * once the component is destroyed.
 */
import { ChangeDetectorRef, Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { FormsModule, NgForm } from '@angular/forms';
import { NgbTooltip } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { Dataservice } from '../dataservices';
import { enums } from '../enums';
import { AppEvents } from '../frame/core/events';
import { FormatDatePipe } from '../frame/core/filters';
import { ValidateAndSubmit } from '../frame/core/forms/validate-and-submit';
import { HttpResponseService } from '../frame/core/http-response';
import { Log } from '../frame/core/log';
import { BACKUP_HEALTH_MONITOR_KB_URL } from '../frame/core/settings';
import { Comms } from '../frame/shell/comms';
import { ConfirmOnExit } from '../frame/shell/forms/confirm-on-exit';
import type {
  AffectedVirtualMachine,
  DataVerificationAccountReport,
  DataVerificationSettings,
} from '../models/records';

/** Corruption first, then failed checks, then by name in the language's alphabetical order. */
export function reportOrder(
  a: DataVerificationAccountReport,
  b: DataVerificationAccountReport,
): number {
  // Any truthy value counts as 1, so a missing flag ranks like false. Subtracting a from b puts
  // flagged accounts first: with b corrupt and a not, 1 - 0 = 1 moves b ahead. A tie gives 0, and
  // || falls through to the next key.
  const flag = (v: unknown) => (v ? 1 : 0);
  return (
    flag(b.corruptionDetected) - flag(a.corruptionDetected) ||
    flag(b.jobFailed) - flag(a.jobFailed) ||
    String(a.displayName ?? '').localeCompare(String(b.displayName ?? ''))
  );
}

/**
 * Only a literal true passes. A null reply, a missing field or a truthy value such as 1 counts as
 * failure.
 */
function succeeded(reply: unknown): boolean {
  return (reply as { success?: unknown } | null)?.success === true;
}

/**
 * The Backup Health Monitor: switches the background check of the backup data on or off and
 * shows, per account, the machines whose backups were found damaged.
 */
@Component({
  selector: 'ryn-backup-health-monitor',
  imports: [
    FormsModule,
    TranslatePipe,
    NgbTooltip,
    FormatDatePipe,
    UpperCasePipe,
    ValidateAndSubmit,
    ConfirmOnExit,
  ],
  templateUrl: './backup-health-monitor.html',
  styleUrl: './backup-health-monitor.scss',
})
export class BackupHealthMonitorCtrl implements OnInit, OnDestroy {
  private readonly dataservice = inject(Dataservice);
  private readonly events = inject(AppEvents);
  private readonly comms = inject(Comms);
  private readonly httpResponse = inject(HttpResponseService);
  private readonly log = inject(Log);
  private readonly cdr = inject(ChangeDetectorRef);

  @ViewChild('form') form?: NgForm;

  readonly knowledgeBaseUrl = BACKUP_HEALTH_MONITOR_KB_URL;
  readonly physicalDrive = enums.backupLocationType.physicalDrive;
  backupHealthMonitor: DataVerificationSettings = { dataVerificationSettingEnabled: false };
  /**
   * Stays null until settings arrive; discard then falls back to the switched-off default.
   */
  private lastLoaded: DataVerificationSettings | null = null;
  accounts: DataVerificationAccountReport[] = [];
  loading = false;
  fail = false;
  noIssuesDetected = true;
  saving = false;
  private reportRunning = false;
  private destroyed = false;
  /**
   * Holds the unsubscribe functions that ngOnDestroy hands to disposeEvents.
   */
  private readonly listeners: Array<() => void> = [];

  /**
   * Arrow functions keep this bound, so these three can be passed on as plain function values.
   */
  readonly saveFn = (): Promise<void> => this.save();
  readonly trackChangesFn = (): boolean => this.trackChanges();
  readonly discardFn = (): void => this.discard();

  ngOnInit(): void {
    this.listeners.push(
      this.events.on(enums.appEvent.dataVerificationIssueFound, () => void this.loadReport(true)),
    );
    this.openingLoad();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.comms.disposeEvents(this.listeners);
    this.listeners.length = 0;
  }

  private openingLoad(): void {
    // Neither load is awaited, since both catch their own request errors and neither depends on
    // the other's result.
    void this.loadSettings();
    void this.loadReport(false);
  }

  async loadSettings(): Promise<void> {
    try {
      const reply = (await this.dataservice.dataVerification.get()) as {
        data?: DataVerificationSettings | null;
      } | null;
      if (this.destroyed) return;
      const settings = reply?.data;
      if (settings && typeof settings === 'object') {
        // Cloned before the reply becomes the editable object; sharing one object would let edits
        // leak into the state that discard restores.
        this.lastLoaded = structuredClone(settings);
        this.backupHealthMonitor = settings;
      }
    } catch (e) {
      if (this.destroyed) return;
      this.fail = true;
      this.log.error('UIERR_Backup_Health_Monitor_001', e);
    }
    this.cdr.markForCheck();
  }

  async loadReport(silent: boolean): Promise<void> {
    // Set ahead of the running check on purpose: a visible load that arrives during a silent one
    // still shows as loading, and the running load clears the flag when it ends.
    if (!silent) this.loading = true;
    // one report load at a time: an issue found meanwhile is in the answer already
    if (this.reportRunning) return;
    this.reportRunning = true;
    try {
      const reply = (await this.dataservice.dataVerification.report()) as {
        data?: DataVerificationAccountReport[] | null;
      } | null;
      if (this.destroyed) return;
      // The copy keeps the sort from reordering the reply's own array; a reply without an array
      // becomes an empty report.
      const list = Array.isArray(reply?.data) ? [...reply.data] : [];
      for (const account of list) {
        // The checks below and accountsWithIssues read length without a guard, so a missing list
        // has to become an empty one here.
        if (!Array.isArray(account.affectedVirtualMachines)) account.affectedVirtualMachines = [];
      }
      list.sort(reportOrder);
      this.accounts = list;
      this.noIssuesDetected = !list.some((a) => a.affectedVirtualMachines.length > 0);
    } catch (e) {
      if (this.destroyed) return;
      this.fail = true;
      this.log.error('UIERR_Backup_Health_Monitor_002', e);
    } finally {
      // Runs after success, failure and the early returns alike; if reportRunning stayed true, no
      // further report could load.
      this.loading = false;
      this.reportRunning = false;
      this.cdr.markForCheck();
    }
  }

  /** The form's submit. Rejects when the service did not store the setting, so the form stays changed. */
  async save(): Promise<void> {
    this.saving = true;
    try {
      const reply = await this.dataservice.dataVerification.save(
        structuredClone(this.backupHealthMonitor),
      );
      // Throwing the reply sends a refusal down the same path as a failed request: reported, then
      // rethrown to the caller.
      if (!succeeded(reply)) throw reply;
      // Loading again renews lastLoaded, so a later discard returns to the stored setting rather
      // than the one before the save.
      if (!this.destroyed) void this.loadSettings();
    } catch (e) {
      // told, and never shown as saved: Save and Discard stay for another try
      this.httpResponse.resolveError(
        e,
        'errors.app.backupHealthMonitor.Failed to save the Backup Health Monitor setting.',
        'UIERR_Backup_Health_Monitor_003',
      );
      throw e;
    } finally {
      this.saving = false;
      this.cdr.markForCheck();
    }
  }

  discard(): void {
    // Restores a clone, so that later edits cannot alter lastLoaded and a second discard still
    // works.
    this.backupHealthMonitor = this.lastLoaded
      ? structuredClone(this.lastLoaded)
      : { dataVerificationSettingEnabled: false };
    // Clears the dirty state that trackChanges reports.
    this.form?.form.markAsPristine();
    this.cdr.markForCheck();
  }

  trackChanges(): boolean {
    return !!this.form?.dirty;
  }

  get checkingOn(): boolean {
    return this.backupHealthMonitor.dataVerificationSettingEnabled === true;
  }

  async dismiss(
    issue: AffectedVirtualMachine,
    account: DataVerificationAccountReport,
    position: number,
  ): Promise<void> {
    issue.dismissing = true;
    try {
      const reply = await this.dataservice.dataVerification.dismiss(issue);
      if (!succeeded(reply)) throw reply;
      // the list may have moved meanwhile: remove this issue, wherever it is now
      const at =
        account.affectedVirtualMachines[position] === issue
          ? position
          : account.affectedVirtualMachines.indexOf(issue);
      // The guard matters because indexOf gives -1 for an issue that is gone, and splice(-1, 1)
      // would remove the last entry instead.
      if (at >= 0) account.affectedVirtualMachines.splice(at, 1);
    } catch (e) {
      this.httpResponse.resolveError(
        e,
        'errors.app.backupHealthMonitor.Failed to dismiss this issue. Please try again.',
        'UIERR_Backup_Health_Monitor_006',
      );
    } finally {
      issue.dismissing = false;
      this.cdr.markForCheck();
    }
  }

  reload(): void {
    // The loads only ever set this flag, so it has to be cleared before they start again.
    this.fail = false;
    this.openingLoad();
  }

  accountsWithIssues(): DataVerificationAccountReport[] {
    return this.accounts.filter((a) => a.affectedVirtualMachines.length > 0);
  }
}
