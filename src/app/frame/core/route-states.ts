/** Data record of a route state: what the guard and the page chrome read. */
export interface RouteStateData {
  title?: string | null;
  header?: string | null;
  icon?: string | null;
  iconCss?: string | null;
  iconTooltip?: string | null;
  iconClickCallback?: (() => unknown) | null;
  restricted?: boolean | null;
  allowed?: boolean | null;
}

export interface BreadcrumbSettings {
  /** Translation key of the step; ignored where `labelFromScreen` is set. */
  label?: string;
  /** The step's text is a value the screen keeps (`StateService.breadcrumbLabel`). */
  labelFromScreen?: boolean;
  /** A state that stands in the chain in place of the route parent. */
  parent?: string;
  /** The state whose step begins every chain. */
  root?: boolean;
}

export interface RouteState {
  name: string;
  /** The state's own piece of the address; ":name" pieces are parameters of the address. */
  url: string;
  /** Parameters carried outside the address, with their defaults. */
  params?: Readonly<Record<string, unknown>>;
  data?: RouteStateData;
  breadcrumb?: BreadcrumbSettings;
}

/** Navigation done by the header icon's click; set by the state service at start. */
export const stateActions: { go: (name: string, params?: Record<string, unknown>) => unknown } = {
  go: () => undefined,
};

/** The header icon of the account editor's states: a way back to the list. */
const BACK_TO_ACCOUNTS: RouteStateData = {
  icon: 'fa-arrow-circle-left',
  iconCss: 'text-primary cursor-pointer',
  iconTooltip: 'views.app.accountEditor.Back to Accounts',
  iconClickCallback: (): unknown => stateActions.go('app.accounts'),
};

/** Every state of the console, in the order of registration. */
export const ROUTE_STATES: readonly RouteState[] = [
  {
    name: 'access',
    url: ':locale/access',
    data: { title: '', header: '', icon: '', restricted: false, allowed: true },
  },
  {
    name: 'access.signin',
    url: 'signin',
    data: {
      title: 'views.access.signIn.PageTitle',
      header: '',
      icon: '',
      restricted: false,
      allowed: true,
    },
  },
  {
    name: 'access.sessionexpired',
    url: 'sessionexpired',
    params: { emailChanged: false, invalidJwt: false },
    data: {
      title: 'views.access.sessionExpired.PageTitle',
      header: '',
      icon: '',
      restricted: false,
      allowed: true,
    },
  },
  {
    name: 'app',
    url: 'app',
    data: { title: null, restricted: true, allowed: true },
    breadcrumb: { label: 'breadcrumbs.Home', root: true },
  },
  {
    name: 'app.dashboard',
    url: 'dashboard',
    data: {
      title: 'views.app.dashboard.PageTitle',
      header: 'views.app.dashboard.PageHeader',
      icon: 'fa-dashboard',
      restricted: true,
      allowed: true,
    },
    breadcrumb: { label: 'breadcrumbs.Dashboard', parent: 'app' },
  },
  {
    name: 'app.replication',
    url: 'replication',
    data: {
      title: 'view.app.replication.PageTitle',
      header: 'view.app.replication.PageHeader',
      icon: 'fa fa-clone page-header-icon',
      restricted: true,
      allowed: true,
    },
    breadcrumb: { label: 'breadcrumbs.Replication', parent: 'app' },
  },
  {
    name: 'app.replicationTargetHosts',
    url: 'replication/target/hosts',
    data: {
      title: 'view.app.replicationTargetHosts.PageTitle',
      header: 'view.app.replicationTargetHosts.PageHeader',
      icon: 'fa fa-th-list page-header-icon',
      restricted: true,
      allowed: true,
    },
    breadcrumb: { label: 'breadcrumbs.Replication Target Hosts', parent: 'app' },
  },
  {
    name: 'app.manageVCenter',
    url: 'replication/target/hosts/vcenter',
    params: { cluster: null, clusterHost: null },
    data: {
      title: 'view.app.manageVCenter.PageTitle',
      header: 'view.app.manageVCenter.PageHeader',
      icon: 'fa fa-th-list page-header-icon',
      restricted: true,
      allowed: true,
    },
    breadcrumb: { label: 'breadcrumbs.Manage VCenter', parent: 'app.replicationTargetHosts' },
  },
  {
    name: 'app.accounts',
    url: 'accounts',
    data: {
      title: 'views.app.accounts.PageTitle',
      header: 'views.app.accounts.PageHeader',
      icon: 'fa-cog',
      restricted: true,
      allowed: true,
    },
    breadcrumb: { label: 'breadcrumbs.Accounts', parent: 'app' },
  },
  {
    name: 'app.accountAdd',
    url: 'accounts/add',
    params: { accountId: null },
    data: {
      title: 'views.app.accountAdd.PageTitle',
      header: 'views.app.accountAdd.PageHeader',
      ...BACK_TO_ACCOUNTS,
      restricted: true,
      allowed: true,
    },
    breadcrumb: { label: 'breadcrumbs.Add a new Account', parent: 'app' },
  },
  {
    name: 'app.accountEdit',
    url: 'accounts/edit',
    params: { accountId: null },
    data: {
      title: 'views.app.accountEdit.PageTitle',
      header: 'views.app.accountEdit.PageHeader',
      ...BACK_TO_ACCOUNTS,
      restricted: true,
      allowed: true,
    },
    breadcrumb: { labelFromScreen: true, parent: 'app.accounts' },
  },
  {
    name: 'app.backupHealthMonitor',
    url: 'backup/health/monitor',
    data: {
      title: 'views.app.backupHealthMonitor.PageTitle',
      header: 'views.app.backupHealthMonitor.PageHeader',
      icon: 'fa-heartbeat',
      restricted: true,
      allowed: true,
    },
    breadcrumb: { label: 'breadcrumbs.Backup Health Monitor', parent: 'app' },
  },
  {
    name: 'app.operationHistory',
    url: 'operations',
    data: {
      title: 'views.app.operationHistory.PageTitle',
      header: 'views.app.operationHistory.PageHeader',
      icon: 'fa fa-tasks',
      restricted: true,
      allowed: true,
    },
    breadcrumb: { label: 'breadcrumbs.Operation History', parent: 'app' },
  },
  {
    name: 'app.errorHistory',
    url: 'errors',
    data: {
      title: 'views.app.errorHistory.PageTitle',
      header: 'views.app.errorHistory.PageHeader',
      icon: 'fa fa-warning',
      restricted: true,
      allowed: true,
    },
    breadcrumb: { label: 'breadcrumbs.Error History', parent: 'app' },
  },
  {
    name: 'app.seedImport',
    url: 'seed/import',
    params: { account: null },
    data: {
      title: 'views.app.seedImport.PageTitle',
      header: 'views.app.seedImport.PageHeader',
      icon: 'fa fa-mail-reply',
      restricted: true,
      allowed: true,
    },
    breadcrumb: { label: 'breadcrumbs.Seed Import', parent: 'app' },
  },
  {
    name: 'app.seedExport',
    url: 'seed/export',
    params: { account: null },
    data: {
      title: 'views.app.seedExport.PageTitle',
      header: 'views.app.seedExport.PageHeader',
      icon: 'fa fa-mail-reply fa-flip-horizontal',
      restricted: true,
      allowed: true,
    },
    breadcrumb: { label: 'breadcrumbs.Seed Export', parent: 'app' },
  },
];

export function findState(name: string): RouteState | undefined {
  return ROUTE_STATES.find((s) => s.name === name);
}

export function parentStateName(name: string): string | null {
  const i = name.lastIndexOf('.');
  return i < 0 ? null : name.slice(0, i);
}
