import https from 'node:https';
import { generateKeyPairSync } from 'node:crypto';
import tls from 'node:tls';
import type http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import selfsigned from 'selfsigned';
import { registerAreas } from './areas';
import { CONTROL_HEADER, SimulatorControl, newSecret, startControlListener } from './control';
import {
  BadRequest,
  type Ctx,
  type Reply,
  badRequest,
  envelope,
  ReturnCode,
  unauthorized,
} from './http';
import { SimModel, type Credential, type DatasetName } from './model';
import { Router } from './router';

export const DEFAULT_PORT = 36002;
const MAX_BODY = 16 * 1024 * 1024;

export interface SimulatorCertificate {
  cert: string;
  key: string;
}

export interface SimulatorOptions {
  /** Port of the service's listener; 0 picks a free one. Default 36002. */
  port?: number;
  /** Turns the test-only control interface on (off by default). */
  control?: boolean | { port?: number; secret?: string };
  dataset?: DatasetName;
  /** A certificate to present instead of a freshly generated one. */
  cert?: SimulatorCertificate;
  /** The administrator's sign-in credentials. */
  credentials?: Credential;
}

export interface Simulator {
  port: number;
  /** The service's base address, ending in "api/". */
  url: string;
  certPem: string;
  /** The control interface, or null when it is off. */
  control: SimulatorControl | null;
  /** The live model (tests may read it; the console never can). */
  readonly model: SimModel;
  /** "METHOD path" of every endpoint served. */
  endpoints(): string[];
  close(): Promise<void>;
}

type KeyedOptions = NonNullable<Parameters<typeof selfsigned.generate>[1]> & {
  keyPair: { privateKey: string; publicKey: string };
};

/**
 * A self-signed certificate for the loopback address. The key comes from Node's own generator and
 * the pair is loaded once before use: the certificate library's own key generation now and then
 * gives a key that TLS refuses to load, which would fail a test run at random.
 */
export function generateCertificate(): SimulatorCertificate {
  let lastError: unknown;
  for (let attempt = 0; attempt < 5; attempt++) {
    const keys = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
    });
    // the library takes a key pair of its own, though its types do not say so
    const options: KeyedOptions = {
      keyPair: { privateKey: keys.privateKey, publicKey: keys.publicKey },
      days: 825,
      algorithm: 'sha256',
      extensions: [
        { name: 'basicConstraints', cA: false },
        { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
        { name: 'extKeyUsage', serverAuth: true },
        {
          name: 'subjectAltName',
          altNames: [
            { type: 2, value: 'localhost' },
            { type: 7, ip: '127.0.0.1' },
          ],
        },
      ],
    };
    const pems = selfsigned.generate([{ name: 'commonName', value: 'localhost' }], options);
    const pair = { cert: pems.cert, key: keys.privateKey };
    try {
      tls.createSecureContext(pair);
      return pair;
    } catch (e) {
      lastError = e;
    }
  }
  throw new Error(`No usable certificate could be made: ${String(lastError)}`);
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const newModel = () =>
    new SimModel({ dataset: options.dataset, credentials: options.credentials });
  let model = newModel();
  let router = buildRouter(model);

  const controlOptions = options.control
    ? typeof options.control === 'object'
      ? options.control
      : {}
    : null;
  const control = controlOptions
    ? new SimulatorControl(controlOptions.secret ?? newSecret(), {
        loseSession: (token) => model.dropSessions(token),
        failNextBoot: (id) => model.failNextBoot(id),
        setHostReachable: (id, reachable) => model.setHostReachable(id, reachable),
        setHuxStatus: (status) => model.setHuxStatus(status),
        advanceClock: (ms) => {
          model.clockOffset += ms;
          model.advance();
        },
        setPrereq: (prereq) => {
          model.prereq = { ...prereq };
        },
        summary: () => model.summary(),
        reset: () => {
          model = newModel();
          router = buildRouter(model);
        },
      })
    : null;

  const certificate = options.cert ?? generateCertificate();
  const sockets = new Set<Socket>();
  const server = https.createServer(
    { cert: certificate.cert, key: certificate.key },
    (req, res) => {
      void handle(req, res);
    },
  );
  server.on('connection', (s: Socket) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  server.on('secureConnection', (s: Socket) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const url = new URL(req.url ?? '/', 'https://127.0.0.1');
    let raw: string;
    try {
      raw = await readBody(req);
    } catch {
      req.socket.destroy();
      return;
    }
    if (!url.pathname.startsWith('/api/')) {
      return write(res, { status: 404, body: { message: `No endpoint at ${url.pathname}` } });
    }
    const rawPath = url.pathname.slice('/api/'.length);
    let path: string;
    try {
      path = rawPath
        .split('/')
        .map((s) => decodeURIComponent(s))
        .join('/');
    } catch {
      return write(res, badRequest(`The path "${rawPath}" is not validly percent-encoded.`));
    }

    const entry = control
      ? {
          time: new Date().toISOString(),
          method,
          path,
          query: url.search,
          authorization: req.headers.authorization !== undefined,
          body: parseQuietly(raw),
          status: null as number | null,
        }
      : null;
    if (control && entry) control.record(entry);

    const fault = control?.faults.take(method, path);
    if (fault) {
      if (fault.kind === 'noReply') {
        req.socket.destroy();
        return;
      }
      if (fault.kind === 'hang') return;
      if (fault.kind === 'delay') await new Promise((r) => setTimeout(r, fault.delayMs ?? 0));
      if (fault.kind === 'status') {
        if (entry) entry.status = fault.status ?? 500;
        return write(res, { status: fault.status ?? 500, body: fault.body ?? '' });
      }
      if (fault.kind === 'body') {
        if (entry) entry.status = fault.status ?? 200;
        return write(res, { status: fault.status ?? 200, body: fault.body });
      }
    }

    const reply = await answer(method, rawPath, path, url.searchParams, req.headers, raw);
    if (entry) entry.status = reply.status;
    write(res, reply);
  }

  async function answer(
    method: string,
    rawPath: string,
    path: string,
    query: URLSearchParams,
    headers: http.IncomingHttpHeaders,
    raw: string,
  ): Promise<Reply> {
    let found;
    try {
      found = router.match(method, rawPath.split('/'));
    } catch {
      return badRequest(`The path "${rawPath}" is not validly percent-encoded.`);
    }
    if (found === 'no-path')
      return { status: 404, body: { message: `No endpoint matches ${method} api/${path}` } };
    if (found === 'no-method')
      return {
        status: 405,
        body: { message: `The endpoint api/${path} does not support ${method}` },
      };
    const { route, params } = found;
    const empty = Object.keys(params).find((k) => params[k] === '');
    if (empty) return badRequest(`The path of ${method} api/${path} lacks its ${empty}.`);

    const token = bearerToken(headers.authorization);
    const live = token !== null && model.sessions.has(token);
    if (route.auth === true && !live) return unauthorized();
    if (route.auth === 'envelope' && !live) {
      return {
        status: 200,
        body: envelope(
          false,
          undefined,
          'The session token is not valid.',
          ReturnCode.InvalidSessionToken,
        ),
      };
    }

    let body: unknown = undefined;
    if (raw.length > 0) {
      if (route.body === 'none') return badRequest(`${method} api/${path} takes no body.`);
      try {
        body = JSON.parse(raw);
      } catch {
        return badRequest('The request body is not valid JSON.');
      }
    } else if (route.body === 'required') {
      return badRequest(`${method} api/${path} needs a JSON body.`);
    }

    const ctx: Ctx = { method, path, params, query, headers, body, token: live ? token : null };
    try {
      model.advance();
      return await route.handler(ctx);
    } catch (e) {
      if (e instanceof BadRequest) return badRequest(e.message);
      return {
        status: 500,
        body: envelope(false, undefined, 'An unexpected error occurred.', ReturnCode.Error),
      };
    }
  }

  const port = options.port ?? DEFAULT_PORT;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const controlServer = control
    ? await startControlListener(control, controlOptions?.port ?? 0)
    : null;
  const actualPort = (server.address() as AddressInfo).port;

  return {
    port: actualPort,
    url: `https://127.0.0.1:${actualPort}/api/`,
    certPem: certificate.cert,
    control,
    get model() {
      return model;
    },
    endpoints: () => router.list(),
    close: async () => {
      const closing = new Promise<void>((r) => server.close(() => r()));
      for (const s of sockets) s.destroy();
      await closing;
      if (controlServer) {
        const c = new Promise<void>((r) => controlServer.close(() => r()));
        controlServer.closeAllConnections();
        await c;
      }
    },
  };
}

export { CONTROL_HEADER };

function buildRouter(model: SimModel): Router {
  const router = new Router();
  registerAreas(router, model);
  return router;
}

/** The token of "Authorization: bearer <token>"; the scheme is matched without regard to case. */
function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^bearer (\S+)$/i.exec(header.trim());
  return m ? m[1] : null;
}

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) reject(new Error('body too large'));
      else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function parseQuietly(raw: string): unknown {
  if (!raw) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

function write(res: http.ServerResponse, reply: Reply): void {
  if (res.headersSent || res.destroyed) return;
  const isText = typeof reply.body === 'string';
  const text =
    reply.body === undefined ? '' : isText ? (reply.body as string) : JSON.stringify(reply.body);
  res.writeHead(reply.status, {
    'content-type': isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
    'cache-control': 'no-store',
  });
  res.end(text);
}
