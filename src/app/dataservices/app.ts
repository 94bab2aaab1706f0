import { Injectable, inject } from '@angular/core';
import { HEARTBEAT_POSTFIX } from '../frame/core/constants';
import type {
  HeartbeatResult,
  MigrationStatus,
  PasswordBrief,
  ProfileMigrationSupport,
  ServiceReply,
  ServiceResult,
} from '../models/records';
import { ServiceHttp } from './service-http';

/** Service-wide calls: heartbeat, stored globals, configuration-backup password, profile migration. */
@Injectable({ providedIn: 'root' })
export class AppDataservice {
  private readonly http = inject(ServiceHttp);

  /** `timeLimit` (ms): a beat that has not answered by then is aborted and rejects. */
  heartbeat(timeLimit?: number): Promise<ServiceResult<HeartbeatResult>> {
    return this.http.get(HEARTBEAT_POSTFIX, timeLimit);
  }

  getGlobal(name: string): Promise<ServiceReply> {
    return this.http.get(['global/get', name]);
  }

  /** The value itself is the body, as JSON: `true` goes as the JSON text true. */
  setGlobal(name: string, value: unknown): Promise<ServiceReply> {
    return this.http.post(['global/set', name], value);
  }

  getRynMigrateGlobals(): Promise<ServiceReply<MigrationStatus | null>> {
    return this.http.get('global/get/rynmigration');
  }

  shouldHideConfigBackupPassword(): Promise<ServiceResult<boolean>> {
    return this.http.get('config-backup/password/should-hide');
  }

  setConfigBackupPassword(passwordBrief: PasswordBrief): Promise<ServiceResult> {
    return this.http.post('config-backup/password/set', passwordBrief);
  }

  getOffsiteProductPreReq(): Promise<ServiceReply<ProfileMigrationSupport | null>> {
    return this.http.get('prereq');
  }

  startProfileMigrationTool(): Promise<ServiceReply<string>> {
    return this.http.get('startProfileMigrationTool');
  }
}
