import { Injectable, inject } from '@angular/core';
import type {
  AffectedVirtualMachine,
  DataVerificationAccountReport,
  DataVerificationSettings,
  DataVerificationStatus,
  ServiceReply,
} from '../models/records';
import { ServiceHttp } from './service-http';

/** The backup health monitor and its status. */
@Injectable({ providedIn: 'root' })
export class DataVerificationDataservice {
  private readonly http = inject(ServiceHttp);

  get(): Promise<ServiceReply<DataVerificationSettings | null>> {
    return this.http.get('data/verification/get');
  }

  save(settings: DataVerificationSettings): Promise<ServiceReply> {
    return this.http.post('data/verification/set', settings);
  }

  report(): Promise<ServiceReply<DataVerificationAccountReport[]>> {
    return this.http.get('data/verification/report');
  }

  dismiss(affectedVirtualMachine: AffectedVirtualMachine): Promise<ServiceReply> {
    return this.http.post('data/verification/dismiss', affectedVirtualMachine);
  }

  /** `timeLimit` (ms): a poll that has not answered by then is aborted and rejects. */
  dataVerificationStatus(timeLimit?: number): Promise<ServiceReply<DataVerificationStatus>> {
    return this.http.get('data/verification/status', timeLimit);
  }
}
