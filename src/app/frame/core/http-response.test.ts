/*
 * Hands made-up reply records to HttpResponseService and checks the toast arguments, the log
 * entries, the end of the session and the unwrapped data. The presenter and the state service are
 * spies, so no toast is drawn and no navigation happens. The log, token, session and event classes
 * are not replaced here, so a 401 runs the sign-out path and the tests read its effects from those
 * classes. A test that needs a token, a session or a listener must set it up before it calls
 * resolveError, which does its work synchronously.
 */
import { TestBed } from '@angular/core/testing';
import { enums } from '../../enums';
import { Authentication } from './authentication';
import { AppEvents } from './events';
import { HttpResponseService } from './http-response';
import { Log } from './log';
import { Presenter } from './presenter';
import { SessionEnder } from './session-ender';
import { SessionManager } from './session-manager';
import { StateService } from './state';
import { provideTestTranslation } from './testing';

/**
 * The service passes the message key to showToast untranslated, so this constant serves as both
 * the input and the expected argument.
 */
const KEY = 'errors.modals.account.Failed to update account.';
/**
 * Has the fields of the reply record that the interceptors reject with. Of these, resolveError
 * itself looks only at the status, the status text and the message inside the data.
 */
const reply = (status: number, statusText: string, data: unknown) => ({
  status,
  statusText,
  headers: null,
  config: { url: 'api/accounts', method: 'PUT' },
  data,
});

describe('HttpResponseService', () => {
  let showToast: ReturnType<typeof vi.fn>;
  let go: ReturnType<typeof vi.fn>;
  let service: HttpResponseService;
  let log: Log;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Must return a promise, because resolveError chains catch onto the result. A plain number
    // here would throw inside its try block and be logged and rethrown as a failure.
    showToast = vi.fn().mockResolvedValue({ toastId: 1 });
    go = vi.fn().mockResolvedValue(true);
    // Has to run before the first inject, which builds the module; after that the replacements
    // could no longer be registered.
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslation({}),
        { provide: Presenter, useValue: { showToast, toastSeverity: enums.toastSeverity } },
        { provide: StateService, useValue: { go } },
      ],
    });
    service = TestBed.inject(HttpResponseService);
    log = TestBed.inject(Log);
  });

  describe('resolveError: the toast', () => {
    // Each row holds the arguments for resolveError and the expected toast arguments, or null for
    // no toast. Texts the service makes itself go out with four arguments: status 400 with "Bad
    // Request" and "Name in use" gives that message under the header "Bad Request (400)", and
    // without a status text the header is null. The caller's key goes out with just two.
    it.each<[string, unknown[], unknown[] | null]>([
      [
        'no reply at all',
        [reply(-1, '', null), KEY],
        ['error', 'The web request failed unexpectedly.', 'Network Error', false],
      ],
      [
        'no reply, caller severity',
        [reply(-1, '', null), KEY, 'C', null, 'warning'],
        ['warning', 'The web request failed unexpectedly.', 'Network Error', false],
      ],
      [
        '400 with status text and a server message',
        [reply(400, 'Bad Request', { success: false, message: 'Name in use' }), KEY],
        ['error', 'Name in use', 'Bad Request (400)', false],
      ],
      [
        '400 with a server message, no status text',
        [reply(400, '', { success: false, message: 'Name in use' }), KEY],
        ['error', 'Name in use', null, false],
      ],
      [
        '400 without a server message',
        [reply(400, 'Bad Request', { success: false, message: '' }), KEY],
        ['error', KEY],
      ],
      ['400 with a text body', [reply(400, 'Bad Request', 'oops'), KEY], ['error', KEY]],
      [
        'an envelope with success false',
        [reply(200, 'OK', { success: false, message: 'Hidden' }), KEY],
        ['error', KEY],
      ],
      ['status 500', [reply(500, 'Server Error', { message: 'Hidden' }), KEY], ['error', KEY]],
      ['an exception', [new SyntaxError('bad json'), KEY], ['error', KEY]],
      ['no error', [null, KEY], ['error', KEY]],
      ['caller severity', [reply(500, 'x', null), KEY, null, true, 'info'], ['info', KEY]],
      ['showToast null', [reply(500, 'x', null), KEY, null, null], ['error', KEY]],
      ['showToast false', [reply(500, 'x', null), KEY, 'C', false], null],
      ['showToast 0', [reply(-1, '', null), KEY, 'C', 0], null],
      ['no message key', [reply(500, 'x', null), null], null],
      ['an empty message key', [reply(500, 'x', null), ''], null],
    ])('%s', (_, args, toast) => {
      // The cast lets rows pass values the signature refuses, such as 0 for showToast. The call
      // still goes through the service, so `this` stays bound.
      (service.resolveError as (...a: unknown[]) => void)(...args);
      if (toast) expect(showToast).toHaveBeenCalledWith(...toast);
      else expect(showToast).not.toHaveBeenCalled();
      // toHaveBeenCalledWith passes as soon as one call matches, so a second, unwanted toast would
      // only show up here.
      expect(showToast.mock.calls.length).toBeLessThanOrEqual(1);
    });

    it('shows a server message as plain text, never as markup', () => {
      service.resolveError(
        reply(400, 'Bad Request', { message: '<img src=x onerror="alert(1)">&' }),
        KEY,
      );
      // Index 1 is the toast text. The expected string also pins that characters are escaped once:
      // escaping "&" after "<" would turn "&lt;" into "&amp;lt;".
      expect(showToast.mock.calls[0][1]).toBe(
        '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;',
      );
    });
  });

  describe('resolveError: the log', () => {
    // An empty code is falsy, so it is left out of the entry just as null is, and the reply
    // becomes the first part.
    it.each([
      ['with a code', 'UIERR_ACCOUNT_007', ['UIERR_ACCOUNT_007']],
      ['without a code', null, []],
      ['with an empty code', '', []],
    ])("logs the reply's status, status text and body %s", (_, code, prefix) => {
      const failure = reply(500, 'Server Error', { message: 'x' });
      service.resolveError(failure, KEY, code);
      const errors = log.entries.filter((e) => e.level === 'error');
      expect(errors).toHaveLength(1);
      // The service hands the whole record to the log, yet the entry holds three fields. The null
      // headers and the config would make toEqual fail if the log kept them.
      expect(errors[0].parts).toEqual([
        ...prefix,
        { status: 500, statusText: 'Server Error', data: { message: 'x' } },
      ]);
    });

    it('logs nothing without an error', () => {
      service.resolveError(undefined, KEY, 'UIERR_ACCOUNT_007');
      expect(log.entries.filter((e) => e.level === 'error')).toEqual([]);
    });

    it('an exception inside is logged as "UIERR_HTTPRESPONSE_001" and rethrown', () => {
      // Throws synchronously, inside the service's try block. A rejected promise would instead end
      // in the quiet catch and reach neither the log call nor the caller.
      showToast.mockImplementation(() => {
        throw new Error('toast broke');
      });
      expect(() => service.resolveError(reply(500, 'x', null), KEY)).toThrow('toast broke');
      // The last entry is the one to look at, because the reply itself was already logged before
      // the toast was attempted.
      expect(log.entries.at(-1)?.parts[0]).toBe('UIERR_HTTPRESPONSE_001');
    });
  });

  describe('status 401', () => {
    it("ends the session as the heartbeat's sign-out does, then shows the caller's text", () => {
      const order: string[] = [];
      const auth = TestBed.inject(Authentication);
      const sessions = TestBed.inject(SessionManager);
      const events = TestBed.inject(AppEvents);
      auth.assignToken('tok');
      sessions.assignSession({ appVersion: '9.20.0' });
      // The callback reads the token at the moment it runs, which shows that stoppers are called
      // while the token is still held.
      TestBed.inject(SessionEnder).onEnd(() =>
        order.push(`heartbeat stopped, token ${auth.retrieveToken()}`),
      );
      go.mockImplementation(() => order.push('navigated'));
      // Each listener records whether a session exists when its event arrives, so the expected
      // "session=false" proves the session is dropped before either event is sent.
      for (const name of [enums.appEvent.clearActivityList, enums.appEvent.signOut])
        events.on(name, () => order.push(`${name} session=${sessions.hasSession()}`));
      // Needs a block that returns a promise: the number push returns has no catch method, and
      // resolveError would throw on it.
      showToast.mockImplementation(() => {
        order.push('toast');
        return Promise.resolve(null);
      });

      service.resolveError(reply(401, 'Unauthorized', null), KEY, 'UIERR_ACCOUNT_007');

      expect(order).toEqual([
        'heartbeat stopped, token tok',
        'navigated',
        'app:clearActivityList session=false',
        'app:signOut session=false',
        'toast',
      ]);
      expect(auth.isAuthenticated()).toBe(false);
      expect(go).toHaveBeenCalledWith('access.signin', { locale: 'en_gb' });
      expect(showToast).toHaveBeenCalledWith('error', KEY);
    });

    // The status check stands ahead of the showToast check in resolveError. If the early return
    // came first, a background call without a toast would leave the token in place.
    it('ends the session also when the caller asked for no toast', () => {
      TestBed.inject(Authentication).assignToken('tok');
      service.resolveError(reply(401, 'Unauthorized', null), null, 'UIERR_ACCOUNT_LIST_002', false);
      expect(TestBed.inject(Authentication).isAuthenticated()).toBe(false);
      expect(showToast).not.toHaveBeenCalled();
    });

    // The first 401 uses up the session, so stoppers and the signOut event run once. Navigation
    // and the toast are not tied to that and happen for both replies.
    it('a second 401 after the session has ended stops nothing and sends no event again', () => {
      TestBed.inject(Authentication).assignToken('tok');
      const stop = vi.fn();
      const heard = vi.fn();
      TestBed.inject(SessionEnder).onEnd(stop);
      TestBed.inject(AppEvents).on(enums.appEvent.signOut, heard);
      service.resolveError(reply(401, 'Unauthorized', null), KEY);
      service.resolveError(reply(401, 'Unauthorized', null), KEY);
      expect(stop).toHaveBeenCalledTimes(1);
      expect(heard).toHaveBeenCalledTimes(1);
      expect(go).toHaveBeenCalledTimes(2);
      expect(showToast).toHaveBeenCalledTimes(2);
    });

    it('a stopper that unregistered is not run', () => {
      TestBed.inject(Authentication).assignToken('tok');
      const stop = vi.fn();
      // onEnd returns the function that unregisters the stopper; the trailing parentheses call it
      // at once.
      TestBed.inject(SessionEnder).onEnd(stop)();
      service.resolveError(reply(401, 'Unauthorized', null), KEY);
      expect(stop).not.toHaveBeenCalled();
    });
  });

  it.each([
    ['the envelope message', reply(400, 'x', { message: 'Server says' }), 'fb', 'Server says'],
    ['an empty message', reply(400, 'x', { message: '' }), 'fb', 'fb'],
    ['no data', reply(400, 'x', null), 'fb', 'fb'],
    ['no error', null, 'fb', 'fb'],
  ])('resolveErrorString with %s', (_, error, fallback, expected) => {
    expect(service.resolveErrorString(error, fallback)).toBe(expected);
  });

  // Only null, undefined, a missing field or an empty string on exactly "200 OK" become true. The
  // 0 stays 0 because the comparison is strict, and the 204 keeps its null because its status
  // differs.
  it.each([
    [{ status: 200, statusText: 'OK', data: null }, true],
    [{ status: 200, statusText: 'OK', data: '' }, true],
    [{ status: 200, statusText: 'OK' }, true],
    [{ status: 200, statusText: 'OK', data: 0 }, 0],
    [{ status: 204, statusText: 'No Content', data: null }, null],
    [{ status: 200, statusText: 'OK', data: [1] }, [1]],
  ])('resolveResponse(%j) gives %j', (record, data) => {
    expect(service.resolveResponse(record as { data?: unknown })).toEqual(data);
  });
});
