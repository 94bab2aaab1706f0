/*
 * Fetches finished operations and errors for display, each call being one request through
 * `ServiceHttp` whose promise is returned unchanged. The paged histories post their filter as the
 * body, and the other reads are GETs.
 */
import { Injectable, inject } from '@angular/core';
import type {
  ArchivedJob,
  ErrorReport,
  Identifier,
  JobErrorDetail,
  RecentOperation,
  ReportFilter,
  ReportPage,
  ServiceReply,
} from '../models/records';
import { ServiceHttp } from './service-http';

/** The operation and error histories. */
@Injectable({ providedIn: 'root' })
export class ReportDataservice {
  private readonly http = inject(ServiceHttp);

  getOperationHistory(filter: ReportFilter): Promise<ServiceReply<ReportPage<ArchivedJob>>> {
    return this.http.post('report/operation', filter);
  }

  /**
   * Takes no filter and resolves with a bare array, not a `ReportPage`.
   */
  getWidgetOperationHistory(): Promise<ServiceReply<RecentOperation[]>> {
    return this.http.get('widget/operation');
  }

  getErrorHistory(filter: ReportFilter): Promise<ServiceReply<ReportPage<ErrorReport>>> {
    return this.http.post('report/error', filter);
  }

  getErrorJobDetails(jobId: Identifier): Promise<ServiceReply<JobErrorDetail[]>> {
    return this.http.get(['report/errorjobdetails', jobId]);
  }
}
