/*
 * Turns each replica request into one call on `ServiceHttp` and hands back its promise as it is,
 * with no caching, retry or state between calls. Reads without arguments go as GET, and calls that
 * describe a replica send the whole record as a JSON body. A failure therefore reaches the caller
 * as the rejection that `ServiceHttp` gives.
 */
import { Injectable, inject } from '@angular/core';
import type {
  Identifier,
  ReplicaActionRequest,
  ReplicaBootRequest,
  ReplicatedVm,
  ReplicationSummary,
  ReplicationVersions,
  ServiceResult,
} from '../models/records';
import { ServiceHttp } from './service-http';

/** Replicas of virtual machines and their boot, discard, make-live and delete actions. */
@Injectable({ providedIn: 'root' })
export class ReplicationDataservice {
  private readonly http = inject(ServiceHttp);

  getReplicationSummary(): Promise<ServiceResult<ReplicationSummary>> {
    return this.http.get('replication/summary');
  }

  /**
   * A POST although it only asks for data: the replica travels as the body, not in the address.
   */
  getReplicationVersions(
    replica: ReplicaActionRequest,
  ): Promise<ServiceResult<ReplicationVersions>> {
    return this.http.post('replication/getreplicationversions', replica);
  }

  attachAndPowerOnVm(bootRequest: ReplicaBootRequest): Promise<ServiceResult> {
    return this.http.post('replication/attachandpoweronvm', bootRequest);
  }

  turnOffAndDiscardVm(replica: ReplicaActionRequest): Promise<ServiceResult> {
    return this.http.post('replication/poweroffanddiscardvm', replica);
  }

  shutdownAndMakeVmLive(replica: ReplicaActionRequest): Promise<ServiceResult> {
    return this.http.post('replication/shutdownandmakevmlive', replica);
  }

  /**
   * Resolves with a plain list of replicas, not with the summary record of
   * `getReplicationSummary`.
   */
  getRefreshReplicationSummary(): Promise<ServiceResult<ReplicatedVm[]>> {
    return this.http.get('replication/refresh/summary');
  }

  /** A GET, not a DELETE. */
  deleteVm(id: Identifier): Promise<ServiceResult> {
    return this.http.get(['replication/delete', id]);
  }
}
