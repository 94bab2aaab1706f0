/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read field by field */
// No request can stop the simulated service or change its data: a sweep of malformed requests
// against every route, then the limits one by one.
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  MAX_BODY,
  MAX_DEPTH,
  generateCertificate,
  keptCertificate,
  nestingDepth,
  startSimulator,
} from './server';
import { CONTROL_HEADER } from './control';
import { testSimulator } from './test-client';

type Fixture = Awaited<ReturnType<typeof testSimulator>>;

interface Sent {
  /**
   * 0 when the reply carries no status code.
   */
  status: number;
  /**
   * Undefined when the reply is empty or is not JSON; `text` still has what came.
   */
  json: any;
  text: string;
}

/** A client on one kept-alive connection pool that sends raw bytes and any method. */
function rawClient(f: Fixture) {
  // The simulator's own certificate is given as the authority, so the connection is verified
  // instead of having verification switched off.
  const agent = new https.Agent({ keepAlive: true, maxSockets: 8, ca: f.sim.certPem });
  const send = (
    method: string,
    target: string,
    body?: Buffer | string,
    headers: Record<string, string> = {},
  ): Promise<Sent> =>
    new Promise((resolve, reject) => {
      // Host and path are given separately because parsing a URL would resolve "..", "%2e%2e" and
      // backslashes before sending, and the path tests need them to arrive as written. The
      // caller's headers are spread last, which lets the UTF-16 body replace the default content
      // type.
      const req = https.request(
        {
          host: '127.0.0.1',
          port: f.sim.port,
          method,
          path: target,
          agent,
          headers: {
            authorization: `bearer ${f.token}`,
            ...(body !== undefined
              ? {
                  'content-type': 'application/json',
                  'content-length': String(Buffer.byteLength(body)),
                }
              : {}),
            ...headers,
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            // Joined before decoding, since a character of several bytes may be split between two
            // chunks.
            const text = Buffer.concat(chunks).toString('utf8');
            let json: unknown;
            try {
              json = text ? JSON.parse(text) : undefined;
            } catch {
              // An unreadable reply still resolves, so a test can report its status and text.
              json = undefined;
            }
            resolve({ status: res.statusCode ?? 0, json, text });
          });
        },
      );
      // an answer may come before the whole body has gone: the server then closes
      req.on('error', (e) => reject(e));
      if (body !== undefined) req.write(body);
      req.end();
    });
  // Drops the kept-alive sockets. The suites call it before closing the simulator, so no idle
  // connection from this pool is left open.
  return { send, close: () => agent.destroy() };
}

/**
 * `nested(2, '[', ']')` gives "[[1]]" and `nested(2, '{"a":', '}')` gives '{"a":{"a":1}}', so
 * `depth` is the exact number of levels when `inner` is a flat value.
 */
const nested = (depth: number, open: string, close: string, inner = '1') =>
  open.repeat(depth) + inner + close.repeat(depth);

/** Bodies no route may take: not JSON, badly encoded, or nested past the limit. */
const BAD_BODIES: ReadonlyArray<[string, Buffer | string, Record<string, string>?]> = [
  ['plain text', 'hello'],
  ['a cut-off record', '{"displayName": "x", '],
  ['a cut-off list', '[1, 2'],
  ['a single quote record', "{'a': 1}"],
  ['trailing text', '{} garbage'],
  ['a NUL byte', '{"a":"\u0000"'],
  ['bytes that are not UTF-8', Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x7d])],
  [
    'UTF-16 text',
    Buffer.from('{"a":1}', 'utf16le'),
    { 'content-type': 'application/json; charset=utf-16' },
  ],
  ['a gzip body', gzipSync('{"a":1}'), { 'content-encoding': 'gzip' }],
  ['2 MB of blanks before junk', `${' '.repeat(2 * 1024 * 1024)}{x}`],
  ['lists nested past the limit', nested(MAX_DEPTH + 1, '[', ']')],
  ['records nested 5,000 deep', nested(5000, '{"a":', '}')],
  ['a 40 KB nest', nested(20_000, '[', ']')],
  [
    'a record nested past the limit in a string-rich body',
    `{"s":"[[[[","v":${nested(200, '[', ']')}}`,
  ],
];

/** Path segments that stand for a parameter. */
const BAD_SEGMENTS = ['%2e%2e', '..', '%2F', '%00', '%', '%zz', '%ED%A0%80', 'x'.repeat(4000)];

const METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'HEAD', 'PROPFIND'];

/** The service's state that requests could change (the clock-driven jobs apart). */
function snapshot(f: Fixture): string {
  // Maps and sets are spread into lists because JSON writes either as "{}", which would hide a
  // change. Fields set to undefined are left out of the text, so a new `reported` or `bootStatus`
  // between two snapshots makes no difference.
  const m = f.model;
  return JSON.stringify({
    accounts: m.accounts,
    hosts: m.hosts.map((h) => ({ ...h, reported: undefined })),
    clusters: [...m.clusters],
    replicas: m.replicas.map((r) => ({ ...r, bootStatus: undefined })),
    versions: [...m.replicaVersions],
    globals: [...m.globals],
    settings: m.dataVerificationSettings,
    reports: m.dataVerificationReports,
    password: m.configBackupPassword,
    hux: m.hux,
    shares: m.shares,
    folders: [...m.driveFolders, ...m.shareFolders],
    seeds: [...m.seeds],
    prereq: m.prereq,
  });
}

describe('a sweep of malformed requests over every route', () => {
  let f: Fixture;
  let c: ReturnType<typeof rawClient>;
  beforeAll(async () => {
    f = await testSimulator();
    c = rawClient(f);
  });
  afterAll(async () => {
    c.close();
    await f.sim.close();
  });

  it('answers each with a refusal, never a server error, and changes no data', async () => {
    const before = snapshot(f);
    // Read from the running simulator, so a newly added route joins the sweep by itself. Each
    // entry is "METHOD path", split at the blank.
    const routes = f.sim.endpoints().map((e) => {
      const [method, route] = e.split(' ');
      return { method, route };
    });
    // Faults are gathered and compared once at the end, so one run shows every refusal that went
    // wrong instead of stopping at the first.
    const problems: string[] = [];
    const check = async (what: string, sent: Promise<Sent>, allowed: number[]) => {
      // A broken connection becomes status -1, which none of the allowed lists contains; it is
      // reported as a problem and the sweep goes on.
      const reply = await sent.catch((e: Error) => ({ status: -1, json: null, text: e.message }));
      if (!allowed.includes(reply.status))
        problems.push(`${what}: ${reply.status} ${reply.text.slice(0, 120)}`);
      else if (reply.status === 400 && !(reply.json?.success === false && reply.json.message))
        problems.push(`${what}: a 400 without an envelope naming the fault`);
    };
    for (const { method, route } of routes) {
      // Fills each parameter with "x": a route "a/:id/b" is sent as "/api/a/x/b", which has the
      // right number of segments to match.
      const target = `/api/${route.replace(/:\w+/g, 'x')}`;
      // a bad body: on a route with a body it is refused; on one without, so is any body
      for (const [name, body, headers] of BAD_BODIES)
        await check(
          `${method} ${route} with ${name}`,
          c.send(method, target, body, headers),
          [400],
        );
      // another method on a known path
      for (const other of METHODS.filter(
        (x) => x !== method && !routes.some((r) => r.route === route && r.method === x),
      ))
        await check(`${other} ${route}`, c.send(other, target), [405]);
      // odd parameters stay one segment each: a refusal of that value, or a bad encoding
      if (route.includes(':'))
        for (const segment of BAD_SEGMENTS)
          await check(
            `${method} ${route} with ${segment.slice(0, 12)}`,
            c.send(method, `/api/${route.replace(/:\w+/g, segment)}`),
            [200, 400],
          );
    }
    expect(problems).toEqual([]);
    expect(snapshot(f)).toBe(before);
    expect(({} as any).polluted).toBeUndefined();
    const beat = await c.send('GET', '/api/heartbeat');
    expect(beat.json.success).toBe(true);
  }, 60_000);

  it('takes no record of the wrong shape on any route that takes one', async () => {
    const before = snapshot(f);
    // These are all valid JSON, so they get past the parser and test what is done with the value.
    // The surrogate travels as a plain escape and turns into a lone half only when parsed.
    const shapes = [
      ['null', 'null'],
      ['a number', '42'],
      ['a list of junk', '[{"bogus": {}}]'],
      ['a prototype key', '{"__proto__": {"polluted": true}}'],
      ['a lone surrogate', '{"displayName": "\\ud800", "unknownField": 1}'],
    ];
    const problems: string[] = [];
    for (const e of f.sim.endpoints()) {
      const [method, route] = e.split(' ');
      // a global is a bare value of any kind: every shape is one
      if (!['POST', 'PUT'].includes(method) || route.startsWith('global/set')) continue;
      for (const [name, body] of shapes) {
        const reply = await c.send(method, `/api/${route.replace(/:\w+/g, 'x')}`, body);
        // Either form counts as a refusal here: a 400, or a 200 whose envelope says `success:
        // false`. The sweep above is stricter and takes only 400 for a bad body.
        const refused =
          reply.status === 400 || (reply.status === 200 && reply.json?.success === false);
        if (!refused)
          problems.push(`${e} with ${name}: ${reply.status} ${reply.text.slice(0, 120)}`);
      }
    }
    expect(problems).toEqual([]);
    expect(snapshot(f)).toBe(before);
    // `JSON.parse` keeps "__proto__" as an ordinary field, but copying it carelessly can write to
    // the shared prototype. A fresh empty object would then show `polluted`.
    expect(({} as any).polluted).toBeUndefined();
  });
});

describe('the limits', () => {
  let f: Fixture;
  let c: ReturnType<typeof rawClient>;
  beforeAll(async () => {
    f = await testSimulator();
    c = rawClient(f);
  });
  afterAll(async () => {
    c.close();
    await f.sim.close();
  });

  it.each([
    ['a POST route', 'POST', '/api/account'],
    ['a GET route', 'GET', '/api/heartbeat'],
    ['an unknown path', 'POST', '/api/no/such/path'],
  ])(
    'answers a body over the size limit on %s with 413 in an envelope',
    async (_, method, target) => {
      // Blanks, 1,024 bytes past the limit. They are not valid JSON either, so a 413 instead of a
      // 400 shows that size is judged before content, and on the GET route and the unknown path
      // before the route's own refusal.
      const body = Buffer.alloc(MAX_BODY + 1024, 0x20);
      const reply = await c.send(method, target, body);
      expect(reply.status).toBe(413);
      expect(reply.json).toMatchObject({
        success: false,
        message: expect.stringContaining('16 MB'),
      });
      // The pool must still reach the service after a refusal that may have closed its connection.
      expect((await c.send('GET', '/api/heartbeat')).json.success).toBe(true);
    },
  );

  it('takes a body at the nesting limit and refuses one level more, naming the limit', async () => {
    // A global takes a value of any kind, so nothing but the depth can decide between these two
    // requests.
    const at = await c.send('POST', '/api/global/set/Deep', nested(MAX_DEPTH, '[', ']'));
    expect(at.json.success).toBe(true);
    const past = await c.send('POST', '/api/global/set/Deeper', nested(MAX_DEPTH + 1, '[', ']'));
    expect(past.status).toBe(400);
    expect(past.json.message).toContain(`nested deeper than ${MAX_DEPTH} levels`);
    // Refused before it is stored: the name must not exist, not even with an empty value.
    expect(f.model.globals.has('Deeper')).toBe(false);
    // the request log keeps a note in place of the body
    const logged = f.control.requests().find((r) => r.path === 'global/set/Deeper')!;
    expect(logged.body).toMatch(/nested deeper/);
    expect(logged.status).toBe(400);
  });

  it.each([
    ['brackets', '[[1]]', 2],
    ['records in lists', '[{"a":[{}]}]', 4],
    ['brackets inside strings', '{"a":"[[[{{{"}', 1],
    ['escaped quotes in strings', '{"a":"\\"[["}', 1],
    ['flat values', '"x"', 0],
  ])('counts the nesting of %s', (_, text, depth) => {
    // In '[{"a":[{}]}]' the four openings lie inside each other, giving 4. Brackets within a
    // string do not count, and an escaped quote does not end the string: taking it for the end in
    // '{"a":"\"[["}' would give 3 instead of 1.
    expect(nestingDepth(text)).toBe(depth);
  });

  it.each([
    ['%2e%2e before a known path', '/api/replicationHost/delete/%2e%2e/list', 404],
    ['%2E%2E in upper case', '/api/replicationHost/delete/%2E%2E/list', 404],
    ['a dot segment', '/api/replicationHost/delete/../list', 404],
    ['an encoded slash', '/api/replicationHost%2Flist', 404],
    ['a backslash', '/api/replicationHost\\list', 404],
    ['%2e%2e above api/', '/api/%2e%2e/api/replicationHost/list', 404],
  ])('keeps encoded segments as segments: %s', async (_, target, status) => {
    // If the dots were resolved, "delete/../list" would become "replicationHost/list" and return
    // the hosts. Kept as segments, these paths match no route.
    const reply = await c.send('GET', target);
    expect(reply.status).toBe(status);
    // Guards against host data coming back under the expected status.
    expect(reply.text).not.toContain('HostName');
  });

  it('hands an encoded dot segment to the route as its parameter', async () => {
    // Here the number of segments fits the route, so the handler receives the decoded ".." as a
    // value and refuses it in the envelope, with status 200.
    const reply = await c.send('GET', '/api/replicationHost/delete/%2e%2e');
    expect(reply.status).toBe(200);
    expect(reply.json.success).toBe(false);
    // The log's last entry is the request just sent, and it shows the path with the parameter
    // decoded.
    expect(f.control.requests().at(-1)!.path).toBe('replicationHost/delete/..');
  });

  it.each([
    ['a request that is not HTTP', 'GARBAGE \u0001\r\n\r\n', /^HTTP\/1\.1 400/],
    [
      'headers past the limit',
      `GET /api/${'x'.repeat(20_000)} HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n`,
      /^HTTP\/1\.1 431/,
    ],
  ])('answers %s with its status and goes on serving', async (_, request, status) => {
    // A bare TLS socket is used because the HTTP client would not send text that is not a request.
    const tls = await import('node:tls');
    const answer = await new Promise<string>((resolve, reject) => {
      // The certificate is checked against `servername` instead of the address connected to.
      const socket = tls.connect(
        { host: '127.0.0.1', port: f.sim.port, ca: f.sim.certPem, servername: 'localhost' },
        () => {
          socket.write(request);
        },
      );
      let text = '';
      socket.on('data', (d) => (text += d));
      // The answer counts as complete when the connection closes, so the test relies on the server
      // closing it after such a request; if it stayed open, the test would run into its time
      // limit.
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer).toMatch(status);
    expect((await c.send('GET', '/api/heartbeat')).json.success).toBe(true);
  });
});

describe('data-verification settings', () => {
  let f: Fixture;
  beforeAll(async () => {
    f = await testSimulator();
  });
  afterAll(() => f.sim.close());

  it('keep the fields the service knows and drop a screen’s own', async () => {
    const settings = await f.data('GET', 'data/verification/get');
    // Sends the whole record back with extra fields. The nested one is `MAX_DEPTH - 2` levels
    // inside a record, `MAX_DEPTH - 1` together, so the body passes the depth limit and the
    // dropping of unknown fields is what gets tested.
    await f.data('POST', 'data/verification/set', {
      ...settings,
      dataVerificationSettingEnabled: false,
      scanIntervalHours: 12,
      saving: true,
      $$hashKey: 'object:12',
      nested: nested(MAX_DEPTH - 2, '[', ']'),
    });
    // The two changed values must have been kept, and the three extra fields must be gone.
    expect(await f.data('GET', 'data/verification/get')).toEqual({
      ...settings,
      dataVerificationSettingEnabled: false,
      scanIntervalHours: 12,
    });
  });
});

describe('control values', () => {
  let f: Fixture;
  // Talks to the control address, which is plain HTTP and apart from the service's own port. The
  // secret goes in a header, and `f` is read at the time of the call, after `beforeAll` has set
  // it.
  const call = (method: string, target: string, body?: string) =>
    new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = http.request(
        new URL(target, f.control.url),
        { method, headers: { [CONTROL_HEADER]: f.control.secret } },
        (res) => {
          let text = '';
          res.on('data', (d) => (text += d));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        },
      );
      req.on('error', reject);
      if (body !== undefined) req.write(body);
      req.end();
    });
  beforeAll(async () => {
    f = await testSimulator();
  });
  afterAll(() => f.sim.close());

  it.each([
    ['a status below 200', { path: 'prereq', kind: 'status', status: 99 }],
    ['a status above 599', { path: 'prereq', kind: 'status', status: 1000 }],
    ['a status that is text', { path: 'prereq', kind: 'status', status: '500' }],
    ['a fractional status', { path: 'prereq', kind: 'body', status: 200.5 }],
    ['a negative delay', { path: 'prereq', kind: 'delay', delayMs: -1 }],
    ['an endless delay', { path: 'prereq', kind: 'delay', delayMs: 1e12 }],
    ['zero times', { path: 'prereq', kind: 'hang', times: 0 }],
    ['a method with a blank', { path: 'prereq', kind: 'hang', method: 'GET X' }],
    ['no path', { kind: 'hang' }],
    ['an unknown kind', { path: 'prereq', kind: 'explode' }],
  ])('refuses a fault with %s, over HTTP and in process', async (_, plan) => {
    // The same plan goes in by both ways, so the checks cannot differ between them: 400 over HTTP,
    // an exception in process. The fractional status comes with kind `body`, so the status is
    // checked beyond the `status` kind. A delay of 1e12 ms would last over 31 years.
    const reply = await call('POST', 'faults', JSON.stringify(plan));
    expect(reply.status).toBe(400);
    expect(() => f.control.addFault(plan as any)).toThrow();
    // A refused plan leaves nothing behind, and the service's answer below is unaffected by it.
    expect(f.control.faults.all()).toEqual([]);
    expect((await f.call('GET', 'prereq')).status).toBe(200);
  });

  it.each([
    ['a body that is a list', 'POST', 'events/host-reachability', '[1]', 400],
    ['a body that is null', 'POST', 'events/lost-session', 'null', 400],
    [
      'a host that is a record',
      'POST',
      'events/host-reachability',
      '{"hostId":{},"reachable":true}',
      400,
    ],
    ['a clock step that is text', 'POST', 'clock', '{"advanceMs":"soon"}', 400],
    ['a backward clock step', 'POST', 'clock', '{"advanceMs":-5}', 400],
    ['a body over 1 MB', 'POST', 'faults', `{"path":"${'x'.repeat(1_100_000)}"}`, 413],
  ])('refuses %s and goes on serving', async (_, method, target, body, status) => {
    // The last body holds 1,100,000 characters, over 1 MB whether that means 1,000,000 or
    // 1,048,576 bytes. Afterwards both the control address and the service itself must still
    // answer.
    expect((await call(method, target, body)).status).toBe(status);
    expect((await call('GET', 'summary')).status).toBe(200);
    expect((await f.call('GET', 'prereq')).status).toBe(200);
  });
});

describe('the kept certificate', () => {
  const dirs: string[] = [];
  // Returns a folder inside the temporary one that does not exist yet, so the code under test has
  // to create it. The parent is remembered for removal at the end.
  const folder = () => {
    const d = fs.mkdtempSync(path.join(os.tmpdir(), 'mordane-sim-cert-'));
    dirs.push(d);
    return path.join(d, 'data');
  };
  afterAll(() => {
    for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
  });

  it('is made once and presented by every simulator started on the folder', async () => {
    const dir = folder();
    // Port 0 lets the system pick a free one. The first simulator is closed before the second
    // starts, so the certificate can only be carried over through the folder.
    const first = await startSimulator({ port: 0, dataDir: dir, dataset: 'small' });
    await first.close();
    const second = await startSimulator({ port: 0, dataDir: dir, dataset: 'small' });
    await second.close();
    expect(second.certPem).toBe(first.certPem);
    expect(fs.readFileSync(path.join(dir, 'certificate.pem'), 'utf8')).toBe(first.certPem);
    // The mask keeps the permission bits of group and others: mode 600 gives 0, while 640 would
    // leave 040 and fail. Windows has no such bits, so the check is skipped there.
    if (process.platform !== 'win32')
      expect(fs.statSync(path.join(dir, 'key.pem')).mode & 0o077).toBe(0);
  });

  it.each([
    [
      'a damaged certificate',
      (dir: string) => fs.writeFileSync(path.join(dir, 'certificate.pem'), 'junk'),
    ],
    ['a missing key', (dir: string) => fs.rmSync(path.join(dir, 'key.pem'))],
    [
      'a key of another certificate',
      (dir: string) => fs.writeFileSync(path.join(dir, 'key.pem'), generateCertificate().key),
    ],
  ])('is made again over %s', (_, damage) => {
    const dir = folder();
    const kept = keptCertificate(dir);
    // Must come after the first call, which writes the files that get damaged.
    damage(dir);
    const again = keptCertificate(dir);
    expect(again.cert).not.toBe(kept.cert);
    // One more call has to return the same pair, which shows that the replacement was written back
    // with a matching key and is not made afresh each time.
    expect(keptCertificate(dir)).toEqual(again);
  });
});
