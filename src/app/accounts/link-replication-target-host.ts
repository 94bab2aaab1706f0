/*
 * Runs a two-step dialog that picks a replication target host and then a place on it, and closes
 * with the finished link. Construction starts the host request, and the rows it yields are updated
 * as connection states arrive as app events. The step bar owns the movement between steps: the
 * buttons ask it to move, and its change handler then updates the current step, the note and the
 * defaults. The place is a string or an object depending on the host type, so the code that reads
 * it checks its form first.
 */
import { Component, OnDestroy, inject, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NgbActiveModal, NgbTooltip } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { ConnectionStatusCtrl } from '../components/connection-status';
import { StepBar, type WizardStep } from '../components/step-bar';
import { Dataservice } from '../dataservices';
import { enums } from '../enums';
import { DIALOG_PARAMS } from '../frame/core/dialogs';
import { AppEvents } from '../frame/core/events';
import { MiddleTrimPipe } from '../frame/core/filters';
import { isEnvelope } from '../frame/core/interceptors';
import { Translation } from '../frame/core/locale';
import { Log } from '../frame/core/log';
import { escapeHtml } from '../frame/core/sanitize';
import { Comms } from '../frame/shell/comms';
import type {
  AccountHostLink,
  BackupLocation,
  HostConnectionState,
  ReplicationTargetHost,
} from '../models/records';
import {
  applyConnectionStates,
  hostTypeIcon,
  isVCenterHost,
  type TargetHostRow,
} from '../models/target-host';
import { DatastoreSelectorCtrl } from './datastore-selector';
import { DriveExplorerCtrl } from './drive-explorer';
import {
  buildLink,
  datastoreLocation,
  defaultOptions,
  isSelectable,
  markLinked,
  selectionAfter,
} from './host-links';

export interface LinkReplicationTargetHostParams {
  /** The account's links so far; may be absent or empty. */
  existingLinks?: AccountHostLink[] | null;
}

/**
 * Order matters: the change handler counts steps from 1, so the first entry is the step it
 * compares with 1.
 */
export const LINK_STEPS: readonly WizardStep[] = [
  { caption: 'Select Host', description: 'Select a Replication target Host', fixed: true },
  { caption: 'Select Replication Location', description: '', fixed: true },
];

/**
 * Translation keys, not texts: noteMarkup resolves them together with the selected host's label
 * and address.
 */
const STEP1_INFO = 'linkReplicationTargetHost.Step1.Info';
const STEP2_LOADING_VMWARE = 'linkReplicationTargetHost.Step2.Loading-VmWare';
const STEP2_INFO = 'linkReplicationTargetHost.Step2.Info';

/** The chosen place: a datastore name for a VMware host, a drive location for a Hyper-V host. */
export type LinkPlace = string | BackupLocation | null;

/**
 * Links the account to one more replication target host: a reachable host not linked yet,
 * then where on it the replicas go. Closes with the new link; nothing is sent from here.
 */
@Component({
  selector: 'ryn-link-replication-target-host',
  imports: [
    FormsModule,
    TranslatePipe,
    NgbTooltip,
    StepBar,
    ConnectionStatusCtrl,
    MiddleTrimPipe,
    DatastoreSelectorCtrl,
    DriveExplorerCtrl,
  ],
  templateUrl: './link-replication-target-host.html',
  styleUrl: './link-replication-target-host.scss',
})
export class LinkReplicationTargetHostCtrl implements OnDestroy {
  private readonly activeModal = inject(NgbActiveModal);
  private readonly dataservice = inject(Dataservice);
  private readonly events = inject(AppEvents);
  private readonly comms = inject(Comms);
  private readonly translation = inject(Translation);
  private readonly log = inject(Log);
  /**
   * Undefined until the view has been rendered, which is why the callers check it or use optional
   * chaining.
   */
  private readonly stepBar = viewChild(StepBar);

  readonly steps = LINK_STEPS;
  readonly hostType = { ...enums.hostType };
  readonly hostTypeIcon = hostTypeIcon;
  readonly isVCenterHost = isVCenterHost;
  readonly isSelectable = isSelectable;
  readonly driveOptions = { createFolder: true, showFiles: false, modalMode: true };

  existingLinks: AccountHostLink[] | null = null;
  replicationHosts: TargetHostRow[] = [];
  selectedHost: TargetHostRow | null = null;
  backupLocation: LinkPlace = null;
  isDefault = false;
  canSetIsDefault = true;
  currentStep = 1;
  loading = false;
  loadingFailed = false;
  loadingDataStores = true;
  noteText = STEP1_INFO;
  noteCss = 'alert-info';
  noteIcon = 'fa-info-circle';

  /**
   * Unsubscribe functions gathered in init and handed over for disposal when the component is
   * destroyed.
   */
  private readonly listeners: Array<() => void> = [];
  private setupTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Lets a host reply that arrives after the dialog has gone be dropped.
   */
  private destroyed = false;

  constructor() {
    try {
      // inject works only in an injection context, so the parameters are read here in the
      // constructor. A dialog opened without parameters falls back to an empty object.
      const params = (inject(DIALOG_PARAMS, { optional: true }) ??
        {}) as LinkReplicationTargetHostParams;
      this.existingLinks = Array.isArray(params.existingLinks) ? params.existingLinks : null;
      // The promise is not awaited: a failed load is handled inside init, so this catch sees only
      // what init throws synchronously.
      void this.init();
    } catch (e) {
      this.log.error('UIERR_LINK_REPLICATION_TARGET_HOST_001', e);
      throw e;
    }
  }

  init(): Promise<void> {
    this.loading = true;
    // Subscribed before any request goes out, so the states set off by the connection test further
    // down find a listener. States that come before the hosts do meet an empty list.
    this.listeners.push(
      this.events.on(enums.appEvent.replicationHostConnectionStatus, (data) =>
        this.onHostConnectionStatusChanged(data as HostConnectionState[]),
      ),
    );
    // The view child has no result while the constructor runs, and initializeWizard throws without
    // the bar, so the call waits for a later task.
    this.setupTimer = setTimeout(() => {
      this.setupTimer = null;
      this.initializeWizard();
    }, 0);
    return this.dataservice.replicationHost
      .getReplicationHosts()
      .then((reply) => {
        // Throwing the reply sends a refused or malformed answer down the same path as a failed
        // request, before markLinked could receive something other than an array.
        if (!isEnvelope(reply) || reply.success !== true || !Array.isArray(reply.data)) throw reply;
        if (this.destroyed) return;
        this.replicationHosts = markLinked(
          reply.data as ReplicationTargetHost[],
          this.existingLinks,
        );
        // the answers come later, through the heartbeat
        void this.dataservice.replicationHost
          .testReplicationHostConnections()
          .catch(() => undefined);
      })
      .catch((error: unknown) => {
        // Reached by a failed load, not by a failed connection test, which swallows its own
        // rejection. The list is emptied so that no rows stand beside the failure flag.
        this.loadingFailed = true;
        this.replicationHosts = [];
        this.log.error('Error get data: ', error);
      })
      .finally(() => {
        this.loading = false;
      });
  }

  /** Hands the step bar its change handler, once the layout is on the page. */
  initializeWizard(): void {
    try {
      const bar = this.stepBar();
      if (!bar) throw new Error('The step bar is missing');
      bar.setChangeHandler((step) => this.onStepChanged(step));
    } catch (e) {
      this.log.error('UIERR_LINK_REPLICATION_TARGET_HOST_003', e);
      throw e;
    }
  }

  onHostConnectionStatusChanged(states: HostConnectionState[] | null | undefined): void {
    // The return value is not used, so the new states have to land in the existing row objects.
    applyConnectionStates(this.replicationHosts, states);
  }

  setSelection(host: TargetHostRow): void {
    this.selectedHost = selectionAfter(this.selectedHost, host);
  }

  isSelected(host: TargetHostRow): boolean {
    // Compares by Id, so a row still counts as selected if the list holds another object for the
    // same host.
    return !!this.selectedHost && this.selectedHost.Id === host.Id;
  }

  next(): void {
    // Step 2 takes its defaults, its kind of picker and its note from the selected host, so the
    // move is refused without one.
    if (!this.selectedHost) return;
    // currentStep is not touched here; it changes when the bar calls the change handler.
    this.stepBar()?.next();
  }

  previous(): void {
    this.stepBar()?.previous();
  }

  private onStepChanged(step: number): void {
    this.currentStep = step;
    if (step === 1) {
      this.setNote(STEP1_INFO, 'alert-info', 'fa-info-circle');
      // A place belongs to one host. Without this reset, a datastore name picked on one host could
      // still be set after going back and selecting another.
      this.backupLocation = null;
      return;
    }
    // Worked out again on every entry to step 2, because the host may have changed; an earlier
    // choice of isDefault is overwritten.
    this.setDefaultOptions();
    if (this.isVmware()) {
      // the datastore selector replaces the note once its list has loaded
      this.loadingDataStores = true;
      this.noteText = STEP2_LOADING_VMWARE;
      this.noteIcon = 'fa-spinner fa-spin';
    } else {
      this.setNote(STEP2_INFO, 'alert-info', 'fa-info-circle');
    }
  }

  setDefaultOptions(): void {
    if (!this.selectedHost) return;
    const options = defaultOptions(this.existingLinks, this.selectedHost);
    this.isDefault = options.isDefault;
    this.canSetIsDefault = options.canSetIsDefault;
  }

  isVmware(): boolean {
    // With no host selected this is false, so callers take the path for a drive location.
    return this.selectedHost?.HostType === enums.hostType.vmware;
  }

  /** The chosen datastore's name, for the datastore selector. */
  datastoreName(): string | null {
    return typeof this.backupLocation === 'string' ? this.backupLocation : null;
  }

  /** The chosen drive folder, for the drive explorer. */
  driveLocation(): BackupLocation | null {
    const place = this.backupLocation;
    // The truthiness test comes first because typeof null is also 'object'.
    return place && typeof place === 'object' ? place : null;
  }

  /** Whether a place has been chosen in step 2. */
  hasPlace(): boolean {
    const place = this.backupLocation;
    // An empty datastore name counts as no place, while an object counts without a look at its
    // fields.
    return typeof place === 'string' ? place !== '' : !!place;
  }

  /** The note as markup: the host's label and address fill it as text. */
  noteMarkup(): string {
    if (!this.noteText) return '';
    // The result is used as markup, so the values are escaped before they go in; an angle bracket
    // in a label would otherwise start a tag.
    return this.translation.instant(this.noteText, {
      HostLabel: escapeHtml(this.selectedHost?.HostLabel ?? ''),
      HostAddress: escapeHtml(this.selectedHost?.HostAddress ?? ''),
    });
  }

  select(): void {
    const host = this.selectedHost;
    if (!host || !this.hasPlace()) return;
    const place = this.backupLocation;
    let location: Partial<BackupLocation>;
    // The host type decides which form the place must have. On a mismatch the method returns and
    // the dialog stays open, so no link is built from the wrong kind.
    if (host.HostType === enums.hostType.vmware) {
      if (typeof place !== 'string') return;
      location = datastoreLocation(place);
    } else {
      if (!place || typeof place !== 'object') return;
      // the explorer keeps working on its own drive record; the link gets what it handed out
      location = { ...place };
    }
    this.activeModal.close(buildLink(host, location, this.isDefault));
  }

  cancel(): void {
    try {
      // Dismissing rejects the modal's result promise with this reason, whereas select resolves it
      // with a link.
      this.activeModal.dismiss('cancel');
    } catch (e) {
      this.log.error('UIERR_LINK_REPLICATION_TARGET_HOST_002', e);
      throw e;
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // A timer still pending would run initializeWizard after the view is gone.
    if (this.setupTimer !== null) clearTimeout(this.setupTimer);
    this.setupTimer = null;
    this.comms.disposeEvents(this.listeners);
    this.listeners.length = 0;
  }

  private setNote(text: string, css: string, icon: string): void {
    this.noteText = text;
    this.noteCss = css;
    this.noteIcon = icon;
  }
}
