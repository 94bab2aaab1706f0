// The screen each route state shows, loaded when the state is first entered.
import { Type } from '@angular/core';

export const SCREENS: Readonly<Record<string, () => Promise<Type<unknown>>>> = {
  access: () => import('./frame/shell/access-shell').then((m) => m.AccessShellCtrl),
  'access.signin': () => import('./frame/shell/sign-in').then((m) => m.SignInCtrl),
  'access.sessionexpired': () =>
    import('./frame/shell/session-expired').then((m) => m.SessionExpiredCtrl),
  app: () => import('./frame/shell/app-shell').then((m) => m.AppShellCtrl),
  'app.dashboard': () => import('./monitoring/dashboard').then((m) => m.DashboardCtrl),
  'app.replication': () => import('./replication/replication').then((m) => m.ReplicationCtrl),
  'app.replicationTargetHosts': () =>
    import('./replication/replication-target-hosts').then((m) => m.ReplicationTargetHostsCtrl),
  'app.manageVCenter': () =>
    import('./replication/manage-vcenter').then((m) => m.ManageVCenterCtrl),
  'app.accounts': () => import('./accounts/accounts').then((m) => m.AccountsCtrl),
  'app.accountAdd': () => import('./accounts/account-editor').then((m) => m.AccountEditorCtrl),
  'app.accountEdit': () => import('./accounts/account-editor').then((m) => m.AccountEditorCtrl),
  'app.backupHealthMonitor': () =>
    import('./monitoring/backup-health-monitor').then((m) => m.BackupHealthMonitorCtrl),
  'app.operationHistory': () =>
    import('./monitoring/operation-history').then((m) => m.OperationHistoryCtrl),
  'app.errorHistory': () => import('./monitoring/error-history').then((m) => m.ErrorHistoryCtrl),
  'app.seedImport': () => import('./accounts/seed-import').then((m) => m.SeedImportCtrl),
  'app.seedExport': () => import('./accounts/seed-export').then((m) => m.SeedExportCtrl),
};
