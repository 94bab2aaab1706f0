/*
 * Renders the dashboard, its upgrade dialog and its operation list in TestBed, with fake services
 * in place of the real ones. Every test begins with setUp, directly or through widget, and then
 * creates a component. Widget loads and setting writes stay pending until the test settles them by
 * call order, which lets it check the screen both before and after a reply. After a reply, settle
 * waits for the component and renders again, and only then are the elements read.
 */
import { TestBed } from '@angular/core/testing';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import locale from '../../resources/locale-en_gb.json';
import { Dataservice } from '../dataservices';
import { enums } from '../enums';
import { Dialogs } from '../frame/core/dialogs';
import { AppEvents } from '../frame/core/events';
import { Log } from '../frame/core/log';
import { Native } from '../frame/core/native';
import { Presenter } from '../frame/core/presenter';
import { SessionManager } from '../frame/core/session-manager';
import { UPGRADE_KB_ARTICLE_URL } from '../frame/core/settings';
import { StateService } from '../frame/core/state';
import { provideTestTranslation } from '../frame/core/testing';
import { Comms } from '../frame/shell/comms';
import type { RecentOperation } from '../models/records';
import { DashboardCtrl } from './dashboard';
import { ErrorDetailsCtrl } from './error-details';
import { OperationHistoriesCtrl } from './operation-histories';
import { RynUpgradeCtrl } from './ryn-upgrade';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}
/**
 * Hands out a promise together with its own resolve and reject, so a test decides when a fake
 * request ends. The Promise constructor runs its callback synchronously, so both functions are
 * assigned before the return; the ! marks tell the type checker so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a complete record with defaults; the spread comes last, so fields given by the test win.
 * operation({ jobId: 'j2' }), for example, differs from the default only in its id.
 */
function operation(o: Partial<RecentOperation>): RecentOperation {
  return {
    jobId: 'j1',
    operationResult: 1,
    hasWarnings: false,
    jobOperationType: 7,
    entityType: 0,
    virtualMachineName: 'SQL01',
    hostLabel: 'HV01',
    operationLabel: 'Offsite Copy of SQL01',
    operationInfo: 'Acme - \\\\nas01\\backups',
    timestamp: '2026-03-02T10:15:00',
    ...o,
  };
}

/**
 * Must run before the component is created, because it registers the providers that the component
 * injects. The migration argument supplies the reply to the dashboard's status request; by default
 * that reply carries no data, so no notice shows.
 */
function setUp(migration: () => Promise<unknown> = async () => ({ success: true, data: null })) {
  const widgetLoads: Array<Deferred<unknown>> = [];
  // Each call queues a new pending promise, so widgetLoads[0] is the first load, widgetLoads[1]
  // the second, and so on.
  const getWidgetOperationHistory = vi.fn(() => {
    const d = deferred<unknown>();
    widgetLoads.push(d);
    return d.promise;
  });
  const setGlobalReplies: Array<Deferred<unknown>> = [];
  const setGlobal = vi.fn((name: string, value: unknown) => {
    // Counts as a use of the two parameters, which are declared so that the mock has the real
    // call's shape.
    void [name, value];
    const d = deferred<unknown>();
    setGlobalReplies.push(d);
    return d.promise;
  });
  const opened: Array<[unknown, unknown]> = [];
  const openLinkInBrowser = vi.fn();
  const dismiss = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: NgbActiveModal, useValue: { dismiss } },
      provideTestTranslation(locale),
      {
        provide: Dataservice,
        useValue: {
          app: { getRynMigrateGlobals: vi.fn(migration), setGlobal },
          report: { getWidgetOperationHistory },
          job: { abort: vi.fn() },
        },
      },
      { provide: SessionManager, useValue: { retrieveSession: () => ({}) } },
      { provide: Presenter, useValue: { showToast: vi.fn(async () => null) } },
      { provide: StateService, useValue: { go: vi.fn(async () => true) } },
      { provide: Native, useValue: { openLinkInBrowser } },
      {
        provide: Dialogs,
        useValue: {
          open: (c: unknown, o: unknown) => {
            opened.push([c, o]);
            // This promise never settles: an opened dialog stays open for the whole test, and no
            // code waiting on its result runs.
            return { result: new Promise(() => undefined) };
          },
        },
      },
      {
        provide: Comms,
        useValue: { disposeEvents: (l: Array<() => void>) => l.forEach((f) => f()) },
      },
    ],
  });
  // Replaces the logger's error method, so expected failures print nothing and can still be
  // asserted. Injecting creates the test module, so this has to follow configureTestingModule.
  const errors = vi.spyOn(TestBed.inject(Log), 'error').mockImplementation(() => undefined);
  const events = TestBed.inject(AppEvents);
  // The order matters: whenStable lets the reply reach the component, and detectChanges then
  // brings the new state into the DOM.
  const settle = async (f: { detectChanges(): void; whenStable(): Promise<unknown> }) => {
    await f.whenStable();
    f.detectChanges();
  };
  return {
    widgetLoads,
    getWidgetOperationHistory,
    setGlobal,
    setGlobalReplies,
    opened,
    openLinkInBrowser,
    dismiss,
    errors,
    events,
    settle,
  };
}

describe('DashboardCtrl', () => {
  it.each([
    [
      'nothing migrated',
      { migrationError: false, migrationComplete: false, messageSeen: false },
      null,
    ],
    [
      'migrated, not seen',
      { migrationError: false, migrationComplete: true, messageSeen: false },
      'migration-notice',
    ],
    [
      'failed, not seen',
      { migrationError: true, migrationComplete: false, messageSeen: false },
      'migration-failed',
    ],
    [
      'failed and complete: only the failure',
      { migrationError: true, migrationComplete: true, messageSeen: false },
      'migration-failed',
    ],
    [
      'seen: nothing, whatever else',
      { migrationError: true, migrationComplete: true, messageSeen: true },
      null,
    ],
    ['no payload', null, null],
  ])('the migration notice: %s', async (_what, status, shown) => {
    // The component tests the error flag first and completion only in the else branch, so a status
    // with both set gives just the failure notice. A seen message blocks both branches, and a null
    // payload returns before either.
    const t = setUp(async () => ({ success: true, data: status }));
    const f = TestBed.createComponent(DashboardCtrl);
    f.detectChanges();
    await t.settle(f);
    const el: HTMLElement = f.nativeElement;
    const notices = [
      ...el.querySelectorAll('[data-test^=migration-notice],[data-test=migration-failed]'),
    ];
    // Comparing the whole list also proves that the two notices never show together: a second
    // match would make the array longer than [shown].
    expect(notices.map((n) => n.getAttribute('data-test'))).toEqual(shown ? [shown] : []);
    expect(f.componentInstance.migrationNotificationActive).toBe(shown !== null);
    if (shown === 'migration-failed') {
      expect(notices[0].textContent).toContain('or contact support@tessensecurity.example.');
    }
  });

  it('a failed status request shows no notice', async () => {
    // The component gives its request a rejection handler that does nothing, so the failure leaves
    // both notice flags false.
    const t = setUp(async () => Promise.reject({ status: 500 }));
    const f = TestBed.createComponent(DashboardCtrl);
    f.detectChanges();
    await t.settle(f);
    expect(f.nativeElement.querySelector('.dashboard-notice')).toBeNull();
  });

  it.each([
    ['succeeds', true],
    ['fails', false],
  ])(
    'closing the notice hides it at once and posts "seen" with true; the request %s',
    async (_w, ok) => {
      const t = setUp(async () => ({
        success: true,
        data: { migrationError: false, migrationComplete: true, messageSeen: false },
      }));
      const f = TestBed.createComponent(DashboardCtrl);
      f.detectChanges();
      await t.settle(f);
      (f.nativeElement.querySelector('[data-test=migration-close]') as HTMLButtonElement).click();
      f.detectChanges();
      // Checked while the setGlobal promise is still pending, which proves that hiding does not
      // wait for the service.
      expect(f.nativeElement.querySelector('.dashboard-notice')).toBeNull();
      expect(t.setGlobal).toHaveBeenCalledWith('V7MigrateAccountsSeen', true);
      if (ok) t.setGlobalReplies[0].resolve({ success: true });
      else t.setGlobalReplies[0].reject({ status: 500 });
      await t.settle(f);
      expect(f.componentInstance.migrationNotificationActive).toBe(false);
      // The component passes the same callback for success and failure, so a rejected write
      // neither reopens the notice nor reaches the logger.
      expect(t.errors).not.toHaveBeenCalled();
    },
  );

  it('the notice grows the two panels smaller by 40 px while it shows', async () => {
    const t = setUp(async () => ({
      success: true,
      data: { migrationError: false, migrationComplete: true, messageSeen: false },
    }));
    const f = TestBed.createComponent(DashboardCtrl);
    f.detectChanges();
    await t.settle(f);
    // Reads the inline height, and parseInt drops the unit: "300px" becomes 300. A height set only
    // in a stylesheet would give NaN here.
    const heights = () =>
      ['activity-widget-body', 'operations-body'].map((n) =>
        parseInt(
          (f.nativeElement.querySelector(`[data-test=${n}]`) as HTMLElement).style.height,
          10,
        ),
      );
    const shown = heights();
    f.componentInstance.closeNotice();
    f.detectChanges();
    const hidden = heights();
    // Hidden minus shown, panel by panel: heights of 300 with the notice and 340 without it would
    // give 40.
    expect(hidden.map((h, i) => h - shown[i])).toEqual([40, 40]);
  });

  it('the notice link opens the upgrade dialog, whose link and close button work', async () => {
    const t = setUp(async () => ({
      success: true,
      data: { migrationError: false, migrationComplete: true, messageSeen: false },
    }));
    const f = TestBed.createComponent(DashboardCtrl);
    f.detectChanges();
    await t.settle(f);
    (f.nativeElement.querySelector('[data-test=migration-info]') as HTMLElement).click();
    // The fake Dialogs only records its arguments, so this checks the component class and options
    // without rendering the dialog.
    expect(t.opened).toEqual([[RynUpgradeCtrl, { size: 'lg' }]]);
  });
});

describe('RynUpgradeCtrl', () => {
  it('opens the article in the browser and dismisses with "cancel"', async () => {
    const t = setUp();
    const f = TestBed.createComponent(RynUpgradeCtrl);
    f.detectChanges();
    await t.settle(f);
    const el: HTMLElement = f.nativeElement;
    expect(el.querySelector('[data-test=upgrade-title]')!.textContent!.trim()).toBe(
      'Mordane Management Console',
    );
    expect(el.querySelector('[data-test=upgrade-path]')!.textContent).toBe(
      'C:\\Program Files\\Tessensecurity\\Kelvarin\\Kelvarin.exe',
    );
    expect(el.textContent).toContain('for users that upgraded from v5/v6 to v7.');
    (el.querySelector('[data-test=upgrade-kb]') as HTMLElement).click();
    // Guards the constant itself: it has to be an https address with a host and a non-empty path.
    // The next check alone would also pass with an empty constant.
    expect(UPGRADE_KB_ARTICLE_URL).toMatch(/^https:\/\/[^/]+\/.+/);
    expect(t.openLinkInBrowser).toHaveBeenCalledWith(UPGRADE_KB_ARTICLE_URL);
    expect(el.textContent).toContain('please contact support@tessensecurity.example or read the');
    (el.querySelector('[data-test=upgrade-close]') as HTMLElement).click();
    expect(t.dismiss).toHaveBeenCalledWith('cancel');
  });
});

describe('OperationHistoriesCtrl', () => {
  // Creates the list with its first load already pending, so tests can settle widgetLoads[0]
  // straight away. rows and status query the DOM at each call and therefore show the latest
  // rendering. status needs one of the two status elements to exist, and throws if neither does.
  function widget() {
    const t = setUp();
    const f = TestBed.createComponent(OperationHistoriesCtrl);
    f.detectChanges();
    const rows = () =>
      [...f.nativeElement.querySelectorAll('[data-test=operation-row]')] as HTMLElement[];
    const status = () =>
      (
        f.nativeElement.querySelector(
          '[data-test=operations-status],[data-test=operations-error]',
        ) as HTMLElement
      ).textContent!.trim();
    return { ...t, f, ctrl: f.componentInstance, rows, status };
  }

  it('loads once at creation; a refresh while it loads is ignored; the rows show with their texts', async () => {
    const w = widget();
    expect(w.status()).toBe('Loading operations');
    // The first load is still pending, so this call must not start a second request.
    w.ctrl.refresh();
    expect(w.getWidgetOperationHistory).toHaveBeenCalledTimes(1);
    w.widgetLoads[0].resolve({ success: true, data: [operation({ operationInfo: '<b>x</b>' })] });
    await w.settle(w.f);
    expect(w.status()).toBe('Showing the latest 50 operations');
    const row = w.rows()[0];
    expect(row.querySelector('[data-test=operation-label]')!.textContent!.trim()).toBe(
      'Offsite Copy of SQL01',
    );
    // The markup has to appear literally. Had it been inserted as HTML, textContent would be just
    // x.
    expect(row.querySelector('[data-test=operation-info]')!.textContent!.trim()).toBe('<b>x</b>');
    expect(row.querySelector('[data-test=operation-time]')!.textContent!.trim()).toBe(
      'Mon, 2 Mar 2026 10:15',
    );
    expect(row.querySelector('[data-test=operation-machine]')!.textContent!.trim()).toBe('SQL01');
  });

  it('reloads only when a beat reports fewer jobs than the one before', async () => {
    const w = widget();
    w.widgetLoads[0].resolve({ success: true, data: [] });
    await w.settle(w.f);
    // Sends an activity event whose payload is an array of n empty objects; the length stands for
    // the number of running jobs.
    const beat = (n: number) => w.events.broadcast(enums.appEvent.activity, new Array(n).fill({}));
    // The counts rise or stay level but never drop, so the load from creation remains the only
    // one.
    for (const n of [0, 2, 2, 3]) beat(n);
    expect(w.getWidgetOperationHistory).toHaveBeenCalledTimes(1);
    // Going from 3 to 1 is a drop and starts the second load. Its promise is left pending, which
    // keeps refreshing true for the next beat.
    beat(1);
    expect(w.getWidgetOperationHistory).toHaveBeenCalledTimes(2);
    expect(w.ctrl.refreshing).toBe(true);
    beat(0); // still refreshing: ignored
    expect(w.getWidgetOperationHistory).toHaveBeenCalledTimes(2);
    // A null payload must be accepted and count as no jobs.
    w.events.broadcast(enums.appEvent.activity, null);
    expect(w.ctrl.activityCount).toBe(0);
  });

  it('a failed reload hides the rows behind the error line; the next load shows them again', async () => {
    const w = widget();
    w.widgetLoads[0].resolve({ success: true, data: [operation({})] });
    await w.settle(w.f);
    expect(w.rows()).toHaveLength(1);
    w.ctrl.refresh();
    w.widgetLoads[1].reject({ status: 500, statusText: 'Error', data: 'down', headers: {} });
    await w.settle(w.f);
    expect(w.status()).toBe('Error loading operations');
    expect(w.rows()).toHaveLength(0);
    // The rejected object also had headers. The exact argument match proves that they are left out
    // of the log entry.
    expect(w.errors).toHaveBeenCalledWith({ status: 500, statusText: 'Error', data: 'down' });
    w.ctrl.refresh();
    // Index 2 is the third request, after the one at creation and the failed reload. Its two
    // records replace the earlier single row.
    w.widgetLoads[2].resolve({ success: true, data: [operation({}), operation({ jobId: 'j2' })] });
    await w.settle(w.f);
    expect(w.rows()).toHaveLength(2);
  });

  it('an empty list shows "No operations" and the empty box', async () => {
    const w = widget();
    w.widgetLoads[0].resolve({ success: true, data: [] });
    await w.settle(w.f);
    expect(w.status()).toBe('No operations');
    expect(w.f.nativeElement.querySelector('[data-test=operations-empty]')).not.toBeNull();
  });

  // The columns after the name are the operation result, the warnings flag, the expected badge,
  // whether the row has the pointer class, and whether a click opens the details. The last two
  // differ for the aborted and in-progress rows, which open on click without the pointer class.
  it.each([
    ['success', 1, false, 'success', false, false],
    ['success with warnings', 1, true, 'warning', true, true],
    ['failed', 2, false, 'danger', true, true],
    ['failed with warnings', 2, true, 'warning', true, true],
    ['aborted', 3, false, 'danger', false, true],
    ['in progress', 4, false, 'danger', false, true],
  ])('row: %s', async (_w, result, warnings, badge, pointer, opens) => {
    const w = widget();
    w.widgetLoads[0].resolve({
      success: true,
      data: [operation({ operationResult: result, hasWarnings: warnings, jobOperationType: 7 })],
    });
    await w.settle(w.f);
    const row = w.rows()[0];
    expect(row.querySelector('[data-test=operation-badge]')!.className).toContain(
      `operation-badge-${badge}`,
    );
    expect(row.classList.contains('pointer')).toBe(pointer);
    // The cast reaches a method that the class does not expose to the type checker. spyOn still
    // calls the real method, so the dialog opens as well and can be checked below.
    const open = vi.spyOn(
      w.ctrl as unknown as { openErrorDetails: (r: unknown) => void },
      'openErrorDetails',
    );
    row.click();
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) {
      // Shows how a row turns into the details request: virtualMachineName becomes
      // virtualMachine.name, hostLabel becomes hostFriendlyName, and jobOperationType becomes
      // operationType.
      expect(open.mock.calls[0][0]).toEqual({
        jobId: 'j1',
        virtualMachine: { name: 'SQL01', hostFriendlyName: 'HV01' },
        isRetention: false,
        operationType: 7,
      });
      // The dialog has to receive the same parameters that openErrorDetails was given; other
      // options are left open by objectContaining.
      expect(w.opened).toEqual([
        [ErrorDetailsCtrl, expect.objectContaining({ params: open.mock.calls[0][0] })],
      ]);
    }
  });

  it('a retention row shows no machine; its details say so', async () => {
    const w = widget();
    w.widgetLoads[0].resolve({
      success: true,
      data: [operation({ jobOperationType: 4, operationResult: 2, virtualMachineName: '' })],
    });
    await w.settle(w.f);
    const row = w.rows()[0];
    // The element must be absent altogether, not merely empty.
    expect(row.querySelector('[data-test=operation-machine]')).toBeNull();
    const open = vi.spyOn(
      w.ctrl as unknown as { openErrorDetails: (r: unknown) => void },
      'openErrorDetails',
    );
    row.click();
    // Type 4 gives isRetention true, while type 7 in the table above gives false. toMatchObject
    // compares just these two fields.
    expect(open.mock.calls[0][0]).toMatchObject({ isRetention: true, operationType: 4 });
  });

  it('teardown drops its listener', () => {
    const w = widget();
    // Measured after creation, so the widget's own listener is included. Comparing with before - 1
    // keeps the test independent of other listeners on the same event.
    const before = w.events.listenerCount(enums.appEvent.activity);
    w.f.destroy();
    expect(w.events.listenerCount(enums.appEvent.activity)).toBe(before - 1);
  });
});
