/*
 * Drives the page of one replication target cluster: it takes two records from the state
 * parameters, queries the hosts behind them and offers to add or remove them. The constructor
 * checks the records and starts the first query; a successful add runs the query again, while a
 * successful host removal only filters the rows already loaded. Removing the last row or the whole
 * cluster leads back to the host list. Requests can outlive the page, so replies check the
 * destroyed flag before they start another query or navigate.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { NgbTooltip } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { Dataservice } from '../dataservices';
import { enums } from '../enums';
import { Dialogs } from '../frame/core/dialogs';
import { Translation } from '../frame/core/locale';
import { Log } from '../frame/core/log';
import { Presenter } from '../frame/core/presenter';
import { StateService } from '../frame/core/state';
import type { ReplicationTargetCluster, ReplicationTargetHost } from '../models/records';
import type { TargetHostRow } from '../models/target-host';
import { EditHostCtrl, type EditHostParams } from './edit-host';
import { confirmRemoval, isSuccess, removeTargetHost } from './host-common';

const ENVIRONMENT: Readonly<
  Record<number, { square: string; icon: string; text: string; textCss: string }>
> = {
  [enums.hostEnvironmentStatus.new]: {
    square: 'env-new',
    icon: 'fa fa-plus',
    text: 'view.app.manageVCenter.new Host',
    textCss: 'text-success',
  },
  [enums.hostEnvironmentStatus.stale]: {
    square: 'env-stale',
    icon: 'fa fa-times',
    text: 'view.app.manageVCenter.no longer configured',
    textCss: 'text-danger',
  },
  [enums.hostEnvironmentStatus.configured]: {
    square: 'env-configured',
    icon: 'fa fa-server',
    text: 'view.app.manageVCenter.hostConfigured',
    textCss: 'text-primary',
  },
};

/**
 * One vCenter configured as a replication target: its details, and its hosts compared with
 * the configuration, with new ones to add and stale ones to remove.
 */
@Component({
  selector: 'ryn-manage-vcenter',
  imports: [TranslatePipe, NgbTooltip],
  templateUrl: './manage-vcenter.html',
  styleUrl: './manage-vcenter.scss',
})
export class ManageVCenterCtrl implements OnDestroy {
  private readonly state = inject(StateService);
  private readonly dataservice = inject(Dataservice);
  private readonly dialogs = inject(Dialogs);
  private readonly presenter = inject(Presenter);
  private readonly translation = inject(Translation);
  private readonly log = inject(Log);

  /**
   * Both records are the very objects found in the state parameters, not copies, so what
   * queryCluster and editCluster write lands on those same objects.
   */
  readonly cluster: ReplicationTargetCluster;
  readonly clusterHost: ReplicationTargetHost;
  /** The hosts of the last query that found any; kept beside the vCenter record, never in it. */
  environment: TargetHostRow[] = [];
  queryingCluster = false;
  queryingClusterFailed = false;
  readonly hostEnvironmentStatus = { ...enums.hostEnvironmentStatus };

  /**
   * Set once and never reset. The requests started here aren't cancelled when the page goes, so
   * their handlers have to ask.
   */
  private destroyed = false;

  constructor() {
    try {
      const cluster = this.state.params['cluster'] as ReplicationTargetCluster | null | undefined;
      const clusterHost = this.state.params['clusterHost'] as
        ReplicationTargetHost | null | undefined;
      // The methods below read both records without a check, so a missing one has to stop the page
      // here; the catch reports it and throws it on.
      if (!cluster || !clusterHost) throw new Error('No vCenter record was handed to the page');
      this.cluster = cluster;
      this.clusterHost = clusterHost;
    } catch (e) {
      this.log.error('UIERR_MANAGE_VCENTER_001', e);
      void this.presenter.showToast(
        enums.toastSeverity.error,
        'view.app.manageVCenter.An error occurred whilst attempting to load vCenter information.',
      );
      throw e;
    }
    void this.init();
  }

  init(): Promise<void> {
    return this.queryCluster();
  }

  /**
   * Loads the hosts into environment and keeps the two progress flags. The returned promise
   * resolves after a failed request too; queryingClusterFailed tells the outcomes apart.
   */
  queryCluster(): Promise<void> {
    const cluster = this.cluster;
    cluster.Username = cluster.ClusterUsername ?? null;
    cluster.Password = cluster.ClusterPassword ?? null;
    // A fresh copy on every query, so ports changed by editCluster go out with the next request
    // and the two records don't share one array.
    this.clusterHost.HostPorts = [...(cluster.ClusterPorts ?? [])];
    this.queryingCluster = true;
    this.queryingClusterFailed = false;
    return this.dataservice.replicationHost
      .getCluster(this.clusterHost)
      .then(
        (reply) => {
          if (this.destroyed) return;
          if (!isSuccess<ReplicationTargetHost[]>(reply)) {
            this.queryingClusterFailed = true;
            return;
          }
          // Rows are replaced as a whole: flags set on earlier row objects, such as addingHost,
          // don't carry over to the new ones.
          if (Array.isArray(reply.data) && reply.data.length > 0) this.environment = reply.data;
        },
        (failure: unknown) => {
          if (this.destroyed) return;
          this.queryingClusterFailed = true;
          this.log.error('UIERR_MANAGE_VCENTER_002', failure);
        },
      )
      .finally(() => {
        this.queryingCluster = false;
      });
  }

  /** A port line shows only with a port that is neither empty nor 0. */
  port(index: number): number | string | null {
    const p = this.cluster.ClusterPorts?.[index];
    // Number() lets the text '0' count like the number 0. With ports ['443', '0'], index 0 gives
    // '443', index 1 gives null, and index 2, past the end, gives null as well.
    if (p === null || p === undefined || p === '' || Number(p) === 0) return null;
    return p;
  }

  look(row: TargetHostRow) {
    return ENVIRONMENT[row.HostEnvironmentStatus ?? -1] ?? null;
  }

  isNew(row: TargetHostRow): boolean {
    return row.HostEnvironmentStatus === enums.hostEnvironmentStatus.new;
  }

  editCluster(): void {
    const params: EditHostParams = { host: this.clusterHost, clusterMode: true };
    this.dialogs.open<ReplicationTargetHost>(EditHostCtrl, { params }).result.then(
      (edited) => {
        const c = edited?.Cluster;
        if (!edited || !c) return;
        // The Cluster-prefixed login has to change together with the plain one: queryCluster
        // copies it over Username and Password, so the old values would otherwise return with the
        // next query.
        this.cluster.Username = edited.Username;
        this.cluster.ClusterUsername = edited.Username;
        this.cluster.Password = edited.Password;
        this.cluster.ClusterPassword = edited.Password;
        this.cluster.ClusterPorts = [...(c.ClusterPorts ?? [])];
      },
      () => undefined,
    );
  }

  addHost(row: TargetHostRow): Promise<void> {
    if (!this.isNew(row) || row.addingHost) return Promise.resolve();
    // The row gets its own copy of the cluster, ports included, so a later edit of the page's
    // record doesn't alter what this row carries.
    row.Cluster = { ...this.cluster, ClusterPorts: [...(this.cluster.ClusterPorts ?? [])] };
    row.addingHost = true;
    row.UseManagementServerConnection = true;
    // Keeps the three flags out of the request. The rest is a new object, so addingHost stays true
    // on the row itself while the request runs.
    const { addingHost: _adding, deleting: _deleting, alreadyLinked: _linked, ...sent } = row;
    return this.dataservice.replicationHost
      .createHost([sent as ReplicationTargetHost])
      .then(
        (reply) => {
          if (isSuccess(reply)) {
            // Returned, so finally waits for the new query and the row stays marked as being added
            // until then.
            if (!this.destroyed) return this.queryCluster();
            return undefined;
          }
          this.addFailed();
          return undefined;
        },
        (failure: unknown) => {
          this.addFailed();
          this.log.error('UIERR_MANAGE_VCENTER_003', failure);
        },
      )
      .finally(() => {
        row.addingHost = false;
      });
  }

  private addFailed(): void {
    void this.presenter.showToast(enums.toastSeverity.error, 'manageVCenter.ErrorAddingHost');
  }

  /**
   * Passes a function instead of the flag's value, so confirmRemoval can ask at a later moment
   * whether the page still exists.
   */
  private confirm(title: string, body: string): Promise<boolean> {
    return confirmRemoval(this.dialogs, this.translation, title, body, () => !this.destroyed);
  }

  confirmDeleteHost(row: TargetHostRow): Promise<void> {
    return this.confirm(
      'view.app.manageVCenter.Remove Host Warning Title',
      'view.app.manageVCenter.Remove Host Warning Content',
    ).then((yes) => (yes ? this.deleteHost(row) : undefined));
  }

  async deleteHost(row: TargetHostRow): Promise<void> {
    const id = row.Id;
    if (!(await removeTargetHost(this.dataservice.replicationHost, this.log, row))) return;
    this.environment = this.environment.filter((r) => r.Id !== id);
    // With two rows the other one stays and so does the page; with one row the list is now empty
    // and the host list takes over.
    if (this.environment.length === 0 && !this.destroyed) this.backToHostList();
  }

  deleteReplicationCluster(): Promise<void> {
    return this.confirm(
      'manageVCenter.RemovingClusterTitle',
      'manageVCenter.RemovingClusterDesc',
    ).then((yes) => (yes ? this.deleteCluster() : undefined));
  }

  deleteCluster(): Promise<void> {
    const id = this.cluster.ClusterId;
    return this.dataservice.replicationHost.deleteReplicationCluster(id ?? '').then(
      (reply) => {
        if (isSuccess(reply)) {
          if (!this.destroyed) this.backToHostList();
          return;
        }
        this.removeFailed();
      },
      (failure: unknown) => {
        this.removeFailed();
        this.log.error('UIERR_MANAGE_VCENTER_004', failure);
      },
    );
  }

  private removeFailed(): void {
    void this.presenter.showToast(enums.toastSeverity.error, 'manageVCenter.ErrorRemovingCluster');
  }

  backToHostList(): void {
    void this.state.go('app.replicationTargetHosts');
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }
}
