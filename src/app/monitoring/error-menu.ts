/*
 * Keeps the navigation bar's notification menu in step with the session. Booted replicas arrive as
 * events and become notices in session.operationalErrors, while health warnings are read from
 * session.dataVerification each time they are asked for. The component itself holds little more
 * than the mark that a warning has been seen, which decides between bell and no bell. Opening the
 * panel sets that mark, closing it marks the notices read, and dismissing a warning is broadcast
 * for others to carry out.
 */
import { ChangeDetectorRef, Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { NgbDropdown, NgbDropdownMenu, NgbDropdownToggle } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { StickyDropdownDirective } from '../components/sticky-dropdown';
import { enums } from '../enums';
import { AppEvents } from '../frame/core/events';
import { Log } from '../frame/core/log';
import { Presenter } from '../frame/core/presenter';
import { escapeHtml } from '../frame/core/sanitize';
import { OperationalError, SessionManager } from '../frame/core/session-manager';
import { StateService } from '../frame/core/state';
import { Comms } from '../frame/shell/comms';
import type { ReplicaBootState } from '../models/records';

/** The identity of a boot notice: one notice per state of one replica. */
export function bootNoticeId(state: ReplicaBootState): string {
  // A status of 3, system id a and cluster id c1 give 3ac1. As the status is part of it, a
  // different state of the same replica has a different id.
  return `${state.BootStatus}${state.VirtualMachineSystemId}${state.VirtualMachineClusterId}`;
}

/**
 * `error-menu`: the notification menu of the navigation bar. It lists the backup health
 * warning of the session and the notices that replicas have booted; its badge counts the
 * unread notices, or shows a bell while a health warning has not been seen.
 */
@Component({
  selector: 'error-menu',
  imports: [
    NgbDropdown,
    NgbDropdownToggle,
    NgbDropdownMenu,
    StickyDropdownDirective,
    TranslatePipe,
  ],
  templateUrl: './error-menu.html',
  styleUrl: './error-menu.scss',
})
export class ErrorMenuCtrl implements OnInit, OnDestroy {
  private readonly sessionManager = inject(SessionManager);
  private readonly events = inject(AppEvents);
  private readonly comms = inject(Comms);
  private readonly state = inject(StateService);
  private readonly presenter = inject(Presenter);
  private readonly log = inject(Log);
  private readonly cdr = inject(ChangeDetectorRef);

  @ViewChild(NgbDropdown) dropdown?: NgbDropdown;

  readonly errorSeverity = enums.toastSeverity;
  /**
   * Whether the current warning has been seen. It lives in the component, not in the session, so a
   * newly created menu starts with the warning unseen.
   */
  dataVerificationRead = false;
  /**
   * Unsubscribe functions returned by events.on, kept for ngOnDestroy.
   */
  private readonly listeners: Array<() => void> = [];
  /**
   * Pending timers, so that none fires on a destroyed component.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  ngOnInit(): void {
    try {
      this.listeners.push(
        this.events.on(enums.appEvent.replicationBootStatus, (states) =>
          this.onCallBackReceived(states as ReplicaBootState[]),
        ),
        this.events.on(enums.appEvent.dataVerificationIssueReset, () => {
          // A reset clears the seen mark only if no warning is left; otherwise a warning the user
          // has already looked at would ring the bell again.
          if (!this.hasDataVerificationError()) this.dataVerificationRead = false;
        }),
      );
    } catch (e) {
      // Logged and announced here, then rethrown, so the failure still reaches whoever created the
      // component.
      this.log.error('UIERR_ERROR_MENU_001', e);
      void this.presenter.showToast(
        enums.toastSeverity.error,
        'errors.directives.errorMenu.Failed to load error menu.',
      );
      throw e;
    }
  }

  ngOnDestroy(): void {
    this.comms.disposeEvents(this.listeners);
    this.listeners.length = 0;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** The session's notices; none without a session. */
  notices(): OperationalError[] {
    // A session whose list is missing or not an array counts as having no notices.
    const list = this.sessionManager.retrieveSession()?.operationalErrors;
    return Array.isArray(list) ? (list as OperationalError[]) : [];
  }

  onCallBackReceived(states: ReplicaBootState[]): void {
    const session = this.sessionManager.retrieveSession();
    if (!session || !Array.isArray(states)) return;
    // The list is created in the session on first need, and the pushes below go into that same
    // array.
    if (!Array.isArray(session.operationalErrors)) session.operationalErrors = [];
    const list = session.operationalErrors as OperationalError[];
    for (const state of states) {
      if (!state) continue;
      const id = bootNoticeId(state);
      // Skips a replica already listed, including one added earlier in this loop. A read notice
      // blocks a repeat just as an unread one does.
      if (list.some((n) => n.id === id)) continue;
      if (state.BootStatus !== enums.replicationBootStatus.booted) continue;
      list.push({
        id,
        severity: enums.toastSeverity.success,
        // the replica's name comes from the service: text, never markup
        fullMessage: `${escapeHtml(state.AttachVmName ?? '')} has been booted successfully`,
        read: false,
      });
    }
    // The list was changed in place by an event, which a view checked on demand would not notice
    // by itself.
    this.cdr.markForCheck();
  }

  hasErrors(): boolean {
    return this.notices().length > 0;
  }

  unreadErrorCount(): number {
    // A notice without a read flag counts as unread.
    return this.notices().filter((n) => n.read !== true).length;
  }

  hasUnreadErrors(): boolean {
    return this.unreadErrorCount() > 0;
  }

  hasDataVerificationError(): boolean {
    const dv = this.sessionManager.retrieveSession()?.dataVerification;
    // Both flags must be exactly true; a missing flag or any other value is no warning.
    return !!dv && (dv.lastScanFailed === true || dv.corruptionDetected === true);
  }

  lastScanFailed(): boolean {
    return this.sessionManager.retrieveSession()?.dataVerification?.lastScanFailed === true;
  }

  /** Nothing to show: the panel does not open. */
  isDisabled(): boolean {
    return !this.hasErrors() && !this.hasDataVerificationError();
  }

  /** The button stands out while there is something unread or an unseen warning. */
  isActive(): boolean {
    // A warning keeps the button active for as long as it exists, even after the panel was opened;
    // the seen mark is not consulted here.
    return this.hasUnreadErrors() || this.hasDataVerificationError();
  }

  showBell(): boolean {
    // Unread notices win over the bell. With two unread notices and an unseen warning the result
    // is false, and it turns true once the notices are read while the warning is still unseen.
    return !this.hasUnreadErrors() && this.hasDataVerificationError() && !this.dataVerificationRead;
  }

  onOpenChange(open: boolean): void {
    if (open) {
      if (this.hasDataVerificationError() && !this.dataVerificationRead) {
        this.dataVerificationRead = true;
      }
    } else {
      // Marked on closing, so new notices can still be told apart while the panel is open.
      for (const n of this.notices()) n.read = true;
    }
    this.cdr.markForCheck();
  }

  dismisDataVerificationError(muteLastScanFailed: boolean): void {
    // The session is not touched here; a listener to this event has to clear the matching flag.
    this.events.broadcast(enums.appEvent.dataVerificationIssueRemove, { muteLastScanFailed });
    // The check waits 10 ms to give listeners time to clear the flag. If the other warning is
    // still set by then, the seen mark stays and no bell returns for it.
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.hasDataVerificationError()) this.dataVerificationRead = false;
      this.cdr.markForCheck();
    }, 10);
    this.timers.add(t);
  }

  dismissNotification(notice: OperationalError): void {
    const session = this.sessionManager.retrieveSession();
    if (!session) return;
    // Compares by object identity, so the argument must come from notices(); a copy would remove
    // nothing. The id is not remembered, and a later event for the same booted replica adds the
    // notice again.
    session.operationalErrors = this.notices().filter((n) => n !== notice);
  }

  goToBackupHealthMonitor(): void {
    // the panel has done its work once the monitor opens
    this.dropdown?.close();
    void this.state.go('app.backupHealthMonitor');
  }

  iconOf(severity: string): string {
    switch (severity) {
      case enums.toastSeverity.error:
        return 'fa-warning text-danger';
      case enums.toastSeverity.warning:
        return 'fa-warning text-warning';
      case enums.toastSeverity.success:
        return 'fa-check text-success';
      default:
        return 'fa-info-circle text-primary';
    }
  }
}
