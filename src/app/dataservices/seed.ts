/*
 * Lists machines for seeding and starts or aborts the jobs, each call being one request through
 * `ServiceHttp`. Nothing is remembered between calls, so the caller keeps the job identifier that
 * an abort needs.
 */
import { Injectable, inject } from '@angular/core';
import type {
  BackupLocation,
  ExportVirtualMachine,
  Identifier,
  SeedExportDetails,
  SeedImportDetails,
  SeededVirtualMachine,
  ServiceReply,
} from '../models/records';
import { ServiceHttp } from './service-http';

/** Virtual machines and jobs of seeding. */
@Injectable({ providedIn: 'root' })
export class SeedDataservice {
  private readonly http = inject(ServiceHttp);

  getSeededVms(location: Partial<BackupLocation>): Promise<ServiceReply<SeededVirtualMachine[]>> {
    return this.http.post('job/seededvms', location);
  }

  startSeedImport(seedDetails: SeedImportDetails): Promise<ServiceReply> {
    return this.http.post('job/seedimport', seedDetails);
  }

  /** The same address as `abort` of the job service: a POST with no body. */
  abortSeedImport(jobId: Identifier): Promise<ServiceReply> {
    return this.http.post(['job/abort', jobId]);
  }

  /**
   * The identifier goes as a query, `job/accountvms?id=7` for 7, so the refusal of empty path
   * segments in `pathSegment` does not apply to it.
   */
  getVmsForSeedExport(accountId: Identifier): Promise<ServiceReply<ExportVirtualMachine[]>> {
    return this.http.get({ path: 'job/accountvms', id: accountId });
  }

  reverseSeedExport(seedDetails: SeedExportDetails): Promise<ServiceReply> {
    return this.http.post('job/reseedexport', seedDetails);
  }
}
