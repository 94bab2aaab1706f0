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
import { Log, forLog } from './log';
import { Presenter } from './presenter';
import { StateService } from './state';
import { provideTestTranslation } from './testing';

describe('Log', () => {
  let printed: unknown[][];
  beforeEach(() => {
    printed = [];
    for (const level of ['error', 'warn', 'info'] as const)
      vi.spyOn(console, level).mockImplementation(
        (...parts: unknown[]) => void printed.push(parts),
      );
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

  it.each([
    ['error', 'error'],
    ['warning', 'warn'],
    ['information', 'info'],
  ] as const)('%s lines go to the console and the ring', (level, method) => {
    const log = TestBed.inject(Log);
    log[level]('+ Heartbeat Connected', 2);
    expect(log.entries.at(-1)).toMatchObject({ level, parts: ['+ Heartbeat Connected', 2] });
    expect(console[method]).toHaveBeenCalledWith('+ Heartbeat Connected', 2);
  });

  it("a failed sign-in is logged with its code and the reply's status, status text and body only", async () => {
    const password = 'Pa55word!secret';
    const token = 'eyJ.token.value';
    TestBed.inject(Authentication).assignToken(token);
    const http = TestBed.inject(HttpClient);
    const backend = TestBed.inject(HttpTestingController);
    const body = { success: false, data: '', message: 'Invalid credentials', returnResultCode: 3 };

    const done = firstValueFrom(
      http.post('api/access/connect', { username: 'admin', password, type: 0 }),
    ).catch((e: unknown) => e);
    const req = backend.expectOne('api/access/connect');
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

    const expected = { status: 400, statusText: 'Bad Request', data: body };
    const errors = log.entries.filter((e) => e.level === 'error');
    expect(errors.map((e) => e.parts)).toEqual([
      ['UIERR_SIGNIN_002', expected],
      ['UIERR_SIGNIN_002', expected],
    ]);
    const everything = JSON.stringify([log.entries.map((e) => e.parts), printed]);
    for (const secret of [password, token, 'admin', 'X-Trace', 'Authorization'])
      expect(everything).not.toContain(secret);
  });

  it.each([
    ['a plain text', 'x', 'x'],
    ['an exception', new Error('boom'), new Error('boom')],
    ['a record without a status', { a: 1 }, { a: 1 }],
    ['a status alone', { status: 5 }, { status: 5 }],
  ])('leaves %s as it is', (_, part, expected) => {
    expect(forLog(part)).toEqual(expected);
  });
});
