/*
 * Sends requests through the four interceptors in their fixed order, with Angular's
 * HttpTestingController playing the server, and checks what the caller receives, what was sent and
 * how the busy count moves. A test first starts a request, then fetches it from the controller and
 * answers it, and only then awaits the outcome; awaiting earlier would hang, since nothing else
 * replies. Rejections are turned into plain values so that both outcomes can be inspected the same
 * way. The count and the token live in injected services, while the busy class sits on the shared
 * page body and has to be cleared by hand.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { Authentication } from './authentication';
import { HTTP_INTERCEPTORS_IN_ORDER, RequestLevel, ReplyRecord } from './interceptors';

describe('request interceptors', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let level: RequestLevel;

  beforeEach(() => {
    // provideHttpClientTesting comes after provideHttpClient because the later provider wins; the
    // other way round, requests would go to the network.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors(HTTP_INTERCEPTORS_IN_ORDER)),
        provideHttpClientTesting(),
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    level = TestBed.inject(RequestLevel);
  });
  afterEach(() => {
    // Fails the test if a request is still unmatched, so each test has to claim all it started,
    // even one that was cancelled.
    backend.verify();
    // The page body outlives the injector, so a class left by a failed test would leak into the
    // next one.
    document.body.classList.remove('request-ongoing');
  });

  /** Starts a GET and settles it to { ok, value } so that rejections can be inspected. */
  function call(url: string) {
    // firstValueFrom subscribes at once, so the request is already sent and counted when this
    // helper returns. Passing both handlers to a single then keeps a rejection from surfacing as
    // an unhandled one.
    return firstValueFrom(http.get(url)).then(
      (value) => ({ ok: true, value: value as unknown }),
      (value) => ({ ok: false, value: value as unknown }),
    );
  }

  // An arrow function takes the name of the const it is assigned to, which makes the list
  // comparable. The order matters for replies, which travel backwards: the loader turns failures
  // into records and repairs plain-text successes before the response interceptor sees them.
  it('run in the order authentication, cache, response, loader', () => {
    expect(HTTP_INTERCEPTORS_IN_ORDER.map((f) => f.name)).toEqual([
      'authenticationInterceptor',
      'cacheInterceptor',
      'responseInterceptor',
      'loaderInterceptor',
    ]);
  });

  describe('the reply table', () => {
    // The payload arrives as JSON text inside the envelope: '[]' becomes an empty array and
    // '{"a":1}' a record. An empty or absent payload becomes null and is not parsed, as JSON.parse
    // would throw on an empty string.
    it.each([
      ['payload of an empty list', { success: true, data: '[]' }, []],
      ['payload of true', { success: true, data: 'true' }, true],
      ['payload of a record', { success: true, data: '{"a":1}', message: '' }, { a: 1 }],
      ['an empty payload', { success: true, data: '' }, null],
      ['no payload', { success: true }, null],
    ])(
      'a success envelope with %s resolves with the envelope, data parsed',
      async (_, body, data) => {
        const done = call('api/things');
        backend.expectOne('api/things').flush(body);
        const r = await done;
        expect(r.ok).toBe(true);
        expect(r.value).toEqual({ ...body, data });
      },
    );

    // Only the booleans true and false mark an envelope, so 'true' and 1 do not count. The whole
    // body then lands in the record's data, where '[1]' remains text.
    it.each([
      ['success as the text "true"', { success: 'true', data: '[1]' }],
      ['a record without the flag', { data: '[1]' }],
      ['success as a number', { success: 1, data: '[1]' }],
      ['no body', null],
    ])(
      'a body with %s is no envelope: resolves with the reply record, body unparsed',
      async (_, body) => {
        const done = call('api/things');
        backend.expectOne('api/things').flush(body, { status: 200, statusText: 'OK' });
        const r = await done;
        expect(r.ok).toBe(true);
        const record = r.value as ReplyRecord;
        expect(record.status).toBe(200);
        expect(record.data).toEqual(body);
        expect(record.config).toEqual({ url: 'api/things', method: 'GET' });
      },
    );

    // Plain text can arrive in two ways. The testing client delivers a string as a normal
    // response, while the browser client reports an error with status 200 that carries the parse
    // error and the text. The loader turns the second form back into a response, so both end in
    // the same record.
    it.each([
      ['read as text by the testing client', (req: TestRequest) => req.flush('plain text')],
      [
        'that the browser client failed to read as JSON',
        (req: TestRequest) =>
          req.error({ error: new SyntaxError('Unexpected token'), text: 'plain text' } as never, {
            status: 200,
            statusText: 'OK',
          }),
      ],
    ])('a success whose body is plain text %s resolves with the reply record', async (_, reply) => {
      const done = call('api/things');
      reply(backend.expectOne('api/things'));
      const r = await done;
      expect(r.ok).toBe(true);
      expect(r.value).toMatchObject({ status: 200, statusText: 'OK', data: 'plain text' });
      expect(level.ajaxRequestLevel).toBe(0);
    });

    // Parsing comes before the success check, so the rejected record already holds { x: 2 } and
    // not its JSON text, unlike a failure status below.
    it('an envelope with success false and status 200 rejects with the reply record', async () => {
      const done = call('api/things');
      backend
        .expectOne('api/things')
        .flush({ success: false, data: '{"x":2}', message: 'No.', returnResultCode: 7 });
      const r = await done;
      expect(r.ok).toBe(false);
      expect(r.value).toMatchObject({
        status: 200,
        statusText: 'OK',
        data: { success: false, data: { x: 2 }, message: 'No.', returnResultCode: 7 },
      });
    });

    // The parse error is thrown in the response interceptor, which lies outside the loader.
    // Nothing wraps it afterwards, so the caller gets the bare SyntaxError.
    it('an envelope whose data is not JSON rejects with the parse error, no status, no body', async () => {
      const done = call('api/things');
      backend.expectOne('api/things').flush({ success: true, data: '{not json' });
      const r = await done;
      expect(r.ok).toBe(false);
      expect(r.value).toBeInstanceOf(SyntaxError);
      expect(r.value).not.toHaveProperty('status');
    });

    // These statuses arrive as errors and bypass the map step that unwraps envelopes. The inner
    // data therefore stays the text '[1,2]', and callers must not expect a parsed value there.
    it.each([400, 401, 500])('status %i rejects with the envelope left wrapped', async (status) => {
      const body = { success: false, data: '[1,2]', message: 'Bad input' };
      const done = call('api/things');
      backend.expectOne('api/things').flush(body, { status, statusText: 'Bad Request' });
      const r = await done;
      expect(r.ok).toBe(false);
      expect(r.value).toMatchObject({ status, statusText: 'Bad Request', data: body });
      expect((r.value as ReplyRecord<{ data: unknown }>).data.data).toBe('[1,2]');
    });

    it('no reply at all rejects with status -1 and no body', async () => {
      const done = call('api/things');
      // An error without a status counts as status 0 in Angular, which the loader rewrites to -1
      // with null data.
      backend.expectOne('api/things').error(new ProgressEvent('error'));
      const r = await done;
      expect(r.ok).toBe(false);
      expect(r.value).toMatchObject({ status: -1, data: null });
    });

    it("a file that is not the service's (the locale file) reaches its loader as it came", async () => {
      const done = call('resources/locale-en_gb.json');
      backend.expectOne('resources/locale-en_gb.json?v=debug').flush({ 'views.Next': 'Next' });
      expect(await done).toEqual({ ok: true, value: { 'views.Next': 'Next' } });
    });
  });

  describe('the bearer header', () => {
    // The token goes only to addresses that start with the service prefix. The last row contains
    // "api/" further along, which is not enough.
    it.each([
      ['before sign-in', null, 'api/access/connect', null],
      ['after sign-in', 'tok', 'api/accounts', 'bearer tok'],
      ['after sign-in, a file outside the service', 'tok', 'resources/locale-en_gb.json', null],
      ['after sign-in, another site', 'tok', 'https://example.org/api/x', null],
    ])('%s', async (_, token, url, header) => {
      if (token) TestBed.inject(Authentication).assignToken(token);
      const done = call(url);
      const req = backend.expectOne((r) => r.url === url);
      expect(req.request.headers.get('Authorization')).toBe(header);
      req.flush({ success: true, data: '' });
      await done;
    });

    it('after sign-out no request carries it', async () => {
      // The token is looked up anew for each request, so destroying it takes effect on the very
      // next call.
      const auth = TestBed.inject(Authentication);
      auth.assignToken('tok');
      auth.destroyToken();
      const done = call('api/heartbeat');
      const req = backend.expectOne('api/heartbeat');
      expect(req.request.headers.has('Authorization')).toBe(false);
      req.flush({ success: true, data: '' });
      await done;
    });
  });

  describe('the version query', () => {
    // The last four characters decide, with case respected: "somethingjson" qualifies without a
    // dot, "shell.HTML" does not. Service addresses are exempt even when they end in json or html.
    // An address that already has a query gets the version joined with "&".
    it.each([
      ['resources/locale-en_gb.json', 'resources/locale-en_gb.json?v=debug'],
      ['views/app/shell.html', 'views/app/shell.html?v=debug'],
      ['data/somethingjson', 'data/somethingjson?v=debug'],
      ['view?name=a.json', 'view?name=a.json&v=debug'],
      ['api/access/connect', 'api/access/connect'],
      ['views/app/shell.HTML', 'views/app/shell.HTML'],
      ['api/heartbeat', 'api/heartbeat'],
      ['api/account/username/unique/export.json', 'api/account/username/unique/export.json'],
      ['api/data/report.html', 'api/data/report.html'],
    ])('%s is fetched as %s', async (url, fetched) => {
      const done = call(url);
      // Matches on url, which leaves out parameters added by setParams, so the request is found
      // whether or not a version was appended; urlWithParams then shows the full address.
      const req = backend.expectOne((r) => r.url === url);
      expect(req.request.urlWithParams).toBe(fetched);
      req.flush({ success: true, data: '' });
      await done;
    });
  });

  describe('the busy count', () => {
    // The count goes 0, then 2 for the two ordinary calls, 1 after accounts and 0 after jobs.
    // Heartbeats start, fail and succeed in between without moving it.
    it('counts concurrent requests but never a heartbeat, answered or failed', async () => {
      const beat1 = call('api/heartbeat');
      expect(level.ajaxRequestLevel).toBe(0);
      const a = call('api/accounts');
      const b = call('api/jobs');
      expect(level.ajaxRequestLevel).toBe(2);
      expect(document.body.classList.contains('request-ongoing')).toBe(true);
      const reqs = backend.match('api/heartbeat');
      // A failed heartbeat also reaches the count-down, which does nothing because its pending
      // flag was never set. Without that flag the 2 would drop to 1.
      reqs[0].error(new ProgressEvent('error'));
      await beat1;
      expect(level.ajaxRequestLevel).toBe(2);
      // The loader counts down when the response passes, before the response interceptor rejects
      // the envelope, so a refused call gives its place back too.
      backend.expectOne('api/accounts').flush({ success: false, data: '' });
      await a;
      expect(level.ajaxRequestLevel).toBe(1);
      const beat2 = call('api/heartbeat');
      backend.expectOne('api/heartbeat').flush({ success: true, data: '{}' });
      await beat2;
      expect(level.ajaxRequestLevel).toBe(1);
      backend.expectOne('api/jobs').flush('x', { status: 500, statusText: 'Server Error' });
      await b;
      expect(level.ajaxRequestLevel).toBe(0);
      expect(document.body.classList.contains('request-ongoing')).toBe(false);
    });

    it('the heartbeat is recognised by its whole address only', async () => {
      const done = call('api/heartbeat/extra');
      expect(level.ajaxRequestLevel).toBe(1);
      backend.expectOne('api/heartbeat/extra').flush({ success: true, data: '' });
      await done;
      expect(level.ajaxRequestLevel).toBe(0);
    });

    it('counts page and data files, and a request dropped before its reply gives its place back', () => {
      const sub = http.get('resources/locale-en_gb.json').subscribe();
      expect(level.ajaxRequestLevel).toBe(1);
      // Unsubscribing brings neither a response nor an error; only the finalize step lowers the
      // count here.
      sub.unsubscribe();
      expect(level.ajaxRequestLevel).toBe(0);
      // The dropped request is still on the controller's open list, so it must be claimed or the
      // verify after the test would fail.
      backend.expectOne('resources/locale-en_gb.json?v=debug');
    });

    // If the count could reach -1, the next raise would give 0 and a running request would not
    // show the busy class.
    it('never falls below 0', () => {
      level.lower();
      expect(level.ajaxRequestLevel).toBe(0);
      level.raise();
      level.lower();
      level.lower();
      expect(level.ajaxRequestLevel).toBe(0);
    });
  });
});
