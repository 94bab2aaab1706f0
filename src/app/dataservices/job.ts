import { Injectable, inject } from '@angular/core';
import type { Identifier, ServiceReply } from '../models/records';
import { ServiceHttp } from './service-http';

/** Jobs. */
@Injectable({ providedIn: 'root' })
export class JobDataservice {
  private readonly http = inject(ServiceHttp);

  /** A POST with no body. */
  abort(jobId: Identifier): Promise<ServiceReply> {
    return this.http.post(['job/abort', jobId]);
  }

  startDataVerificationJob(backupLocationId: Identifier): Promise<ServiceReply> {
    return this.http.get(['job/start/data/verification', backupLocationId]);
  }

  stopDataVerificationJob(): Promise<ServiceReply> {
    return this.http.get('job/stop/data/verification');
  }
}
