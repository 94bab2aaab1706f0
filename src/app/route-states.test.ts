/*
 * Checks the route state registry against two hand-written tables, then checks that screens pick
 * up the parameters their states carry. The first group looks each table name up with findState,
 * asks StateService for its address, awaits the SCREENS loader for the class, and turns locale
 * keys into English before comparing. The second group builds single screens through a helper that
 * swaps StateService for a plain object holding the params. The tables hold finished texts rather
 * than keys, so rewording a locale entry makes a row fail just as a changed state does.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import texts from '../resources/locale-en_gb.json';
import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { Dataservice } from './dataservices';
import { AccountEditorCtrl } from './accounts/account-editor';
import { SeedExportCtrl } from './accounts/seed-export';
import { SeedImportCtrl } from './accounts/seed-import';
import { ManageVCenterCtrl } from './replication/manage-vcenter';
import { ReplicationCtrl } from './replication/replication';
import { ROUTE_STATES, findState } from './frame/core/route-states';
import { Presenter } from './frame/core/presenter';
import { StateService } from './frame/core/state';
import { provideTestTranslation } from './frame/core/testing';
import { SCREENS } from './screens';

/**
 * One expected state. The title and header are the English results after lookup. An empty string,
 * null and undefined are three different expectations here: "access" has an empty header, while
 * "app" has a null title and no header at all.
 */
type Row = [
  name: string,
  address: string,
  params: Record<string, null | boolean> | undefined,
  controller: string,
  title: string | null,
  header: string | undefined,
  icon: string | undefined,
  restricted: boolean,
];

// The states in their order of registration.
const TABLE: Row[] = [
  ['access', '/en_gb/access', undefined, 'AccessShellCtrl', '', '', '', false],
  ['access.signin', '/en_gb/access/signin', undefined, 'SignInCtrl', 'Sign In', '', '', false],
  [
    'access.sessionexpired',
    '/en_gb/access/sessionexpired',
    { emailChanged: false, invalidJwt: false },
    'SessionExpiredCtrl',
    'Session Expired',
    '',
    '',
    false,
  ],
  ['app', '/app', undefined, 'AppShellCtrl', null, undefined, undefined, true],
  [
    'app.dashboard',
    '/app/dashboard',
    undefined,
    'DashboardCtrl',
    'Dashboard',
    'Dashboard',
    'fa-dashboard',
    true,
  ],
  [
    'app.replication',
    '/app/replication',
    undefined,
    'ReplicationCtrl',
    'Replication',
    'Replication',
    'fa fa-clone page-header-icon',
    true,
  ],
  [
    'app.replicationTargetHosts',
    '/app/replication/target/hosts',
    undefined,
    'ReplicationTargetHostsCtrl',
    'Replication Target Hosts',
    'Replication Target Hosts',
    'fa fa-th-list page-header-icon',
    true,
  ],
  [
    'app.manageVCenter',
    '/app/replication/target/hosts/vcenter',
    { cluster: null, clusterHost: null },
    'ManageVCenterCtrl',
    'Manage vCenter',
    'Manage vCenter',
    'fa fa-th-list page-header-icon',
    true,
  ],
  [
    'app.accounts',
    '/app/accounts',
    undefined,
    'AccountsCtrl',
    'Configure Accounts',
    'Configure Accounts',
    'fa-cog',
    true,
  ],
  [
    'app.accountAdd',
    '/app/accounts/add',
    { accountId: null },
    'AccountEditorCtrl',
    'Add a new Account',
    'Add a new Account',
    'fa-arrow-circle-left',
    true,
  ],
  [
    'app.accountEdit',
    '/app/accounts/edit',
    { accountId: null },
    'AccountEditorCtrl',
    'Edit account',
    'Edit account ...',
    'fa-arrow-circle-left',
    true,
  ],
  [
    'app.backupHealthMonitor',
    '/app/backup/health/monitor',
    undefined,
    'BackupHealthMonitorCtrl',
    'Backup Health Monitor',
    'Backup Health Monitor',
    'fa-heartbeat',
    true,
  ],
  [
    'app.operationHistory',
    '/app/operations',
    undefined,
    'OperationHistoryCtrl',
    'Operation History',
    'Operation History',
    'fa fa-tasks',
    true,
  ],
  [
    'app.errorHistory',
    '/app/errors',
    undefined,
    'ErrorHistoryCtrl',
    'Error History',
    'Error History',
    'fa fa-warning',
    true,
  ],
  [
    'app.seedImport',
    '/app/seed/import',
    { account: null },
    'SeedImportCtrl',
    'Seed Import',
    'Seed Import',
    'fa fa-mail-reply',
    true,
  ],
  [
    'app.seedExport',
    '/app/seed/export',
    { account: null },
    'SeedExportCtrl',
    'Export Seed for Restore Wizard',
    'Export Seed for Restore Wizard',
    'fa fa-mail-reply fa-flip-horizontal',
    true,
  ],
];

/**
 * The cast lets any string be used as an index. A key that is absent gives undefined at run time,
 * which english() turns into "missing <key>", so a failing comparison names the key.
 */
const locale = texts as Record<string, string>;
/**
 * Builds the two-part label as markup. The locale text must match it character for character,
 * including the class names and the spaces around the icon.
 */
const step = (group: string, page: string): string =>
  `<span class="breadcrumb-menu">${group}</span> <i class="fa fa-chevron-right breadcrumb-chevron"></i> ${page}`;

// label text (null: the screen's own value), declared parent
const BREADCRUMBS: Record<string, [string | null, string | undefined]> = {
  app: ['Home', undefined],
  'app.dashboard': ['Dashboard', 'app'],
  'app.replication': ['Replication', 'app'],
  'app.replicationTargetHosts': [step('Setup', 'Replication Target Hosts'), 'app'],
  'app.manageVCenter': ['Manage vCenter', 'app.replicationTargetHosts'],
  'app.accounts': [step('Setup', 'Configure Accounts'), 'app'],
  'app.accountAdd': [step('Configure Accounts', 'Add a new Account'), 'app'],
  'app.accountEdit': [null, 'app.accounts'],
  'app.backupHealthMonitor': ['Backup Health Monitor', 'app'],
  'app.operationHistory': [step('Reports', 'Operation History'), 'app'],
  'app.errorHistory': [step('Reports', 'Error History'), 'app'],
  'app.seedImport': ['Seed Import', 'app'],
  'app.seedExport': ['Export Seed for Restore Wizard', 'app'],
};

/** The English text of a key; "" and null stand as they are. */
const english = (key: string | null | undefined): string | null | undefined =>
  key ? (locale[key] ?? `missing ${key}`) : key;

describe('route states', () => {
  beforeEach(() => {
    // Storage outlives a single test, so entries left by an earlier one would otherwise still be
    // there when the next one reads an address.
    localStorage.clear();
    // The router gets no routes, because nothing here navigates. The expected addresses therefore
    // cannot come from the router configuration.
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
  });

  it('are the sixteen states in their order of registration', () => {
    // Compares length and order as well as names, so a new state needs its row at the same
    // position in TABLE.
    expect(ROUTE_STATES.map((s) => s.name)).toEqual(TABLE.map((r) => r[0]));
  });

  it.each(TABLE)(
    '%s answers to %s and carries its data',
    async (name, address, params, controller, title, header, icon, restricted) => {
      const state = findState(name)!;
      // Asked for by name alone. For app.manageVCenter the result is the bare path, with no trace
      // of cluster or clusterHost.
      expect(TestBed.inject(StateService).href(name)).toBe(address);
      expect(state.params).toEqual(params);
      // the compiled class may carry a leading "_" from its decorators
      expect((await SCREENS[name]!()).name.replace(/^_/, '')).toBe(controller);
      const data = state.data!;
      // english() hands empty strings, null and undefined through unchanged, so a state that drops
      // an empty header altogether fails its row.
      expect([english(data.title), english(data.header), data.icon]).toEqual([title, header, icon]);
      expect(data.restricted).toBe(restricted);
      expect(data.allowed).toBe(true);
      // Works in both directions: the three access states are not in BREADCRUMBS and must have no
      // breadcrumb, while each state that is listed must have one.
      expect(!!state.breadcrumb).toBe(name in BREADCRUMBS);
    },
  );

  it.each(Object.entries(BREADCRUMBS))('%s has its breadcrumb step', (name, [label, parent]) => {
    const crumb = findState(name)!.breadcrumb!;
    // Only app.accountEdit has a null label. Its text is supplied by the screen at run time, so
    // the flag is checked instead of a locale key.
    if (label === null) expect(crumb.labelFromScreen).toBe(true);
    else expect(english(crumb.label)).toBe(label);
    expect(crumb.parent).toBe(parent);
    // An absent root counts as false, so only "app" has to set it.
    expect(crumb.root ?? false).toBe(name === 'app');
  });

  it('both account editor states show a back icon that goes to the accounts', () => {
    // The spy must be in place before the callbacks run. It replaces the real navigation, and the
    // callbacks have to reach this same StateService instance for the calls to be recorded.
    const go = vi.spyOn(TestBed.inject(StateService), 'go').mockResolvedValue(true);
    for (const name of ['app.accountAdd', 'app.accountEdit']) {
      const data = findState(name)!.data!;
      expect(data.iconCss).toBe('text-primary cursor-pointer');
      expect(english(data.iconTooltip)).toBe('Back to Accounts');
      data.iconClickCallback!();
      expect(go).toHaveBeenLastCalledWith('app.accounts', undefined);
    }
    // Two states with one click each. The total also catches a callback that navigates twice,
    // which the check on the last call would miss.
    expect(go).toHaveBeenCalledTimes(2);
    const others = ROUTE_STATES.filter(
      (s) => !['app.accountAdd', 'app.accountEdit'].includes(s.name),
    );
    // The other fourteen states must leave all three icon fields undefined; the optional chaining
    // also accepts a state without data.
    for (const s of others) {
      expect([s.data?.iconCss, s.data?.iconTooltip, s.data?.iconClickCallback]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
    }
  });
});

describe('screens read the parameters their states carry', () => {
  const account = { id: 'a-1', displayName: 'Acme' };
  const row = { Cluster: { id: 'c-1' }, name: 'vc01' };

  // Builds one screen on a fake StateService. It has to run before anything else is injected in
  // the test, since TestBed cannot be configured after that. It never calls detectChanges, so what
  // the tests read straight afterwards must already be set while the component is constructed.
  function create<T>(
    ctrl: Type<T>,
    params: Record<string, unknown>,
    providers: Array<Provider | EnvironmentProviders> = [],
  ): { ctrl: T; state: StateService } {
    // The label starts as "stale" so that a test can tell whether the screen overwrote it. The
    // same object is returned to the caller, which makes such writes visible.
    const state = { params, breadcrumbLabel: 'stale' } as unknown as StateService;
    TestBed.configureTestingModule({
      providers: [{ provide: StateService, useValue: state }, ...providers],
    });
    return { ctrl: TestBed.createComponent(ctrl).componentInstance, state };
  }

  // An empty string and null both mean there is no account to edit; only a real id such as "a-1"
  // switches edit mode on.
  it.each([
    ['an empty id', '', false],
    ['no id', null, false],
    ['an id', 'a-1', true],
  ])('the account editor with %s is in edit mode: %s', (_, accountId, edit) => {
    // provideHttpClientTesting has to follow provideHttpClient, because it replaces the backend
    // registered there. Requests then stay inside the test and remain unanswered.
    const { ctrl, state } = create(AccountEditorCtrl, { accountId }, [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestTranslation({}),
      { provide: Presenter, useValue: {} },
    ]);
    expect(ctrl.isEditMode).toBe(edit);
    // The placeholder replaces "stale" in all three cases, with or without an id, so a label from
    // a previous screen does not linger.
    expect(state.breadcrumbLabel).toBe('...');
    expect(ctrl.trackChanges()).toBe(false);
  });

  it.each([SeedImportCtrl, SeedExportCtrl])('%o reads the account', (seed) => {
    // The explicit union lets one call accept either class, and both must expose account and
    // trackChanges.
    const { ctrl } = create<SeedImportCtrl | SeedExportCtrl>(seed, { account }, [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestTranslation({}),
      { provide: Presenter, useValue: {} },
    ]);
    // Checks identity, not equality: the screen keeps the very object passed in the params, not a
    // copy.
    expect(ctrl.account).toBe(account);
    expect(ctrl.trackChanges()).toBe(false);
  });

  it('the vCenter page reads the cluster and its host row', () => {
    // the page queries its vCenter at once; the answer does not matter here
    const getCluster = vi.fn(() => new Promise(() => undefined));
    // The cluster is passed both by itself and inside the host row, as the same object. The
    // pending promise means neither success nor failure handling runs during the test.
    const { ctrl } = create(ManageVCenterCtrl, { cluster: row.Cluster, clusterHost: row }, [
      { provide: Dataservice, useValue: { replicationHost: { getCluster } } },
      { provide: Presenter, useValue: { showToast: vi.fn() } },
      provideTestTranslation({}),
    ]);
    expect(ctrl.cluster).toBe(row.Cluster);
    expect(ctrl.clusterHost).toBe(row);
    // The query receives the whole host row, not just its Cluster.
    expect(getCluster).toHaveBeenCalledWith(row);
  });

  it('the replication screen sets its splitter before the view shows it', () => {
    const { ctrl } = create(ReplicationCtrl, {}, [
      { provide: Dataservice, useValue: { replication: {} } },
      { provide: Presenter, useValue: { showToast: vi.fn() } },
      provideTestTranslation({}),
    ]);
    // Read straight after construction, with no change detection requested, so the options cannot
    // depend on a later view hook. The left size starts at its own minimum, 250.
    expect(ctrl.splitterOptions).toEqual({
      sizeLeft: 250,
      minLeft: 250,
      minRight: 750,
      dock: true,
    });
  });
});
