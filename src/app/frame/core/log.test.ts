/*
 * Checks how a log part travels from the caller to the ring of entries and to the console line.
 * Console methods are replaced before each test, so every printed line lands in one shared list
 * that the assertions read. One long test drives a failing sign-in through the real interceptors
 * and a test backend, then looks for request data in whatever was kept or printed. The remaining
 * tests call the two pure functions directly: forLog, which cuts replies down, and logText, which
 * turns a part into text.
 */
import {
  HttpClient,
  HttpErrorResponse,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { Authentication } from './authentication';
import { HttpResponseService } from './http-response';
import { HTTP_INTERCEPTORS_IN_ORDER } from './interceptors';
import { Log, forLog, logText } from './log';
import { Presenter } from './presenter';
import { StateService } from './state';
import { provideTestTranslation } from './testing';

describe('Log', () => {
  let printed: unknown[][];
  beforeEach(() => {
    printed = [];
    // All three methods push into the same list, so the order across levels is kept, and the mocks
    // keep the test output quiet.
    for (const level of ['error', 'warn', 'info'] as const)
      vi.spyOn(console, level).mockImplementation(
        (...parts: unknown[]) => void printed.push(parts),
      );
    // The interceptors are the real ones, so the request carries what they add, while the testing
    // backend answers it. Presenter and StateService are stubs, so handling the error needs
    // neither a visible toast nor real navigation.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors(HTTP_INTERCEPTORS_IN_ORDER)),
        provideHttpClientTesting(),
        provideTestTranslation({}),
        { provide: Presenter, useValue: { showToast: vi.fn().mockResolvedValue(null) } },
        { provide: StateService, useValue: { go: vi.fn() } },
      ],
    });
  });

  // The log's level names differ from the console's method names: "warning" must reach
  // console.warn and "information" console.info.
  it.each([
    ['error', 'error'],
    ['warning', 'warn'],
    ['information', 'info'],
  ] as const)('%s lines go to the console and the ring', (level, method) => {
    const log = TestBed.inject(Log);
    log[level]('+ Heartbeat Connected', 2);
    expect(log.entries.at(-1)).toMatchObject({ level, parts: ['+ Heartbeat Connected', 2] });
    // The ring keeps the number 2 as a number, but the console gets one string with the parts
    // joined by spaces.
    expect(console[method]).toHaveBeenCalledWith('+ Heartbeat Connected 2');
  });

  it("a failed sign-in is logged with its code and the reply's status, status text and body only", async () => {
    const password = 'Pa55word!secret';
    const token = 'eyJ.token.value';
    TestBed.inject(Authentication).assignToken(token);
    const http = TestBed.inject(HttpClient);
    const backend = TestBed.inject(HttpTestingController);
    const body = { success: false, data: '', message: 'Invalid credentials', returnResultCode: 3 };

    // The catch turns the rejection into a plain value to inspect later. The promise must not be
    // awaited before the flush below, because nothing else answers the request.
    const done = firstValueFrom(
      http.post('api/access/connect', { username: 'admin', password, type: 0 }),
    ).catch((e: unknown) => e);
    const req = backend.expectOne('api/access/connect');
    // Proves that the token really went out with the request; without this, its absence from the
    // log would show nothing.
    expect(req.request.headers.get('Authorization')).toBe(`bearer ${token}`);
    req.flush(body, { status: 400, statusText: 'Bad Request', headers: { 'X-Trace': 'abc' } });
    const rejection = await done;

    const log = TestBed.inject(Log);
    TestBed.inject(HttpResponseService).resolveError(
      rejection,
      'errors.access.signIn.x',
      'UIERR_SIGNIN_002',
    );
    // also what a careless caller might log: the client's own failure object
    log.error(
      'UIERR_SIGNIN_002',
      new HttpErrorResponse({
        error: body,
        status: 400,
        statusText: 'Bad Request',
        url: 'api/access/connect',
      }),
    );

    // The body sits under "data" although HttpErrorResponse calls it "error", since forLog renames
    // it. Both ways of logging the failure must end in this same shape.
    const expected = { status: 400, statusText: 'Bad Request', data: body };
    // Only error lines are compared, so lines of other levels do not disturb the count of two.
    const errors = log.entries.filter((e) => e.level === 'error');
    expect(errors.map((e) => e.parts)).toEqual([
      ['UIERR_SIGNIN_002', expected],
      ['UIERR_SIGNIN_002', expected],
    ]);
    // the printed line reads as text in the host's log file
    expect(printed.slice(-2)).toEqual([
      ['UIERR_SIGNIN_002 status 400 Bad Request, return code 3, message "Invalid credentials"'],
      ['UIERR_SIGNIN_002 status 400 Bad Request, return code 3, message "Invalid credentials"'],
    ]);
    // Searches the kept parts and the printed lines together. "admin" matters here because a
    // username is not a masked field: it stays out only when the request body is dropped
    // altogether.
    const everything = JSON.stringify([log.entries.map((e) => e.parts), printed]);
    for (const secret of [password, token, 'admin', 'X-Trace', 'Authorization'])
      expect(everything).not.toContain(secret);
  });

  // Exactly these three keys make logText treat a record as a reply; with one more or one fewer it
  // would be printed as plain JSON.
  const reply = (status: number, statusText: string, data: unknown) => ({
    status,
    statusText,
    data,
  });
  // Each row gives a label, the part and its text. An envelope is recognised by "returnResultCode"
  // or "success", so { errorCode: 'invalid.path' } has neither and prints as a body. With status
  // -1, an empty status text and null data, only "status -1" remains, with no trailing space or
  // comma.
  it.each<[string, unknown, string]>([
    ['a text', 'UIERR_ACCOUNT_007', 'UIERR_ACCOUNT_007'],
    ['a number', 42, '42'],
    ['nothing', undefined, 'undefined'],
    ['an exception', new TypeError('x is not a function'), 'TypeError: x is not a function'],
    [
      'a refusal with its envelope',
      reply(200, 'OK', { success: false, data: null, message: 'In use', returnResultCode: 1 }),
      'status 200 OK, return code 1, message "In use"',
    ],
    [
      'a failure status whose envelope came as text',
      reply(401, 'Unauthorized', '{"success":false,"message":"Expired","returnResultCode":7}'),
      'status 401 Unauthorized, return code 7, message "Expired"',
    ],
    ['no reply at all', reply(-1, '', null), 'status -1'],
    ['a time-out', reply(-1, 'Timed out', null), 'status -1 Timed out'],
    [
      'a plain failure body',
      reply(500, 'Server Error', { errorCode: 'invalid.path' }),
      'status 500 Server Error, body {"errorCode":"invalid.path"}',
    ],
    [
      'a text body',
      reply(502, 'Bad Gateway', 'upstream down'),
      'status 502 Bad Gateway, body "upstream down"',
    ],
    [
      'a record holding secrets',
      { username: 'admin', password: 'Pa55', jsonWebToken: 'eyJ', accessKey: 'k' },
      '{"username":"admin","password":"***","jsonWebToken":"***","accessKey":"***"}',
    ],
    [
      'a body holding a token',
      reply(200, 'OK', { token: 'eyJ' }),
      'status 200 OK, body {"token":"***"}',
    ],
  ])('prints %s as readable text', (_, part, text) => {
    expect(logText(part)).toBe(text);
  });

  it('prints a circular record and an endless text without failing', () => {
    // The outer record is marked as seen first, so meeting it again under "self" gives the marker
    // instead of an exception from JSON.stringify.
    const loop: Record<string, unknown> = { a: 1 };
    loop['self'] = loop;
    expect(logText(loop)).toBe('{"a":1,"self":"[circular]"}');
    // The 5000 characters are cut to 500 plus "...", then quoted, which makes 505; with "status
    // 500 x, body " in front the whole is 524 long. Clipping happens before quoting, so the
    // closing quote survives.
    const long = logText(reply(500, 'x', 'y'.repeat(5000)));
    expect(long.length).toBeLessThan(600);
    expect(long.endsWith('..."')).toBe(true);
  });

  // forLog needs a numeric status and also a "config", "headers" or "statusText" key before it
  // cuts a record down, so { status: 5 } passes through whole.
  it.each([
    ['a plain text', 'x', 'x'],
    ['an exception', new Error('boom'), new Error('boom')],
    ['a record without a status', { a: 1 }, { a: 1 }],
    ['a status alone', { status: 5 }, { status: 5 }],
  ])('leaves %s as it is', (_, part, expected) => {
    expect(forLog(part)).toEqual(expected);
  });
});
