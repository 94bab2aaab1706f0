/*
 * Tests the replica list screen through its component and its rendered page. setUp replaces the
 * data service, dialogs, native bridge and session with stubs, keeps the real event service,
 * creates the component and runs the clock until the first load and the tree have settled. A test
 * then drives the controller, the page or the event service, calls settle to let timers and
 * promises run, and checks rows, page and recorded calls. Dialog answers come from a queue that
 * must be filled before the action that opens the dialog.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NgbConfig } from '@ng-bootstrap/ng-bootstrap';
import texts from '../../resources/locale-en_gb.json';
import { ConfirmCtrl, type ConfirmParams } from '../components/confirm';
import { Dataservice } from '../dataservices';
import { enums } from '../enums';
import { Dialogs } from '../frame/core/dialogs';
import { AppEvents } from '../frame/core/events';
import { Log } from '../frame/core/log';
import { Native } from '../frame/core/native';
import { Presenter } from '../frame/core/presenter';
import { SessionManager } from '../frame/core/session-manager';
import { provideTestTranslation } from '../frame/core/testing';
import { Comms } from '../frame/shell/comms';
import type { ReplicatedVm } from '../models';
import { ErrorDetailsCtrl } from '../monitoring/error-details';
import { Progress } from '../monitoring/progress';
import { ReplicationCtrl } from './replication';
import { ReplicationBootVmCtrl } from './replication-boot-vm';
import { replica } from './replication-testing';

/**
 * The three outcomes a request can have here: a reply with the success flag, a reply that refuses,
 * and a rejection that carries an HTTP-like error.
 */
const ok = (data: unknown) => ({ success: true, data, message: '', returnResultCode: 0 });
const refused = { success: false, data: null, message: 'no', returnResultCode: 1 };
const failure = { status: 500, statusText: 'Server Error', data: null };

/**
 * For the type checker this is plain unknown; the union tells the reader that an answer may also
 * be a promise, which keeps the dialog open until the test resolves it.
 */
type Answer = unknown | Promise<unknown>;

/**
 * What is left out falls back to a default in setUp. A summary function replaces the whole first
 * reply, so rows and tree then have no effect on it.
 */
interface SetUpOptions {
  rows?: ReplicatedVm[];
  tree?: unknown[];
  summary?: () => Promise<unknown>;
  session?: Record<string, unknown> | null;
}

/**
 * Two accounts each have a host h1 with the same text. The ids carry the account as a prefix, so
 * a:h1 and b:h1 stay apart, which the filter tests rely on.
 */
const TREE = [
  {
    id: 'summaryInf',
    text: 'All Replicated VMs',
    state: { opened: true },
    children: [
      { id: 'a', text: 'Acme', children: [{ id: 'a:h1', text: 'HV-01' }] },
      { id: 'b', text: 'Beta', children: [{ id: 'b:h1', text: 'HV-01' }] },
    ],
  },
];

/**
 * The rows come deliberately unsorted and with mixed case, so a test can tell sorting from arrival
 * order. Accounts and hosts are spread so that node a matches vm1 and VM2, while a:h1 matches VM2
 * alone. New objects are built on each call, so a refresh delivers different row objects.
 */
function rows(): ReplicatedVm[] {
  return [
    replica({
      id: 'r3',
      virtualMachineId: 'v3',
      virtualMachineSystemId: 's3',
      virtualMachineName: 'vm10',
      replicationRynAccountId: 'b',
      hostId: 'h1',
    }),
    replica({
      id: 'r1',
      virtualMachineId: 'v1',
      virtualMachineSystemId: 's1',
      virtualMachineName: 'VM2',
      replicationRynAccountId: 'a',
      hostId: 'h1',
    }),
    replica({
      id: 'r2',
      virtualMachineId: 'v2',
      virtualMachineSystemId: 's2',
      virtualMachineName: 'vm1',
      replicationRynAccountId: 'a',
      hostId: 'h2',
    }),
  ];
}

/**
 * Builds the stubs, creates the component and returns it with handles to what was recorded. Needs
 * fake timers to be installed already, because settle advances them. On return the first load has
 * been answered and the tree has had time to report ready.
 */
async function setUp(options: SetUpOptions = {}) {
  const initialRows = options.rows ?? rows();
  // Each call succeeds unless a test replaces its implementation, so a test states just the reply
  // it is about. The in-place refresh answers with a new set from rows(), whatever rows the first
  // load was given.
  const replication = {
    getReplicationSummary: vi.fn(
      options.summary ??
        (async () =>
          ok({ infrastructureTree: options.tree ?? TREE, virtualMachines: initialRows })),
    ),
    getRefreshReplicationSummary: vi.fn(async (): Promise<unknown> => ok(rows())),
    turnOffAndDiscardVm: vi.fn(async (): Promise<unknown> => ok(null)),
    shutdownAndMakeVmLive: vi.fn(async (): Promise<unknown> => ok(null)),
    deleteVm: vi.fn(async (): Promise<unknown> => ok(null)),
    getReplicationVersions: vi.fn(async () => ok({ Versions: [] })),
    attachAndPowerOnVm: vi.fn(async () => ok(null)),
  };
  // Answers are taken in order, one for each dialog opened. An empty queue yields undefined, which
  // acts like a dialog closed without a choice.
  const answers: Answer[] = [];
  const opened: Array<{
    component: unknown;
    params: Record<string, unknown>;
    windowClass?: string;
  }> = [];
  const dialogs = {
    open: vi.fn((component: unknown, o: { params?: unknown; windowClass?: string } = {}) => {
      opened.push({
        component,
        params: (o.params ?? {}) as Record<string, unknown>,
        windowClass: o.windowClass,
      });
      const next = answers.length ? answers.shift() : undefined;
      // Promise.resolve passes a pending promise through unchanged, so a test can queue one and
      // decide later when the dialog closes.
      return { result: Promise.resolve(next), close: () => undefined, dismiss: () => undefined };
    }),
    hasOpenDialogs: () => false,
    dismissAll: () => undefined,
  };
  const connectToVm = vi.fn();
  const showToast = vi.fn(async () => null);
  // The text is constant while the percentage follows the record's pct. That is why rows at 0 and
  // 100 percent are still expected to read 42% in their text.
  const progress = {
    mapVirtualMachineProgress: vi.fn(async (a: { Progress: unknown }) =>
      a.Progress ? { text: 'Transferring file - 42%', hasProgress: true as const } : null,
    ),
    mapProgressValue: vi.fn((a: { Progress: { pct?: number } | null }) => a.Progress?.pct ?? 0),
    mapIconFont: vi.fn(() => 'fa fa-clone'),
  };
  const disposed: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslation(texts as Record<string, string>),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: Dataservice, useValue: { replication } },
      { provide: Dialogs, useValue: dialogs },
      { provide: Native, useValue: { connectToVm } },
      { provide: Presenter, useValue: { showToast, getFullWidth: () => 1200 } },
      {
        provide: SessionManager,
        useValue: {
          // Only a left-out session gets the default server; an explicit null is passed on as no
          // session.
          retrieveSession: () =>
            options.session === undefined ? { serverAddress: 'MRD-SRV01' } : options.session,
        },
      },
      { provide: Progress, useValue: progress },
      {
        provide: Comms,
        useValue: {
          // Records the unsubscribe functions and also runs them, so the teardown test can check
          // both their number and the real listener counts.
          disposeEvents: (list: Array<() => void>) => {
            disposed.push(...list);
            list.forEach((f) => f());
          },
        },
      },
    ],
  });
  // Without animations a popover leaves the page without waiting for a transition, so its removal
  // can be checked after a render.
  TestBed.inject(NgbConfig).animation = false;
  // Spied on before the component is created, so that errors logged during construction and the
  // first load are caught too. The empty implementation keeps them out of the test output.
  const errors = vi.spyOn(TestBed.inject(Log), 'error').mockImplementation(() => undefined);
  const events = TestBed.inject(AppEvents);
  const fixture = TestBed.createComponent(ReplicationCtrl);
  // the view follows every reply before the next timer, as it does in the page
  fixture.autoDetectChanges();
  const ctrl = fixture.componentInstance;
  // Advances the fake clock, lets waiting promises run, then renders. With 0 it still completes
  // replies that are already resolved and timers that are due.
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  // the tree is built in the turn after the reply and reports ready a few turns later
  for (let i = 0; i < 4; i++) await settle(25);
  // Searches the current list on each call, since a reload may replace the row objects. For an id
  // not in the list it returns undefined despite its type.
  const row = (vmId: string) => ctrl.replicationSummary.find((r) => r.virtualMachineId === vmId)!;
  const el = fixture.nativeElement as HTMLElement;
  // Reads the names from the page in document order. Rows marked hidden are still in the page but
  // are not shown, so they are left out.
  const shown = () =>
    [...el.querySelectorAll<HTMLElement>('.replication-row:not(.replication-row-hidden)')].map(
      (r) => r.dataset['vm'],
    );
  return {
    fixture,
    ctrl,
    replication,
    answers,
    opened,
    connectToVm,
    showToast,
    progress,
    errors,
    events,
    settle,
    row,
    el,
    shown,
    disposed,
  };
}

/**
 * Builds an activity record that by default fits row v1 of rows() and is accepted as a running
 * replication at 42 percent. A pct of null means a record without progress, while a left-out pct
 * means 42.
 */
function activity(fields: {
  type?: number;
  vmId?: string;
  sysId?: string;
  status?: number;
  pct?: number | null;
}) {
  return {
    Status: fields.status ?? enums.operationControllerStatus.processing,
    SnapShotTaken: false,
    HideFromUi: false,
    Job: {
      ID: 'j',
      JobOperationType: fields.type ?? 19,
      JobSubOperationType: 0,
      VirtualMachineDbId: fields.vmId ?? 'v1',
      VirtualMachineSystemId: fields.sysId ?? 's1',
    },
    Progress: fields.pct === null ? null : { pct: fields.pct ?? 42 },
  };
}

// The clock must be faked before the component starts its timers. The row times carry no zone and
// are read as local time like this one, so the ages in the texts do not depend on the machine's
// time zone.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-10T12:00:00'));
});

afterEach(() => {
  vi.useRealTimers();
  // Tree elements left in the body would be found by the next test's document-wide queries.
  document.body.querySelectorAll('.jstree').forEach((e) => e.remove());
});

describe('ReplicationCtrl loading', () => {
  // Plain string order would give VM2, vm1, vm10, since capitals sort before small letters.
  // Natural order ignores case and compares the digits as numbers: 1, 2, 10. The age in the text
  // is the clock's 12:00 minus the row's 09:00.
  it('shows the rows sorted by name in natural order, with their badges', async () => {
    const t = await setUp();
    expect(t.ctrl.replicationSummary.map((r) => r.virtualMachineName)).toEqual([
      'vm1',
      'VM2',
      'vm10',
    ]);
    expect(t.shown()).toEqual(['vm1', 'VM2', 'vm10']);
    const r = t.row('v1');
    expect([
      r.replicationStatus,
      r.replicationStatusCss,
      r.replicationBootStatus,
      r.showDelete,
    ]).toEqual(['Replicated', 'label-success', 'Not booted', true]);
    expect(r.lastSuccessfulReplicationTimeMessage).toBe('Replicated 3 hours ago');
    expect(t.ctrl.loadingReplicationSummary).toBe(false);
    expect(t.el.querySelector('[data-test=replication-refresh]')).not.toBeNull();
  });

  // The last column tells whether an error is logged: a rejected request is, while a reply that
  // arrives but brings no usable data just shows the failed state.
  it.each([
    ['a refusal', async () => refused, false],
    ['a success without payload', async () => ok(null), false],
    ['a failed request', async () => Promise.reject(failure), true],
  ])('%s shows the failed state with Reload', async (_, summary, logged) => {
    const t = await setUp({ summary });
    expect(t.ctrl.fail).toBe(true);
    expect(t.ctrl.loadingReplicationSummary).toBe(false);
    expect(t.el.querySelector('[data-test=replication-failed]')).not.toBeNull();
    expect(t.errors.mock.calls.some((c) => c[0] === 'UIERR_REPLICATION_004')).toBe(logged);
    t.replication.getReplicationSummary.mockImplementation(async () =>
      ok({ infrastructureTree: TREE, virtualMachines: rows() }),
    );
    (t.el.querySelector('[data-test=replication-reload]') as HTMLElement).click();
    // Checked before settle: the loading state has to appear in the same turn as the click, not
    // when the reply comes.
    expect(t.ctrl.loadingReplicationSummary).toBe(true);
    await t.settle();
    expect(t.ctrl.fail).toBe(false);
    expect(t.shown()).toEqual(['vm1', 'VM2', 'vm10']);
  });

  // The second call proves the reload, as setUp already made the first.
  it('no replicas: the empty box loads again on a click', async () => {
    const t = await setUp({ rows: [] });
    const box = t.el.querySelector<HTMLElement>('[data-test=replication-empty]')!;
    expect(box.textContent).toContain('There are no Virtual Machines replicating');
    box.click();
    await t.settle();
    expect(t.replication.getReplicationSummary).toHaveBeenCalledTimes(2);
  });

  // Node a hides vm10, which belongs to account b. After the refresh the selection is gone but the
  // search vm1 remains, so vm10 appears because its name contains vm1, and VM2 drops out.
  it('Refresh keeps the search and filters the new rows by it, the tree without selection', async () => {
    const t = await setUp();
    t.ctrl.tree!.selectNode('#replication-tree', 'a');
    await t.settle();
    expect(t.shown()).toEqual(['vm1', 'VM2']);
    t.ctrl.filter.searchText = 'vm1';
    t.ctrl.searchChange();
    t.fixture.detectChanges();
    t.ctrl.refresh();
    expect(t.ctrl.refreshing).toBe(true);
    // One turn lets the reply in and the next lets the rebuilt tree report; only then has the
    // refresh ended.
    await t.settle();
    await t.settle();
    expect(t.ctrl.refreshing).toBe(false);
    expect(t.ctrl.tree!.getSelectedNodes('#replication-tree')).toEqual([]);
    expect(t.shown()).toEqual(['vm1', 'vm10']);
  });

  // An in-place refresh replaces the rows only when it brings some. Comparing with toBe checks
  // that the very same array is kept, not an equal copy.
  it.each([
    ['an empty list', async () => ok([])],
    ['no payload', async () => ok(null)],
    ['a refusal', async () => refused],
  ])('an in-place refresh with %s leaves the rows as they are', async (_, reply) => {
    const t = await setUp();
    const before = t.ctrl.replicationSummary;
    t.replication.getRefreshReplicationSummary.mockImplementation(reply);
    await t.ctrl.refreshReplicationSummary();
    expect(t.ctrl.replicationSummary).toBe(before);
    expect(t.ctrl.fail).toBe(false);
  });

  // The user did not ask for this refresh to replace the screen, so the rows stay visible and the
  // failure goes to the log under its own code, without the failed state.
  it('a failed in-place refresh is only logged', async () => {
    const t = await setUp();
    t.replication.getRefreshReplicationSummary.mockImplementation(async () =>
      Promise.reject(failure),
    );
    await t.ctrl.refreshReplicationSummary();
    expect(t.ctrl.fail).toBe(false);
    expect(t.errors).toHaveBeenCalledWith('UIERR_REPLICATION_005', failure);
  });
});

describe('ReplicationCtrl filter', () => {
  it('filters by tree node and name, and clears both from the notice', async () => {
    const t = await setUp();
    expect(t.el.querySelectorAll('#replication-tree .jstree-anchor').length).toBeGreaterThan(0);
    // Both parts of the node id must match: vm1 is on account a but host h2, and vm10 is on host
    // h1 but under account b.
    t.ctrl.tree!.selectNode('#replication-tree', 'a:h1');
    await t.settle();
    expect(t.shown()).toEqual(['VM2']);
    expect(t.el.querySelector('[data-test=replication-filters]')).not.toBeNull();
    t.ctrl.filter.searchText = 'nothing';
    t.ctrl.searchChange();
    t.fixture.detectChanges();
    expect(t.shown()).toEqual([]);
    expect(t.el.querySelector('[data-test=replication-no-match]')).not.toBeNull();
    expect(t.el.querySelector('[data-test=replication-search]')).not.toBeNull();
    // A click on the notice resets the search text and the tree selection together, so the full
    // list returns in one step.
    (t.el.querySelector('[data-test=replication-filters]') as HTMLElement).click();
    t.fixture.detectChanges();
    expect(t.ctrl.filter.searchText).toBe('');
    expect(t.shown()).toEqual(['vm1', 'VM2', 'vm10']);
    expect(t.ctrl.hasFilters).toBe(false);
  });

  // Rows are 36 pixels high and the box shows ten. Twelve further rows are drawn on either side
  // where they exist, so at the top rows 0 to 21 are in the page.
  it('draws only the rows in view and a few around them, and follows the scrolling', async () => {
    const many = Array.from({ length: 200 }, (_, i) =>
      replica({
        id: `r${i}`,
        virtualMachineId: `v${i}`,
        virtualMachineSystemId: `s${i}`,
        virtualMachineName: `vm${i}`,
      }),
    );
    const t = await setUp({ rows: many });
    const names = (from: number, to: number) =>
      Array.from({ length: to - from }, (_, i) => `vm${from + i}`);
    // jsdom lays nothing out: the box is given ten rows of height and a scrolled position
    const box = t.el.querySelector<HTMLElement>('[data-test=replication-rows]')!;
    let top = 0;
    // Both properties are redefined on the element itself, and scrollTop reads the variable top,
    // so the test scrolls by changing top and sending a scroll event.
    Object.defineProperty(box, 'clientHeight', { configurable: true, value: 10 * 36 });
    Object.defineProperty(box, 'scrollTop', { configurable: true, get: () => top });
    box.dispatchEvent(new Event('scroll'));
    t.fixture.detectChanges();
    expect(t.shown()).toEqual(names(0, 22));

    top = 100 * 36;
    box.dispatchEvent(new Event('scroll'));
    t.fixture.detectChanges();
    // Scrolled down by 100 rows: 100 - 12 = 88 is the first drawn row and 100 + 10 + 12 = 122 is
    // the end, which is not included.
    expect(t.shown()).toEqual(names(88, 122));
    // This attribute counts the rows that match the filter, not those drawn. The spacer gets the
    // height of all 200 rows so the scrollbar is right, and the drawn block is moved down by the
    // 88 rows above it.
    expect(box.getAttribute('data-shown')).toBe('200');
    const space = box.querySelector<HTMLElement>('.replication-rows-space')!;
    expect(space.style.height).toBe(`${200 * 36}px`);
    expect(box.querySelector<HTMLElement>('.replication-rows-window')!.style.transform).toBe(
      `translateY(${88 * 36}px)`,
    );

    // a search leaves eleven rows while the box still stands far down: they all show
    t.ctrl.filter.searchText = 'vm19';
    t.ctrl.searchChange();
    t.fixture.detectChanges();
    expect(t.shown()).toEqual(['vm19', ...names(190, 200)]);
    expect(box.getAttribute('data-shown')).toBe('11');

    // after the teardown the box's scrolling no longer reaches the screen
    t.ctrl.clearVirtualMachinesSearch();
    // The test still holds the box after destroy, so it can send one more scroll and see whether a
    // listener was left on it.
    const update = vi.spyOn(t.ctrl, 'updateWindow');
    t.fixture.destroy();
    top = 0;
    box.dispatchEvent(new Event('scroll'));
    expect(update).not.toHaveBeenCalled();
  });

  // Page elements are reused between rows, so state tied to an element, such as an open menu, must
  // be dropped when the element changes machine but kept when the same machine merely moves.
  it('a drawn row passed on to another machine lets go of its menu, popover and focus', async () => {
    const t = await setUp();
    const rowEl = (name: string) => t.el.querySelector<HTMLElement>(`[data-vm="${name}"]`)!;
    const entries = () => document.querySelectorAll('[data-test=tools-menu] [data-entry]');
    const popover = () => document.querySelector('[data-test=replication-details]');
    const search = (text: string) => {
      t.ctrl.filter.searchText = text;
      t.ctrl.searchChange();
      t.fixture.detectChanges();
    };
    // vm10 moves up a place as VM2 goes: it keeps its row and its open menu
    const drawn = rowEl('vm10');
    drawn.querySelector<HTMLElement>('[data-test=tools-button]')!.click();
    t.fixture.detectChanges();
    search('vm1');
    expect(t.shown()).toEqual(['vm1', 'vm10']);
    expect(rowEl('vm10')).toBe(drawn);
    expect(entries().length).toBe(2);

    const details = drawn.querySelector<HTMLElement>('[data-test=details-button]')!;
    details.click();
    await t.settle();
    details.focus();
    expect(popover()?.textContent).toContain('vm10');
    expect(entries().length).toBe(2);

    // VM2 comes as vm10 goes and takes its row: nothing opened for vm10 may act on VM2
    const boot = vi.spyOn(t.ctrl, 'bootVm').mockResolvedValue();
    // The first search leaves vm10 as the single row. The second swaps it for VM2 in one step,
    // which is what makes VM2 take over vm10's element.
    search('vm10');
    search('vm2');
    expect(t.shown()).toEqual(['VM2']);
    expect(rowEl('VM2')).toBe(drawn);
    expect(entries().length).toBe(0);
    expect(popover()).toBeNull();
    // Focus left on the button would let a key press meant for vm10 act on VM2.
    expect(document.activeElement).not.toBe(details);
    expect(boot).not.toHaveBeenCalled();
  });

  // The text holds an image tag, and the icon holds a quote that would end the class attribute and
  // add a click handler. The text must appear literally and the icon must stay within the class.
  it('tree texts and icons from the service never become markup', async () => {
    const t = await setUp({
      tree: [
        {
          id: 'summaryInf',
          text: '<img src=x onerror="window.__hit=1">',
          icon: 'fa fa-sitemap" onclick="x',
          children: [],
        },
      ],
    });
    const anchor = t.el.querySelector('#replication-tree .jstree-anchor')!;
    expect(anchor.querySelector('img')).toBeNull();
    expect(anchor.textContent).toContain('<img src=x');
    expect(anchor.querySelector('i')!.className).toContain('fa-sitemap');
    expect(anchor.querySelector('i')!.getAttribute('onclick')).toBeNull();
  });
});

describe('ReplicationCtrl live updates', () => {
  // Strictly between 0 and 100 the badge shows the number. At either end it shows the icon
  // instead, while the title keeps the progress text.
  it.each([
    [42, '42%', false],
    [0, null, true],
    [100, null, true],
  ])('a running replication at %i%% shows %j', async (pct, percentage, icon) => {
    const t = await setUp();
    t.events.broadcast(enums.appEvent.activity, [activity({ pct })]);
    await t.settle();
    const r = t.row('v1');
    expect([r.hasProgress, r.progressPercentage, r.progressText]).toEqual([
      true,
      percentage,
      'Transferring file - 42%',
    ]);
    const badge = t.el.querySelector('[data-vm="VM2"] [data-test=progress-badge]') as HTMLElement;
    expect(badge.title).toBe('Transferring file - 42%');
    expect(badge.textContent!.trim()).toBe(percentage ?? '');
    expect(!!badge.querySelector('i.fa-clone')).toBe(icon);
  });

  // A record must match a row by both machine id and system id, be of an accepted type, be in the
  // processing state and carry progress. Missing any one of these, it is ignored, and it does not
  // cause a reload either.
  it.each([
    ['an offsite copy', activity({ type: 7 })],
    ['a replication import', activity({ type: 20 })],
    ['an unknown machine', activity({ vmId: 'zz' })],
    ['a matching record but another system id', activity({ sysId: 'other' })],
    ['a processed job', activity({ status: 2 })],
    ['a job without progress', activity({ pct: null })],
  ])('%s changes no row and reloads nothing', async (_, record) => {
    const t = await setUp();
    // The second record has no Job at all; the handler has to pass over it without throwing.
    t.events.broadcast(enums.appEvent.activity, [record, { Status: 1 }]);
    await t.settle();
    expect(t.ctrl.replicationSummary.some((r) => r.hasProgress)).toBe(false);
    expect(t.replication.getRefreshReplicationSummary).not.toHaveBeenCalled();
  });

  // Times count from the report. Five checks in 26 seconds fit one check per five seconds: the one
  // at 20 still keeps the badge and the one at 25 removes it. One more check follows at 30, after
  // which the timer has ended, so another 30 seconds add none.
  it('a badge goes 20 to 26 seconds after the last report and the check stops', async () => {
    const t = await setUp();
    const checks = vi.spyOn(t.ctrl as unknown as { checkProgress: () => void }, 'checkProgress');
    t.events.broadcast(enums.appEvent.activity, [activity({})]);
    await t.settle();
    await t.settle(20000);
    expect(t.row('v1').hasProgress).toBe(true);
    await t.settle(6000);
    expect(t.row('v1').hasProgress).toBe(false);
    expect(t.row('v1').lastProgressReceived).toBeUndefined();
    expect(t.el.querySelector('[data-test=progress-badge]')).toBeNull();
    const beforeStop = checks.mock.calls.length;
    expect(beforeStop).toBe(5);
    await t.settle(5000);
    expect(checks.mock.calls.length).toBe(beforeStop + 1);
    await t.settle(30000);
    expect(checks.mock.calls.length).toBe(beforeStop + 1);
  });

  // Six reports ten seconds apart span a minute, well beyond the life of a single report. The
  // badge survives because each report restarts its time.
  it('a new report keeps the badge', async () => {
    const t = await setUp();
    for (let i = 0; i < 6; i++) {
      t.events.broadcast(enums.appEvent.activity, [activity({})]);
      await t.settle(10000);
    }
    expect(t.row('v1').hasProgress).toBe(true);
  });

  // While a paused row has progress, the status comes from comparing the two times: equal means
  // the last attempt succeeded, a later attempt means it failed. The status changes at the
  // periodic badge run, not when the report arrives, hence the check before the wait and the one
  // after it.
  it.each([
    ['equal times', '2026-03-09T10:00:00', 'Replicated'],
    ['a later failed attempt', '2026-03-10T10:00:00', 'Failed Replication'],
  ])(
    'a paused row with progress and %s shows %s at the next badge run',
    async (_, lastTime, text) => {
      const t = await setUp({
        rows: [
          replica({
            lastReplicationResult: 3,
            lastReplicationTime: lastTime,
            lastSuccessfulReplicationTime: '2026-03-09T10:00:00',
          }),
        ],
      });
      expect(t.row('vm-1').replicationStatus).toBe('Replication Paused');
      // These rows use the defaults of replica(), so the record needs their ids instead of v1 and
      // s1.
      t.events.broadcast(enums.appEvent.activity, [activity({ vmId: 'vm-1', sysId: 'sys-1' })]);
      await t.settle();
      expect(t.row('vm-1').replicationStatus).toBe('Replication Paused');
      // Twenty seconds reach the badge run while the progress is still there, as it is removed
      // only at a later check.
      await t.settle(20000);
      expect(t.row('vm-1').replicationStatus).toBe(text);
    },
  );

  // The values are read before settle, so the handler has to update row, badge and menu within the
  // broadcast itself. A booted machine can be connected to but its data can no longer be deleted
  // from the menu.
  it('a booted state with a machine id changes the badge and menu at once, no reload', async () => {
    const t = await setUp();
    t.events.broadcast(enums.appEvent.replicationBootStatus, [
      {
        VirtualMachineSystemId: 's1',
        VirtualMachineClusterId: 'c-1',
        BootStatus: 2,
        BootedVmId: 'booted-1',
        AttachVmName: 'x',
      },
    ]);
    const r = t.row('v1');
    expect([r.bootStatus, r.bootedVmId, r.replicationBootStatusCss, r.showDelete]).toEqual([
      2,
      'booted-1',
      'label-success',
      false,
    ]);
    expect(t.ctrl.menuEntries(r).map((e) => e.key)).toContain('replication.Connect to VM');
    await t.settle();
    expect(t.replication.getRefreshReplicationSummary).not.toHaveBeenCalled();
  });

  // The event brings an empty machine id and no error field. Neither may overwrite what the row
  // knows, otherwise the link to the booted machine would be lost.
  it('an absent error or machine id leaves the old ones', async () => {
    const error = { JobId: '', ErrorNotifications: [] };
    const t = await setUp({
      rows: [replica({ bootStatus: 2, bootedVmId: 'old', lastOperationError: error as never })],
    });
    t.events.broadcast(enums.appEvent.replicationBootStatus, [
      {
        VirtualMachineSystemId: 'sys-1',
        VirtualMachineClusterId: 'c-1',
        BootStatus: 8,
        BootedVmId: '',
        AttachVmName: 'x',
      },
    ]);
    expect([t.row('vm-1').bootedVmId, t.row('vm-1').lastOperationError]).toEqual(['old', error]);
  });

  // The event alone is not enough for states 0 and 1 or for a machine and cluster pair that
  // matches no row, so the list is fetched again. The last case has three such entries in one
  // event and must still lead to a single request.
  it.each([
    ['off for a known row', [{ sys: 's1', cluster: 'c-1', state: 1 }]],
    ['unknown for a known row', [{ sys: 's1', cluster: 'c-1', state: 0 }]],
    ['an unknown machine', [{ sys: 'zz', cluster: 'c-1', state: 2 }]],
    ['a known machine on another cluster', [{ sys: 's1', cluster: 'c-9', state: 2 }]],
    [
      'several that ask for it',
      [
        { sys: 's1', cluster: 'c-1', state: 1 },
        { sys: 's2', cluster: 'c-1', state: 0 },
        { sys: 'zz', cluster: 'c-1', state: 2 },
      ],
    ],
  ])('a boot state for %s reloads in place once', async (_, states) => {
    const t = await setUp();
    t.events.broadcast(
      enums.appEvent.replicationBootStatus,
      states.map((s) => ({
        VirtualMachineSystemId: s.sys,
        VirtualMachineClusterId: s.cluster,
        BootStatus: s.state,
        AttachVmName: '',
      })),
    );
    await t.settle();
    expect(t.replication.getRefreshReplicationSummary).toHaveBeenCalledTimes(1);
    // The full load ran once, in setUp; a second call would mean the tree and the loading state
    // were disturbed as well.
    expect(t.replication.getReplicationSummary).toHaveBeenCalledTimes(1);
  });

  // The attempt time moves to 11:59, while the last success stays at 09:00 because result 4 is a
  // failure. The progress goes in the same turn instead of waiting for the periodic check.
  it('a finished failed job keeps the successful time and takes the progress away at once', async () => {
    const t = await setUp();
    t.events.broadcast(enums.appEvent.activity, [activity({})]);
    await t.settle();
    t.events.broadcast(enums.appEvent.replicationCompleted, [
      {
        VirtualMachineId: 'v1',
        JobId: 'j-9',
        LastReplicationResult: 4,
        LastReplicationTime: '2026-03-10T11:59:00',
      },
    ]);
    const r = t.row('v1');
    expect([
      r.lastReplicationJobId,
      r.lastReplicationResult,
      r.lastReplicationTime,
      r.lastSuccessfulReplicationTime,
    ]).toEqual(['j-9', 4, '2026-03-10T11:59:00', '2026-03-10T09:00:00']);
    expect([r.hasProgress, r.replicationStatus]).toEqual([false, 'Failed Replication']);
    await t.settle();
    expect(t.replication.getRefreshReplicationSummary).not.toHaveBeenCalled();
  });

  // With result 2 both times move to the job's time, so the age shown counts from this job.
  it('a finished successful job moves the successful time too', async () => {
    const t = await setUp();
    t.events.broadcast(enums.appEvent.replicationCompleted, [
      {
        VirtualMachineId: 'v1',
        JobId: 'j-9',
        LastReplicationResult: 2,
        LastReplicationTime: '2026-03-10T11:59:00',
      },
    ]);
    expect(t.row('v1').lastSuccessfulReplicationTime).toBe('2026-03-10T11:59:00');
  });

  // Two unknown machines in one event share one refresh.
  it('finished jobs of unknown machines reload in place once', async () => {
    const t = await setUp();
    t.events.broadcast(enums.appEvent.replicationCompleted, [
      {
        VirtualMachineId: 'x1',
        JobId: 'j',
        LastReplicationResult: 2,
        LastReplicationTime: '2026-03-10T11:00:00',
      },
      {
        VirtualMachineId: 'x2',
        JobId: 'j',
        LastReplicationResult: 2,
        LastReplicationTime: '2026-03-10T11:00:00',
      },
    ]);
    await t.settle();
    expect(t.replication.getRefreshReplicationSummary).toHaveBeenCalledTimes(1);
  });

  it('teardown drops the listeners and stops both timers', async () => {
    const t = await setUp();
    const ctrl = t.ctrl as unknown as { checkProgress: () => void; computeBadges: () => void };
    const checks = vi.spyOn(ctrl, 'checkProgress');
    const badges = vi.spyOn(ctrl, 'computeBadges');
    t.events.broadcast(enums.appEvent.activity, [activity({})]);
    await t.settle(20000);
    // Twenty seconds hold four progress checks and one badge run. These counts are the baseline:
    // the minute after destroy would bring more of both if a timer were left running.
    expect([checks.mock.calls.length, badges.mock.calls.length]).toEqual([4, 1]);
    t.fixture.destroy();
    await vi.advanceTimersByTimeAsync(60000);
    expect([checks.mock.calls.length, badges.mock.calls.length]).toEqual([4, 1]);
    // The three functions belong to the three events counted below.
    expect(t.disposed.length).toBe(3);
    for (const name of [
      enums.appEvent.activity,
      enums.appEvent.replicationBootStatus,
      enums.appEvent.replicationCompleted,
    ])
      expect(t.events.listenerCount(name)).toBe(0);
  });
});

describe('ReplicationCtrl actions', () => {
  // Picks the parameters of the confirmation prompts in the order they were opened, leaving out
  // other dialogs.
  const confirms = (t: Awaited<ReturnType<typeof setUp>>) =>
    t.opened.filter((o) => o.component === ConfirmCtrl).map((o) => o.params as ConfirmParams);

  // The last two columns are the boot state before and after: discarding goes from 2 to 6, making
  // live from 2 to 4. One test covers both answers, so the refusal also proves that nothing was
  // sent before the consent.
  it.each([
    ['discard', 'powerOff', 'turnOffAndDiscardVm', 2, 6],
    ['make live', 'makeLive', 'shutdownAndMakeVmLive', 2, 4],
  ] as const)(
    '%s: no sends nothing; yes sends the request; success moves the state',
    async (_, op, call, from, to) => {
      const t = await setUp();
      const r = t.row('v1');
      r.bootStatus = from;
      t.answers.push('no');
      await t.ctrl[op](r);
      expect(t.replication[call]).not.toHaveBeenCalled();
      t.answers.push('yes');
      await t.ctrl[op](r);
      // The request is put together from the row: the account and machine come from rows(), the
      // rest from the defaults of replica(), with t-1 as the target host's id.
      expect(t.replication[call]).toHaveBeenCalledWith({
        accountId: 'a',
        vmName: 'VM2',
        virtualMachineSystemId: 's1',
        clusterId: 'c-1',
        hostType: 1,
        replicationHostId: 't-1',
      });
      expect(r.bootStatus).toBe(to);
      expect(confirms(t)[0].icon).toBe('fa-warning');
      expect(t.opened[0].windowClass).toContain('modal-warning');
    },
  );

  // A rejection, a refusal and a reply without the success flag are treated alike, even when the
  // last has HTTP status 200. The boot state may move only after a confirmed success.
  it.each([
    [
      'discard',
      'powerOff',
      'turnOffAndDiscardVm',
      'UIERR_REPLICATION_003',
      async () => Promise.reject(failure),
    ],
    ['discard', 'powerOff', 'turnOffAndDiscardVm', 'UIERR_REPLICATION_003', async () => refused],
    [
      'discard',
      'powerOff',
      'turnOffAndDiscardVm',
      'UIERR_REPLICATION_003',
      async () => ({ status: 200, data: 'odd' }),
    ],
    [
      'make live',
      'makeLive',
      'shutdownAndMakeVmLive',
      'UIERR_REPLICATION_002',
      async () => Promise.reject(failure),
    ],
    [
      'make live',
      'makeLive',
      'shutdownAndMakeVmLive',
      'UIERR_REPLICATION_002',
      async () => ({ status: 200, data: '' }),
    ],
  ] as const)(
    '%s that fails (%#) logs, keeps the state and shows the failed state',
    async (_, op, call, code, reply) => {
      const t = await setUp();
      const r = t.row('v1');
      r.bootStatus = 2;
      t.replication[call].mockImplementation(reply);
      t.answers.push('yes');
      await t.ctrl[op](r);
      expect(r.bootStatus).toBe(2);
      expect(t.ctrl.fail).toBe(true);
      expect(t.errors.mock.calls.some((c) => c[0] === code)).toBe(true);
      t.fixture.detectChanges();
      expect(t.el.querySelector('[data-test=replication-failed]')).not.toBeNull();
      expect(t.showToast).not.toHaveBeenCalled();
    },
  );

  // The prompt's body is handled as markup, so the machine name has to be escaped before it is put
  // in. The brackets are expected as entities.
  it('delete: the name enters the body as text, yes removes the row', async () => {
    const t = await setUp();
    const r = t.row('v1');
    r.virtualMachineName = '<b onmouseover=x>VM2</b>';
    t.answers.push('yes');
    await t.ctrl.deleteVm(r);
    const params = confirms(t)[0];
    expect(params.body).toContain('belonging to VM &lt;b onmouseover=x&gt;VM2&lt;/b&gt;.');
    expect([params.title, params.yesText, params.yesClass]).toEqual([
      'Delete Replicated Data',
      'Delete',
      'btn-danger',
    ]);
    expect(t.opened[0].windowClass).toContain('modal-danger');
    // The request takes the id of the replica record, r1, and not the machine's id, v1.
    expect(t.replication.deleteVm).toHaveBeenCalledWith('r1');
    expect(t.ctrl.replicationSummary.map((x) => x.id)).toEqual(['r2', 'r3']);
    expect(r.deleting).toBe(false);
  });

  // With progress on the row the prompt turns into a notice: there is no yes button and the other
  // one is labelled Close.
  it('delete while replicating: only the notice with Close, no request', async () => {
    const t = await setUp();
    const r = t.row('v1');
    r.hasProgress = true;
    t.answers.push('no');
    await t.ctrl.deleteVm(r);
    const params = confirms(t)[0];
    expect([params.showYes, params.noText]).toEqual([false, 'Close']);
    expect(params.body).toContain('This VM is currently replicating.');
    expect(t.replication.deleteVm).not.toHaveBeenCalled();
  });

  // The row was idle when the prompt opened, so the check before it passed. The state must be
  // checked again after the answer, or data would be deleted while it is being written.
  it('delete confirmed after a replication started during the prompt sends nothing', async () => {
    const t = await setUp();
    const r = t.row('v1');
    let answer!: (v: string) => void;
    // The executor runs at once, so answer is set before the delete begins. The prompt stays open
    // until the test calls it.
    t.answers.push(new Promise((res) => (answer = res)));
    const done = t.ctrl.deleteVm(r);
    await t.settle();
    t.events.broadcast(enums.appEvent.activity, [activity({})]);
    await t.settle();
    answer('yes');
    await done;
    expect(t.replication.deleteVm).not.toHaveBeenCalled();
  });

  it('a second delete click while the first request runs is ignored', async () => {
    const t = await setUp();
    const r = t.row('v1');
    let reply!: (v: unknown) => void;
    t.replication.deleteVm.mockImplementation(() => new Promise((res) => (reply = res)));
    t.answers.push('yes', 'yes');
    const first = t.ctrl.deleteVm(r);
    // Lets the confirmation finish and the request start; only then are reply and the deleting
    // mark set.
    await t.settle();
    expect(r.deleting).toBe(true);
    await t.ctrl.deleteVm(r);
    // The second yes is still in the queue: the second click returned before opening a prompt, not
    // after.
    expect(t.opened.length).toBe(1);
    reply(ok(null));
    await first;
    expect(t.replication.deleteVm).toHaveBeenCalledTimes(1);
  });

  // Clearing the mark matters as much as keeping the row, since a row left marked as deleting
  // could not be deleted again.
  it.each([
    ['rejected', async () => Promise.reject(failure)],
    ['without the flag', async () => ({ status: 200, data: null })],
  ])(
    'a delete %s fails: the row stays, deleting clears, the failed state shows',
    async (_, reply) => {
      const t = await setUp();
      const r = t.row('v1');
      t.replication.deleteVm.mockImplementation(reply);
      t.answers.push('yes');
      await t.ctrl.deleteVm(r);
      expect([t.ctrl.replicationSummary.length, r.deleting, t.ctrl.fail]).toEqual([3, false, true]);
      expect(t.errors.mock.calls.some((c) => c[0] === 'UIERR_REPLICATION_002')).toBe(true);
    },
  );

  // The filter builds a new list without the row, as a reload during the prompt would. With
  // nothing to remove, the screen fetches the list again to agree with the service.
  it('deleting a row that a reload already removed reloads in place', async () => {
    const t = await setUp();
    const r = t.row('v1');
    t.ctrl.replicationSummary = t.ctrl.replicationSummary.filter((x) => x !== r);
    t.answers.push('yes');
    await t.ctrl.deleteVm(r);
    await t.settle();
    expect(t.replication.getRefreshReplicationSummary).toHaveBeenCalledTimes(1);
  });

  // The server comes from the session and the machine id from the row's booted machine, not from
  // the replicated one. The first round shows that a no starts nothing.
  it('Connect on Hyper-V asks, then starts the tool with the server and the booted id', async () => {
    const t = await setUp();
    const r = t.row('v1');
    Object.assign(r, { bootStatus: 2, bootedVmId: 'b00t-1' });
    t.answers.push('no');
    await t.ctrl.connectToVm(r);
    expect(t.connectToVm).not.toHaveBeenCalled();
    t.answers.push('yes');
    await t.ctrl.connectToVm(r);
    expect(t.connectToVm).toHaveBeenCalledExactlyOnceWith('MRD-SRV01', 'b00t-1');
    expect(confirms(t)[1].body).toContain('using VMConnect');
  });

  // Host type 2 has no tool to start from here. The queued yes shows that even such an answer
  // leads to no start.
  it('Connect on VMware shows only the note with Ok and starts nothing', async () => {
    const t = await setUp();
    const r = t.row('v1');
    Object.assign(r, { bootStatus: 2, bootedVmId: 'b00t-1', hostType: 2 });
    t.answers.push('yes');
    await t.ctrl.connectToVm(r);
    expect(confirms(t)[0]).toMatchObject({
      showYes: false,
      noText: 'Ok',
      body: 'Please navigate to the Hypervisor to Connect to this Virtual Machine.',
    });
    expect(t.connectToVm).not.toHaveBeenCalled();
  });

  // Both values become arguments of the started tool, where a leading dash or slash would be read
  // as an option. They are checked after the user agrees, and the user gets a warning instead.
  it.each([
    ['an empty booted id', 'MRD-SRV01', ''],
    ['a booted id that reads as an option', 'MRD-SRV01', '-C'],
    ['a booted id that begins with a slash', 'MRD-SRV01', '/s'],
    ['a server that reads as an option', '-G', 'b00t-1'],
    ['no server', '', 'b00t-1'],
  ])('Connect with %s starts nothing and tells the user', async (_, server, vmId) => {
    const t = await setUp({ session: { serverAddress: server } });
    const r = t.row('v1');
    Object.assign(r, { bootStatus: 2, bootedVmId: vmId });
    t.answers.push('yes');
    await t.ctrl.connectToVm(r);
    expect(t.connectToVm).not.toHaveBeenCalled();
    expect(t.showToast).toHaveBeenCalledWith('warning', 'replication.ConnectToVm.Cannot connect');
  });

  // The row moves to state 3 only when the dialog closes with boot. Cancelling, or closing without
  // a result, leaves it at 1.
  it.each([
    ['boot', 3],
    ['cancel', 1],
    [undefined, 1],
  ])('the boot dialog closing with %j leaves the boot state %i', async (answer, state) => {
    const t = await setUp();
    const r = t.row('v1');
    t.answers.push(answer);
    await t.ctrl.bootVm(r);
    expect(t.opened[0].component).toBe(ReplicationBootVmCtrl);
    // The dialog gets the row object itself, not a copy.
    expect(t.opened[0].params['virtualMachine']).toBe(r);
    expect(r.bootStatus).toBe(state);
  });

  it('the tools menu runs the entry it shows', async () => {
    const t = await setUp();
    const spy = vi.spyOn(t.ctrl, 'bootVm').mockResolvedValue();
    (t.el.querySelector('[data-vm="vm1"] [data-test=tools-button]') as HTMLElement).click();
    t.fixture.detectChanges();
    // The menu is looked up in the whole document because it need not lie inside the row that
    // opened it.
    const entries = [
      ...document.querySelectorAll<HTMLElement>('[data-test=tools-menu] [data-entry]'),
    ];
    expect(entries.map((e) => e.textContent!.trim())).toEqual([
      'Boot Replicated VM',
      'Delete Replicated Data',
    ]);
    entries[0].click();
    // The row v2 belongs to vm1, so the entry acts on the machine whose button was clicked.
    expect(spy).toHaveBeenCalledWith(t.row('v2'));
  });
});

describe('ReplicationCtrl error details', () => {
  // Result 4 opens the errors in boot state 1. Result 5 does so with boot state 2 but not with 1,
  // so the two values have to be judged together. Results 2 and 3 open nothing.
  it.each([
    [4, 1, true],
    [5, 2, true],
    [5, 1, false],
    [3, 1, false],
    [2, 1, false],
  ])(
    'replication status %i with boot state %i opens the job errors: %s',
    async (result, bootStatus, opens) => {
      const t = await setUp();
      const r = t.row('v1');
      Object.assign(r, { lastReplicationResult: result, bootStatus });
      t.ctrl.showErrorDetails(r);
      expect(t.opened.length).toBe(opens ? 1 : 0);
      if (opens) {
        expect(t.opened[0].component).toBe(ErrorDetailsCtrl);
        // The dialog is given the id of the last job and loads by it; the host is shown by its
        // label.
        expect(t.opened[0].params).toEqual({
          jobId: 'j-1',
          virtualMachine: { name: 'VM2', hostFriendlyName: 'HV-01' },
          isRetention: false,
          operationType: enums.jobOperationType.replication,
        });
      }
    },
  );

  // Two conditions must hold: the boot state has to be one that stands for a failure, such as 7 or
  // 10, and an error record must be present. State 2 fails the first even with a record, and the
  // row with state 9 has no record.
  it.each([
    [10, true, true],
    [7, true, true],
    [2, true, false],
    [9, false, false],
  ])(
    'boot state %i with an error record %s opens the last operation error: %s',
    async (bootStatus, hasError, opens) => {
      const t = await setUp();
      const r = t.row('v1');
      const error = {
        JobId: '',
        HostName: 'svc',
        ErrorNotifications: [{ HostName: 'a' }, { HostName: 'b' }],
      };
      Object.assign(r, {
        bootStatus,
        lastOperationError: hasError ? error : null,
        hostLabel: 'HV-LABEL',
      });
      t.ctrl.showLastOperationErrorDetails(r);
      expect(t.opened.length).toBe(opens ? 1 : 0);
      if (opens) {
        // The host names in the record and in its notifications are replaced by the row's label,
        // so the user sees the name known from the list. The details are handed over ready-made,
        // which is why no operation type is passed.
        expect(t.opened[0].params['prePopulated']).toEqual({
          ErrorMessage: {
            JobId: '',
            HostName: 'HV-LABEL',
            ErrorNotifications: [{ HostName: 'HV-LABEL' }, { HostName: 'HV-LABEL' }],
          },
        });
        expect(t.opened[0].params['operationType']).toBeUndefined();
      }
    },
  );
});
