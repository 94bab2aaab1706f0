/*
 * Shows the list of replication target hosts and lets the user add, edit and remove them. The
 * constructor subscribes to connection status events and starts init, which fetches the rows and
 * requests a connection test; connection states come in through the event and are merged into the
 * rows. Dialogs and requests answer later, so the handlers look a row up again by Id instead of
 * relying on the one they were given. loadSeq and destroyed are the shared guards that keep a late
 * load reply or a late dialog result from acting on a newer list or a closed screen.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { NgbTooltip } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { ConnectionStatusCtrl } from '../components/connection-status';
import { Dataservice } from '../dataservices';
import { enums } from '../enums';
import { Dialogs } from '../frame/core/dialogs';
import { AppEvents } from '../frame/core/events';
import { Translation } from '../frame/core/locale';
import { Log } from '../frame/core/log';
import { StateService } from '../frame/core/state';
import { Comms } from '../frame/shell/comms';
import type { HostConnectionState, ReplicationTargetHost } from '../models/records';
import {
  applyConnectionStates,
  hostTypeIcon,
  isLocalTargetHost,
  isVCenterHost,
  type TargetHostRow,
} from '../models/target-host';
import { EditHostCtrl, type EditHostParams } from './edit-host';
import { confirmRemoval, isSuccess, removeTargetHost } from './host-common';
import { HostSetupCtrl, type HostSetupParams } from './host-setup';

/** The replication target hosts: the local Hyper-V host, standalone ESXi hosts and vCenter hosts. */
@Component({
  selector: 'ryn-replication-target-hosts',
  imports: [TranslatePipe, NgbTooltip, ConnectionStatusCtrl],
  templateUrl: './replication-target-hosts.html',
  styleUrl: './replication-target-hosts.scss',
})
export class ReplicationTargetHostsCtrl implements OnDestroy {
  private readonly dataservice = inject(Dataservice);
  private readonly dialogs = inject(Dialogs);
  private readonly events = inject(AppEvents);
  private readonly comms = inject(Comms);
  private readonly state = inject(StateService);
  private readonly translation = inject(Translation);
  private readonly log = inject(Log);

  hosts: TargetHostRow[] = [];
  loading = false;
  loadingFailed = false;
  /**
   * A template reaches class members but not module imports, so the enums and the helper functions
   * below are exposed as fields.
   */
  readonly hostType = { ...enums.hostType };
  readonly clusterType = { ...enums.clusterType };

  readonly isVCenterHost = isVCenterHost;
  readonly isLocalHost = isLocalTargetHost;
  readonly hostTypeIcon = hostTypeIcon;

  /**
   * Holds the unsubscribe functions returned by the event service; ngOnDestroy hands them over for
   * disposal.
   */
  private readonly listeners: (() => void)[] = [];
  /** Each load answers only for itself: a later one supersedes it. */
  private loadSeq = 0;
  /**
   * A dialog can close after the screen is gone; this flag stops its result from starting another
   * load.
   */
  private destroyed = false;

  constructor() {
    try {
      this.listeners.push(
        this.events.on(enums.appEvent.replicationHostConnectionStatus, (data, name) =>
          this.onHostConnectionStatusChanged(name, data as HostConnectionState[]),
        ),
      );
      void this.init();
    } catch (e) {
      this.log.error('UIERR_REPLICATION_TARGET_HOSTS_001', e);
    }
  }

  /** Loads the list and, at once, asks the service to test every host. */
  init(): Promise<void> {
    // Taking a new number makes replies to earlier loads stale. If load 1 is still running when
    // load 2 starts, loadSeq is 2 and the reply carrying 1 is dropped.
    const seq = ++this.loadSeq;
    this.hosts = [];
    this.loading = true;
    this.loadingFailed = false;
    const list = this.dataservice.replicationHost.getReplicationHosts();
    // Not awaited, so the list does not wait for the connection tests; the states reach the rows
    // through onHostConnectionStatusChanged.
    void this.dataservice.replicationHost.testReplicationHostConnections();
    return list
      .then(
        (reply) => {
          if (seq !== this.loadSeq) return;
          // A reply can arrive without being a success, or succeed without a list; both count as a
          // failed load, though without a log entry.
          if (isSuccess<ReplicationTargetHost[]>(reply) && Array.isArray(reply.data)) {
            // The reply's array becomes the screen's own list: later edits, status updates and
            // removals change it in place.
            this.hosts = reply.data;
          } else {
            this.loadingFailed = true;
          }
        },
        (failure: unknown) => {
          if (seq !== this.loadSeq) return;
          this.hosts = [];
          this.loadingFailed = true;
          this.log.error('Error get data: ', failure);
        },
      )
      .finally(() => {
        // Without this check an older load that ends late would hide the loading state of the
        // newer one.
        if (seq === this.loadSeq) this.loading = false;
      });
  }

  /** True when a listed row is a Hyper-V host. */
  checkIfHypervisor(): boolean {
    return this.hosts.some((h) => h.HostType === enums.hostType.hyperV);
  }

  addHost(): void {
    const params: HostSetupParams = { isHypervisor: this.checkIfHypervisor() };
    const dialog = this.dialogs.open<string>(HostSetupCtrl, { size: 'lg', params });
    dialog.result.then(
      (result) => {
        // The new host is not in the current list, so the whole list is loaded again.
        if (result === 'added' && !this.destroyed) void this.init();
      },
      () => undefined,
    );
  }

  editHost(row: TargetHostRow): void {
    // vCenter hosts are managed on a screen of their own, and the local host has nothing to edit
    // here, so the dialog opens for the remaining hosts.
    if (isVCenterHost(row)) {
      this.manageVCenter(row);
      return;
    }
    if (isLocalTargetHost(row)) return;
    const params: EditHostParams = { host: row };
    const dialog = this.dialogs.open<ReplicationTargetHost>(EditHostCtrl, { params });
    dialog.result.then(
      (edited) => {
        if (!edited) return;
        // The list may have been reloaded while the dialog was open, so the edit goes to the row
        // now shown with that Id, or nowhere if it has gone.
        const target = this.hosts.find((h) => h.Id === edited.Id);
        if (!target) return;
        target.HostLabel = edited.HostLabel;
        target.HostAddress = edited.HostAddress;
        // Copied so that the row and the dialog's result do not share one array.
        target.HostPorts = [...edited.HostPorts];
        target.Username = edited.Username;
        target.Password = edited.Password;
      },
      () => undefined,
    );
  }

  async confirmDeleteHost(row: TargetHostRow): Promise<void> {
    // The deleting mark keeps a second click from asking again while a removal is running.
    if (isLocalTargetHost(row) || row.deleting) return;
    const yes = await confirmRemoval(
      this.dialogs,
      this.translation,
      'replicationTargetHosts.Remove Host Warning Title',
      'replicationTargetHosts.Remove Host Warning Content',
      () => !this.destroyed,
    );
    if (yes) await this.deleteHost(row);
  }

  async deleteHost(row: TargetHostRow): Promise<void> {
    const id = row.Id;
    if (!(await removeTargetHost(this.dataservice.replicationHost, this.log, row))) return;
    // The position is looked up after the request, because the list can change while it runs; an
    // index taken earlier could remove the wrong row.
    const i = this.hosts.findIndex((h) => h.Id === id);
    if (i >= 0) this.hosts.splice(i, 1);
  }

  manageVCenter(row: TargetHostRow): void {
    void this.state.go('app.manageVCenter', { cluster: row.Cluster, clusterHost: row });
  }

  onHostConnectionStatusChanged(_event: unknown, states: HostConnectionState[]): void {
    applyConnectionStates(this.hosts, states);
  }

  /**
   * Returns a translation key, not the text: 0 gives NoReplicatedVms, 1 the singular key and 2 or
   * more the plural one.
   */
  replicaText(row: TargetHostRow): string {
    if (row.ReplicatedVMs === 0) return 'replicationTargetHosts.NoReplicatedVms';
    return row.ReplicatedVMs === 1
      ? 'replicationTargetHosts.ReplicatedVm'
      : 'replicationTargetHosts.ReplicatedVms';
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // Makes a load still in flight stale, so its reply changes nothing after teardown.
    this.loadSeq += 1;
    this.comms.disposeEvents(this.listeners);
  }
}
