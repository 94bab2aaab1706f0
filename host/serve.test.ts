/*
 * Runs the real console server on the loopback address, between a plain HTTP client and a
 * throwaway HTTPS service, and checks what passes in each direction. A request goes from call to
 * the server, which answers it from the console folder or forwards it under the ServicePin's
 * control; the service's seen list then shows what arrived. setUp builds a new service, pin and
 * server for a test and puts them in open, which afterEach empties. The console folder is made
 * once and shared, so tests may read it but must not change it.
 */
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { generateCertificate } from '../simulator';
import { HostLog } from './log';
import crypto from 'node:crypto';
import { ServicePin, keyFingerprintOf } from './pin';
import {
  CONTENT_SECURITY_POLICY,
  ROUTE_KEY_HEADER,
  consoleFile,
  migrationToolOf,
  startConsoleServer,
  type ConsoleServer,
} from './serve';

/**
 * certA is what a service presents unless told otherwise, and certB plays the changed certificate,
 * so the pin must be able to tell the two apart.
 */
const certA = generateCertificate();
const certB = generateCertificate();

/**
 * One entry stands for one request received to the end of its body. A connection refused during
 * the TLS handshake leaves no entry, which is how the tests prove that nothing was sent.
 */
interface Seen {
  method?: string;
  url?: string;
  headers?: http.IncomingHttpHeaders;
  body?: string;
}

/** A throwaway HTTPS service that records what reached it; its certificate can be swapped. */
async function startService(cert = certA, reply?: string) {
  const seen: Seen[] = [];
  const server = https.createServer({ cert: cert.cert, key: cert.key }, (req, res) => {
    let body = '';
    req.on('data', (d) => (body += d));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      // A given reply goes out with status 200 because the server reads the migration tool's path
      // from replies of that status only.
      if (reply !== undefined) return void res.writeHead(200).end(reply);
      // The unusual status and the extra header can only come from the service, so finding them at
      // the client proves that the reply was passed on.
      res.writeHead(201, 'Made', { 'content-type': 'application/json', 'x-service': 'yes' });
      // the reply comes in two pieces, as a streamed reply does
      res.write('{"success":true,');
      setTimeout(() => res.end('"data":"[]"}'), 20);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as AddressInfo).port;
  return {
    seen,
    url: new URL(`https://127.0.0.1:${port}/`),
    present: (c: typeof certA) => {
      // a service started anew: new certificate, no open connections
      server.setSecureContext({ cert: c.cert, key: c.key });
      // A new secure context applies to new handshakes only. A connection kept open would go on
      // under the old certificate, and the change would never be noticed.
      server.closeAllConnections();
    },
    // The callback ignores its error argument, so closing a service a second time still resolves.
    // The test that stops the service itself relies on this when afterEach closes it again.
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

/**
 * Resolves once the whole reply has been read and rejects when the connection drops before a
 * reply. The route key is sent by default, but init.headers is spread after it, so a test can
 * replace it or the Host header. With agent false each call opens its own connection.
 */
function call(
  server: ConsoleServer,
  pathname: string,
  init: { method?: string; body?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${server.url}${pathname}`,
      {
        method: init.method ?? 'GET',
        agent: false,
        headers: { [ROUTE_KEY_HEADER]: server.routeKey, ...init.headers },
      },
      (res) => {
        let body = '';
        res.on('data', (d) => (body += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

/**
 * Set in beforeAll, which runs after the it.each tables have been evaluated. The tables can
 * therefore hold only relative names, and the test bodies join them to this folder.
 */
let consoleDir: string;
const quiet = () => new HostLog(() => undefined);
const open: Array<{ close(): Promise<void> }> = [];

beforeAll(() => {
  consoleDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mordane-console-'));
  fs.writeFileSync(path.join(consoleDir, 'index.html'), '<title>Mordane</title>');
  fs.writeFileSync(path.join(consoleDir, 'main.js'), 'console.log(1)');
  fs.mkdirSync(path.join(consoleDir, 'resources'));
  fs.writeFileSync(path.join(consoleDir, 'resources', 'locale-en_gb.json'), '{}');
  // This file lies beside the console folder, not in it. The path traversal cases need a real file
  // there, or they would pass merely because nothing was found.
  fs.writeFileSync(path.join(path.dirname(consoleDir), 'mordane-secret.txt'), 'secret');
});
afterAll(() => fs.rmSync(consoleDir, { recursive: true, force: true }));
afterEach(async () => {
  // Closes in reverse order of opening: pin, server, service. The service comes last because its
  // close waits for connections that are still open.
  while (open.length) await open.pop()!.close();
});

/**
 * Without pinned, the pin starts empty and takes the certificate of the first contact. programs
 * collects each path the server reports through onMigrationTool.
 */
async function setUp(pinned?: string, reply?: string) {
  const service = await startService(certA, reply);
  const pin = new ServicePin(service.url, pinned);
  const programs: string[] = [];
  const server = await startConsoleServer({
    consoleDir,
    serviceUrl: service.url,
    pin,
    log: quiet(),
    onMigrationTool: (p) => programs.push(p),
  });
  open.push(service, server, { close: async () => pin.close() });
  return { service, server, pin, programs };
}

describe('console files', () => {
  it.each([
    ['/', 'index.html'],
    ['/main.js', 'main.js'],
    ['/resources/locale-en_gb.json', path.join('resources', 'locale-en_gb.json')],
    ['/en_gb/access/signin', 'index.html'],
    ['/app/dashboard', 'index.html'],
  ])('%s is answered by %s', (pathname, file) => {
    // An address that names no file and has no extension gets the page: '/app/dashboard' gives
    // index.html, while '/main.js' exists and gives itself.
    expect(consoleFile(consoleDir, pathname)).toBe(path.join(consoleDir, file));
  });

  it.each([
    '/../mordane-secret.txt',
    '/%2e%2e/mordane-secret.txt',
    '/..%2fmordane-secret.txt',
    '/missing.js',
    '/a%00b',
  ])('%s is not served', (pathname) => {
    const file = consoleFile(consoleDir, pathname);
    // Either result keeps the file outside from being served. '/..%2fmordane-secret.txt' decodes
    // and normalises to '/mordane-secret.txt', which is looked up inside the console folder, is
    // missing there and has an extension, so the answer is null.
    expect(file === null || file === path.join(consoleDir, 'index.html')).toBe(true);
  });

  it.each(['/', '/main.js', '/en_gb/access/signin'])(
    'serves %s under the content policy',
    async (pathname) => {
      const { server } = await setUp();
      const policy = String((await call(server, pathname)).headers['content-security-policy']);
      expect(policy).toBe(CONTENT_SECURITY_POLICY);
      const directives = Object.fromEntries(
        policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
      );
      expect(directives).toMatchObject({
        'script-src': ['http://mordane.localhost'],
        'connect-src': ['http://mordane.localhost'],
        'object-src': ["'none'"],
        'form-action': ['http://mordane.localhost'],
        'frame-ancestors': ["'none'"],
      });
      // The [^;]* keeps the search within the script-src directive, since style-src does allow
      // 'unsafe-inline'.
      expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline|\*/);
    },
  );

  it('serves with its type and without caching', async () => {
    const { server } = await setUp();
    const reply = await call(server, '/main.js');
    expect([
      reply.status,
      reply.headers['content-type'],
      reply.headers['cache-control'],
      reply.body,
    ]).toEqual([200, 'text/javascript; charset=utf-8', 'no-store', 'console.log(1)']);
  });

  it('keeps serving after pages that went away mid-request', async () => {
    const { server } = await setUp();
    // Written by hand so that the socket can be destroyed right after sending. Host and route key
    // must be right, or the server would answer 403 and never open the file.
    const request = `GET /main.js HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\n${ROUTE_KEY_HEADER}: ${server.routeKey}\r\n\r\n`;
    await Promise.all(
      Array.from(
        { length: 50 },
        () =>
          new Promise<void>((resolve) => {
            // the page asks and is gone before the file is open
            const socket = net.connect(server.port, '127.0.0.1', () =>
              socket.end(request, () => socket.destroy()),
            );
            // Either event counts as gone, since a reset connection is an expected outcome here.
            socket.on('close', () => resolve());
            socket.on('error', () => resolve());
          }),
      ),
    );
    // Leaves time for late stream errors. An unhandled one would end the process before the last
    // call could succeed.
    await new Promise((r) => setTimeout(r, 100));
    expect((await call(server, '/main.js')).body).toBe('console.log(1)');
  });

  it.each([
    ['without the route key', { [ROUTE_KEY_HEADER]: 'guess' }],
    ['with another Host header', { host: 'evil.example:80' }],
  ])('refuses a caller %s', async (_, headers) => {
    const { server, service } = await setUp();
    // Each case spoils one of the two checks and leaves the other correct, for a console file and
    // for an api/ call alike.
    expect((await call(server, '/', { headers })).status).toBe(403);
    expect((await call(server, '/api/heartbeat', { headers })).status).toBe(403);
    expect(service.seen).toHaveLength(0);
  });
});

describe('forwarding to the service', () => {
  it('carries api/ requests with their body and streams the reply back', async () => {
    const { server, service, pin } = await setUp();
    const reply = await call(server, '/api/access/connect?x=1', {
      method: 'POST',
      body: '{"username":"a"}',
      headers: { authorization: 'bearer t', 'content-type': 'application/json', cookie: 'c=1' },
    });
    expect([reply.status, reply.headers['x-service'], reply.body]).toEqual([
      201,
      'yes',
      '{"success":true,"data":"[]"}',
    ]);
    expect(service.seen[0]).toMatchObject({
      method: 'POST',
      url: '/api/access/connect?x=1',
      body: '{"username":"a"}',
    });
    expect(service.seen[0].headers).toMatchObject({
      authorization: 'bearer t',
      host: service.url.host,
    });
    // The route key is a secret between the browser and this server, so it must not travel on to
    // the service.
    expect(service.seen[0].headers?.[ROUTE_KEY_HEADER]).toBeUndefined();
    expect(service.seen[0].headers?.cookie).toBeUndefined();
    expect(pin.pinnedFingerprint).toBe(keyFingerprintOf(new crypto.X509Certificate(certA.cert)));
  });

  it('trusts the first certificate and refuses another one later, as a network failure', async () => {
    const { server, service } = await setUp();
    expect((await call(server, '/api/heartbeat')).status).toBe(201);
    service.present(certB);
    // The server destroys the connection without replying, and the client reports that in one of
    // these two ways.
    await expect(call(server, '/api/heartbeat')).rejects.toThrow(/socket hang up|ECONNRESET/);
    // Still one entry: the second request was stopped before any of it reached the service.
    expect(service.seen).toHaveLength(1);
  });

  it.each([
    ['the pinned certificate', () => certA.cert, 201],
    ['another certificate than the pinned one', () => certB.cert, 'failure'],
  ])('with a pin from the setting, the service presenting %s', async (_, pinned, outcome) => {
    const { server, service } = await setUp(pinned());
    // Turns a status and a rejection into one comparable value, so both rows share the same check.
    const result = await call(server, '/api/heartbeat').then(
      (r) => r.status,
      () => 'failure',
    );
    expect(result).toBe(outcome);
    expect(service.seen).toHaveLength(outcome === 'failure' ? 0 : 1);
  });

  it('fails as a network failure when no service answers, and pins at the next contact', async () => {
    const { server, service, pin } = await setUp();
    await service.close();
    await expect(call(server, '/api/heartbeat')).rejects.toThrow();
    // A contact that failed must leave the pin empty, or the service could not be pinned later.
    expect(pin.pinnedFingerprint).toBeNull();
  });

  it('passes the service only the headers a call needs', async () => {
    const { server, service } = await setUp();
    await call(server, '/api/access/connect', {
      method: 'POST',
      body: '{}',
      headers: {
        authorization: 'bearer t',
        'content-type': 'application/json',
        accept: 'application/json',
        'accept-language': 'en-GB',
        'x-forwarded-host': 'evil.example',
        'x-forwarded-for': '10.0.0.1',
        forwarded: 'for=10.0.0.1',
        'x-http-method-override': 'DELETE',
        'accept-encoding': 'gzip',
        origin: 'http://mordane.localhost',
        referer: 'http://mordane.localhost/app',
        cookie: 'c=1',
      },
    });
    const names = Object.keys(service.seen[0].headers ?? {}).sort();
    // The list is exact, so a newly forwarded header fails here. Node's client adds connection for
    // the hop to the service, and content-length comes from the body given to call.
    expect(names).toEqual([
      'accept',
      'accept-language',
      'authorization',
      'connection',
      'content-length',
      'content-type',
      'host',
    ]);
    expect(service.seen[0].headers?.host).toBe(service.url.host);
  });

  it.each([
    [
      'a successful reply',
      '{"success":true,"data":"\\"/opt/mordane/tool\\""}',
      ['/opt/mordane/tool'],
    ],
    ['a refusal', '{"success":false,"data":"\\"/opt/mordane/tool\\""}', []],
    ['an empty path', '{"success":true,"data":"\\"\\""}', []],
    ['a payload that is no text', '{"success":true,"data":"[1]"}', []],
    ['a body that is no envelope', 'not json', []],
  ])('learns the migration tool from %s', async (_case, body, learnt) => {
    // The data field is JSON text inside JSON and is parsed twice: the first parse yields
    // "/opt/mordane/tool" with its quotes, the second the bare path.
    const { server, programs } = await setUp(undefined, body);
    const reply = await call(server, '/api/startProfileMigrationTool');
    expect(reply.body).toBe(body);
    // No wait is needed: the server reports the path when the service's reply ends, before it ends
    // the page's reply.
    expect(programs).toEqual(learnt);
  });

  it('learns no program from another call, or from a migration tool path elsewhere', async () => {
    const body = '{"success":true,"data":"\\"/bin/sh\\""}';
    const { server, programs } = await setUp(undefined, body);
    await call(server, '/api/heartbeat');
    await call(server, '/api/startProfileMigrationTool/x');
    await call(server, '/api/startProfileMigrationTool', { method: 'POST', body: '{}' });
    expect(programs).toEqual([]);
    // Shows that the body itself would be accepted, so the empty list above is due to the path or
    // method of each call.
    expect(migrationToolOf(body)).toBe('/bin/sh');
  });

  it('forwards nothing but api/', async () => {
    const { server, service } = await setUp();
    // The prefix includes its closing slash and must stand at the start, so neither of these
    // addresses qualifies.
    await call(server, '/apix/heartbeat');
    await call(server, '/resources/api/x');
    expect(service.seen).toHaveLength(0);
  });
});
