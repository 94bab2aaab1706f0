import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { pipeline } from 'node:stream';
import type { HostLog } from './log';
import { CertificateChanged, type ServicePin } from './pin';

/**
 * The console's own origin. It never reaches the network: the host's browser routes every
 * request of this origin to the console server below, so stored keys survive a restart while
 * the server's port changes with each run. (*.localhost is a secure context of its own.)
 */
export const CONSOLE_ORIGIN = 'http://mordane.localhost';
/** Header by which the console server knows a request was routed by this host's browser. */
export const ROUTE_KEY_HEADER = 'x-mordane-route-key';
/** The only path the server forwards to the service. */
export const API_PREFIX = '/api/';
/** The service call whose reply names the one program the page may have the host start. */
export const MIGRATION_TOOL_PATH = '/api/startProfileMigrationTool';

/**
 * What the console's page may load and run: its own scripts only, no eval, no inline script
 * or handlers, nothing from another origin. Inline styles stay: Angular, the toasts, the
 * tree, the splitter and the dropdowns set them. The base address may only be the console's
 * own, which its page-relative addresses (api/, resources/) rely on. The origin is named,
 * not 'self': the browser takes 'self' from the listener the route hands each request to.
 */
export function contentSecurityPolicy(origin: string): string {
  return [
    `default-src ${origin}`,
    `script-src ${origin}`,
    `style-src ${origin} 'unsafe-inline'`,
    `img-src ${origin} data:`,
    `font-src ${origin} data:`,
    `connect-src ${origin}`,
    "object-src 'none'",
    `base-uri ${origin}`,
    `form-action ${origin}`,
    "frame-ancestors 'none'",
  ].join('; ');
}

export const CONTENT_SECURITY_POLICY = contentSecurityPolicy(CONSOLE_ORIGIN);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.otf': 'font/otf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'host',
]);
/**
 * The only request headers the service is given: what a service call needs, and the body's
 * length, which the browser sets. Anything the page chose besides (X-Forwarded-Host, cookies,
 * the route key) stays here.
 */
export const FORWARDED_HEADERS: ReadonlySet<string> = new Set([
  'authorization',
  'content-type',
  'accept',
  'accept-language',
  'content-length',
]);
/** Largest reply of the migration tool call that is read for its path. */
const MIGRATION_REPLY_LIMIT = 64 * 1024;

export interface ConsoleServerOptions {
  /** Folder of the built console (index.html and its files). */
  consoleDir: string;
  /** The service's base address; `api/` requests go to its "api/" path. */
  serviceUrl: URL;
  pin: ServicePin;
  log: HostLog;
  /** Told the program path of each successful migration tool reply passed to the page. */
  onMigrationTool?: (path: string) => void;
}

export interface ConsoleServer {
  /** Base address of the loopback listener, e.g. http://127.0.0.1:40123 */
  readonly url: string;
  readonly port: number;
  /** Secret the browser's route adds to each request; other callers are refused. */
  readonly routeKey: string;
  close(): Promise<void>;
}

/** The file of the built console that answers `pathname`, or null. */
export function consoleFile(consoleDir: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const root = path.resolve(consoleDir);
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    if (fs.statSync(file).isFile()) return file;
  } catch {
    // not a file of the console
  }
  // the console's own addresses (/en_gb/access/signin) are all answered by its page
  return path.extname(decoded) === '' ? path.join(root, 'index.html') : null;
}

/** Starts the loopback listener that serves the console and forwards its `api/` requests. */
export async function startConsoleServer(options: ConsoleServerOptions): Promise<ConsoleServer> {
  const routeKey = crypto.randomBytes(24).toString('hex');
  const sockets = new Set<import('node:net').Socket>();
  let hostHeader = '';

  const server = http.createServer((req, res) => {
    // only the host's own browser, through its route, may use this listener
    if (req.headers.host !== hostHeader || req.headers[ROUTE_KEY_HEADER] !== routeKey) {
      res.writeHead(403).end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://console');
    if (url.pathname.startsWith(API_PREFIX)) forward(req, res, url, options);
    else serveFile(req, res, url, options);
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  hostHeader = `127.0.0.1:${port}`;
  return {
    url: `http://${hostHeader}`,
    port,
    routeKey,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

function serveFile(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  url: URL,
  { consoleDir }: ConsoleServerOptions,
): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { allow: 'GET, HEAD' }).end();
    return;
  }
  const file = consoleFile(consoleDir, url.pathname);
  if (!file) {
    res.writeHead(404, { 'cache-control': 'no-store' }).end();
    return;
  }
  const headers = {
    'content-type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    'content-security-policy': CONTENT_SECURITY_POLICY,
  };
  if (req.method === 'HEAD') {
    res.writeHead(200, headers).end();
    return;
  }
  let size: number;
  try {
    size = fs.statSync(file).size;
  } catch {
    res.writeHead(404, { 'cache-control': 'no-store' }).end();
    return;
  }
  res.writeHead(200, { ...headers, 'content-length': size });
  // a page that goes away mid-file simply ends the stream
  pipeline(fs.createReadStream(file), res, (e) => e && res.destroy());
}

/**
 * Carries one `api/` request to the service and streams the reply back. Any failure (no
 * service, another certificate) drops the page's connection without a reply, so the page
 * sees a network failure, exactly as when it talks to a service that does not answer.
 */
function forward(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  url: URL,
  { serviceUrl, pin, log, onMigrationTool }: ConsoleServerOptions,
): void {
  const target = new URL(url.pathname.slice(1) + url.search, serviceUrl);
  const headers: http.OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined && FORWARDED_HEADERS.has(name)) headers[name] = value;
  }
  headers['host'] = target.host;
  const fail = (e: unknown): void => {
    // a changed certificate has been logged once, by the pin, with both fingerprints
    if (!(e instanceof CertificateChanged))
      log.error(
        'Service request failed',
        req.method,
        target.pathname,
        e instanceof Error ? e.message : e,
      );
    req.unpipe();
    res.destroy();
  };
  const watchMigrationTool =
    onMigrationTool !== undefined && req.method === 'GET' && url.pathname === MIGRATION_TOOL_PATH;
  pin.agent().then((agent) => {
    const upstream = https.request(target, { method: req.method, headers, agent }, (reply) => {
      const out: http.OutgoingHttpHeaders = {};
      for (const [name, value] of Object.entries(reply.headers)) {
        if (value !== undefined && !HOP_BY_HOP.has(name)) out[name] = value;
      }
      res.writeHead(reply.statusCode ?? 502, reply.statusMessage, out);
      if (watchMigrationTool && reply.statusCode === 200) {
        const chunks: Buffer[] = [];
        let size = 0;
        reply.on('data', (d: Buffer) => {
          size += d.length;
          if (size <= MIGRATION_REPLY_LIMIT) chunks.push(d);
        });
        reply.on('end', () => {
          const program =
            size <= MIGRATION_REPLY_LIMIT
              ? migrationToolOf(Buffer.concat(chunks).toString())
              : null;
          if (program) onMigrationTool(program);
        });
      }
      pipeline(reply, res, (e) => e && res.destroy());
    });
    upstream.on('error', fail);
    res.on('close', () => {
      if (!res.writableFinished) upstream.destroy();
    });
    pipeline(req, upstream, (e) => e && upstream.destroy());
  }, fail);
}

/** The program path of a successful migration tool reply: the envelope's data, a JSON text. */
export function migrationToolOf(body: string): string | null {
  try {
    const envelope = JSON.parse(body) as { success?: unknown; data?: unknown };
    if (envelope.success !== true || typeof envelope.data !== 'string') return null;
    const program: unknown = JSON.parse(envelope.data);
    return typeof program === 'string' && program !== '' ? program : null;
  } catch {
    return null;
  }
}
