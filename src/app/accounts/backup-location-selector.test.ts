/*
 * Tests the backup location widgets and the two dialogs built around them through their rendered
 * templates, with the server calls, error reporting, toasts and modal handle replaced by fakes. A
 * helper builds the fakes, a suite's setup function mounts the component on them, and the test
 * then types, clicks or submits in the DOM. Drive calls answer at once, while a share verification
 * stays open until the test answers or fails it, so the state in between can be checked. Suites
 * that wait with `settle` need fake timers switched on before the component is created.
 */
import { TestBed } from '@angular/core/testing';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';
import texts from '../../resources/locale-en_gb.json';
import { Dataservice } from '../dataservices';
import { DIALOG_PARAMS } from '../frame/core/dialogs';
import { AppEvents } from '../frame/core/events';
import { HttpResponseService } from '../frame/core/http-response';
import { Log } from '../frame/core/log';
import { Presenter } from '../frame/core/presenter';
import { provideTestTranslation } from '../frame/core/testing';
import type { BackupLocation } from '../models/records';
import {
  BackupLocationSelectorCtrl,
  BackupLocationSelectorParams,
} from './backup-location-selector';
import { BackupLocationTypeSelectorCtrl } from './backup-location-type-selector';
import { DriveExplorerModalCtrl } from './drive-explorer-modal';
import { NETWORK_PATH_CHANGES, NetworkPathCtrl } from './network-path';

/**
 * The reply envelope of a successful call. Success of the call is separate from the verdict inside
 * `data`: a verification can come back as `ok` and still report a missing path or a refused
 * status.
 */
const ok = (data: unknown) => ({ success: true, data });

/**
 * A saved share, complete with a stored password, so that a test can show the password is not
 * carried into the form. The cast lets the record hold just the fields used here; `fields` is
 * spread last and so overrides the defaults.
 */
const share = (fields: Partial<BackupLocation> = {}): BackupLocation =>
  ({
    id: 'share-1',
    locationType: 2,
    uncPath: '\\\\nas01\\backups',
    domain: 'CORP',
    username: 'backupsvc',
    password: 'Stored-Pass-1',
    credentialId: 'cred-1',
    ...fields,
  }) as unknown as BackupLocation;

/**
 * A saved folder on a drive. Device `D:`, path `D:\` and directory `Backups` match the single
 * drive and single folder that the faked drive calls return, so keep the two in step when changing
 * either.
 */
const drive = (fields: Partial<BackupLocation> = {}): BackupLocation =>
  ({
    id: 'loc-1',
    locationType: 1,
    deviceId: 'D:',
    directory: 'Backups',
    locationPath: 'D:\\',
    ...fields,
  }) as unknown as BackupLocation;

/**
 * Builds a fresh set of fakes per call, so call counts and open verifications start from zero in
 * the test that asks for them. Tests reach the same spies that the component gets through
 * `providers`.
 */
function services() {
  const verifications: Array<(reply: unknown) => void> = [];
  const failures: Array<(reply: unknown) => void> = [];
  const verifyNetworkLocation = vi.fn(
    (_l: BackupLocation) =>
      new Promise((resolve, reject) => {
        // Both callbacks of one request are queued in the same step, so the resolver and the
        // rejecter of a request are stored in call order. Nothing settles the promise until the
        // test does, which is what makes the "Testing Connection..." state observable.
        verifications.push(resolve);
        failures.push(reject);
      }),
  );
  const backupLocation = {
    verifyNetworkLocation,
    getDriveList: vi.fn(async () =>
      ok([
        {
          id: 'd',
          deviceId: 'D:',
          fileSystem: 'NTFS',
          volumeSerialNumber: 'S-1',
          locationPath: 'D:\\',
          freeSpace: 1,
        },
      ]),
    ),
    getDirectoryList: vi.fn(async () =>
      ok([
        {
          id: 'n1',
          originalText: 'Backups',
          text: 'Backups',
          data: 'Backups',
          hasChildDirectories: false,
        },
      ]),
    ),
    createFolder: vi.fn(async () => ok(2)),
  };
  const resolveError = vi.fn();
  const showToast = vi.fn(async () => null);
  const activeModal = { close: vi.fn(), dismiss: vi.fn() };
  return {
    backupLocation,
    verifyNetworkLocation,
    /** Answers the oldest open verification. */
    answer: (reply: unknown) => verifications.shift()!(reply),
    // Rejects the oldest open verification. Its resolver is dropped as well; otherwise the next
    // `answer` would go to a promise that is already settled and the newer request would stay
    // open.
    fail: (failure: unknown) => {
      verifications.shift();
      failures.shift()!(failure);
    },
    resolveError,
    showToast,
    activeModal,
    // A function, because the dialogs read their parameters by injection when they are created, so
    // the parameters have to be known when the test module is configured. Without an argument the
    // parameters are an empty object.
    providers: (params?: unknown) => [
      provideTestTranslation(texts),
      { provide: Dataservice, useValue: { backupLocation } },
      { provide: HttpResponseService, useValue: { resolveError } },
      { provide: Presenter, useValue: { showToast } },
      { provide: NgbActiveModal, useValue: activeModal },
      { provide: DIALOG_PARAMS, useValue: params ?? {} },
    ],
  };
}

/**
 * Lets rendering and asynchronous work feed each other: a render may start a call or timer, whose
 * result needs another render. Five rounds of 10 ms move the fake clock by 50 ms in total, and the
 * async advance also lets promise callbacks run. Without fake timers the advance fails.
 */
async function settle(fixture: { detectChanges(): void }) {
  for (let i = 0; i < 5; i++) {
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(10);
  }
  // The last round ends with time moving, so one more render is needed to bring its results into
  // the DOM before a test reads it.
  fixture.detectChanges();
}

/**
 * Assigning `value` from script fires no event, so the `input` event is sent by hand; without it
 * the form bindings would not learn of the text. The caller still has to settle or detect changes
 * afterwards. An unknown id throws here, at the dispatch or the assignment.
 */
function typeInto(el: HTMLElement, id: string, value: string) {
  const input = el.querySelector<HTMLInputElement>(`#${id}`)!;
  input.value = value;
  input.dispatchEvent(new Event('input'));
}

describe('NetworkPathCtrl', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Mounts the network path widget alone and records what it sends out. The listeners are attached
  // before the input is set and the first render runs, so anything emitted during start-up is
  // recorded too. With `edit` null the form starts without a saved record.
  async function widget(edit: BackupLocation | null = null) {
    const s = services();
    TestBed.configureTestingModule({ providers: s.providers() });
    const errors = vi.spyOn(TestBed.inject(Log), 'error').mockImplementation(() => undefined);
    let changes = 0;
    TestBed.inject(AppEvents).on(NETWORK_PATH_CHANGES, () => void changes++);
    const fixture = TestBed.createComponent(NetworkPathCtrl);
    const bound: Array<BackupLocation | null> = [];
    let outer: ((c: (l: BackupLocation | null) => void) => void) | null = null;
    fixture.componentInstance.backupLocationChange.subscribe((l) => bound.push(l));
    // The widget hands its parent a function that starts a verification from outside and takes a
    // callback for the result. It is kept here so that tests can play the parent's part, as the
    // selector dialog does on Save.
    fixture.componentInstance.outerTestConnectionChange.subscribe((f) => (outer = f));
    fixture.componentRef.setInput('editBackupLocation', edit);
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    // The event goes straight to the form instead of through the button, so a disabled button does
    // not hold it back. A second `submit` during an open verification therefore tests the widget's
    // own guard.
    const submit = async () => {
      el.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
      await settle(fixture);
    };
    const fill = async (path: string, domain: string, user: string, password: string) => {
      typeInto(el, 'network_path_path', path);
      typeInto(el, 'network_path_domain', domain);
      typeInto(el, 'network_path_username', user);
      typeInto(el, 'network_path_password', password);
      await settle(fixture);
    };
    const status = () => el.querySelector('[data-test=verification-status]')!.textContent!.trim();
    return {
      ...s,
      fixture,
      ctrl: fixture.componentInstance,
      el,
      bound,
      errors,
      submit,
      fill,
      status,
      // Both are read through functions because the variables are reassigned after this object is
      // built; a plain property would keep the count or the function as it was at that moment.
      changes: () => changes,
      outer: () => outer!,
    };
  }

  it('prefills path, domain and user name but never the password, and refuses until it is typed', async () => {
    const t = await widget(share());
    const value = (id: string) => t.el.querySelector<HTMLInputElement>(`#${id}`)!.value;
    expect([
      value('network_path_path'),
      value('network_path_domain'),
      value('network_path_username'),
      value('network_path_password'),
    ]).toEqual(['\\\\nas01\\backups', 'CORP', 'backupsvc', '']);
    // The record being edited keeps the identity of the saved one, `id` and `credentialId`, while
    // the stored password is replaced by null. The later save relies on those ids being carried
    // through.
    expect(t.ctrl.tempBackupLocation).toMatchObject({
      id: 'share-1',
      credentialId: 'cred-1',
      locationType: 2,
      password: null,
    });
    await t.submit();
    expect(t.verifyNetworkLocation).not.toHaveBeenCalled();
    expect(t.el.querySelector('[data-test=warning-network_path_password]')).not.toBeNull();
    expect(t.el.querySelector('[data-test=warning-network_path_path]')).toBeNull();
    // A submit refused by the form emits nothing, so whatever the parent had bound stays as it
    // was. The null that withdraws a binding comes when a verification really starts.
    expect(t.bound).toEqual([]);
    expect(t.el.querySelector<HTMLInputElement>('#network_path_password')!.autocomplete).toBe(
      'new-password',
    );
  });

  // Written with escapes: `'\\\\nas01'` is the text `\\nas01`, and `'\\nas01\\backups'` starts
  // with a single backslash. The other three fields are filled in by the test, so the path alone
  // can be the reason for the refusal.
  it.each<[string, string]>([
    ['a server without a share', '\\\\nas01'],
    ['a single backslash', '\\nas01\\backups'],
    ['a share name with a colon', '\\\\nas01\\back:ups'],
  ])('does not send %s', async (_name, path) => {
    const t = await widget();
    await t.fill(path, 'CORP', 'user', 'Pass-1');
    await t.submit();
    expect(t.verifyNetworkLocation).not.toHaveBeenCalled();
    expect(t.el.querySelector('[data-test=warning-network_path_path]')!.textContent).toContain(
      'A valid Network Share Path is Required.',
    );
  });

  it('sends one verification for two quick clicks, with the password, and binds the record when connected', async () => {
    const t = await widget();
    await t.fill('\\\\nas01\\backups', 'CORP', 'backupsvc', 'Nas-Pass-01!');
    await t.submit();
    await t.submit();
    // The first request is still open at this point, since nothing has answered it, so the second
    // submit must be swallowed and not queued.
    expect(t.verifyNetworkLocation).toHaveBeenCalledTimes(1);
    expect(t.verifyNetworkLocation.mock.calls[0][0]).toMatchObject({
      locationType: 2,
      uncPath: '\\\\nas01\\backups',
      domain: 'CORP',
      username: 'backupsvc',
      password: 'Nas-Pass-01!',
    });
    expect(t.status()).toBe('Testing Connection...');
    expect(t.el.querySelector<HTMLButtonElement>('[data-test=test-connection]')!.disabled).toBe(
      true,
    );
    t.answer(ok({ localOrUncPathExists: true, backupLocationAvailabilityStatus: 1 }));
    await settle(t.fixture);
    expect(t.status()).toBe('Connection tested successfully');
    // Two emissions in order: null when the test starts, which withdraws any earlier record, then
    // the verified record. What is emitted is the object the form goes on editing, which is why
    // the edit below shows up in the last entry although no third emission follows.
    expect(t.bound).toEqual([null, t.ctrl.tempBackupLocation]);
    // a later edit changes the bound record itself without withdrawing it
    typeInto(t.el, 'network_path_username', 'other');
    await settle(t.fixture);
    expect(t.bound.at(-1)!.username).toBe('other');
    expect(t.bound).toHaveLength(2);
  });

  // Each row gives a name, the status in the reply and the text expected for it. The path exists
  // in all three replies, so the status alone decides. Status 9 has no text and still counts as
  // not verified: null is handed on just as for 3 and 6.
  it.each<[string, number, string]>([
    ['3 and', 3, 'Could not verify Backup Location (Invalid Credentials)'],
    ['6 show the same text;', 6, 'Could not verify Backup Location (Invalid Credentials)'],
    ['a status outside the table shows nothing:', 9, ''],
  ])('status %s %s', async (_name, status, text) => {
    const t = await widget();
    await t.fill('\\\\nas01\\backups', 'CORP', 'backupsvc', 'x');
    const handed: Array<BackupLocation | null> = [];
    t.outer()((l) => handed.push(l));
    await settle(t.fixture);
    // whatever the user binds meanwhile, only a verified record is handed on
    t.fixture.componentRef.setInput('backupLocation', share());
    t.answer(ok({ localOrUncPathExists: true, backupLocationAvailabilityStatus: status }));
    await settle(t.fixture);
    expect(t.status()).toBe(text);
    // The single null is the one from the start of the test; a refused status adds no second
    // emission. The callback likewise receives null and not the share that was set as the bound
    // value in the meantime.
    expect(t.bound).toEqual([null]);
    expect(handed).toEqual([null]);
  });

  it('a path that does not exist shows its text whatever the status', async () => {
    const t = await widget();
    await t.fill('\\\\nas09\\x', 'CORP', 'backupsvc', 'x');
    await t.submit();
    // Status 1 is the value that means connected in the tests above, so this reply contradicts
    // itself on purpose: the missing path has to win over the good status.
    t.answer(ok({ localOrUncPathExists: false, backupLocationAvailabilityStatus: 1 }));
    await settle(t.fixture);
    expect(t.status()).toBe('Could not verify Backup Location. The UNC Path does not exist');
  });

  it('a failed request shows its text, logs its code without a toast and hands null on', async () => {
    const t = await widget();
    await t.fill('\\\\nas01\\backups', 'CORP', 'backupsvc', 'x');
    const handed: Array<BackupLocation | null> = [];
    t.outer()((l) => handed.push(l));
    await settle(t.fixture);
    const failure = { status: 500, data: null };
    t.fail(failure);
    await settle(t.fixture);
    expect(handed).toEqual([null]);
    expect(t.status()).toBe('Could not verify Backup Location');
    // The failure is passed on unchanged together with the widget's own error code, and the last
    // argument is false. `resolveError` is a fake here, so the toast check below covers what the
    // widget itself would show.
    expect(t.resolveError).toHaveBeenCalledWith(failure, null, 'UIERR_NETWORKPATH_001', false);
    expect(t.showToast).not.toHaveBeenCalled();
  });

  it('the outer verification marks empty fields, sends nothing and does not call back on an invalid form', async () => {
    const t = await widget();
    const handed: unknown[] = [];
    t.outer()((l) => handed.push(l));
    await settle(t.fixture);
    expect(t.verifyNetworkLocation).not.toHaveBeenCalled();
    // An invalid form leaves the callback uncalled, whereas a failed or refused verification calls
    // it with null. A parent must not count on an answer to every request it makes.
    expect(handed).toEqual([]);
    for (const f of ['path', 'domain', 'username', 'password'])
      expect(t.el.querySelector(`[data-test=warning-network_path_${f}]`)).not.toBeNull();
  });

  it('a reply after teardown changes nothing and calls nobody back', async () => {
    const t = await widget();
    await t.fill('\\\\nas01\\backups', 'CORP', 'backupsvc', 'x');
    const handed: unknown[] = [];
    t.outer()((l) => handed.push(l));
    t.outer()((l) => handed.push(l));
    await settle(t.fixture);
    expect(t.verifyNetworkLocation).toHaveBeenCalledTimes(1);
    t.fixture.destroy();
    t.answer(ok({ localOrUncPathExists: true, backupLocationAvailabilityStatus: 1 }));
    // Only the clock is advanced here: `settle` would also run change detection on a fixture that
    // has been destroyed. The same holds for the next test.
    await vi.advanceTimersByTimeAsync(10);
    expect(handed).toEqual([]);
    expect(t.bound).toEqual([null]);
  });

  // Teardown silences the callback and the bound value but not error reporting: the request was
  // open when the widget went away, and its failure must still reach the handler.
  it('a failure after teardown is still logged', async () => {
    const u = await widget();
    await u.fill('\\\\nas01\\backups', 'CORP', 'backupsvc', 'x');
    await u.submit();
    u.fixture.destroy();
    const failure = { status: -1, data: null };
    u.fail(failure);
    await vi.advanceTimersByTimeAsync(10);
    expect(u.resolveError).toHaveBeenCalledWith(failure, null, 'UIERR_NETWORKPATH_001', false);
  });

  it('sends "networkPathChanges" at the first keystroke only', async () => {
    const t = await widget(share());
    // Filling the form from a saved record does not count as a change. Of the three edits that
    // follow, in two different fields, just the first raises the event.
    expect(t.changes()).toBe(0);
    typeInto(t.el, 'network_path_domain', 'CORP2');
    await settle(t.fixture);
    typeInto(t.el, 'network_path_domain', 'CORP3');
    typeInto(t.el, 'network_path_password', 'p');
    await settle(t.fixture);
    expect(t.changes()).toBe(1);
  });
});

describe('BackupLocationTypeSelectorCtrl', () => {
  // A missing filter and an empty one are opposites: `undefined` lists all four kinds, `[]` lists
  // none. A bare number is treated like a list with that one entry.
  it.each<[string, unknown, string[]]>([
    ['absent', undefined, ['0', '1', '2', '3']],
    ['an empty list', [], []],
    ['one kind', 2, ['2']],
    ['a list', [1, 2], ['1', '2']],
  ])('with the filter %s shows these rows', (_name, filter, kinds) => {
    TestBed.configureTestingModule({ providers: [provideTestTranslation(texts)] });
    const fixture = TestBed.createComponent(BackupLocationTypeSelectorCtrl);
    fixture.componentRef.setInput('backupTypeToShow', filter);
    fixture.componentRef.setInput('selectedType', 1);
    fixture.detectChanges();
    const rows = [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll('[data-test=location-type]'),
    ];
    expect(rows.map((r) => r.getAttribute('data-kind'))).toEqual(kinds);
    // The full list is the one case where the captions and the highlight are checked. Its rows
    // stand in the order 0 to 3, so `rows[1]` is kind 1, the selected type set above.
    if (kinds.length === 4) {
      expect(rows.map((r) => r.textContent!.trim())).toEqual([
        'Restore one or more Virtual Machines that are currently configured for backup',
        'Physical Drive',
        'Network Path (Lan Only)',
        'Mordane (WAN Acceleration)',
      ]);
      expect(rows[1].classList.contains('active')).toBe(true);
    }
  });

  it('picking the chosen row changes nothing; another row clears first, then changes', () => {
    TestBed.configureTestingModule({ providers: [provideTestTranslation(texts)] });
    const fixture = TestBed.createComponent(BackupLocationTypeSelectorCtrl);
    const order: string[] = [];
    // The callback notes which type is selected at the moment it runs. "clear at 1" thus proves
    // that clearing happens while the old type is still in place, so a parent can drop its record
    // before the new type arrives.
    fixture.componentRef.setInput('clear', () =>
      order.push(`clear at ${fixture.componentInstance.selectedType}`),
    );
    fixture.componentRef.setInput('selectedType', 1);
    fixture.componentInstance.selectedTypeChange.subscribe((k) => order.push(`changed to ${k}`));
    fixture.detectChanges();
    fixture.componentInstance.selectType(1);
    fixture.componentInstance.selectType(2);
    expect(order).toEqual(['clear at 1', 'changed to 2']);
  });
});

describe('BackupLocationSelectorCtrl', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Opens the selector dialog on drives with no location unless the test says otherwise; `params`
  // is spread last and wins. The log is silenced before the component is created, and the test
  // module must be configured before either of them is taken from it.
  async function dialog(params: Partial<BackupLocationSelectorParams>) {
    const s = services();
    TestBed.configureTestingModule({
      providers: s.providers({ backupLocation: null, selectedBackupLocationType: 1, ...params }),
    });
    vi.spyOn(TestBed.inject(Log), 'error').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(BackupLocationSelectorCtrl);
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    const saveButton = () => el.querySelector<HTMLButtonElement>('[data-test=location-save]')!;
    return { ...s, fixture, ctrl: fixture.componentInstance, el, saveButton };
  }

  // With a single kind there is nothing to choose, so the list is left out and the content takes
  // the `location-selector-full` class. The drive explorer shows in all three cases because the
  // dialog opens on type 1.
  it.each<[string, unknown, boolean, string[]]>([
    ['missing', undefined, true, ['1', '2']],
    ['one kind', [1], false, []],
    ['both', [1, 2], true, ['1', '2']],
  ])('showTypes %s: the kind list and its rows', async (_name, showTypes, listed, rows) => {
    const t = await dialog({ showTypes });
    expect(!!t.el.querySelector('[data-test=location-types]')).toBe(listed);
    expect(
      t.el
        .querySelector('[data-test=location-content]')!
        .classList.contains('location-selector-full'),
    ).toBe(!listed);
    expect(
      [...t.el.querySelectorAll('[data-test=location-type]')].map((r) =>
        r.getAttribute('data-kind'),
      ),
    ).toEqual(rows);
    expect(t.el.querySelector('drive-explorer')).not.toBeNull();
  });

  it('a saved drive enables Save at once; the other kind empties it, the same kind keeps it', async () => {
    const saved = drive();
    const t = await dialog({ backupLocation: saved });
    expect(t.saveButton().disabled).toBe(false);
    t.el.querySelector<HTMLElement>('[data-test=location-type][data-kind="1"]')!.click();
    await settle(t.fixture);
    expect(t.ctrl.backupLocation).not.toBeNull();
    t.el.querySelector<HTMLElement>('[data-test=location-type][data-kind="2"]')!.click();
    await settle(t.fixture);
    expect(t.ctrl.backupLocation).toBeNull();
    expect(t.saveButton().disabled).toBe(true);
    expect(t.el.querySelector('drive-explorer')).toBeNull();
    expect(t.el.querySelector<HTMLInputElement>('#network_path_path')!.value).toBe('');
    // back on drives, the explorer starts afresh and asks for the drives again
    expect(t.backupLocation.getDriveList).toHaveBeenCalledTimes(1);
    t.el.querySelector<HTMLElement>('[data-test=location-type][data-kind="1"]')!.click();
    await settle(t.fixture);
    // The count going from 1 to 2 shows that the explorer is created anew after a switch and not
    // merely hidden. The earlier pick is gone with it, so Save stays disabled until something is
    // chosen again.
    expect(t.backupLocation.getDriveList).toHaveBeenCalledTimes(2);
    expect(t.el.querySelector('network-path')).toBeNull();
    expect(t.saveButton().disabled).toBe(true);
  });

  it('Save of a drive closes with the candidate; Cancel dismisses with "cancel"', async () => {
    const t = await dialog({ backupLocation: drive() });
    t.saveButton().click();
    expect(t.activeModal.close).toHaveBeenCalledWith(t.ctrl.backupLocation);
    // `close` is a fake and does not remove the dialog, which is why Cancel can still be clicked
    // after Save within the same test.
    t.el.querySelector<HTMLElement>('[data-test=location-cancel]')!.click();
    expect(t.activeModal.dismiss).toHaveBeenCalledWith('cancel');
  });

  it('Save of a share verifies the form: refused with an empty password, closes only once verified', async () => {
    const t = await dialog({ backupLocation: share(), selectedBackupLocationType: 2 });
    expect(t.saveButton().disabled).toBe(false);
    t.saveButton().click();
    await settle(t.fixture);
    expect(t.verifyNetworkLocation).not.toHaveBeenCalled();
    expect(t.el.querySelector('[data-test=warning-network_path_password]')).not.toBeNull();
    expect(t.activeModal.close).not.toHaveBeenCalled();

    typeInto(t.el, 'network_path_password', 'Nas-Pass-01!');
    await settle(t.fixture);
    t.saveButton().click();
    await settle(t.fixture);
    expect(t.verifyNetworkLocation).toHaveBeenCalledTimes(1);
    // while it runs there is no candidate, and a Save sends nothing more
    expect(t.saveButton().disabled).toBe(true);
    // Calls the method directly because the disabled button would swallow a click; this checks
    // that `save` has its own guard against a second request.
    t.ctrl.save();
    expect(t.verifyNetworkLocation).toHaveBeenCalledTimes(1);
    t.answer(ok({ localOrUncPathExists: true, backupLocationAvailabilityStatus: 3 }));
    await settle(t.fixture);
    expect(t.activeModal.close).not.toHaveBeenCalled();
    expect(t.saveButton().disabled).toBe(true);
    expect(t.el.querySelector('[data-test=verification-status]')!.textContent!.trim()).toBe(
      'Could not verify Backup Location (Invalid Credentials)',
    );

    // This verification is started from the widget's form and not by Save. Its success enables
    // Save again but must not close the dialog; closing belongs to a verification that Save asked
    // for.
    t.el.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle(t.fixture);
    t.answer(ok({ localOrUncPathExists: true, backupLocationAvailabilityStatus: 1 }));
    await settle(t.fixture);
    expect(t.saveButton().disabled).toBe(false);
    expect(t.activeModal.close).not.toHaveBeenCalled();

    // an edit after the verification keeps the candidate, and Save verifies the edited form
    typeInto(t.el, 'network_path_username', 'someoneelse');
    await settle(t.fixture);
    expect(t.saveButton().disabled).toBe(false);
    t.saveButton().click();
    await settle(t.fixture);
    // The three requests are the refused Save, the form's own test and this Save. An earlier
    // success is not reused: the dialog closes on the reply to the form as it now stands.
    expect(t.verifyNetworkLocation).toHaveBeenCalledTimes(3);
    expect(t.verifyNetworkLocation.mock.calls[2][0]).toMatchObject({ username: 'someoneelse' });
    t.answer(ok({ localOrUncPathExists: true, backupLocationAvailabilityStatus: 1 }));
    await settle(t.fixture);
    expect(t.activeModal.close).toHaveBeenCalledTimes(1);
    // The closing value joins the saved record's `id` and `credentialId` with the newly typed user
    // name and password, so the caller can update the existing share.
    expect(t.activeModal.close.mock.calls[0][0]).toMatchObject({
      id: 'share-1',
      credentialId: 'cred-1',
      uncPath: '\\\\nas01\\backups',
      username: 'someoneelse',
      password: 'Nas-Pass-01!',
      locationType: 2,
    });
  });

  it('a failed verification on Save leaves the dialog open, without a toast', async () => {
    const t = await dialog({ backupLocation: share(), selectedBackupLocationType: 2 });
    typeInto(t.el, 'network_path_password', 'Nas-Pass-01!');
    await settle(t.fixture);
    t.saveButton().click();
    await settle(t.fixture);
    // Unlike status 3 in the test before, the request itself fails here. Save still has to end
    // with the dialog open, and the general text stands in for a reason.
    t.fail({ status: -1, data: null });
    await settle(t.fixture);
    expect(t.activeModal.close).not.toHaveBeenCalled();
    expect(t.showToast).not.toHaveBeenCalled();
    expect(t.el.querySelector('[data-test=verification-status]')!.textContent!.trim()).toBe(
      'Could not verify Backup Location',
    );
  });
});

describe('DriveExplorerModalCtrl', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the first 60 characters of the path; Select closes with the candidate, Cancel dismisses', async () => {
    const s = services();
    // The path is 83 characters long, 3 for `D:\` and 80 for the rest, so the cut at 60 leaves the
    // prefix and 57 of the `x`.
    const long = `D:\\${'x'.repeat(80)}`;
    TestBed.configureTestingModule({
      providers: s.providers({
        backupLocation: null,
        driveOptions: { modalMode: true, createFolder: true },
      }),
    });
    const fixture = TestBed.createComponent(DriveExplorerModalCtrl);
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    const select = el.querySelector<HTMLButtonElement>('[data-test=folder-explorer-select]')!;
    expect(select.disabled).toBe(true);
    expect(el.querySelector('.jstree, [data-test=drive-row]')).not.toBeNull();
    // Sets the candidate directly instead of picking it in the tree, because the fake folders have
    // no path this long. The render that follows is needed both for the shown path and to enable
    // Select before the click.
    fixture.componentInstance.backupLocation = drive({ locationPath: long });
    fixture.detectChanges();
    expect(el.querySelector('[data-test=folder-explorer-path]')!.textContent!.trim()).toBe(
      long.slice(0, 60),
    );
    select.click();
    expect(s.activeModal.close).toHaveBeenCalledWith(fixture.componentInstance.backupLocation);
    el.querySelector<HTMLElement>('[data-test=folder-explorer-cancel]')!.click();
    expect(s.activeModal.dismiss).toHaveBeenCalledWith('cancel');
  });
});
