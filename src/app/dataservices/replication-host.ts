import { Injectable, inject } from '@angular/core';
import { Log } from '../frame/core/log';
import type {
  Host,
  HostConnectionTestResult,
  Identifier,
  ReplicationTargetHost,
  ServiceReply,
  ServiceResult,
} from '../models/records';
import { ServiceHttp } from './service-http';

/** Replication target hosts and vCenter clusters. */
@Injectable({ providedIn: 'root' })
export class ReplicationHostDataservice {
  private readonly http = inject(ServiceHttp);
  private readonly log = inject(Log);

  testHostConnection(host: Host): Promise<ServiceReply<HostConnectionTestResult>> {
    return this.http.post('replicationHost/testhostconnection', host);
  }

  /**
   * Nobody waits for this one: the results come later with the heartbeat. Its failure is
   * logged here (status, status text and body only) so that it never goes unhandled.
   */
  testReplicationHostConnections(): Promise<void> {
    return this.http.get<ServiceReply>('replicationHost/testAll').then(
      () => undefined,
      (failure: unknown) => {
        const { status, statusText, data } = (failure ?? {}) as {
          status?: unknown;
          statusText?: unknown;
          data?: unknown;
        };
        this.log.error('UIERR_REPLICATIONHOST_001', { status, statusText, data });
      },
    );
  }

  getCluster(vCenter: Host): Promise<ServiceResult<ReplicationTargetHost[]>> {
    return this.http.post('replicationHost/getcluster', vCenter);
  }

  discoverEnvironment(host: Host): Promise<ServiceReply> {
    return this.http.post('replicationHost/discoverEnvironment', host);
  }

  getVCenterAddress(host: Host): Promise<ServiceResult<string | null>> {
    return this.http.post('replicationHost/getvcenteraddress', host);
  }

  getHostDataStores(hostId: Identifier): Promise<ServiceResult<string[]>> {
    return this.http.get(['replicationHost/gethostdatastores', hostId]);
  }

  getHostsDataStores(hosts: Host[]): Promise<ServiceReply> {
    return this.http.post('replicationHost/gethostsdatastores', hosts);
  }

  /** Always a list, also for one host. */
  createHost(hosts: Host[]): Promise<ServiceResult> {
    return this.http.post('replicationHost/create', hosts);
  }

  updateHosts(hosts: Host[]): Promise<ServiceResult> {
    return this.http.post('replicationHost/update', hosts);
  }

  getReplicationHosts(): Promise<ServiceResult<ReplicationTargetHost[]>> {
    return this.http.get('replicationHost/list');
  }

  /** A GET, not a DELETE. */
  deleteReplicationHost(hostId: Identifier): Promise<ServiceResult> {
    return this.http.get(['replicationHost/delete', hostId]);
  }

  /** Removes the vCenter with all its hosts. A GET, not a DELETE. */
  deleteReplicationCluster(clusterId: Identifier): Promise<ServiceResult> {
    return this.http.get(['replicationHost/remove/cluster', clusterId]);
  }
}
