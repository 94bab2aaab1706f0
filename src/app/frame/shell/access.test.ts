/*
 * Drives the access shell, the start-time pre-requisite check, the sign-in screen and the
 * session-expired screen against stubbed services. Every test begins with setUp, which builds an
 * injector full of stubs and returns them, so that a test scripts a reply, runs a screen and then
 * reads what reached the stubs. Most screens are built as bare classes, so their ngOnInit is
 * called by hand; the focus tests render the real sign-in component instead. Groups that wait on
 * promises or delays run on fake timers, which must be on before the screen starts.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Dataservice } from '../../dataservices';
import { AccessFlags, AccessShellCtrl, PreRequisiteCheck } from './access-shell';
import { Authentication } from '../core/authentication';
import { Dialogs } from '../core/dialogs';
import { Locale } from '../core/locale';
import { Log } from '../core/log';
import { Native } from '../core/native';
import { Presenter } from '../core/presenter';
import { SessionExpiredCtrl } from './session-expired';
import { SessionManager } from '../core/session-manager';
import { SignInCtrl } from './sign-in';
import { StateService } from '../core/state';
import { provideTestTranslation } from '../core/testing';

/**
 * The module is configured before the first TestBed.inject, because that call builds the injector
 * and later providers would be refused. Entries in `more` come last, so one for a token already
 * listed here would win over the stub.
 */
function setUp(params: Record<string, unknown> = { locale: 'en_gb' }, more: Provider[] = []) {
  // One list for several stubs, in call order. Comparing it whole with toEqual therefore also
  // proves that nothing else on it was called.
  const calls: string[] = [];
  // These mocks return undefined until a test scripts them. A screen that chains on such a result
  // throws, so a test that reaches one has to set its reply first.
  const dataservice = {
    access: { connect: vi.fn() },
    app: { getOffsiteProductPreReq: vi.fn(), startProfileMigrationTool: vi.fn() },
  };
  // A plain mutable object shared by test and screen: the test sets the flag before building the
  // screen and later reads back what the screen wrote.
  const sessionManager = { sessionExpired: false };
  const state = { params, go: vi.fn(async () => true) };
  const showToast = vi.fn(async () => null);
  const runProgram = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: Dataservice, useValue: dataservice },
      { provide: SessionManager, useValue: sessionManager },
      { provide: StateService, useValue: state },
      {
        provide: Presenter,
        useValue: { showToast, clearAllToasts: () => calls.push('clearAllToasts') },
      },
      { provide: Native, useValue: { runProgram } },
      { provide: Dialogs, useValue: { dismissAll: () => calls.push('dismissAll') } },
      { provide: Locale, useValue: { setLocaleByCode: (c: string) => calls.push(`locale ${c}`) } },
      ...more,
    ],
  });
  // Log itself is the real class with its error method silenced and recorded. Screens built later
  // get this same instance, so their error calls land in `errors`.
  const errors = vi.spyOn(TestBed.inject(Log), 'error').mockImplementation(() => undefined);
  // Field initialisers that call inject() need an injection context, which a bare `new` lacks. No
  // template is rendered and Angular runs no lifecycle hook on the result.
  const make = <T>(ctor: new () => T): T => TestBed.runInInjectionContext(() => new ctor());
  return {
    calls,
    dataservice,
    sessionManager,
    state,
    showToast,
    runProgram,
    errors,
    make,
    flags: TestBed.inject(AccessFlags),
  };
}

/**
 * Moves the clock by nothing, but awaiting it lets settled promises run their then and finally
 * callbacks. It needs the fake timers of the surrounding group.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('access shell', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // With a token, ngOnInit returns before it takes the check's answer, so the finally step that
  // shows the layout and dismisses dialogs is never attached.
  it('a token holder goes on to the dashboard: no check, no dismissal, layout hidden', async () => {
    const t = setUp();
    // Authentication is not stubbed, so the token has to be in place before ngOnInit asks
    // isAuthenticated().
    TestBed.inject(Authentication).assignToken('t');
    const shell = t.make(AccessShellCtrl);
    shell.ngOnInit();
    await flush();
    expect(t.state.go).toHaveBeenCalledWith('app.dashboard');
    expect(t.dataservice.app.getOffsiteProductPreReq).not.toHaveBeenCalled();
    expect(shell.accessShellLoaded).toBe(false);
    // The locale entry is there because the language is set before the token is looked at; the
    // missing 'dismissAll' shows the early return.
    expect(t.calls).toEqual(['locale en_gb']);
  });

  // Each row holds a name, the reply and the expected lock. Sign-in locks when the first flag is
  // exactly true and the second is falsy. The third row leaves ProfileAlreadyMigrated out, so it
  // is the first flag that keeps sign-in open; the fourth has no flags to read at all.
  it.each([
    [
      'an older profile to migrate',
      { data: { IsV8ProfileSupported: true, ProfileAlreadyMigrated: false } },
      true,
    ],
    [
      'already migrated',
      { data: { IsV8ProfileSupported: true, ProfileAlreadyMigrated: true } },
      false,
    ],
    ['no older profile', { data: { IsV8ProfileSupported: false } }, false],
    ['no payload', { data: null }, false],
  ])('%s: locked=%s; the layout shows and every dialog is dismissed', async (_n, reply, locked) => {
    const t = setUp();
    // The shell looks this element up by id in the document and removes it once the check has
    // settled, so it must exist for its removal to be seen.
    document.body.insertAdjacentHTML('beforeend', '<div id="tempBlockUi"></div>');
    t.dataservice.app.getOffsiteProductPreReq.mockResolvedValue(reply);
    const shell = t.make(AccessShellCtrl);
    shell.ngOnInit();
    await flush();
    expect(t.flags.disableLogin).toBe(locked);
    expect(shell.accessShellLoaded).toBe(true);
    expect(t.calls).toContain('dismissAll');
    expect(document.getElementById('tempBlockUi')).toBeNull();
  });

  // The rejection handler returns normally after logging, so the chain goes on to finally and the
  // layout appears just as after a good reply.
  it('a rejected check leaves sign-in open and is logged', async () => {
    const t = setUp();
    t.dataservice.app.getOffsiteProductPreReq.mockRejectedValue({
      status: 500,
      statusText: 'x',
      data: 'y',
    });
    const shell = t.make(AccessShellCtrl);
    shell.ngOnInit();
    await flush();
    expect(t.flags.disableLogin).toBe(false);
    expect(shell.accessShellLoaded).toBe(true);
    expect(t.errors).toHaveBeenCalledWith('UIERR_PRE_REQ', {
      status: 500,
      statusText: 'x',
      data: 'y',
    });
  });
});

describe('the pre-requisite check sent at start', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The stub counts requests. start() sends number one, the first shell uses that promise up, and
  // the second shell finds none waiting and sends number two.
  it('the first access shell takes the answer of the request sent at start; later ones ask again', async () => {
    const t = setUp();
    const replies = [
      { data: { IsV8ProfileSupported: true, ProfileAlreadyMigrated: false } },
      { data: { IsV8ProfileSupported: false } },
    ];
    // Each request uses up one reply: the lock goes to the request sent at start, the open answer
    // to the second shell's own.
    t.dataservice.app.getOffsiteProductPreReq.mockImplementation(async () => replies.shift());
    const check = TestBed.inject(PreRequisiteCheck);
    check.start();
    // A repeated start returns at its guard while the early answer is still waiting, so the count
    // stays at 1.
    check.start();
    expect(t.dataservice.app.getOffsiteProductPreReq).toHaveBeenCalledTimes(1);
    const first = t.make(AccessShellCtrl);
    first.ngOnInit();
    await flush();
    expect(t.dataservice.app.getOffsiteProductPreReq).toHaveBeenCalledTimes(1);
    expect(t.flags.disableLogin).toBe(true);
    expect(first.accessShellLoaded).toBe(true);
    // The shell sets this flag but never clears it. Without the reset, the last expectation would
    // see the first shell's true even though the second reply asks for no lock.
    t.flags.disableLogin = false;
    const second = t.make(AccessShellCtrl);
    second.ngOnInit();
    await flush();
    expect(t.dataservice.app.getOffsiteProductPreReq).toHaveBeenCalledTimes(2);
    expect(t.flags.disableLogin).toBe(false);
  });

  // The failure arrives while no shell is waiting for it. The empty catch in start() counts as its
  // handler, yet the stored promise stays rejected, so the shell that takes it later still gets
  // the failure.
  it('a failure of the early request goes to the access shell, which logs it; nothing is left unhandled', async () => {
    const t = setUp();
    const unhandled = vi.fn();
    window.addEventListener('unhandledrejection', unhandled);
    // The rejected promise is created during the call, so start() attaches its catch in the same
    // turn and it is never left without a handler.
    t.dataservice.app.getOffsiteProductPreReq.mockImplementation(() =>
      Promise.reject({ status: -1, statusText: '', data: null }),
    );
    TestBed.inject(PreRequisiteCheck).start();
    await flush();
    const shell = t.make(AccessShellCtrl);
    shell.ngOnInit();
    await flush();
    // Removed ahead of the expectations, so that a failing one does not leave the listener on the
    // window for later tests.
    window.removeEventListener('unhandledrejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(t.errors).toHaveBeenCalledWith('UIERR_PRE_REQ', {
      status: -1,
      statusText: '',
      data: null,
    });
    expect(shell.accessShellLoaded).toBe(true);
  });
});

describe('sign-in screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Follows one connect through its stages: the expired note is cleared at once, the busy flag
  // goes up, the service answers, and the dashboard opens after the delay.
  it('this machine always sends "localhost"; the dashboard follows 1000 ms after success', async () => {
    const t = setUp();
    // Set before the screen is built, because the test reads the screen's own copy straight after
    // construction.
    t.sessionManager.sessionExpired = true;
    t.dataservice.access.connect.mockResolvedValue({ success: true, data: {} });
    const s = t.make(SignInCtrl);
    expect(s.sessionExpired).toBe(true);
    s.connection.serverAddress = 'typed';
    // Kept as a promise and not awaited yet, so the state during the running request can be
    // checked.
    const done = s.connect();
    expect(s.sessionExpired).toBe(false);
    expect(t.sessionManager.sessionExpired).toBe(false);
    expect(s.connecting).toBe(true);
    expect(s.connect()).toBeUndefined(); // a second connect while one runs does nothing
    expect(t.dataservice.access.connect).toHaveBeenCalledTimes(1);
    // The typed address 'typed' must not show up here: for type 0 the request carries 'localhost'
    // whatever the field holds.
    expect(t.dataservice.access.connect.mock.calls[0][0]).toMatchObject({
      type: 0,
      serverAddress: 'localhost',
      serverPort: 36002,
    });
    // This settles before the delay is over; under fake timers it would otherwise hang. The clock
    // then goes to 999 ms, still busy with no navigation, and 1 ms more brings both changes.
    await done;
    await vi.advanceTimersByTimeAsync(999);
    expect(t.state.go).not.toHaveBeenCalled();
    expect(s.connecting).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.state.go).toHaveBeenCalledWith('app.dashboard');
    expect(s.connecting).toBe(false);
  });

  // Result code 3 alone marks an authentication issue, whether it comes with status 200 or 401.
  // Code 1 and a reply without data are plain connection failures.
  it.each([
    [
      'code 3',
      { status: 200, statusText: 'OK', data: { success: false, returnResultCode: 3 } },
      true,
    ],
    [
      'code 3 with a failure status',
      { status: 401, statusText: 'Unauthorized', data: { returnResultCode: 3 } },
      true,
    ],
    [
      'code 1',
      { status: 200, statusText: 'OK', data: { success: false, returnResultCode: 1 } },
      false,
    ],
    ['no reply at all', { status: -1, statusText: '', data: null }, false],
  ])(
    'a rejection with %s: authentication issue=%s, logged without the request',
    async (_n, failure, auth) => {
      const t = setUp();
      t.dataservice.access.connect.mockRejectedValue(failure);
      const s = t.make(SignInCtrl);
      s.connection.username = 'admin';
      s.connection.password = 'Secret-1';
      // connect() resolves even though the service rejects; the outcome is read from the screen's
      // flags.
      await s.connect();
      expect(s.connecting).toBe(false);
      expect(s.connectionFailure).toBe(true);
      expect(s.authenticationIssue).toBe(auth);
      expect(t.errors).toHaveBeenCalledWith('UIERR_SIGNIN_002', {
        status: failure.status,
        statusText: failure.statusText,
        data: failure.data,
      });
      // Searches everything that was logged, not just the expected call, so the password may not
      // turn up in any argument.
      expect(JSON.stringify(t.errors.mock.calls)).not.toContain('Secret-1');
    },
  );

  // A real change of kind replaces the connection values and resets both failure flags. Choosing
  // the kind already in force changes nothing, which the value 'kept' shows at the end.
  it('changing the kind drops every typed value and the failure, not the expired note', () => {
    const t = setUp();
    t.sessionManager.sessionExpired = true;
    const s = t.make(SignInCtrl);
    s.connectionFailure = true;
    s.authenticationIssue = true;
    s.connection.username = 'admin';
    s.setConnectionType(s.connectionType.remote);
    expect(s.connection).toMatchObject({
      type: 1,
      username: null,
      password: null,
      serverPort: 36002,
    });
    expect(s.connectionFailure).toBe(false);
    expect(s.authenticationIssue).toBe(false);
    expect(s.sessionExpired).toBe(true);
    s.connection.username = 'kept';
    s.setConnectionType(s.connectionType.remote);
    expect(s.connection.username).toBe('kept');
  });

  // The second call comes while the first request is still pending and must not send another. The
  // path in the reply goes on unchanged, with no arguments and true as the third parameter.
  it('the migration link asks once and hands the path to the host with close', async () => {
    const t = setUp();
    t.dataservice.app.startProfileMigrationTool.mockResolvedValue({ data: 'C:\\tool.exe' });
    const s = t.make(SignInCtrl);
    s.startProfileMigrationTool();
    s.startProfileMigrationTool();
    await flush();
    expect(t.dataservice.app.startProfileMigrationTool).toHaveBeenCalledTimes(1);
    expect(t.showToast).toHaveBeenCalledWith('info', 'views.access.migrateProfileLaunching');
    expect(t.runProgram).toHaveBeenCalledWith('C:\\tool.exe', [], true);
  });

  // Both rows hold functions, so the rejected promise is created when the screen asks. Built
  // together with the table, it would sit there without a handler.
  it.each([
    ['a rejection', () => Promise.reject({ status: 500 })],
    ['a reply without a path', () => Promise.resolve({ data: null })],
  ])('%s shows the error toast and starts nothing', async (_n, reply) => {
    const t = setUp();
    t.dataservice.app.startProfileMigrationTool.mockImplementation(reply);
    const s = t.make(SignInCtrl);
    s.startProfileMigrationTool();
    await flush();
    expect(t.runProgram).not.toHaveBeenCalled();
    expect(t.showToast).toHaveBeenCalledWith('error', 'views.access.migrateProfileError');
    expect(t.errors.mock.calls[0][0]).toBe('UIERR_START_PROFILE_MIGRATION_TOOL');
  });
});

describe('sign-in screen as shown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // `arrange` runs after creation but before the first change detection, so the first rendering
  // already sees its values. The zero advance then lets zero-delay timers run, and the second pass
  // renders what they changed.
  const show = async (arrange: (s: SignInCtrl, flags: AccessFlags) => void = () => undefined) => {
    const t = setUp(undefined, [provideTestTranslation({})]);
    const fixture = TestBed.createComponent(SignInCtrl);
    arrange(fixture.componentInstance, t.flags);
    fixture.detectChanges();
    await fixture.whenStable();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    return fixture;
  };
  // Gives an empty string when no named field has the focus, for instance when the body is the
  // active element; the row with sign-in shut relies on that.
  const focused = () => (document.activeElement as HTMLInputElement | null)?.name ?? '';

  // The rows fill the fields one after another: with nothing typed the focus goes to the domain,
  // with CORP there to the user name, and with admin added to the password. A remote machine
  // starts at its address.
  it.each<[string, (s: SignInCtrl, flags: AccessFlags) => void, string]>([
    ['this machine, nothing typed: the domain', () => undefined, 'domain'],
    ['a domain already there: the user name', (s) => (s.connection.domain = 'CORP'), 'username'],
    [
      'domain and user name there: the password',
      (s) => Object.assign(s.connection, { domain: 'CORP', username: 'admin' }),
      'password',
    ],
    [
      'a remote machine: its address',
      (s) => (s.connection.type = s.connectionType.remote),
      'serverAddress',
    ],
    ['sign-in shut: no field', (_s, flags) => (flags.disableLogin = true), ''],
  ])('puts the focus in the first enabled empty field: %s', async (_n, arrange, name) => {
    const fixture = await show(arrange);
    expect(focused()).toBe(name);
    fixture.destroy();
  });

  it('a change of kind puts the focus in the first field of the new kind', async () => {
    const fixture = await show();
    fixture.componentInstance.setConnectionType(fixture.componentInstance.connectionType.remote);
    // The fields of the new kind exist only after this pass, so the focus is read after it and one
    // more turn of the timers.
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    expect(focused()).toBe('serverAddress');
    fixture.destroy();
  });
});

// No fake timers here: the heading, the closed toasts and the navigation are all there as soon as
// the calls return.
describe('session-expired screen', () => {
  // invalidJwt outranks emailChanged, and with neither the heading speaks of the password. The
  // last row passes text: 'false' must not count as set, and 'true' must.
  it.each([
    [{}, 'views.access.sessionexpired.Password Changed Successfully'],
    [{ emailChanged: true }, 'views.access.sessionexpired.Email Changed Successfully'],
    [
      { emailChanged: true, invalidJwt: true },
      'views.access.sessionexpired.Your Session Has Expired',
    ],
    [
      { emailChanged: 'false', invalidJwt: 'true' },
      'views.access.sessionexpired.Your Session Has Expired',
    ],
  ])('parameters %j give %s and close every toast', (params, heading) => {
    const t = setUp({ locale: 'en_gb', ...params });
    const screen = t.make(SessionExpiredCtrl);
    screen.ngOnInit();
    expect(screen.heading).toBe(heading);
    // The exact match also shows that this screen does not set the language itself; the locale is
    // just passed on to the sign-in state below.
    expect(t.calls).toEqual(['clearAllToasts']);
    screen.connect();
    expect(t.state.go).toHaveBeenCalledWith('access.signin', { locale: 'en_gb' });
  });
});
