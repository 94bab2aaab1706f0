/*
 * Runs the import and export seed wizards as rendered components against fake services and checks
 * what they show, what they send and what they call. `setUp` provides the fakes, creates the
 * wizard and returns one harness; the helpers below it walk that harness to a given step, and the
 * tests then compare controller fields, panes, crumbs and recorded calls. Time is faked
 * throughout, so nothing a wizard schedules happens until `settle` moves the clock. A test
 * therefore settles once before its first step, because the wizard connects its step bar in a
 * timer.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import texts from '../../resources/locale-en_gb.json';
import { Dataservice } from '../dataservices';
import { Dialogs } from '../frame/core/dialogs';
import { HttpResponseService } from '../frame/core/http-response';
import { Log } from '../frame/core/log';
import { Presenter } from '../frame/core/presenter';
import { StateService } from '../frame/core/state';
import { provideTestTranslation } from '../frame/core/testing';
import type { ExportVirtualMachine, SeededVirtualMachine } from '../models/records';
import { jQuery } from '../components/jstree-setup';
import { SeedExportCtrl } from './seed-export';
import { SeedImportCtrl } from './seed-import';
import type { SeedSourceCtrl } from './seed-source';
import type { SeedWizard } from './seed-wizard';

/* eslint-disable @typescript-eslint/no-explicit-any -- both wizards through one harness */
type Wizard = SeedWizard<any, any> & { source?: SeedSourceCtrl };

/**
 * Handed to the wizard as the route parameter `account`. Its `id` comes back as `customerId` in
 * the requests, and its `displayName` in the first crumb.
 */
const ACCOUNT = { id: 'acc-1', displayName: 'Acme Traders', username: 'acme' };
/**
 * The default choice on the source step. The crumbs show it as device and directory joined,
 * `E:\Seeds\acme`, and the requests must carry it with these same fields.
 */
const DRIVE = { locationType: 1, deviceId: 'E:', directory: 'Seeds\\acme', id: null };

/**
 * The host can be varied because the list's search matches it as well as telling machines apart;
 * the seed id follows from the name.
 */
const seeded = (name: string, host = 'HV01'): SeededVirtualMachine => ({
  virtualMachineName: name,
  hostLabel: host,
  versionTimeStamp: '2026-12-01T10:30:00',
  seedId: `seed-${name}`,
});
/**
 * The day is taken from the length of the id, so the versions of one machine get different
 * timestamps: `a1` has two characters and gives 2026-12-02, `a22` has three and gives 2026-12-03.
 * Ids must stay below ten characters, or the day is no longer two digits.
 */
const version = (id: string) => ({
  id,
  label: `label ${id}`,
  utcTimestamp: `2026-12-0${id.length}T10:00:00Z`,
  realmId: `realm-${id}`,
});
/**
 * The overrides are spread last, so `{ versionDetails: [] }` replaces the two default versions
 * instead of adding to them.
 */
const accountVm = (name: string, fields: Partial<ExportVirtualMachine> = {}) => ({
  virtualMachineId: `id-${name}`,
  virtualMachineName: name,
  hostLabel: 'HV01',
  isLocked: false,
  versionDetails: [version(`${name}1`), version(`${name}22`)],
  ...fields,
});

/**
 * A reply in the form the wizard accepts as success: `start` in the base class checks for the
 * envelope and for `success === true` before it says "queued".
 */
const ok = (data: unknown = null) => Promise.resolve({ success: true, data });
/**
 * Used as the value of a rejected promise. The HTTP status is 200 and only the body says no; the
 * tests expect this same object to reach `resolveError`.
 */
const refusal = { status: 200, statusText: 'OK', data: { success: false, message: 'No.' } };

/**
 * Replies are functions, not values, so that each request asks anew. A test can count the calls
 * and refuse the first while accepting the second; a reply left out falls back to a successful
 * default.
 */
interface Replies {
  seeded?: () => Promise<unknown>;
  accountVms?: () => Promise<unknown>;
  start?: () => Promise<unknown>;
  /** The verification of a share, by the record sent. */
  verify?: (share: Record<string, unknown>) => Promise<unknown>;
}

/**
 * `locationPath` ends in a backslash, as in `E:\`, because that is the form in which `FOLDERS`
 * keys a drive root.
 */
const drive = (deviceId: string, serial: string) => ({
  id: `drive-${deviceId}`,
  locationType: 1,
  deviceId,
  fileSystem: 'NTFS',
  volumeSerialNumber: serial,
  freeSpace: 1024,
  locationPath: `${deviceId}\\`,
  directory: '',
});
/** The server's folders below each drive root, by path. */
const FOLDERS: Record<string, string[]> = {
  'D:\\': [],
  'E:\\': ['Seeds'],
  'E:\\Seeds': ['acme'],
  'E:\\Seeds\\acme': [],
};
/**
 * Answers a folder request from `FOLDERS`; a path that is not a key there has no children. For
 * `E:\Seeds` it returns one node with text `acme`, data `Seeds\acme` and id `n-Seeds-acme`,
 * without child directories because `E:\Seeds\acme` maps to an empty list.
 */
const listing = (path: string) => {
  // Drops the drive and keeps the rest. A root such as `E:\` splits into the drive and an empty
  // part, which `filter(Boolean)` removes, so the children of a root get data without a leading
  // backslash.
  const relative = path.split('\\').slice(1).filter(Boolean).join('\\');
  return (FOLDERS[path] ?? []).map((name) => {
    const data = relative ? `${relative}\\${name}` : name;
    // Only a drive root already ends in a backslash; adding one there too would give `E:\\Seeds`,
    // which is no key of `FOLDERS`, and the folder would seem to have no children.
    const full = `${path.endsWith('\\') ? path : path + '\\'}${name}`;
    // Backslashes become dashes in the id because `pickFolder` puts it into a CSS selector, where
    // a backslash would be read as an escape.
    return {
      id: `n-${data.replace(/\\/g, '-')}`,
      text: name,
      originalText: name,
      data,
      hasChildDirectories: (FOLDERS[full] ?? []).length > 0,
    };
  });
};
/**
 * The verification result with which a share counts as chosen. The re-verification test sends
 * `localOrUncPathExists: false` instead to have it refused.
 */
const VERIFIED = { localOrUncPathExists: true, backupLocationAvailabilityStatus: 1 };

/**
 * Pass `null`, not `undefined`, for a wizard without an account: a default parameter replaces only
 * `undefined`, so `undefined` would bring `ACCOUNT` back.
 */
function setUp<T>(component: Type<T>, replies: Replies = {}, account: unknown = ACCOUNT) {
  const bodies: unknown[] = [];
  const seed = {
    getSeededVms: vi.fn((_location: unknown) =>
      (replies.seeded ?? (() => ok([seeded('web'), seeded('sql')])))(),
    ),
    getVmsForSeedExport: vi.fn(() =>
      (replies.accountVms ?? (() => ok([accountVm('a'), accountVm('b')])))(),
    ),
    startSeedImport: vi.fn((body: unknown) => {
      // A copy is kept, since the wizard holds on to the same details object; later changes to it
      // or to its machines would otherwise alter what the test believes was sent.
      bodies.push(structuredClone(body));
      return (replies.start ?? (() => ok()))();
    }),
    reverseSeedExport: vi.fn((body: unknown) => {
      bodies.push(structuredClone(body));
      return (replies.start ?? (() => ok()))();
    }),
  };
  // The shares sent for verification, in order. Each is copied on arrival, so an edit in the form
  // afterwards does not rewrite the record of an earlier verification.
  const verified: Record<string, unknown>[] = [];
  // Stands for the function that removes a route listener. `onChangeStart` hands it out, and the
  // teardown test expects it to have been called once the wizard is destroyed.
  const dropRouteHook = vi.fn();
  const backupLocation = {
    getDriveList: vi.fn(async () => ({
      success: true,
      data: [drive('D:', 'AAAA-0001'), drive('E:', 'AAAA-0002')],
    })),
    getDirectoryList: vi.fn(async (body: { path: string }) => ({
      success: true,
      data: listing(body.path),
    })),
    createFolder: vi.fn(async () => ({ success: true, data: 2 })),
    verifyNetworkLocation: vi.fn((share: Record<string, unknown>) => {
      verified.push({ ...share });
      return (replies.verify ?? (() => ok(VERIFIED)))(share);
    }),
  };
  // `params` has to be filled before the component is created, because the base class reads the
  // account in its constructor.
  const state = {
    params: { account },
    go: vi.fn(async () => true),
    onChangeStart: vi.fn(() => dropRouteHook),
    current: null,
  };
  const resolveError = vi.fn();
  const showToast = vi.fn(async () => null);
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslation(texts),
      { provide: Dataservice, useValue: { seed, backupLocation } },
      { provide: StateService, useValue: state },
      { provide: HttpResponseService, useValue: { resolveError } },
      { provide: Presenter, useValue: { showToast } },
      { provide: Dialogs, useValue: { open: vi.fn(), hasOpenDialogs: () => false } },
    ],
  });
  // Installed before the component exists, so that errors logged during construction are caught as
  // well. The replacement is silent, which lets tests provoke failures and then inspect the logged
  // codes.
  const errors = vi.spyOn(TestBed.inject(Log), 'error').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(component);
  const ctrl = fixture.componentInstance as unknown as Wizard;
  const el = fixture.nativeElement as HTMLElement;
  // Alternates rendering with 10 ms of fake time, 60 ms in all. One pass is not enough: rendering
  // creates components that start timers and requests, whose results must be rendered before the
  // next ones can start.
  const settle = async () => {
    // the drive explorer builds its trees a turn later, and lists folders after that
    for (let i = 0; i < 6; i++) {
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(10);
    }
    // The loop ends with a time step, so what changed in that step still has to be rendered.
    fixture.detectChanges();
  };
  const q = (t: string) => el.querySelector<HTMLElement>(`[data-test=${t}]`);
  const all = (t: string) => [...el.querySelectorAll<HTMLElement>(`[data-test=${t}]`)];
  // Lists the panes that exist in the DOM, hidden ones included. That is how tests tell a pane
  // kept behind the current one from a pane that was dropped; `shownPane` gives the visible one.
  const panes = () =>
    [...el.querySelectorAll<HTMLElement>('[data-pane]')].map((p) => p.dataset['pane']);
  const shownPane = () =>
    [...el.querySelectorAll<HTMLElement>('[data-pane]')].find((p) => !p.hidden)?.dataset['pane'];
  // Submits the form directly instead of clicking the button, as Enter in a field would. A
  // disabled button does not stop this event, so the wizard's own `canGoOn` check has to hold it
  // back.
  const next = async () => {
    el.querySelector('form.seed-wizard-form')!.dispatchEvent(
      new Event('submit', { cancelable: true }),
    );
    await settle();
  };
  // An index without an element throws, so a missing control fails the test. A disabled button, in
  // contrast, ignores `click()` silently; check its state separately where that matters.
  const click = async (t: string, index = 0) => {
    all(t)[index].click();
    await settle();
  };
  const crumbs = () => all('seed-crumb').map((c) => c.textContent!.trim());
  return {
    fixture,
    ctrl,
    el,
    seed,
    backupLocation,
    verified,
    dropRouteHook,
    bodies,
    state,
    resolveError,
    showToast,
    errors,
    settle,
    q,
    all,
    panes,
    shownPane,
    next,
    click,
    crumbs,
  };
}

/**
 * Taken from the return value of `setUp`, so a member added there is available to the helpers
 * without a second declaration.
 */
type Harness = ReturnType<typeof setUp>;

/** Chooses the drive folder as the source step's pickers would hand it out. */
async function chooseLocation(t: Harness, location: object = DRIVE) {
  // Calls the source component directly and skips the explorer, so it works only while the source
  // pane is built: `source` is a view child and is undefined before that. The copy keeps the
  // wizard from sharing the `DRIVE` constant with other tests.
  t.ctrl.source!.locationChosen(structuredClone(location));
  await t.settle();
}

/** The import wizard from its start to the machines of the default location. */
async function toMachines(t: Harness) {
  // The first settle fires the timer that registers the step handler. Without it the wizard would
  // not follow the step bar to step 2, and there would be no source pane to choose from.
  await t.settle();
  await t.next();
  await chooseLocation(t);
  await t.next();
}

/** The import wizard from its start to the start of a seed of the first machine. */
async function startFirstMachine(t: Harness) {
  // On return the start request has been sent and its reply, if already due, handled. With a
  // refused start the wizard is therefore back on step 3, not on step 4.
  await toMachines(t);
  await t.click('seed-vm-text', 0);
  await t.next();
}

/** Opens a drive of the real explorer and selects the folders named, one level after another. */
async function pickFolder(t: Harness, deviceId: string, names: string[]) {
  // A function rather than a stored element, so that the row is looked up again after each settle
  // and a re-rendered list does not leave a stale reference.
  const row = () =>
    t.el.querySelector<HTMLElement>(`[data-test=drive-row][data-device="${deviceId}"]`)!;
  row().click();
  await t.settle();
  // Must go one level at a time: the children of a folder are requested only after it is selected,
  // so the next name is not in the tree until `settle` has run.
  for (const name of names) {
    // `jstree(true)` returns the existing tree instance. The flat JSON holds the loaded nodes of
    // all levels, and the first one with a matching text is taken, so a name must be unique within
    // the drive.
    const tree: any = jQuery(row().querySelector('.jstree')!).jstree(true);
    const node = (tree.get_json('#', { flat: true }) as { id: string; text: string }[]).find(
      (n) => n.text === name,
    )!;
    // jsTree gives the clickable link of a node the node's id followed by `_anchor`.
    row().querySelector<HTMLElement>(`#${node.id}_anchor`)!.click();
    await t.settle();
  }
}

/** Types into a field of the network share form. */
async function type(t: Harness, name: string, value: string) {
  // Setting `value` from script fires no event, and Angular's form control listens for `input`, so
  // the event has to be sent by hand for the model to change.
  const input = t.el.querySelector<HTMLInputElement>(`input[name=${name}]`)!;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await t.settle();
}

/**
 * Only types the share in. It is not yet a chosen location afterwards; a test has to click
 * `test-connection` for that.
 */
async function fillShare(t: Harness, uncPath = '\\\\nas02\\seeds') {
  await t.click('location-type', 1);
  await type(t, 'network_path_path', uncPath);
  await type(t, 'network_path_domain', 'CORP');
  await type(t, 'network_path_username', 'seedsvc');
  await type(t, 'network_path_password', 'Seed-Pass-02!');
}

const nextDisabled = (t: Harness) => (t.q('seed-next') as HTMLButtonElement).disabled;

describe('seed wizards', () => {
  // Has to come before a wizard is created, so that its timers are scheduled on the fake clock
  // that `settle` advances.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // jsTree's context menu is attached to the document, outside the fixture, so removing the
    // fixture would not close it for the next test.
    (jQuery as any).vakata.context.hide();
    vi.useRealTimers();
  });

  describe.each([
    ['import', SeedImportCtrl],
    ['export', SeedExportCtrl],
  ] as const)('%s without an account', (_n, component) => {
    // The wizard is built even so; it leaves in its first timer, before the step handler is set.
    // No form and no listing request may appear in the meantime.
    it('goes to the accounts screen at once and shows no wizard', async () => {
      const t = setUp(component as Type<unknown>, {}, null);
      await t.settle();
      expect(t.state.go).toHaveBeenCalledWith('app.accounts');
      expect(t.el.querySelector('form.seed-wizard-form')).toBeNull();
      expect(t.seed.getSeededVms).not.toHaveBeenCalled();
      expect(t.seed.getVmsForSeedExport).not.toHaveBeenCalled();
    });
  });

  it.each([
    [
      SeedImportCtrl,
      'UIERR_SEED_IMPORT_001',
      'errors.seedImport.Failed to open the seed import wizard',
    ],
    [
      SeedExportCtrl,
      'UIERR_SEED_EXPORT_001',
      'errors.seedExport.Failed to open the seed export wizard',
    ],
  ] as const)('%o that cannot be built logs %s, shows it and fails', (component, code, key) => {
    const broken = new Error('no route state');
    const showToast = vi.fn(async () => null);
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslation(texts),
        { provide: Dataservice, useValue: {} },
        {
          provide: StateService,
          useValue: {
            // Throws at the moment the constructor reads the route state. The test configures its
            // own providers because `setUp` creates the component itself and always offers
            // readable parameters.
            get params() {
              throw broken;
            },
            onChangeStart: () => () => undefined,
          },
        },
        { provide: HttpResponseService, useValue: { resolveError: vi.fn() } },
        { provide: Presenter, useValue: { showToast } },
      ],
    });
    const errors = vi.spyOn(TestBed.inject(Log), 'error').mockImplementation(() => undefined);
    // The constructor logs, shows the toast and then throws the same error on, so creation itself
    // fails; the two checks below cover what happened before the throw.
    expect(() => TestBed.createComponent(component as Type<unknown>)).toThrow(broken);
    expect(errors).toHaveBeenCalledWith(code, broken);
    expect(showToast).toHaveBeenCalledWith('error', key);
  });

  describe.each([
    ['import', SeedImportCtrl, 3],
    ['export', SeedExportCtrl, 3],
  ] as const)('%s torn down', (_n, component, steps) => {
    it('before its step bar is set up: the timer goes with it', async () => {
      const t = setUp(component as Type<unknown>);
      // One render runs `ngAfterViewInit`, which queues the set-up timer, but the clock stands
      // still, so the wizard is destroyed with that timer pending. The check for a count above
      // zero proves there was something to clear.
      t.fixture.detectChanges();
      expect(vi.getTimerCount()).toBeGreaterThan(0);
      t.fixture.destroy();
      expect(vi.getTimerCount()).toBe(0);
      await vi.advanceTimersByTimeAsync(10);
      expect(t.crumbs()).toEqual([]);
    });

    it('half-way, with its pickers and lists: nothing of it runs on, no route hook is left', async () => {
      const t = setUp(component as Type<unknown>);
      await t.settle();
      // Passes steps 1 and 2 and ends on 3. On step 2 the import needs a location and the export a
      // machine, because their two middle steps are in opposite order; without the choice
      // `canGoOn` would hold the wizard there.
      for (let step = 1; step < steps; step++) {
        if (t.ctrl.currentStep === 2 && component === SeedImportCtrl) await chooseLocation(t);
        if (t.ctrl.currentStep === 2 && component === SeedExportCtrl) await t.click('seed-vm-text');
        await t.next();
      }
      expect(t.ctrl.currentStep).toBe(steps);
      expect(t.state.onChangeStart).toHaveBeenCalled();
      // Counts the calls of the fakes that could show later activity. `dropRouteHook` is left out
      // because it is meant to be called during destruction.
      const calls = () =>
        [
          ...Object.values(t.seed),
          ...Object.values(t.backupLocation),
          t.state.go,
          t.showToast,
          t.resolveError,
          t.errors,
        ].map((f) => (f as { mock: { calls: unknown[] } }).mock.calls.length);
      // Taken before `destroy`, so the comparison covers calls made by the teardown itself as well
      // as by timers that fire after it.
      const before = calls();
      t.fixture.destroy();
      expect(t.dropRouteHook).toHaveBeenCalled();
      await vi.runAllTimersAsync();
      expect(calls()).toEqual(before);
    });
  });

  describe('SeedImportCtrl', () => {
    it('walks the steps: session flag, cleared fields, panes built, kept and dropped', async () => {
      const t = setUp(SeedImportCtrl);
      await t.settle();
      expect(t.ctrl.currentStep).toBe(1);
      expect(t.panes()).toEqual(['info']);
      expect(t.crumbs()).toEqual(['Seed Import into Acme Traders']);
      expect(t.ctrl.trackChanges()).toBe(false);

      // Entering step 2 starts the session, from which the leave guard takes its answer. The info
      // pane stays in the DOM, hidden behind the source pane.
      await t.next();
      expect(t.ctrl.currentStep).toBe(2);
      expect(t.ctrl.trackChanges()).toBe(true);
      expect(t.panes()).toEqual(['info', 'source']);
      expect(t.crumbs()).toEqual([
        'Seed Import into Acme Traders',
        'Choose a folder from where to import your Seed data from',
      ]);
      expect((t.q('seed-next') as HTMLButtonElement).disabled).toBe(true);
      await chooseLocation(t);
      expect((t.q('seed-next') as HTMLButtonElement).disabled).toBe(false);

      await t.next();
      expect(t.ctrl.currentStep).toBe(3);
      expect(t.panes()).toEqual(['info', 'source', 'versions']);
      expect(t.shownPane()).toBe('versions');
      expect(t.seed.getSeededVms).toHaveBeenCalledTimes(1);
      expect(t.seed.getSeededVms).toHaveBeenCalledWith(DRIVE);
      expect(t.crumbs()).toEqual([
        'Seed Import into Acme Traders',
        'E:\\Seeds\\acme',
        'Choose Virtual Machines to import',
      ]);
      expect(t.q('seed-next')!.textContent!.trim()).toBe('Start Seed Import');
      expect(t.q('seed-next')!.className).toContain('btn-danger');
      expect((t.q('seed-next') as HTMLButtonElement).disabled).toBe(true);
      await t.click('seed-vm-text', 1);
      expect(t.ctrl.selectedVms.map((v) => v.virtualMachineName)).toEqual(['sql']);

      // back to the source: the machines are let go, the list is fetched again on the way on
      await t.click('seed-previous');
      expect(t.ctrl.currentStep).toBe(2);
      // Going back one step clears the machines but keeps the location, so the import can go on
      // without choosing the folder again. Only step 1, further down, clears both.
      expect(t.ctrl.selectedVms).toEqual([]);
      expect(t.ctrl.backupLocation).toEqual(DRIVE);
      expect(t.panes()).toEqual(['info', 'source']);
      await t.next();
      // The versions pane was dropped on step 2, so entering step 3 builds a new one, which asks
      // the service again and starts with nothing ticked.
      expect(t.seed.getSeededVms).toHaveBeenCalledTimes(2);
      expect(t.all('seed-vm-check').map((c) => (c as HTMLInputElement).checked)).toEqual([
        false,
        false,
      ]);

      // back to the start through the step bar: nothing chosen, no session
      t.el.querySelector<HTMLElement>('.step-bar-item[data-step="1"]')!.click();
      await t.settle();
      expect(t.ctrl.currentStep).toBe(1);
      expect(t.ctrl.backupLocation).toBeNull();
      expect(t.ctrl.selectedVms).toEqual([]);
      expect(t.ctrl.trackChanges()).toBe(false);
      expect(t.panes()).toEqual(['info']);
    });

    it('Select All also ticks what the search hides; the request carries them all', async () => {
      // The search `hv02` matches two of the three hosts regardless of case, yet Select All must
      // give `web`, `sql` and `mail`. The filter affects only what is shown, not what is chosen or
      // sent.
      const t = setUp(SeedImportCtrl, {
        seeded: () => ok([seeded('web', 'HV01'), seeded('sql', 'HV02'), seeded('mail', 'HV02')]),
      });
      await toMachines(t);
      const search = t.q('versions-search') as HTMLInputElement;
      search.value = 'hv02';
      search.dispatchEvent(new Event('input'));
      await t.settle();
      expect(t.all('seed-vm-name').map((e) => e.textContent)).toEqual(['sql', 'mail']);
      expect(t.q('select-all')!.textContent!.trim()).toBe('Select All');
      await t.click('select-all');
      expect(t.ctrl.selectedVms.map((v) => v.virtualMachineName)).toEqual(['web', 'sql', 'mail']);
      expect(t.q('select-all')!.textContent!.trim()).toBe('Select None');
      search.value = 'nothing';
      search.dispatchEvent(new Event('input'));
      await t.settle();
      expect(t.q('versions-none')!.textContent).toContain(
        'No Virtual Machines have been found for the current filter',
      );

      await t.next();
      expect(t.ctrl.currentStep).toBe(4);
      // Machines are sent as the listing delivered them plus the `selected` flag, in list order,
      // although the filter hides them all at the time of the start.
      expect(t.bodies).toEqual([
        {
          customerId: 'acc-1',
          virtualMachines: [
            { ...seeded('web', 'HV01'), selected: true },
            { ...seeded('sql', 'HV02'), selected: true },
            { ...seeded('mail', 'HV02'), selected: true },
          ],
          seedBackupLocation: DRIVE,
        },
      ]);
      expect(t.all('result-name').map((e) => e.textContent)).toEqual(['web', 'sql', 'mail']);
      expect(t.q('result-version')!.innerHTML).toContain('E:\\Seeds\\acme');
    });

    it('says "queued" only once the service accepted; restart starts afresh', async () => {
      let accept!: (v: unknown) => void;
      const t = setUp(SeedImportCtrl, {
        // Keeps the reply open until the test calls `accept`, so the state between sending and
        // acceptance can be examined.
        start: () => new Promise((r) => (accept = r)),
      });
      await startFirstMachine(t);
      expect(t.ctrl.currentStep).toBe(4);
      expect(t.q('result-sending')).not.toBeNull();
      expect(t.q('result-queued')).toBeNull();
      // The session ends as soon as the request is sent, not when it is answered, so leaving
      // during the wait raises no question about unsaved choices.
      expect(t.ctrl.trackChanges()).toBe(false);
      expect(t.ctrl.stepBar!.frozen).toBe(true);
      expect((t.q('seed-restart') as HTMLButtonElement).disabled).toBe(true);
      expect(t.crumbs()).toEqual([
        'Seed Import into Acme Traders',
        'E:\\Seeds\\acme',
        'Virtual Machines selected',
        'Finish',
      ]);
      // frozen: the crumbs of earlier steps go nowhere, the first leaves for the accounts
      await t.click('seed-crumb', 1);
      await t.click('seed-crumb', 2);
      expect(t.ctrl.currentStep).toBe(4);
      expect(t.state.go).not.toHaveBeenCalled();
      await t.click('seed-crumb', 0);
      expect(t.state.go).toHaveBeenCalledWith('app.accounts');

      // The wait is over: `started` becomes true and the queued text replaces the spinner. The
      // reply needs no data, only the success flag.
      accept({ success: true });
      await t.settle();
      expect(t.q('result-queued')!.textContent).toContain(
        'The Seed Import Operations have been queued and will be performed shortly.',
      );
      await t.click('result-dashboard');
      expect(t.state.go).toHaveBeenLastCalledWith('app.dashboard');

      // Restart has to unfreeze the bar before it can go to step 1, where the location and the
      // machines are cleared. The single recorded start shows that restarting sends nothing.
      await t.click('seed-restart');
      expect(t.ctrl.currentStep).toBe(1);
      expect(t.ctrl.stepBar!.frozen).toBe(false);
      expect(t.ctrl.backupLocation).toBeNull();
      expect(t.ctrl.selectedVms).toEqual([]);
      expect(t.panes()).toEqual(['info']);
      expect(t.seed.startSeedImport).toHaveBeenCalledTimes(1);
    });

    it('a refused start is told, returns to the machines still ticked, and can be retried', async () => {
      let calls = 0;
      const t = setUp(SeedImportCtrl, {
        // The first start is refused and the second accepted, so one test covers both the return
        // to step 3 and the retry.
        start: () => (++calls === 1 ? Promise.reject(refusal) : ok()),
      });
      await startFirstMachine(t);
      expect(t.resolveError).toHaveBeenCalledWith(
        refusal,
        'errors.seedImport.Failed to start seed import',
        'UIERR_SEED_IMPORT_003',
      );
      expect(t.ctrl.currentStep).toBe(3);
      expect(t.ctrl.stepBar!.frozen).toBe(false);
      expect(t.ctrl.trackChanges()).toBe(true);
      // Still one listing: coming back from step 4 keeps the versions pane, and with it the ticks.
      // The retry can therefore send the same body as the first attempt.
      expect(t.seed.getSeededVms).toHaveBeenCalledTimes(1);
      expect(t.ctrl.selectedVms.map((v) => v.virtualMachineName)).toEqual(['web']);
      expect((t.q('seed-next') as HTMLButtonElement).disabled).toBe(false);
      await t.next();
      expect(t.ctrl.currentStep).toBe(4);
      expect(t.q('result-queued')).not.toBeNull();
      expect(t.bodies).toHaveLength(2);
      expect(t.bodies[1]).toEqual(t.bodies[0]);
    });

    it('a start answered without the success flag is told, not logged, and not called queued', async () => {
      const t = setUp(SeedImportCtrl, { start: () => Promise.resolve({ queued: 'maybe' }) });
      await startFirstMachine(t);
      // Only two arguments: without a rejection there is nothing to log, so the code that would go
      // with a log entry is not passed.
      expect(t.resolveError).toHaveBeenCalledWith(
        undefined,
        'errors.seedImport.Failed to start seed import',
      );
      expect(t.ctrl.currentStep).toBe(3);
      expect(t.ctrl.started).toBe(false);
      expect(t.ctrl.selectedVms).toHaveLength(1);
    });

    it('a start that fails after the wizard was left is still told, and changes nothing', async () => {
      let fail!: (e: unknown) => void;
      const t = setUp(SeedImportCtrl, { start: () => new Promise((_r, j) => (fail = j)) });
      await startFirstMachine(t);
      // The wizard is destroyed while the request is open. `failed` reports the error before it
      // checks `destroyed`, then stops, so the message appears once while the step stays at 4.
      t.fixture.destroy();
      fail({ status: -1 });
      await vi.advanceTimersByTimeAsync(0);
      expect(t.resolveError).toHaveBeenCalledTimes(1);
      expect(t.ctrl.currentStep).toBe(4);
    });

    it.each([
      [
        'invalid.path',
        { status: 400, data: { errorCode: 'invalid.path', message: 'none' } },
        'versions-invalid-path',
        "The provided path doesn't have Seeds to import.",
      ],
      [
        'another failure',
        { status: 500, data: { success: false } },
        'versions-failed',
        'An error occurred whilst attempting to load virtual machines to import',
      ],
      ['no reply at all', { status: -1 }, 'versions-failed', 'An error occurred'],
    ])('a listing with %s shows its note', async (_n, failure, note, text) => {
      let calls = 0;
      const t = setUp(SeedImportCtrl, {
        seeded: () => (++calls === 1 ? Promise.reject(failure) : ok([seeded('web')])),
      });
      await toMachines(t);
      expect(t.q(note)!.textContent).toContain(text);
      expect(t.errors.mock.calls.map((c) => c[0])).toContain('UIERR_RESTORABLE_VERSIONS_001');
      expect(t.q('versions-list')).toBeNull();
      expect((t.q('seed-next') as HTMLButtonElement).disabled).toBe(true);
      const reload = t.q('versions-reload');
      // An invalid path offers no reload, so that row ends here. The other rows reload, and the
      // second answer lists `web`.
      if (note === 'versions-invalid-path') {
        expect(reload).toBeNull();
        return;
      }
      await t.click('versions-reload');
      expect(t.all('seed-vm-name').map((e) => e.textContent)).toEqual(['web']);
    });

    it('the source step: a drive folder from the explorer; a share once verified', async () => {
      const t = setUp(SeedImportCtrl);
      await t.settle();
      await t.next();
      expect(t.all('location-type').map((b) => b.dataset['kind'])).toEqual(['1', '2']);
      expect(t.q('location-type')!.className).toContain('active');
      expect(nextDisabled(t)).toBe(true);
      // Goes through the real explorer this time, `E:` then `Seeds` then `acme`. Only device and
      // directory are compared, so further fields on the explorer's record do not matter.
      await pickFolder(t, 'E:', ['Seeds', 'acme']);
      expect(t.ctrl.backupLocation).toMatchObject({ deviceId: 'E:', directory: 'Seeds\\acme' });
      expect(nextDisabled(t)).toBe(false);
      await t.next();
      expect(t.crumbs()[1]).toBe('E:\\Seeds\\acme');
      expect(t.seed.getSeededVms.mock.calls[0][0]).toMatchObject({
        deviceId: 'E:',
        directory: 'Seeds\\acme',
      });

      // another kind clears the choice; a typed share counts only once verified
      await t.click('seed-previous');
      // Switching the kind runs the clear hook, which drops the drive folder chosen before. Typing
      // alone does not set a new location, hence the disabled button.
      await fillShare(t);
      expect(t.ctrl.backupLocation).toBeNull();
      expect(nextDisabled(t)).toBe(true);
      await t.click('test-connection');
      expect(t.verified).toHaveLength(1);
      expect(nextDisabled(t)).toBe(false);
      await t.next();
      // verified and not edited since: Next goes on without asking again
      expect(t.verified).toHaveLength(1);
      expect(t.ctrl.currentStep).toBe(3);
      expect(t.crumbs()[1]).toBe('\\\\nas02\\seeds');
      // Index 1 is the second listing; the first was made for the drive folder earlier in this
      // test.
      expect(t.seed.getSeededVms.mock.calls[1][0]).toMatchObject({
        locationType: 2,
        uncPath: '\\\\nas02\\seeds',
      });
      await t.click('seed-previous');
      await t.click('location-type', 0);
      expect(t.ctrl.backupLocation).toBeNull();
      expect(nextDisabled(t)).toBe(true);
    });

    it.each([
      ['is verified again and goes on', () => ok(VERIFIED), 3, 2],
      [
        'is refused on its new verification and stays',
        () => ok({ localOrUncPathExists: false }),
        2,
        2,
      ],
      ['fails to be verified and stays', () => Promise.reject({ status: 500, data: null }), 2, 2],
    ])('a share edited after its verification %s', async (_n, second, step, verifications) => {
      // The first verification, made by the test button, succeeds; the second, made by Next, is
      // answered by the row of the table.
      let calls = 0;
      const t = setUp(SeedImportCtrl, { verify: () => (++calls === 1 ? ok(VERIFIED) : second()) });
      await t.settle();
      await t.next();
      await fillShare(t);
      await t.click('test-connection');
      // Changes the path after verification, so the share's key no longer equals the stored one.
      // The location itself stays set, which is why Next is still enabled and leads to a new
      // verification.
      await type(t, 'network_path_path', '\\\\nas02\\other');
      expect(nextDisabled(t)).toBe(false);
      await t.next();
      expect(t.verified).toHaveLength(verifications);
      expect(t.verified[1]).toMatchObject({ uncPath: '\\\\nas02\\other' });
      expect(t.ctrl.currentStep).toBe(step);
      expect(t.ctrl.loading).toBe(false);
      if (step === 3) {
        expect(t.seed.getSeededVms.mock.calls[0][0]).toMatchObject({ uncPath: '\\\\nas02\\other' });
      } else {
        // A negative answer withdraws the location, since `locationChosen` receives nothing to
        // keep. No listing is requested, and Next stays disabled until a share is verified again.
        expect(t.seed.getSeededVms).not.toHaveBeenCalled();
        expect(nextDisabled(t)).toBe(true);
      }
    });

    it('a share edited into an invalid form is marked at Next and not sent', async () => {
      const t = setUp(SeedImportCtrl);
      await t.settle();
      await t.next();
      await fillShare(t);
      await t.click('test-connection');
      // An empty domain makes the form invalid, so the editor sends nothing and never answers.
      // `confirmLocation` sees that no test is running and resolves to false; otherwise the wizard
      // would stay busy.
      await type(t, 'network_path_domain', '');
      await t.next();
      expect(t.verified).toHaveLength(1);
      expect(t.ctrl.currentStep).toBe(2);
      expect(t.ctrl.loading).toBe(false);
      expect(t.q('warning-network_path_domain')).not.toBeNull();
      // Unlike a refused verification, this leaves the location in place, so Next can be pressed
      // again once the field is filled.
      expect(nextDisabled(t)).toBe(false);
    });

    it('escapes hostile names in the version line and shows them literally', async () => {
      const name = '<img src=x onerror="window.__probe=1">';
      // The same markup is used as machine name, host and directory, so each place that shows one
      // of them must print it as text; an `img` element would mean it was parsed as HTML.
      const t = setUp(SeedImportCtrl, { seeded: () => ok([seeded(name, name)]) });
      await t.settle();
      await t.next();
      await chooseLocation(t, { ...DRIVE, directory: name });
      await t.next();
      expect(t.q('seed-vm-name')!.textContent).toBe(name);
      expect(t.q('seed-vm-host')!.textContent).toBe(name);
      expect(t.q('seed-vm-version')!.textContent).toContain(`E:\\${name}`);
      expect(t.el.querySelector('img')).toBeNull();
      expect(t.crumbs()[1]).toBe(`E:\\${name}`);
    });
  });

  describe('SeedExportCtrl', () => {
    it('walks the steps: versions loaded on entry, the target cleared going back', async () => {
      const t = setUp(SeedExportCtrl);
      await t.settle();
      expect(t.crumbs()).toEqual(['Export Kelvarin Data for user Acme Traders']);
      await t.next();
      expect(t.ctrl.currentStep).toBe(2);
      expect(t.ctrl.trackChanges()).toBe(true);
      expect(t.seed.getVmsForSeedExport).toHaveBeenCalledWith('acc-1');
      expect(t.panes()).toEqual(['info', 'versions']);
      expect((t.q('seed-next') as HTMLButtonElement).disabled).toBe(true);
      await t.click('seed-vm-text', 0);
      // Ticking a machine also picks a version: the first in its list, `a1`, without a click on
      // the version itself.
      expect(t.ctrl.selectedVms.map((v) => v.selectedVersion?.id)).toEqual(['a1']);
      await t.next();
      expect(t.ctrl.currentStep).toBe(3);
      expect(t.panes()).toEqual(['info', 'versions', 'source']);
      expect((t.q('seed-next') as HTMLButtonElement).disabled).toBe(true);
      await chooseLocation(t);
      expect(t.q('seed-next')!.textContent!.trim()).toBe('Start Seed Export');

      await t.click('seed-previous');
      expect(t.ctrl.currentStep).toBe(2);
      // The reverse of the import: the target belongs to step 3 here, so going back to step 2
      // clears it while the ticked machine stays.
      expect(t.ctrl.backupLocation).toBeNull();
      expect(t.ctrl.selectedVms).toHaveLength(1);
      expect(t.panes()).toEqual(['info', 'versions']);
      expect(t.crumbs()).toEqual(['Export Kelvarin Data for user Acme Traders']);

      await t.click('seed-previous');
      expect(t.ctrl.currentStep).toBe(1);
      expect(t.ctrl.selectedVms).toEqual([]);
      expect(t.ctrl.trackChanges()).toBe(false);
      await t.next();
      expect(t.seed.getVmsForSeedExport).toHaveBeenCalledTimes(2);
      expect(t.all('seed-vm-check').map((c) => (c as HTMLInputElement).checked)).toEqual([
        false,
        false,
      ]);
      // the one crumb leaves for the accounts from step 2, and does nothing on step 1
      await t.click('seed-crumb', 0);
      expect(t.state.go).toHaveBeenCalledWith('app.accounts');
    });

    it.each([
      ['free', {}, true, 'seed-vm-versions'],
      ['locked', { isLocked: true }, false, 'seed-vm-locked'],
      ['without versions', { versionDetails: [] }, false, 'seed-vm-no-versions'],
    ])('a %s machine: can be ticked %s, shows %s', async (_n, fields, choosable, shows) => {
      const t = setUp(SeedExportCtrl, {
        accountVms: () => ok([accountVm('a'), accountVm('x', fields)]),
      });
      await t.settle();
      await t.next();
      // The second row is the machine under test; the first is an ordinary one, so that Select All
      // has something to tick in each case.
      const row = t.all('seed-vm')[1];
      for (const part of ['seed-vm-versions', 'seed-vm-locked', 'seed-vm-no-versions'])
        expect(!!row.querySelector(`[data-test=${part}]`)).toBe(part === shows);
      expect((row.querySelector('[data-test=seed-vm-check]') as HTMLInputElement).disabled).toBe(
        !choosable,
      );
      await t.click('seed-vm-text', 1);
      expect(t.ctrl.selectedVms.map((v) => v.virtualMachineName)).toEqual(choosable ? ['x'] : []);
      // Clicks the same row again, which unticks a free machine, so that Select All starts from an
      // empty choice.
      await t.click('seed-vm-text', 1);
      await t.click('select-all');
      expect(t.ctrl.selectedVms.map((v) => v.virtualMachineName)).toEqual(
        choosable ? ['a', 'x'] : ['a'],
      );
      // With a machine that cannot be ticked the caption stays at Select All, because one of the
      // two listed machines is still not chosen.
      expect(t.q('select-all')!.textContent!.trim()).toBe(choosable ? 'Select None' : 'Select All');
      if (shows === 'seed-vm-locked')
        expect(row.textContent).toContain('it is locked.  Please wait for the operation');
    });

    it('the request carries each chosen version in list order; a failed start returns to the target', async () => {
      let calls = 0;
      const t = setUp(SeedExportCtrl, {
        accountVms: () => ok([accountVm('a'), accountVm('b'), accountVm('c')]),
        start: () => (++calls === 1 ? Promise.reject(refusal) : ok()),
      });
      await t.settle();
      await t.next();
      // Ticked in the order c, a on purpose: the selection must come out in list order, so
      // `selectedVms[1]` below is c. Its second version, `c22`, replaces the default `c1`, while a
      // keeps `a1`.
      await t.click('seed-vm-text', 2);
      await t.click('seed-vm-text', 0);
      t.ctrl.selectedVms[1].selectedVersion = t.ctrl.selectedVms[1].versionDetails[1];
      await t.next();
      await chooseLocation(t);
      await t.next();
      const a = accountVm('a');
      const c = accountVm('c');
      const expected = {
        restoreableDetails: [
          {
            versionTimestamp: a.versionDetails[0].utcTimestamp,
            realmId: 'realm-a1',
            virtualMachine: { ...a, selectedVersion: a.versionDetails[0], selected: true },
          },
          {
            versionTimestamp: c.versionDetails[1].utcTimestamp,
            realmId: 'realm-c22',
            virtualMachine: { ...c, selectedVersion: c.versionDetails[1], selected: true },
          },
        ],
        targetBackupLocation: DRIVE,
        customerId: 'acc-1',
      };
      // Comparing the JSON text also fixes the order of the keys and of the machines, which
      // `toEqual` would not do for keys.
      expect(JSON.stringify(t.bodies[0])).toBe(JSON.stringify(expected));
      expect(t.resolveError).toHaveBeenCalledWith(
        refusal,
        'errors.seedExport.Failed to start seed export',
        'UIERR_SEED_EXPORT_003',
      );
      // A failed start always returns to step 3, which is the source step in the export. The
      // target is kept, so Next is enabled and the retry sends an identical request.
      expect(t.ctrl.currentStep).toBe(3);
      expect(t.ctrl.backupLocation).toEqual(DRIVE);
      expect((t.q('seed-next') as HTMLButtonElement).disabled).toBe(false);
      await t.next();
      expect(t.ctrl.currentStep).toBe(4);
      expect(JSON.stringify(t.bodies[1])).toBe(JSON.stringify(expected));
      expect(t.all('result-name').map((e) => e.textContent)).toEqual(['a', 'c']);
      expect(t.all('result-version').map((e) => e.textContent)).toEqual(['label a1', 'label c22']);
      expect(t.q('result-queued')!.textContent).toContain(
        'The Seed Export Operations have been queued',
      );
    });
  });
});
