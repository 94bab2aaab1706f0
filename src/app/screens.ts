// The screen each route state shows. Every screen arrives with the start batch (the boot
// lists), so a loader hands out the class already loaded: a dynamic import here would only split
// the bundle into more files, which the browser fetches one round after the other at start.
import { Type } from '@angular/core';
import { AccessShellCtrl } from './frame/shell/access-shell';
import { SignInCtrl } from './frame/shell/sign-in';
import { SessionExpiredCtrl } from './frame/shell/session-expired';
import { AppShellCtrl } from './frame/shell/app-shell';
import { DashboardCtrl } from './monitoring/dashboard';
import { ReplicationCtrl } from './replication/replication';
import { ReplicationTargetHostsCtrl } from './replication/replication-target-hosts';
import { ManageVCenterCtrl } from './replication/manage-vcenter';
import { AccountsCtrl } from './accounts/accounts';
import { AccountEditorCtrl } from './accounts/account-editor';
import { BackupHealthMonitorCtrl } from './monitoring/backup-health-monitor';
import { OperationHistoryCtrl } from './monitoring/operation-history';
import { ErrorHistoryCtrl } from './monitoring/error-history';
import { SeedImportCtrl } from './accounts/seed-import';
import { SeedExportCtrl } from './accounts/seed-export';

const loaded = (screen: Type<unknown>) => () => Promise.resolve(screen);

export const SCREENS: Readonly<Record<string, () => Promise<Type<unknown>>>> = {
  access: loaded(AccessShellCtrl),
  'access.signin': loaded(SignInCtrl),
  'access.sessionexpired': loaded(SessionExpiredCtrl),
  app: loaded(AppShellCtrl),
  'app.dashboard': loaded(DashboardCtrl),
  'app.replication': loaded(ReplicationCtrl),
  'app.replicationTargetHosts': loaded(ReplicationTargetHostsCtrl),
  'app.manageVCenter': loaded(ManageVCenterCtrl),
  'app.accounts': loaded(AccountsCtrl),
  'app.accountAdd': loaded(AccountEditorCtrl),
  'app.accountEdit': loaded(AccountEditorCtrl),
  'app.backupHealthMonitor': loaded(BackupHealthMonitorCtrl),
  'app.operationHistory': loaded(OperationHistoryCtrl),
  'app.errorHistory': loaded(ErrorHistoryCtrl),
  'app.seedImport': loaded(SeedImportCtrl),
  'app.seedExport': loaded(SeedExportCtrl),
};
