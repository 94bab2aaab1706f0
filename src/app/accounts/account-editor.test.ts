/*
 * Renders the account editor in a real component fixture and drives it through its DOM and
 * controller, with the data service, dialogs, routing and toasts replaced by stubs. `setUp` builds
 * those stubs from a few options and hands back the controller, the spies and the helpers, so a
 * test usually runs as set up, settle, act, settle, assert. The fake clock must be installed
 * before `setUp`, because `settle` moves time forward on it to let replies and delayed checks run.
 * The record builders return new objects on each call, so a test may change what it gets without
 * touching another. Dialog stubs left unset behave as if the user had cancelled.
 */
import { TestBed } from '@angular/core/testing';
import texts from '../../resources/locale-en_gb.json';
import { Dataservice } from '../dataservices';
import { Dialogs } from '../frame/core/dialogs';
import { AppEvents } from '../frame/core/events';
import { HttpResponseService } from '../frame/core/http-response';
import { Log } from '../frame/core/log';
import { Presenter } from '../frame/core/presenter';
import { SessionManager } from '../frame/core/session-manager';
import { StateService } from '../frame/core/state';
import { provideTestTranslation } from '../frame/core/testing';
import { refusalOf } from '../frame/core/failure';
import { Comms } from '../frame/shell/comms';
import type { Account, AccountHostLink, BackupLocation } from '../models/records';
import {
  ACCOUNT_TRACK_BACKUP_CHANGES,
  AccountEditorCtrl,
  EDITOR_NOTE_DURATION,
  NETWORK_PATH_CHANGES,
  locationDirectory,
} from './account-editor';
import { BackupLocationSelectorCtrl } from './backup-location-selector';
import { ChangePasswordCtrl } from './change-password';
import { EditDatastoreCtrl } from './edit-datastore';
import { LinkReplicationTargetHostCtrl } from './link-replication-target-host';
import { usernameErrors } from './username-rules';

/**
 * The path the editor shows is made from `locationPath` and `directory`, here `D:\` plus
 * `Backups\acme`. Overriding `directory` alone leaves the description at its old text, which lets
 * the tests notice if the description were shown instead.
 */
const drive = (fields: Partial<BackupLocation> = {}): BackupLocation =>
  ({
    id: 'loc-1',
    locationType: 1,
    description: 'D:\\Backups\\acme',
    deviceId: 'D:',
    directory: 'Backups\\acme',
    locationPath: 'D:\\',
    uncPath: null,
    ...fields,
  }) as BackupLocation;

/**
 * The id is made of the type and the flag, so two calls with the same arguments give the same id.
 * That is enough for the tests that only count defaults; tests that look a row up by its host id
 * use builders with explicit ids.
 */
const link = (hostType: number, isDefault: boolean): AccountHostLink => ({
  replicationHostId: `h${hostType}${isDefault}`,
  hostType,
  isDefault,
  hostLabel: 'host',
  hostAddress: 'addr',
  version: null,
  backupLocation: {},
});

/**
 * The loaded account in its unchanged state, with `fields` spread last so they win. Only top-level
 * fields are replaced: a given `backupLocation` takes the place of the whole default one. The
 * update test calls it again to build its expected record, so the result must not vary between
 * calls.
 */
function stored(fields: Partial<Account> = {}): Account {
  return {
    id: 'acc-1',
    displayName: 'Acme',
    username: 'acme',
    password: 'Old-Pass-1',
    backupLocation: drive(),
    managedByHux: false,
    replicationLinks: [],
    ignoreDuplicateBackupLocationWarning: false,
    replicationBackupLocation: drive({ directory: 'Replication\\acme' }),
    hyperVReplicationEnabled: false,
    vmwareReplicationEnabled: false,
    ...fields,
  };
}

/**
 * The success envelope. Called with no argument it carries null, which is enough for an update to
 * count as done but makes a load fail, since the load needs a record.
 */
const ok = (data: unknown = null) => ({ success: true, data });
/** A refusal as the pipeline rejects it: with a success status `data` is parsed, else JSON text. */
const refused = (data: unknown, status: 200 | 400) => ({
  status,
  statusText: status === 200 ? 'OK' : 'Bad Request',
  headers: null,
  config: { url: 'api/account', method: 'POST' },
  data: {
    success: false,
    data: status === 200 ? data : data === null ? '' : JSON.stringify(data),
    message: 'Refused',
  },
});

type Answer = 'yes' | 'cancel' | 'no';

/**
 * What a test wants to differ from the default world, in which the load finds the account, the
 * user name was never used, saves succeed and every dialog is cancelled.
 */
interface Options {
  /**
   * Left out means editing `acc-1`; null means adding a new account.
   */
  accountId?: string | null;
  account?: Account;
  getById?: () => Promise<unknown>;
  unique?: (name: string) => Promise<unknown>;
  create?: () => Promise<unknown>;
  update?: () => Promise<unknown>;
  /**
   * Answers to the plain questions, used up in the order the questions are asked. Once they run
   * out, further questions are cancelled.
   */
  answers?: Answer[];
  passwordDialog?: (params: { account: Account }) => Promise<unknown>;
  /** Answers the location selector: the chosen record, or a rejection for Cancel. */
  locationDialog?: (params: Record<string, unknown>) => Promise<unknown>;
  /**
   * The result becomes the new link. The array passed in is the editor's own list, so a stub that
   * changed it would change the editor's record too.
   */
  linkDialog?: (params: { existingLinks: AccountHostLink[] }) => Promise<unknown>;
  /**
   * The result is the edited link, from which the editor takes the place and the default flag. A
   * rejection stands for Cancel.
   */
  editDialog?: (params: { targetHost: AccountHostLink }) => Promise<unknown>;
}

/**
 * Creates the component but neither renders it nor waits for its load. Callers await `settle`
 * before they read the DOM or change fields, or the load would still be under way. Because it
 * configures the testing module, a second call within one test needs the module reset first.
 */
function setUp(options: Options = {}) {
  // Compared with undefined rather than defaulted with `??`, because null is a real value here: it
  // selects adding, and `??` would turn it into editing.
  const accountId = options.accountId === undefined ? 'acc-1' : options.accountId;
  // The load stub returns a clone of this record, so edits made in the editor never reach it and a
  // reload starts from the stored values again.
  const record = options.account ?? stored();
  type Send = (a: Account) => Promise<unknown>;
  const account = {
    getById: vi.fn<(id: string) => Promise<unknown>>(
      options.getById ?? (async () => ok(structuredClone(record))),
    ),
    isUsernameUnique: vi.fn<(name: string) => Promise<unknown>>(
      options.unique ?? (async () => ok({ key: true, value: false })),
    ),
    create: vi.fn<Send>(options.create ?? (async () => ok('new-id'))),
    update: vi.fn<Send>(options.update ?? (async () => ok())),
  };
  // A promise that never settles. If the editor waited for the host test, its load would hang and
  // the start tests would find it still populating.
  const testReplicationHostConnections = vi.fn(() => new Promise<void>(() => undefined));
  // Copied because answers are taken off the front, which would otherwise empty the caller's
  // array.
  const answers = [...(options.answers ?? [])];
  const confirms: Array<Record<string, unknown>> = [];
  const selectorParams: Array<Record<string, unknown>> = [];
  const dialogs = {
    open: vi.fn(
      (component: unknown, o: { params: Record<string, unknown>; windowClass?: string }) => {
        // The dialog is told apart by its component class. Both of these reject by default, which
        // is how the component dialogs report Cancel, and the editor is expected to absorb that
        // rejection without a change.
        if (component === LinkReplicationTargetHostCtrl || component === EditDatastoreCtrl) {
          const run =
            (component === EditDatastoreCtrl ? options.editDialog : options.linkDialog) ??
            (async () => Promise.reject(new Error('cancel')));
          return { result: run(o.params as never) };
        }
        if (component === ChangePasswordCtrl) {
          const run = options.passwordDialog ?? (async () => Promise.reject(new Error('cancel')));
          return { result: run(o.params as { account: Account }) };
        }
        if (component === BackupLocationSelectorCtrl) {
          // Recorded before the stub runs and by reference, so the tests can check exactly which
          // object the selector was handed and not merely an equal one.
          selectorParams.push(o.params);
          const run = options.locationDialog ?? (async () => Promise.reject(new Error('cancel')));
          return { result: run(o.params) };
        }
        // Whatever was not matched above is treated as a plain question. The window class is
        // merged into the recorded parameters so that one `toMatchObject` can check both.
        confirms.push({ ...o.params, windowClass: o.windowClass });
        // Unlike the component dialogs, a plain question resolves on Cancel, with the text
        // `cancel`. The editor therefore has to look at the value, since a resolved promise alone
        // does not mean consent.
        const answer = answers.shift() ?? 'cancel';
        return {
          result: answer === 'cancel' ? Promise.resolve('cancel') : Promise.resolve(answer),
        };
      },
    ),
    hasOpenDialogs: () => false,
  };
  // The label starts as `stale` so that a test expecting `...` proves the editor wrote it, where
  // an empty start could hide a missing reset.
  const state = {
    params: { accountId },
    go: vi.fn(async () => true),
    onChangeStart: () => () => undefined,
    breadcrumbLabel: 'stale',
    current: null,
  };
  const sessionManager = { pageTitleOveride: null as string | null };
  const resolveError = vi.fn();
  const showToast = vi.fn(async () => null);
  const disposed: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslation(texts),
      {
        provide: Dataservice,
        useValue: { account, replicationHost: { testReplicationHostConnections } },
      },
      { provide: Dialogs, useValue: dialogs },
      { provide: StateService, useValue: state },
      { provide: SessionManager, useValue: sessionManager },
      { provide: HttpResponseService, useValue: { resolveError } },
      { provide: Presenter, useValue: { showToast } },
      {
        provide: Comms,
        useValue: {
          disposeEvents: (l: Array<() => void>) => {
            // The list is copied before the functions run, so the recorded length holds even if
            // the caller empties its array afterwards. The functions are really called, which is
            // what lets the teardown test see the listener counts fall to zero.
            disposed.push([...l]);
            l.forEach((f) => f());
          },
        },
      },
    ],
  });
  // Installed before the component is created, so that errors logged during construction are
  // caught as well. The first argument of each call is the error code the tests look for.
  const errors = vi.spyOn(TestBed.inject(Log), 'error').mockImplementation(() => undefined);
  const events = TestBed.inject(AppEvents);
  const fixture = TestBed.createComponent(AccountEditorCtrl);
  const ctrl = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  /** Lets replies, the forms framework and the 200 ms check run, on the fake clock. */
  const settle = async (ms = 300) => {
    // The first pass starts the component or pushes a test's changes into the view. Advancing the
    // clock then lets promises and timers finish, and the second pass renders their results. That
    // pass can itself queue microtasks, so a zero advance flushes them and a third pass shows the
    // outcome. The default of 300 ms is long enough to cover the 200 ms wait of the name check.
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  // Setting `value` from code fires no event, so the `input` event is sent by hand for the form to
  // notice. Since it settles afterwards, a name typed this way has already been checked when the
  // call returns; tests of quick typing send their events themselves.
  const type = async (name: string, value: string) => {
    const input = el.querySelector<HTMLInputElement>(`input[name=${name}]`)!;
    input.value = value;
    input.dispatchEvent(new Event('input'));
    await settle();
  };
  // The event goes straight to the form, so it arrives even while the Save button is disabled.
  // This way the tests exercise the checks behind the button and not just its disabled state.
  const submit = async () => {
    el.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
  };
  return {
    fixture,
    ctrl,
    el,
    account,
    testReplicationHostConnections,
    dialogs,
    confirms,
    selectorParams,
    state,
    sessionManager,
    resolveError,
    showToast,
    errors,
    events,
    disposed,
    settle,
    type,
    submit,
  };
}

describe('AccountEditorCtrl', () => {
  // Runs ahead of `setUp` in each test, so the timers the editor starts are fake ones that
  // `settle` can move.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('start', () => {
    it('editing: loads by id, sets header and breadcrumb, tests the hosts without waiting', async () => {
      const t = setUp();
      await t.settle();
      expect(t.account.getById).toHaveBeenCalledWith('acc-1');
      expect(t.testReplicationHostConnections).toHaveBeenCalledTimes(1);
      expect(t.ctrl.populatingAccount).toBe(false);
      expect(t.sessionManager.pageTitleOveride).toBe('Edit account Acme');
      expect(t.state.breadcrumbLabel).toBe('Acme');
      // The confirmation is seeded from the loaded password. The password rows are absent while
      // editing, so without this the two values would differ in the record that is sent.
      expect(t.ctrl.account.confirmPassword).toBe('Old-Pass-1');
      expect(t.ctrl.location).toBe('D:\\Backups\\acme');
      expect(t.el.querySelector('[data-test=offsite-location]')?.textContent).toBe(
        'D:\\Backups\\acme',
      );
      // Built from the path and the directory. The description of this record still reads
      // `D:\Backups\acme`, so this would fail if the description were shown.
      expect(t.el.querySelector('[data-test=working-folder]')?.textContent).toBe(
        'D:\\Replication\\acme',
      );
      expect(t.el.querySelector('[data-test=change-password]')).not.toBeNull();
      expect(t.el.querySelector('input[name=password]')).toBeNull();
      expect(t.ctrl.enableSave()).toBe(false);
      expect(t.ctrl.trackChanges()).toBe(false);
      // Teardown has to undo what outlives the component: the page title goes back to null, the
      // breadcrumb to its placeholder, and the two event listeners are handed over in a single
      // `disposeEvents` call.
      t.fixture.destroy();
      expect(t.sessionManager.pageTitleOveride).toBeNull();
      expect(t.state.breadcrumbLabel).toBe('...');
      expect(t.disposed[0]).toHaveLength(2);
      expect(t.events.listenerCount(ACCOUNT_TRACK_BACKUP_CHANGES)).toBe(0);
      expect(t.events.listenerCount(NETWORK_PATH_CHANGES)).toBe(0);
    });

    // With a null id the record is never requested, yet the host connections are still tested
    // once. The title override stays null, because there is no account name to show.
    it('adding: no load, the password fields and the new-account location text', async () => {
      const t = setUp({ accountId: null });
      await t.settle();
      expect(t.account.getById).not.toHaveBeenCalled();
      expect(t.testReplicationHostConnections).toHaveBeenCalledTimes(1);
      expect(t.el.querySelector('input[name=password]')).not.toBeNull();
      expect(t.el.querySelector('input[name=confirmPassword]')).not.toBeNull();
      expect(t.el.querySelector('[data-test=offsite-location]')?.textContent).toBe(
        "Set a backup location to store user's offsite copies",
      );
      expect(t.sessionManager.pageTitleOveride).toBeNull();
      expect(t.state.breadcrumbLabel).toBe('...');
    });

    it.each([
      ['a rejection', () => Promise.reject(refused(null, 200))],
      ['no record in the reply', async () => ok(null)],
    ])('%s fails the load with its note and Reload', async (_, getById) => {
      let calls = 0;
      const t = setUp({
        // Only the first load fails. The second, started by the Reload button, gets a good record,
        // so the same fixture shows both the failure and the recovery.
        getById: () => (++calls === 1 ? getById() : Promise.resolve(ok(stored()))),
      });
      await t.settle();
      expect(t.ctrl.fail).toBe(true);
      // A rejected request and a successful envelope without a record end in the same state and
      // under the same code.
      expect(t.errors.mock.calls.map((c) => c[0])).toContain('UIERR_ACCOUNT_EDITOR_012');
      expect(t.el.querySelector('[data-test=account-failed]')?.textContent).toContain(
        'An error occurred whilst attempting to load account editor screen.',
      );
      expect(t.el.querySelector('form')).toBeNull();
      t.el.querySelector<HTMLButtonElement>('[data-test=reload]')!.click();
      await t.settle();
      expect(t.ctrl.fail).toBe(false);
      expect(t.el.querySelector<HTMLInputElement>('input[name=displayName]')?.value).toBe('Acme');
    });

    it('a portal-managed account: the note, a disabled name, no user name or password rows', async () => {
      const t = setUp({ account: stored({ managedByHux: true, username: 'Portal Name!' }) });
      await t.settle();
      expect(t.el.querySelector('[data-test=managed-by-hux-note]')?.textContent).toContain(
        'managed from the Huxboard',
      );
      expect(t.el.querySelector<HTMLInputElement>('input[name=displayName]')!.disabled).toBe(true);
      // The row is hidden through an ancestor, not removed, so the input still exists and its
      // validators still count towards the form. That is why the loaded name must be accepted even
      // though it breaks the pattern.
      expect(
        t.el.querySelector<HTMLElement>('input[name=username]')!.closest('[hidden]'),
      ).not.toBeNull();
      expect(
        t.el.querySelector<HTMLElement>('[data-test=change-password]')!.closest('[hidden]'),
      ).not.toBeNull();
      expect(t.el.querySelector('[data-test=edit-offsite-location]')).toBeNull();
      // the loaded name breaks the pattern, yet the form is valid and can be saved
      t.ctrl.replicationBackupLocation = drive({ directory: 'Elsewhere' });
      // This dialog is cancelled by default, so opening it marks nothing as changed. The event on
      // the next line does that, and it gives the save something to go ahead with.
      t.ctrl.openWorkingEditLocation();
      t.events.broadcast(NETWORK_PATH_CHANGES);
      await t.settle();
      await t.submit();
      expect(t.account.update).toHaveBeenCalledTimes(1);
      // The name equals the loaded one, so the account is not asked about its own name.
      expect(t.account.isUsernameUnique).not.toHaveBeenCalled();
    });
  });

  describe('user-name rules', () => {
    // The value is trimmed first, then must be 3 to 32 characters from the permitted set. Blanks
    // alone trim to nothing and count as missing, not as a broken pattern, while 32 times `x`
    // passes and 33 times fails. The loaded name is exempt only as an exact match: adding a `2` to
    // `Portal Name!` brings the pattern back into force.
    it.each([
      ['', null, { required: true }],
      ['   ', null, { required: true }],
      ['ab', null, { pattern: true }],
      ['abc', null, null],
      ['  abc  ', null, null],
      ['a b c', null, { pattern: true }],
      ['x'.repeat(32), null, null],
      ['x'.repeat(33), null, { pattern: true }],
      ['under_score.dot-dash', null, null],
      ['Portal Name!', 'Portal Name!', null],
      ['Portal Name!2', 'Portal Name!', { pattern: true }],
    ])('"%s" (loaded %s) gives %o', (value, loaded, expected) => {
      expect(usernameErrors(value, loaded)).toEqual(expected);
    });
  });

  describe('user-name check', () => {
    // How the pair is read, as the table below shows: `key` true means the name was never used,
    // both false means it was used before but is free now, and `key` false with `value` true means
    // it is in use.
    const reply = (key: unknown, value: unknown) => async () => ok({ key, value });
    // The columns are the typed name, the account id (null when adding), the reply, the expected
    // error, the expected reseed flag, and whether a request is sent. `kept` means the flag must
    // stay as it was. In the first row the reply would say the name is in use, but it is the
    // account's own, so nothing is asked and no error results.
    it.each([
      ['editing, the loaded name', 'acme', 'acc-1', reply(false, true), null, false, false],
      ['editing, never used', 'fresh', 'acc-1', reply(true, false), null, false, true],
      ['editing, used before', 'retired', 'acc-1', reply(false, false), null, true, true],
      ['adding, used before', 'retired', null, reply(false, false), null, false, true],
      [
        'editing, in use',
        'taken',
        'acc-1',
        reply(false, true),
        { alreadyExists: true },
        'kept',
        true,
      ],
      ['adding, in use', 'taken', null, reply(false, true), { alreadyExists: true }, 'kept', true],
      [
        'an unreadable reply',
        'odd',
        'acc-1',
        async () => ok({ key: 'yes' }),
        { unreadable: true },
        'kept',
        true,
      ],
      [
        'a reply without data',
        'odd',
        'acc-1',
        async () => ok(null),
        { unreadable: true },
        'kept',
        true,
      ],
      [
        'a rejection',
        'down',
        'acc-1',
        () => Promise.reject(refused(null, 200)),
        { checkFailed: true },
        'kept',
        true,
      ],
    ] as const)('%s', async (_, name, accountId, unique, expected, reseed, asked) => {
      const t = setUp({ accountId, unique });
      await t.settle();
      // Forgets calls made while the editor was starting, so the count below covers only the
      // direct call.
      t.account.isUsernameUnique.mockClear();
      // When editing, the flag starts as true so that a reset to false is visible. When adding it
      // starts as false, and the row for a name used before shows that it stays so.
      t.ctrl.showReseedWarning = accountId !== null;
      const before = t.ctrl.showReseedWarning;
      t.ctrl.account.username = name;
      const result = await t.ctrl.isUsernameUnique(name);
      expect(result).toEqual(expected);
      expect(t.ctrl.showReseedWarning).toBe(reseed === 'kept' ? before : reseed);
      expect(t.account.isUsernameUnique).toHaveBeenCalledTimes(asked ? 1 : 0);
      expect(t.ctrl.checkingUnique).toBe(false);
      // The row's title also picks the extra checks here and below. Renaming a row without
      // changing these conditions would drop its checks and the test would still pass.
      if (_ === 'a rejection') {
        expect(t.resolveError).toHaveBeenCalledWith(
          expect.anything(),
          null,
          'UIERR_ACCOUNT_LIST_002',
          false,
        );
      }
      if (_.includes('unreadable') || _.includes('without data')) {
        // A reply that arrives but can't be read is logged under a different code from a failed
        // request, so the two can be told apart in the log.
        expect(t.errors.mock.calls.map((c) => c[0])).toContain('UIERR_ACCOUNT_LIST_003');
      }
    });

    it('only the latest check counts, and the field stays checking until it answers', async () => {
      // Holds the resolver of each request in the order sent, so a test can answer them in an
      // order of its own.
      const pending: Array<(v: unknown) => void> = [];
      const t = setUp({ unique: () => new Promise((r) => pending.push(r)) });
      await t.settle();
      t.ctrl.account.username = 'first';
      const first = t.ctrl.isUsernameUnique('first');
      t.ctrl.account.username = 'second';
      const second = t.ctrl.isUsernameUnique('second');
      expect(t.ctrl.checkingUnique).toBe(true);
      // This answer says the first name was used before, which would raise the reseed warning if
      // it were applied. It belongs to an outdated check, so it must neither raise the warning nor
      // end the checking state, which now belongs to the second request.
      pending[0](ok({ key: false, value: false }));
      await first;
      expect(t.ctrl.checkingUnique).toBe(true);
      expect(t.ctrl.showReseedWarning).toBe(false);
      pending[1](ok({ key: true, value: false }));
      expect(await second).toBeNull();
      expect(t.ctrl.checkingUnique).toBe(false);
      expect(t.ctrl.showReseedWarning).toBe(false);
    });

    // Both checks carry the same name, so comparing a reply's name with the current one can't tell
    // them apart. The editor has to know which call is the newest. The older answer says used
    // before and would show up as a reseed warning if it got through.
    it('an older check of the same name that answers last changes nothing', async () => {
      const pending: Array<(v: unknown) => void> = [];
      const t = setUp({ unique: () => new Promise((r) => pending.push(r)) });
      await t.settle();
      t.ctrl.account.username = 'again';
      const older = t.ctrl.isUsernameUnique('again');
      const newer = t.ctrl.isUsernameUnique('again');
      pending[1](ok({ key: true, value: false }));
      expect(await newer).toBeNull();
      pending[0](ok({ key: false, value: false }));
      await older;
      expect(t.ctrl.showReseedWarning).toBe(false);
      expect(t.ctrl.checkingUnique).toBe(false);
    });

    it('a reply that lands after the name went back to the loaded one changes nothing', async () => {
      let answer: (v: unknown) => void = () => undefined;
      const t = setUp({ unique: () => new Promise((r) => (answer = r)) });
      await t.settle();
      t.ctrl.account.username = 'retired';
      const late = t.ctrl.isUsernameUnique('retired');
      t.ctrl.account.username = 'acme';
      // Returning to the loaded name sends no request, yet it must still retire the one in flight.
      // The checking state ends here at once, before the outstanding reply has arrived.
      expect(await t.ctrl.isUsernameUnique('acme')).toBeNull();
      expect(t.ctrl.checkingUnique).toBe(false);
      // The late reply reports a name used before. Were it applied, the user would be warned about
      // a reseed with the account's original name in the field.
      answer(ok({ key: false, value: false }));
      await late;
      expect(t.ctrl.showReseedWarning).toBe(false);
      expect(t.ctrl.checkingUnique).toBe(false);
    });

    it('the field asks 200 ms after the last keystroke, with the trimmed name; the loaded name is never sent', async () => {
      const t = setUp({ unique: reply(false, true) });
      await t.settle();
      const input = t.el.querySelector<HTMLInputElement>('input[name=username]')!;
      // Keystrokes come 150 ms apart, less than the 200 ms wait, so each one restarts it. After
      // three of them 450 ms have passed and still nothing was sent.
      for (const v of ['n', 'ne', 'new']) {
        input.value = v;
        input.dispatchEvent(new Event('input'));
        t.fixture.detectChanges();
        await vi.advanceTimersByTimeAsync(150);
      }
      expect(t.account.isUsernameUnique).not.toHaveBeenCalled();
      await t.type('username', ' new.name ');
      // A single call in total shows that the three partial names were dropped, not merely
      // delayed, and that the blanks around the name were removed before it was sent.
      expect(t.account.isUsernameUnique.mock.calls).toEqual([['new.name']]);
      expect(t.el.querySelector('[data-test=warning-username]')?.textContent).toContain(
        'Username already in use.',
      );
      // The stub would report any name as in use, so the warning can disappear only because the
      // loaded name is accepted without asking. The call count stays at one.
      await t.type('username', 'acme');
      expect(t.account.isUsernameUnique).toHaveBeenCalledTimes(1);
      expect(t.el.querySelector('[data-test=warning-username]')).toBeNull();
    });
  });

  describe('Save pre-checks', () => {
    const working = drive({ directory: 'Replication\\acme' });
    // The columns are the offsite location, its type, the working folder, the links, the note
    // expected, and whether the update goes out. A missing location of type 1 raises a note, while
    // with type 2 the save stops without one. A missing working folder matters only when there are
    // links to replicate to.
    it.each([
      ['no offsite location', null, 1, null, [], 'noBackupLocation', false],
      ['no offsite location, network type', null, 2, null, [], null, false],
      [
        'links without a working folder',
        drive(),
        1,
        null,
        [link(1, true)],
        'noReplicationWorkingFolder',
        false,
      ],
      ['links with a working folder', drive(), 1, working, [link(1, true)], null, true],
      ['no links, no working folder', drive(), 1, null, [], null, true],
    ] as const)('%s', async (_, location, type, folder, links, note, sends) => {
      // The table is `as const`, so its lists are readonly. Spreading one gives the mutable array
      // the record's type asks for.
      const t = setUp({ account: stored({ replicationLinks: [...links] }) });
      await t.settle();
      t.ctrl.backupLocation = location;
      t.ctrl.selectedBackupLocationType = type;
      t.ctrl.replicationBackupLocation = folder;
      // Marks the editor as changed, since assigning these fields from the test need not count as
      // an edit.
      t.events.broadcast(NETWORK_PATH_CHANGES);
      await t.settle();
      await t.submit();
      expect(t.ctrl.noBackupLocation).toBe(note === 'noBackupLocation');
      expect(t.ctrl.noReplicationWorkingFolder).toBe(note === 'noReplicationWorkingFolder');
      expect(t.account.update).toHaveBeenCalledTimes(sends ? 1 : 0);
      if (note) {
        expect(t.el.querySelector('[data-test=save-note]')?.textContent).toContain(
          note === 'noBackupLocation'
            ? 'An Offsite Location is required'
            : 'Local replication folder is required',
        );
        // `submit` has already used up 300 ms of the note's time. Advancing by the duration less
        // 400 therefore stops 100 ms before its end, where the note must still show; the next 200
        // ms pass the end by 100 ms and it must be gone.
        await vi.advanceTimersByTimeAsync(EDITOR_NOTE_DURATION - 400);
        expect(t.ctrl[note]).toBe(true);
        await vi.advanceTimersByTimeAsync(200);
        expect(t.ctrl[note]).toBe(false);
      }
    });

    it('the note timers are cancelled at teardown', async () => {
      const t = setUp({ accountId: null });
      await t.settle();
      const timers = vi.getTimerCount();
      // Called on the controller, this skips the check for an invalid form and reaches the
      // location check even though the fields are empty. The note it raises accounts for exactly
      // one more timer, which destroying the component must take away again.
      t.ctrl.submit();
      expect(t.ctrl.noBackupLocation).toBe(true);
      expect(vi.getTimerCount()).toBe(timers + 1);
      t.fixture.destroy();
      expect(vi.getTimerCount()).toBe(timers);
    });

    it('an invalid form stops at the guard: nothing sent, the first invalid field focused', async () => {
      const t = setUp({ accountId: null });
      await t.settle();
      await t.submit();
      // The display name comes before the user name in the form, and both are empty, so the first
      // one gets the focus.
      expect(document.activeElement?.getAttribute('name')).toBe('displayName');
      // The form's validity is checked ahead of the location, so a new account with both problems
      // gets no note about its location yet.
      expect(t.ctrl.noBackupLocation).toBe(false);
      expect(t.el.querySelector('[data-test=warning-displayName]')).not.toBeNull();
      expect(t.el.querySelector('[data-test=warning-username]')?.textContent).toContain(
        'A Username is Required.',
      );
      expect(t.account.create).not.toHaveBeenCalled();
    });
  });

  describe('create and update', () => {
    // Fills in a valid new account and submits it, so the returned fixture is already past the
    // first save and any question it led to. The user name is typed with blanks around it to show
    // that they are trimmed. Each `type` call settles, so the name check has finished before the
    // form is submitted.
    async function adding(create: () => Promise<unknown>, answers: Answer[] = []) {
      const t = setUp({ accountId: null, create, answers });
      await t.settle();
      await t.type('displayName', 'New Customer');
      await t.type('username', '  new.customer ');
      await t.type('password', 'Strong-Pass-1');
      await t.type('confirmPassword', 'Strong-Pass-1');
      // Assigned directly, bypassing the selector dialog. With the description null, any text that
      // names this location has to come from its path and directory.
      t.ctrl.backupLocation = drive({ description: null });
      await t.submit();
      return t;
    }

    // Changes the display name before submitting, because an account without a change has its Save
    // switched off.
    async function editing(update: () => Promise<unknown>, answers: Answer[] = []) {
      const t = setUp({ update, answers });
      await t.settle();
      await t.type('displayName', 'Acme Renamed');
      await t.submit();
      return t;
    }

    it('create sends the typed record with the name trimmed, then leaves with a toast', async () => {
      const t = await adding(async () => ok('id'));
      expect(t.account.create).toHaveBeenCalledTimes(1);
      const sent = t.account.create.mock.calls[0][0] as Account;
      expect(sent).toMatchObject({
        id: null,
        displayName: 'New Customer',
        username: 'new.customer',
        password: 'Strong-Pass-1',
        confirmPassword: 'Strong-Pass-1',
        ignoreDuplicateBackupLocationWarning: false,
        replicationLinks: [],
      });
      expect(sent.backupLocation).toEqual(drive({ description: null }));
      // The key must be missing altogether when creating; a value of false would fail here. An
      // update, in contrast, carries the key either way.
      expect('deleteInActive' in sent).toBe(false);
      expect(t.state.go).toHaveBeenCalledWith('app.accounts');
      expect(t.showToast).toHaveBeenCalledWith(
        'success',
        'messages.modals.account.Account created successfully.',
      );
      // Once saved, the typed values no longer count as unsaved, so leaving the screen has nothing
      // left to guard.
      expect(t.ctrl.trackChanges()).toBe(false);
    });

    it('update sends the loaded record with its change and deleteInActive false', async () => {
      const t = await editing(async () => ok());
      const sent = t.account.update.mock.calls[0][0] as Account;
      // A full comparison, so a field lost or added on the way through the editor fails the test.
      // Beyond the new display name, the record gains the seeded confirmation and the
      // `deleteInActive` flag.
      expect(sent).toEqual({
        ...stored(),
        displayName: 'Acme Renamed',
        confirmPassword: 'Old-Pass-1',
        deleteInActive: false,
      });
      expect(t.showToast).toHaveBeenCalledWith(
        'success',
        'messages.modals.account.Account updated successfully.',
      );
      expect(t.state.go).toHaveBeenCalledWith('app.accounts');
    });

    // The refusal reaches the editor in two forms: already parsed with status 200, and as JSON
    // text with status 400. Running the same cases for both makes sure the reason is recognised
    // whichever way it comes.
    describe.each([200, 400] as const)('refusals with status %s', (status) => {
      it('create, USERNAME_IN_USE: the field is taken, the failure reported, the screen stays', async () => {
        const failure = refused('USERNAME_IN_USE', status);
        const t = await adding(() => Promise.reject(failure));
        expect(t.resolveError).toHaveBeenCalledWith(
          failure,
          'errors.modals.account.Failed to create account. Username already in use.',
          'UIERR_ACCOUNT_008',
        );
        expect(t.el.querySelector('[data-test=warning-username]')?.textContent).toContain(
          'Username already in use.',
        );
        expect(t.state.go).not.toHaveBeenCalled();
        // The failed save has to release the saving state, otherwise a second attempt would be
        // ignored. The edits stay unsaved and in place for the user to correct.
        expect(t.ctrl.saving).toBe(false);
        expect(t.ctrl.trackChanges()).toBe(true);
      });

      it.each([
        ['create', 'Failed to create account.', 'UIERR_ACCOUNT_006'],
        ['update', 'Failed to update account.', 'UIERR_ACCOUNT_007'],
      ] as const)('%s, another refusal: its own failure text', async (road, text, code) => {
        // The update is refused with the very reason that create handles specially. It still gets
        // the general update text, which shows that the special message belongs to create alone.
        const failure = refused(road === 'update' ? 'USERNAME_IN_USE' : 'SOMETHING_ELSE', status);
        const t =
          road === 'create'
            ? await adding(() => Promise.reject(failure))
            : await editing(() => Promise.reject(failure));
        expect(t.resolveError).toHaveBeenCalledWith(failure, `errors.modals.account.${text}`, code);
        expect(t.state.go).not.toHaveBeenCalled();
        expect(t.ctrl.saving).toBe(false);
        expect(t.ctrl.enableSave()).toBe(true);
      });

      it.each(['create', 'update'] as const)(
        '%s, DUPLICATE_BACKUP_LOCATION: Confirm sends again with the warning ignored, Cancel does not',
        async (road) => {
          for (const answer of ['yes', 'cancel'] as const) {
            // The loop calls `setUp` twice within one test, and a testing module that has already
            // been used can't be configured again without this reset.
            TestBed.resetTestingModule();
            let calls = 0;
            // Refuses the first request and accepts those after it, so a confirmed retry succeeds.
            // The counter starts afresh for each answer.
            const send = () =>
              ++calls === 1
                ? Promise.reject(refused('DUPLICATE_BACKUP_LOCATION', status))
                : Promise.resolve(ok());
            const t =
              road === 'create' ? await adding(send, [answer]) : await editing(send, [answer]);
            const spy = road === 'create' ? t.account.create : t.account.update;
            expect(t.confirms[0]).toMatchObject({
              windowClass: 'modal-alert modal-warning',
              icon: 'fa-warning',
              title: 'Backup Location already in use',
              yesText: 'Confirm',
              showNo: false,
              showCancel: true,
            });
            // When adding, the description is null, so the directory in the question is put
            // together from `D:\` and `Backups\acme`.
            expect(t.confirms[0]['body']).toContain(
              "<span class='text-semibold'>D:\\Backups\\acme</span>",
            );
            // This refusal is turned into a question, so it is not reported as a failure as well,
            // not even when the user cancels.
            expect(t.resolveError).not.toHaveBeenCalled();
            if (answer === 'yes') {
              expect(spy).toHaveBeenCalledTimes(2);
              expect((spy.mock.calls[1][0] as Account).ignoreDuplicateBackupLocationWarning).toBe(
                true,
              );
              expect(t.state.go).toHaveBeenCalledWith('app.accounts');
            } else {
              expect(spy).toHaveBeenCalledTimes(1);
              expect(t.state.go).not.toHaveBeenCalled();
            }
          }
        },
      );
    });

    it.each([
      ['no reply', { status: -1, statusText: '', data: null, config: {}, headers: null }],
      [
        'a reply without the success flag',
        { status: 200, statusText: 'OK', data: 'x', config: {}, headers: null },
      ],
    ])('create, %s: the plain failure', async (_, failure) => {
      // The first case rejects, but the second resolves with something that is no envelope. A
      // fulfilled promise is therefore not enough: without the success flag the create counts as
      // failed, and the reply itself is passed on as the failure.
      const t = await adding(() =>
        _ === 'no reply' ? Promise.reject(failure) : Promise.resolve(failure),
      );
      expect(t.resolveError).toHaveBeenCalledWith(
        failure,
        'errors.modals.account.Failed to create account.',
        'UIERR_ACCOUNT_006',
      );
    });

    it('a second Save while one is under way sends nothing', async () => {
      // An update that never answers keeps the editor in its saving state for the rest of the
      // test.
      const t = setUp({ update: () => new Promise(() => undefined) });
      await t.settle();
      await t.type('displayName', 'Acme 2');
      await t.submit();
      expect(t.ctrl.saving).toBe(true);
      // Goes to the controller directly, as the disabled button would block a click. The guard
      // against a second save thus has to be in the controller as well.
      t.ctrl.submit();
      await t.settle();
      expect(t.account.update).toHaveBeenCalledTimes(1);
      expect(t.el.querySelector('[data-test=account-saving]')?.textContent).toContain(
        'Saving changes...',
      );
      expect(t.el.querySelector<HTMLButtonElement>('[data-test=account-save]')!.disabled).toBe(
        true,
      );
    });
  });

  describe('reseed', () => {
    it.each([
      ['Cancel sends nothing', 'cancel' as const, 0],
      ['OK sends the update with deleteInActive', 'yes' as const, 1],
    ])('%s', async (_, answer, updates) => {
      // The reply says the name was used before but is free, so it passes validation and the form
      // can be submitted. What it adds is the warning, and with it the question asked before the
      // update.
      const t = setUp({ unique: async () => ok({ key: false, value: false }), answers: [answer] });
      await t.settle();
      await t.type('username', 'retired.name');
      expect(t.ctrl.showReseedWarning).toBe(true);
      await t.submit();
      expect(t.confirms).toHaveLength(1);
      expect(t.confirms[0]).toMatchObject({
        windowClass: 'modal-alert modal-warning',
        title: 'Reseed Warning',
        yesText: 'OK',
        showNo: false,
        showCancel: true,
      });
      expect(String(t.confirms[0]['body'])).toContain('Changing the Account Username');
      expect(t.account.update).toHaveBeenCalledTimes(updates);
      // `deleteInActive` is true only after the question was confirmed; on Cancel there is no
      // request to inspect.
      if (updates) {
        expect(t.account.update.mock.calls[0][0]).toMatchObject({
          username: 'retired.name',
          deleteInActive: true,
        });
      }
    });

    it('going back to the loaded name clears the warning: deleteInActive false, no question', async () => {
      const t = setUp({ unique: async () => ok({ key: false, value: false }) });
      await t.settle();
      await t.type('username', 'retired.name');
      expect(t.ctrl.showReseedWarning).toBe(true);
      // The loaded name is accepted without a request, and that path must also lower the flag. If
      // it stayed up, the save below would ask about a reseed and send `deleteInActive` as true
      // with an unchanged name.
      await t.type('username', 'acme');
      expect(t.ctrl.showReseedWarning).toBe(false);
      await t.submit();
      expect(t.confirms).toHaveLength(0);
      expect(t.account.update.mock.calls[0][0]).toMatchObject({
        username: 'acme',
        deleteInActive: false,
      });
    });
  });

  describe('change flags', () => {
    it('nothing changed: Save is off and nothing is unsaved; a typed change turns both on', async () => {
      const t = setUp();
      await t.settle();
      const saveButton = () => t.el.querySelector<HTMLButtonElement>('[data-test=account-save]')!;
      expect(saveButton().disabled).toBe(true);
      await t.type('displayName', 'Acme Ltd');
      expect(t.ctrl.enableSave()).toBe(true);
      expect(t.ctrl.trackChanges()).toBe(true);
      expect(saveButton().disabled).toBe(false);
    });

    // The two booleans are whether Save is enabled and whether there are unsaved changes; a switch
    // to type 2 sets the first without the second. The account's own fields are compared by
    // identity: replacing the empty list of links with another empty one counts as a change, while
    // editing a field inside a nested record goes unnoticed.
    it.each([
      [
        'a network location',
        (t: ReturnType<typeof setUp>) => (t.ctrl.selectedBackupLocationType = 2),
        true,
        false,
      ],
      [
        'the network path event',
        (t: ReturnType<typeof setUp>) => t.events.broadcast(NETWORK_PATH_CHANGES),
        true,
        true,
      ],
      [
        'a location field after the drive explorer armed its watch',
        (t: ReturnType<typeof setUp>) => {
          // The event arms the watch and the detection pass follows before the directory is
          // altered, so the watch starts out from the unchanged location. The next case makes the
          // same edit without arming it, and neither flag moves.
          t.events.broadcast(ACCOUNT_TRACK_BACKUP_CHANGES);
          t.fixture.detectChanges();
          t.ctrl.backupLocation!.directory = 'Other';
        },
        true,
        true,
      ],
      [
        'a location field without the watch',
        (t: ReturnType<typeof setUp>) => (t.ctrl.backupLocation!.directory = 'Other'),
        false,
        false,
      ],
      [
        'a field inside a nested record of the account',
        (t: ReturnType<typeof setUp>) => (t.ctrl.account.backupLocation!.description = 'x'),
        false,
        false,
      ],
      [
        'a new list in place of the links',
        (t: ReturnType<typeof setUp>) => (t.ctrl.account.replicationLinks = []),
        true,
        true,
      ],
    ])('%s', async (_, change, save, unsaved) => {
      const t = setUp();
      await t.settle();
      change(t);
      t.fixture.detectChanges();
      expect(t.ctrl.enableSave()).toBe(save);
      expect(t.ctrl.trackChanges()).toBe(unsaved);
    });

    it('Discard Changes leaves at once and clears every flag', async () => {
      const t = setUp();
      await t.settle();
      await t.type('displayName', 'Changed');
      t.events.broadcast(NETWORK_PATH_CHANGES);
      // No settling follows the click, so the flags must be cleared and the navigation started
      // within the handler itself. Two kinds of change are pending here, a typed field and the
      // network path event, and both have to go.
      t.el.querySelector<HTMLButtonElement>('[data-test=account-discard]')!.click();
      expect(t.ctrl.trackChanges()).toBe(false);
      expect(t.state.go).toHaveBeenCalledWith('app.accounts');
    });

    // Each host type present among the links needs exactly one default, and a type with no links
    // needs none. A default of type 1 next to a lone non-default of type 2 fails because type 2
    // has zero, and two defaults of type 2 fail even though type 1 is in order.
    it.each([
      ['no links', [], true],
      ['one default of each type', [link(1, true), link(1, false), link(2, true)], true],
      ['a type without a default', [link(1, true), link(2, false)], false],
      ['two defaults of a type', [link(2, true), link(2, true), link(1, true)], false],
    ])('default hosts: %s', async (_, links, valid) => {
      const t = setUp({ account: stored({ replicationLinks: links }) });
      await t.settle();
      expect(t.ctrl.defaultHostsValid()).toBe(valid);
      // Without a change Save would be off in every row. Marking one leaves the default rule as
      // the thing that decides.
      t.events.broadcast(NETWORK_PATH_CHANGES);
      await t.settle();
      expect(t.ctrl.saveDisabled()).toBe(!valid);
    });
  });

  describe('locations', () => {
    const share = (fields: Partial<BackupLocation> = {}): BackupLocation =>
      ({
        id: 'share-1',
        locationType: 2,
        uncPath: '\\\\nas01\\backups',
        domain: 'CORP',
        username: 'backupsvc',
        password: 'Nas-Pass-01!',
        ...fields,
      }) as BackupLocation;
    // Keeps the builder's description with its `D:` path, while the path and the directory give
    // `E:\Seeds`. A text taken from the description would therefore stand out at once.
    const chosen = drive({ id: 'drv-e', deviceId: 'E:', locationPath: 'E:\\', directory: 'Seeds' });

    it('the offsite selector gets a copy of the location, its kind and both kinds; the working one drives only', async () => {
      const t = setUp({ account: stored({ backupLocation: share() }) });
      await t.settle();
      await t.ctrl.openEditLocation();
      await t.ctrl.openWorkingEditLocation();
      // Both dialogs are cancelled, yet their parameters were recorded in the order they were
      // opened. The offsite selector starts on the kind of the current location and offers both,
      // while the working folder is limited to type 1 whatever the offsite location is.
      expect(t.selectorParams).toEqual([
        {
          backupLocation: share(),
          selectedBackupLocationType: 2,
          editMode: 'acc-1',
          showTypes: [1, 2],
        },
        {
          backupLocation: drive({ directory: 'Replication\\acme' }),
          selectedBackupLocationType: 1,
          editMode: 'acc-1',
          showTypes: [1],
        },
      ]);
      // The comparison above would also pass for the editor's own objects. The dialog must get
      // copies, because it edits what it is given and a Cancel could not undo that.
      expect(t.selectorParams[0]['backupLocation']).not.toBe(t.ctrl.backupLocation);
      expect(t.selectorParams[1]['backupLocation']).not.toBe(t.ctrl.replicationBackupLocation);
    });

    it('Cancel after the dialog changed its copy leaves the editor as it was, with nothing changed', async () => {
      const t = setUp({
        // Changes its copy first and cancels afterwards, the order in which a shared object would
        // leave its mark on the editor.
        locationDialog: async (params) => {
          (params['backupLocation'] as BackupLocation).directory = 'Elsewhere';
          throw new Error('cancel');
        },
      });
      await t.settle();
      const text = t.el.querySelector('[data-test=offsite-location]')!.textContent;
      await t.ctrl.openEditLocation();
      await t.ctrl.openWorkingEditLocation();
      await t.settle();
      expect(t.ctrl.backupLocation).toEqual(drive());
      expect(t.ctrl.replicationBackupLocation).toEqual(drive({ directory: 'Replication\\acme' }));
      expect(t.el.querySelector('[data-test=offsite-location]')!.textContent).toBe(text);
      expect([t.ctrl.enableSave(), t.ctrl.trackChanges()]).toEqual([false, false]);
    });

    // adding or editing, a working folder chosen first or not, the offsite choice; the offsite
    // text, and the working folder afterwards
    it.each<[string, string | null, boolean, BackupLocation, string, string | null]>([
      [
        'adding, a drive folder: the working folder follows',
        null,
        false,
        chosen,
        'E:\\Seeds',
        'E:\\Seeds',
      ],
      ['adding, a share: no working folder', null, false, share(), '\\\\nas01\\backups', null],
      ['adding, a working folder chosen first stays', null, true, chosen, 'E:\\Seeds', 'D:\\Kept'],
      [
        'editing, a drive folder: the working folder stays',
        'acc-1',
        false,
        chosen,
        'E:\\Seeds',
        'D:\\Replication\\acme',
      ],
      ['editing, a share', 'acc-1', false, share(), '\\\\nas01\\backups', 'D:\\Replication\\acme'],
    ])('%s', async (_name, accountId, workingFirst, result, text, working) => {
      // One stub serves both selectors, so the results have to be queued in the order the dialogs
      // open: the working folder first where the row asks for it, then the offsite choice.
      const answers: unknown[] = workingFirst ? [drive({ directory: 'Kept' })] : [];
      answers.push(result);
      const t = setUp({ accountId, locationDialog: async () => answers.shift() });
      await t.settle();
      if (workingFirst) await t.ctrl.openWorkingEditLocation();
      await t.ctrl.openEditLocation();
      await t.settle();
      expect(t.el.querySelector('[data-test=offsite-location]')!.textContent).toBe(text);
      expect(t.ctrl.backupLocation).toEqual(result);
      expect(t.ctrl.selectedBackupLocationType).toBe(result.locationType);
      // The working folder follows the offsite choice only when adding, only for a drive folder,
      // and only if none was set before. In the other rows it keeps its value, which is null for a
      // new account whose offsite location is a share.
      expect(t.ctrl.workingFolderText()).toBe(working);
      expect(t.ctrl.enableSave()).toBe(true);
      expect(t.ctrl.trackChanges()).toBe(true);
    });

    it('a chosen working folder is shown and saved with the account', async () => {
      const t = setUp({ locationDialog: async () => chosen });
      await t.settle();
      t.el.querySelector<HTMLElement>('[data-test=edit-working-folder]')!.click();
      await t.settle();
      expect(t.el.querySelector('[data-test=working-folder]')!.textContent).toBe('E:\\Seeds');
      expect(t.ctrl.enableSave()).toBe(true);
      await t.submit();
      expect(t.account.update).toHaveBeenCalledTimes(1);
      expect((t.account.update.mock.calls[0][0] as Account).replicationBackupLocation).toEqual(
        chosen,
      );
      // Choosing a working folder while editing must not spill over into the offsite location.
      expect((t.account.update.mock.calls[0][0] as Account).backupLocation).toEqual(drive());
    });

    it('a portal-managed account: the offsite row opens nothing; the working folder still opens', async () => {
      const t = setUp({
        account: stored({ managedByHux: true }),
        locationDialog: async () => chosen,
      });
      await t.settle();
      // The text is clicked directly, as the edit button is not rendered for such an account. A
      // click handler on the row that forgot the managed state would open the selector here.
      t.el.querySelector<HTMLElement>('[data-test=offsite-location]')!.click();
      await t.settle();
      expect(t.selectorParams).toEqual([]);
      t.el.querySelector<HTMLElement>('[data-test=working-folder]')!.click();
      await t.settle();
      expect(t.selectorParams).toHaveLength(1);
      expect(t.ctrl.workingFolderText()).toBe('E:\\Seeds');
    });
  });

  describe('replication target hosts', () => {
    // A link of host type 2, whose place is shown by the name of its backup location. The name can
    // be set so that a test can see it change.
    const vm = (id: string, isDefault: boolean, name = 'ds1'): AccountHostLink => ({
      replicationHostId: id,
      hostType: 2,
      isDefault,
      hostLabel: `Label ${id}`,
      hostAddress: `addr ${id}`,
      version: '8.0.2',
      backupLocation: { name, volumeName: name, description: name, locationType: 6 },
    });
    // A link of host type 1, whose place is shown as a path made from `locationPath` and
    // `directory`, as for a drive location.
    const hv = (id: string, isDefault: boolean): AccountHostLink => ({
      replicationHostId: id,
      hostType: 1,
      isDefault,
      hostLabel: `Label ${id}`,
      hostAddress: `addr ${id}`,
      version: '10.0',
      backupLocation: { deviceId: 'D:', directory: 'Replicas\\acme', locationPath: 'D:\\' },
    });
    const tab = async (t: ReturnType<typeof setUp>) => {
      t.el.querySelector<HTMLButtonElement>('[data-test=tab-hosts]')!.click();
      await t.settle();
    };
    const rows = (t: ReturnType<typeof setUp>) =>
      Array.from(t.el.querySelectorAll<HTMLElement>('[data-test=link-row]'));
    // Finds an element within the row of one host, so ids have to be unique within a test. The `!`
    // only quiets the type checker: a missing element still comes back as null, which the icon
    // checks rely on.
    const inRow = (t: ReturnType<typeof setUp>, id: string, sel: string) =>
      t.el.querySelector<HTMLElement>(`[data-test=link-row][data-host="${id}"] ${sel}`)!;
    const saveButton = (t: ReturnType<typeof setUp>) =>
      t.el.querySelector<HTMLButtonElement>('[data-test=account-save]')!;

    it('no links: the box that opens the wizard; a link from it is appended and enables Save', async () => {
      const made = vm('esx1', true);
      let given: AccountHostLink[] | undefined;
      const t = setUp({
        linkDialog: async (p) => {
          given = p.existingLinks;
          return made;
        },
      });
      await t.settle();
      await tab(t);
      expect(t.el.querySelector('[data-test=no-links]')!.textContent).toContain(
        'User will be unable to Replicate any Virtual Machines',
      );
      expect(saveButton(t).disabled).toBe(true);
      t.el.querySelector<HTMLButtonElement>('[data-test=no-links]')!.click();
      await t.settle();
      // The wizard receives the editor's own list, which lets it see links that were added but not
      // yet saved. The identity check passes after the new link arrived, so it was appended to
      // that same array.
      expect(given).toBe(t.ctrl.account.replicationLinks);
      expect(t.ctrl.account.replicationLinks).toEqual([made]);
      expect(rows(t).map((r) => r.dataset['host'])).toEqual(['esx1']);
      expect(saveButton(t).disabled).toBe(false);
      expect(t.ctrl.trackChanges()).toBe(true);
    });

    it('closing the wizard without a link adds nothing and marks nothing', async () => {
      const t = setUp({ account: stored({ replicationLinks: [vm('esx1', true)] }) });
      await t.settle();
      await tab(t);
      // No link dialog is given to `setUp`, so the wizard rejects, as it does when closed without
      // a result.
      t.el.querySelector<HTMLButtonElement>('[data-test=link-host]')!.click();
      await t.settle();
      expect(t.ctrl.account.replicationLinks).toHaveLength(1);
      expect(t.ctrl.trackChanges()).toBe(false);
      expect(saveButton(t).disabled).toBe(true);
    });

    it('the rows: icon, label, place, address and the button texts by host type', async () => {
      const t = setUp({
        account: stored({ replicationLinks: [hv('hv', true), vm('esx1', true)] }),
      });
      await t.settle();
      await tab(t);
      expect(rows(t).map((r) => r.dataset['host'])).toEqual(['hv', 'esx1']);
      expect(inRow(t, 'hv', '.fa-windows')).not.toBeNull();
      expect(inRow(t, 'esx1', '.host-icon-vmware')).not.toBeNull();
      expect(inRow(t, 'hv', '[data-test=link-place]').textContent!.trim()).toBe(
        'D:\\Replicas\\acme',
      );
      expect(inRow(t, 'esx1', '[data-test=link-place]').textContent!.trim()).toBe('ds1');
      expect(inRow(t, 'esx1', '[data-test=link-address]').textContent).toBe('addr esx1');
      expect(inRow(t, 'hv', '[data-test=edit-link]').textContent!.trim()).toBe(
        'Edit Backup Location',
      );
      expect(inRow(t, 'esx1', '[data-test=edit-link]').textContent!.trim()).toBe('Edit Datastore');
      expect(inRow(t, 'hv', '[data-test=toggle-default] .fa-toggle-on')).not.toBeNull();
    });

    // The columns after the links are the host that is clicked, the default flags expected
    // afterwards in list order, and whether the default rule then holds. Switching on `hv2`
    // switches off `hv1`, because they share a type, but not `esx1`. Switching off `esx1` promotes
    // no other link, so its type is left without a default.
    it.each<[string, AccountHostLink[], string, boolean[], boolean]>([
      [
        'switching on a second Hyper-V link leaves the VMware default alone',
        [hv('hv1', true), hv('hv2', false), vm('esx1', true)],
        'hv2',
        [false, true, true],
        true,
      ],
      [
        'switching off the only VMware default disables Save',
        [vm('esx1', true), vm('esx2', false)],
        'esx1',
        [false, false],
        false,
      ],
    ])('%s', async (_, links, toggled, defaults, valid) => {
      const t = setUp({ account: stored({ replicationLinks: links }) });
      await t.settle();
      await tab(t);
      inRow(t, toggled, '[data-test=toggle-default]').click();
      await t.settle();
      expect(t.ctrl.account.replicationLinks.map((l) => l.isDefault)).toEqual(defaults);
      expect(t.ctrl.defaultHostsValid()).toBe(valid);
      expect(t.ctrl.trackChanges()).toBe(true);
      expect(saveButton(t).disabled).toBe(!valid);
      // the hover text is there only while the rule fails
      const holder = saveButton(t).parentElement!;
      // The hover text hangs on the button's parent, since browsers do not reliably send mouse
      // events from a disabled button, and the text is needed precisely when the button is
      // disabled.
      holder.dispatchEvent(new Event('mouseenter'));
      await t.settle();
      // Searched for in the whole document, as the tooltip window need not be rendered inside the
      // component's element.
      const tip = document.querySelector('ngb-tooltip-window');
      expect(tip?.textContent ?? null).toBe(
        valid
          ? null
          : 'One Replication Target Host of each type (Hyper-V and VMware) must be assigned as a default one.',
      );
      // Closes the tooltip, so that a window left open can't be found by the next row, which
      // expects none.
      holder.dispatchEvent(new Event('mouseleave'));
      await t.settle();
    });

    it('edit: the dialog gets the link; its answer sets place and default of that link only', async () => {
      let given: AccountHostLink | undefined;
      const links = [vm('esx1', true), vm('esx2', false, 'old')];
      const t = setUp({
        account: stored({ replicationLinks: links }),
        editDialog: async (p) => {
          given = p.targetHost;
          // Answers with a clone that also has another label. The editor should copy just the
          // place and the default flag into its own link, so the label must stay `Label esx2`.
          return {
            ...structuredClone(p.targetHost),
            isDefault: true,
            hostLabel: 'ignored',
            backupLocation: { name: 'new', volumeName: 'new', description: 'new', locationType: 6 },
          };
        },
      });
      await t.settle();
      await tab(t);
      inRow(t, 'esx2', '[data-test=link-place]').click();
      await t.settle();
      expect(given).toBe(t.ctrl.account.replicationLinks[1]);
      expect(t.ctrl.account.replicationLinks[1]).toMatchObject({
        isDefault: true,
        hostLabel: 'Label esx2',
        backupLocation: { name: 'new' },
      });
      // Setting the default in this dialog does not switch off the other one of the same type,
      // unlike the toggle in the row. The editor accepts both and leaves it to the default rule to
      // hold back the save.
      expect(t.ctrl.account.replicationLinks[0].isDefault).toBe(true);
      expect(inRow(t, 'esx2', '[data-test=link-place]').textContent!.trim()).toBe('new');
      // two defaults now: the rule, not the dialog, keeps Save off
      expect(saveButton(t).disabled).toBe(true);
    });

    it('edit cancelled: the link and the row stay, nothing is marked', async () => {
      const t = setUp({ account: stored({ replicationLinks: [vm('esx1', true)] }) });
      await t.settle();
      await tab(t);
      inRow(t, 'esx1', '[data-test=edit-link]').click();
      await t.settle();
      expect(t.ctrl.account.replicationLinks[0]).toEqual(vm('esx1', true));
      expect(t.ctrl.trackChanges()).toBe(false);
    });

    it.each([
      [
        'OK removes the host at once as a new list and enables Save',
        'yes' as const,
        ['hv', 'esx2'],
      ],
      ['Cancel keeps it', 'cancel' as const, ['esx1', 'hv', 'esx2']],
    ])('unlink: %s', async (_, answer, left) => {
      const t = setUp({
        account: stored({
          replicationLinks: [vm('esx1', true), hv('hv', true), vm('esx2', false)],
        }),
        answers: [answer],
      });
      await t.settle();
      await tab(t);
      const before = t.ctrl.account.replicationLinks;
      inRow(t, 'esx1', '[data-test=unlink]').click();
      await t.settle();
      expect(t.confirms).toEqual([
        expect.objectContaining({
          windowClass: 'modal-alert modal-warning',
          icon: 'fa-warning',
          title: 'Are you sure you want to unlink the replication host?',
          body: 'Are you sure you want to unlink the replication host',
          showYes: true,
          showNo: false,
          showCancel: true,
          yesClass: 'btn-success',
          yesText: 'OK',
        }),
      ]);
      expect(rows(t).map((r) => r.dataset['host'])).toEqual(left);
      // Confirming replaces the list instead of removing from it in place, and the account's
      // change check notices a new array. On Cancel it must be the very same array, or Save would
      // come on without a change.
      expect(t.ctrl.account.replicationLinks === before).toBe(answer !== 'yes');
      expect(t.account.update).not.toHaveBeenCalled();
      if (answer === 'yes') {
        // the VMware default went with it: the rule fails until another is switched on
        expect(saveButton(t).disabled).toBe(true);
        inRow(t, 'esx2', '[data-test=toggle-default]').click();
        await t.settle();
        expect(saveButton(t).disabled).toBe(false);
      } else {
        // Here the default rule holds, with one default for each type. Save is off because nothing
        // was changed.
        expect(saveButton(t).disabled).toBe(true);
      }
    });

    it('the links go out with the update, as edited', async () => {
      const made = hv('hv', true);
      const t = setUp({
        account: stored({ replicationLinks: [vm('esx1', true), vm('esx2', false)] }),
        linkDialog: async () => made,
        answers: ['yes'],
      });
      await t.settle();
      await tab(t);
      // The steps build on each other. This makes `esx2` the default and takes the flag from
      // `esx1`, the wizard then appends the new host, and unlinking `esx1` uses the one confirmed
      // answer. Left are `esx2` as default and the new host, in that order, which satisfies the
      // default rule for both types, so the save can go out.
      inRow(t, 'esx2', '[data-test=toggle-default]').click();
      await t.settle();
      t.el.querySelector<HTMLButtonElement>('[data-test=link-host]')!.click();
      await t.settle();
      inRow(t, 'esx1', '[data-test=unlink]').click();
      await t.settle();
      await t.submit();
      expect(t.account.update).toHaveBeenCalledTimes(1);
      expect(t.account.update.mock.calls[0][0].replicationLinks).toEqual([
        { ...vm('esx2', false), isDefault: true },
        made,
      ]);
    });
  });

  describe('password', () => {
    it('a changed password is kept in the record without counting as a change; Save sends it', async () => {
      const t = setUp({
        // The dialog writes the new password into the record it was handed, which is the read-only
        // copy and not the one being edited. The editor must then carry both password fields over
        // into its working record itself.
        passwordDialog: async ({ account }) => {
          account.password = 'New-Pass-2';
          account.confirmPassword = 'New-Pass-2';
          return { changed: true };
        },
      });
      await t.settle();
      t.el.querySelector<HTMLButtonElement>('[data-test=change-password]')!.click();
      await t.settle();
      expect(t.dialogs.open).toHaveBeenCalledWith(ChangePasswordCtrl, {
        params: { account: t.ctrl.accountReadOnly },
      });
      expect(t.ctrl.account.password).toBe('New-Pass-2');
      expect(t.ctrl.account.confirmPassword).toBe('New-Pass-2');
      // The new password alone does not enable Save. The test therefore changes the display name
      // as well, and the update then carries both.
      expect(t.ctrl.enableSave()).toBe(false);
      expect(t.ctrl.trackChanges()).toBe(false);
      await t.type('displayName', 'Acme Later');
      await t.submit();
      expect(t.account.update.mock.calls[0][0]).toMatchObject({
        displayName: 'Acme Later',
        password: 'New-Pass-2',
        confirmPassword: 'New-Pass-2',
      });
    });

    it('the dialog gets the record as loaded, not the unsaved edits; Cancel changes nothing', async () => {
      const seen: Account[] = [];
      const t = setUp({
        passwordDialog: async ({ account }) => {
          // Takes a snapshot at the moment of the call, so later changes to the record can't alter
          // what the test compares.
          seen.push(structuredClone(account));
          throw new Error('cancel');
        },
      });
      await t.settle();
      await t.type('displayName', 'Unsaved Name');
      await t.ctrl.changePassword();
      // The unsaved name is absent from the dialog's record but still there in the editor
      // afterwards, so the two records are kept apart in both directions.
      expect(seen[0].displayName).toBe('Acme');
      expect(t.ctrl.account.password).toBe('Old-Pass-1');
      expect(t.ctrl.account.displayName).toBe('Unsaved Name');
    });
  });

  describe('helpers', () => {
    // The text depends on the kind of location: path and directory for a drive, the network path
    // for a share, and an empty string when there is no location, so that the caller always has
    // text to insert.
    it.each([
      ['a drive folder', drive(), 'D:\\Backups\\acme'],
      ['a share', { locationType: 2, uncPath: '\\\\nas\\b' } as BackupLocation, '\\\\nas\\b'],
      ['nothing', null, ''],
    ])('the duplicate question names %s', (_, location, text) => {
      expect(locationDirectory(location)).toBe(text);
    });

    it('the duplicate question escapes the directory it names', async () => {
      // A directory containing markup. The question's body is HTML, as its `span` shows, so the
      // name has to be escaped before it is inserted or it would become an element of the dialog.
      const location = drive({ directory: '<img src=x onerror=alert(1)>' });
      const t = setUp({
        account: stored({ backupLocation: location }),
        update: () => Promise.reject(refused('DUPLICATE_BACKUP_LOCATION', 200)),
      });
      await t.settle();
      await t.type('displayName', 'x');
      await t.submit();
      expect(t.confirms[0]['body']).toContain('D:\\&lt;img src=x onerror=alert(1)&gt;');
      expect(t.confirms[0]['body']).not.toContain('<img');
    });

    // The reason is accepted as plain text or as quoted JSON text, and both give the same value.
    // It is read only from an envelope whose success flag is false: the same word outside an
    // envelope, or in a successful one, gives undefined, as does null.
    it.each([
      ['a parsed text', { data: { success: false, data: 'USERNAME_IN_USE' } }, 'USERNAME_IN_USE'],
      ['JSON text', { data: { success: false, data: '"USERNAME_IN_USE"' } }, 'USERNAME_IN_USE'],
      ['no envelope', { data: 'USERNAME_IN_USE' }, undefined],
      ['a success', { data: { success: true, data: 'USERNAME_IN_USE' } }, undefined],
      ['nothing', null, undefined],
    ])('the refusal of %s', (_, failure, expected) => {
      expect(refusalOf(failure)).toBe(expected);
    });
  });
});
