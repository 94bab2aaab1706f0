import { Injectable, inject } from '@angular/core';
import { AccessDataservice } from './access';
import { AccountDataservice } from './account';
import { AppDataservice } from './app';
import { BackupLocationDataservice } from './backup-location';
import { DataVerificationDataservice } from './data-verification';
import { HuxDataservice } from './hux';
import { JobDataservice } from './job';
import { ReplicationDataservice } from './replication';
import { ReplicationHostDataservice } from './replication-host';
import { ReportDataservice } from './report';
import { SeedDataservice } from './seed';

export {
  AccessDataservice,
  AccountDataservice,
  AppDataservice,
  BackupLocationDataservice,
  DataVerificationDataservice,
  HuxDataservice,
  JobDataservice,
  ReplicationDataservice,
  ReplicationHostDataservice,
  ReportDataservice,
  SeedDataservice,
};
export { RefusedPathSegment } from './service-http';

/** Every area of the service's REST interface: `this.dataservice.account.get()`. */
@Injectable({ providedIn: 'root' })
export class Dataservice {
  readonly access = inject(AccessDataservice);
  readonly app = inject(AppDataservice);
  readonly hux = inject(HuxDataservice);
  readonly dataVerification = inject(DataVerificationDataservice);
  readonly job = inject(JobDataservice);
  readonly account = inject(AccountDataservice);
  readonly backupLocation = inject(BackupLocationDataservice);
  readonly seed = inject(SeedDataservice);
  readonly replication = inject(ReplicationDataservice);
  readonly replicationHost = inject(ReplicationHostDataservice);
  readonly report = inject(ReportDataservice);
}
