import https from 'node:https';
import { X509Certificate, createPrivateKey, generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';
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
/** The largest request body taken; a larger one is answered 413. */
export const MAX_BODY = 16 * 1024 * 1024;
/** The deepest nesting of arrays and objects a body may have; a deeper one is answered 400. */
export const MAX_DEPTH = 64;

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
  /**
   * A folder the simulator keeps its certificate and key in across restarts, so that a console
   * that pinned the certificate reconnects to a restarted simulator. Without it (and without
   * `cert`) every start makes a new certificate.
   */
  dataDir?: string;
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

const CERT_FILE = 'certificate.pem';
const KEY_FILE = 'key.pem';

/** The simulator's own folder for what outlives a run, per user. */
export function defaultDataDir(env: NodeJS.ProcessEnv = process.env): string {
  if (env.MORDANE_SIM_DATA_DIR) return env.MORDANE_SIM_DATA_DIR;
  const home = os.homedir();
  if (process.platform === 'win32')
    return nodePath.join(
      env.LOCALAPPDATA || nodePath.join(home, 'AppData', 'Local'),
      'Mordane Simulator',
    );
  if (process.platform === 'darwin')
    return nodePath.join(home, 'Library', 'Application Support', 'Mordane Simulator');
  return nodePath.join(
    env.XDG_DATA_HOME || nodePath.join(home, '.local', 'share'),
    'mordane-simulator',
  );
}

/** A kept pair that still serves: it loads, belongs together, names 127.0.0.1 and has a week left. */
function usable(pair: SimulatorCertificate): boolean {
  try {
    const x509 = new X509Certificate(pair.cert);
    tls.createSecureContext(pair);
    return (
      x509.checkPrivateKey(createPrivateKey(pair.key)) &&
      x509.checkIP('127.0.0.1') !== undefined &&
      Date.parse(x509.validTo) > Date.now() + 7 * 24 * 3600_000
    );
  } catch {
    return false;
  }
}

/**
 * The certificate kept in `dir`, made and written there when it is missing or no longer serves.
 * The key file is readable by its owner only; files are written whole, then renamed into place.
 */
export function keptCertificate(dir: string): SimulatorCertificate {
  const certFile = nodePath.join(dir, CERT_FILE);
  const keyFile = nodePath.join(dir, KEY_FILE);
  try {
    const pair = { cert: fs.readFileSync(certFile, 'utf8'), key: fs.readFileSync(keyFile, 'utf8') };
    if (usable(pair)) return pair;
  } catch {
    // missing or unreadable: make a new one
  }
  const pair = generateCertificate();
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const write = (file: string, text: string, mode: number) => {
    const temp = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(temp, text, { mode });
    fs.renameSync(temp, file);
  };
  write(keyFile, pair.key, 0o600);
  write(certFile, pair.cert, 0o644);
  return pair;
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
        failNextDiscard: (id) => model.failNextDiscard(id),
        failNextMakeLive: (id) => model.failNextMakeLive(id),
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
        scriptActivity: (beats) => {
          model.scriptedActivity.push(...beats);
        },
        reset: () => {
          model = newModel();
          router = buildRouter(model);
        },
      })
    : null;

  const certificate =
    options.cert ?? (options.dataDir ? keptCertificate(options.dataDir) : generateCertificate());
  const sockets = new Set<Socket>();
  const server = https.createServer(
    { cert: certificate.cert, key: certificate.key },
    (req, res) => {
      // one bad request never stops the service
      handle(req, res).catch(() => {
        if (!res.headersSent && !res.destroyed) {
          write(res, {
            status: 500,
            body: envelope(false, undefined, 'An unexpected error occurred.', ReturnCode.Error),
          });
        } else res.destroy();
      });
    },
  );
  server.on('clientError', (e: NodeJS.ErrnoException, socket) => {
    const status =
      e.code === 'HPE_HEADER_OVERFLOW' ? '431 Request Header Fields Too Large' : '400 Bad Request';
    if (socket.writable) socket.end(`HTTP/1.1 ${status}\r\nconnection: close\r\n\r\n`);
    else socket.destroy();
  });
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
    // The target is split by hand: an address parser would resolve "%2e%2e" and "\\" segments
    // before routing, and every segment must stay the segment it was sent as.
    const target = req.url ?? '/';
    const q = target.indexOf('?');
    const pathname = q < 0 ? target : target.slice(0, q);
    const search = q < 0 ? '' : target.slice(q);
    const read = await readBody(req);
    if (read === 'error') {
      req.socket.destroy();
      return;
    }
    if (read === 'too-large') {
      res.setHeader('connection', 'close');
      return write(res, {
        status: 413,
        body: envelope(
          false,
          undefined,
          `The request body is larger than ${MAX_BODY / 1024 / 1024} MB.`,
          ReturnCode.Error,
        ),
      });
    }
    let raw: string;
    try {
      raw = UTF8.decode(read);
    } catch {
      return write(res, badRequest('The request body is not valid UTF-8.'));
    }
    if (!pathname.startsWith('/api/')) {
      return write(res, { status: 404, body: { message: `No endpoint at ${pathname}` } });
    }
    const rawPath = pathname.slice('/api/'.length);
    const tooDeep = nestingDepth(raw, MAX_DEPTH) > MAX_DEPTH;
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
          query: search,
          authorization: req.headers.authorization !== undefined,
          headerNames: Object.keys(req.headers).sort(),
          body: tooDeep ? `(a body nested deeper than ${MAX_DEPTH} levels)` : parseQuietly(raw),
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

    const reply = await answer(
      method,
      rawPath,
      path,
      new URLSearchParams(search),
      req.headers,
      raw,
      tooDeep,
    );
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
    tooDeep: boolean,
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
      if (tooDeep) return badRequest(`The request body is nested deeper than ${MAX_DEPTH} levels.`);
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

/**
 * The body's bytes; "too-large" as soon as it passes the limit (what follows is read and dropped,
 * so that the client can still read the answer), "error" when the connection fails.
 */
const UTF8 = new TextDecoder('utf-8', { fatal: true });

function readBody(req: http.IncomingMessage): Promise<Buffer | 'too-large' | 'error'> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      if (size > MAX_BODY) return;
      size += c.length;
      if (size > MAX_BODY) {
        chunks.length = 0;
        resolve('too-large');
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', () => resolve('error'));
  });
}

/** How deep arrays and objects nest in a JSON text, counted up to just past `limit`. */
export function nestingDepth(text: string, limit = Infinity): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth > deepest) {
        deepest = depth;
        if (deepest > limit) return deepest;
      }
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return deepest;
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
