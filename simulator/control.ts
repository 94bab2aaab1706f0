import { randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { HuxStatusPlan } from './model';

/** A fault laid on the replies of one endpoint. */
export interface FaultPlan {
  /** Method to match; any method when absent. */
  method?: string;
  /** Path below "api/" without query, e.g. "heartbeat"; a trailing "*" matches every path that starts so. */
  path: string;
  /**
   * `noReply`: the connection is dropped without a reply (the page sees status -1);
   * `hang`: the request is never answered;
   * `status`: answered with `status` (default 500) and `body` if given, else an empty body;
   * `body`: answered with `body` (text as is, anything else as JSON) and `status` (default 200);
   * `delay`: answered normally after `delayMs`.
   */
  kind: 'noReply' | 'hang' | 'status' | 'body' | 'delay';
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** How many matching requests it hits before it lapses; unlimited when absent. */
  times?: number;
}

export interface Fault extends FaultPlan {
  id: string;
  hits: number;
}

export interface RecordedRequest {
  time: string;
  method: string;
  path: string;
  query: string;
  authorization: boolean;
  /** Names of the request's headers, in lower case, sorted. */
  headerNames: string[];
  body: unknown;
  status: number | null;
}

/** What the control interface can do; implemented by the server. */
export interface ControlActions {
  loseSession(token?: string): number;
  failNextBoot(replicaId?: string): void;
  failNextDiscard(replicaId?: string): void;
  failNextMakeLive(replicaId?: string): void;
  setHostReachable(hostId: string, reachable: boolean): void;
  setHuxStatus(status: HuxStatusPlan): void;
  advanceClock(ms: number): void;
  setPrereq(prereq: { IsV8ProfileSupported: boolean; ProfileAlreadyMigrated: boolean }): void;
  summary(): unknown;
  scriptActivity(beats: unknown[][]): void;
  reset(): void;
}

const FAULT_KINDS = ['noReply', 'hang', 'status', 'body', 'delay'];

export class Faults {
  private readonly list: Fault[] = [];

  add(plan: FaultPlan): string {
    checkPlan(plan);
    const fault: Fault = { ...plan, method: plan.method?.toUpperCase(), id: randomUUID(), hits: 0 };
    this.list.push(fault);
    return fault.id;
  }

  remove(id: string): boolean {
    const i = this.list.findIndex((f) => f.id === id);
    if (i < 0) return false;
    this.list.splice(i, 1);
    return true;
  }

  clear(): void {
    this.list.length = 0;
  }

  all(): Fault[] {
    return this.list.map((f) => ({ ...f }));
  }

  /** The first live fault for a request; counts the hit and lets a used-up fault lapse. */
  take(method: string, path: string): Fault | null {
    const fault = this.list.find(
      (f) =>
        (!f.method || f.method === method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (!fault) return null;
    fault.hits++;
    if (fault.times !== undefined && fault.hits >= fault.times) this.remove(fault.id);
    return { ...fault };
  }
}

/** Refuses a plan the server could not carry out (a status no reply can have, a negative delay). */
function checkPlan(plan: FaultPlan): void {
  if (!plan || typeof plan !== 'object' || Array.isArray(plan))
    throw new Error('a fault plan is a record');
  if (typeof plan.path !== 'string' || plan.path === '') throw new Error('a fault needs a path');
  if (!FAULT_KINDS.includes(plan.kind))
    throw new Error(`a fault's kind is one of ${FAULT_KINDS.join(', ')}`);
  if (
    plan.method !== undefined &&
    (typeof plan.method !== 'string' || !/^[A-Za-z]+$/.test(plan.method))
  )
    throw new Error("a fault's method is a method name");
  if (
    plan.status !== undefined &&
    !(Number.isInteger(plan.status) && plan.status >= 200 && plan.status <= 599)
  )
    throw new Error("a fault's status is a whole number from 200 to 599");
  if (
    plan.delayMs !== undefined &&
    !(typeof plan.delayMs === 'number' && plan.delayMs >= 0 && plan.delayMs <= MAX_DELAY_MS)
  )
    throw new Error(`a fault's delay is 0 to ${MAX_DELAY_MS} ms`);
  if (plan.times !== undefined && !(Number.isInteger(plan.times) && plan.times >= 1))
    throw new Error("a fault's times is a whole number from 1");
}

const MAX_DELAY_MS = 10 * 60_000;
/** The largest body the control listener reads. */
const MAX_CONTROL_BODY = 1024 * 1024;

/** The test-only control surface handed to in-process callers. */
export class SimulatorControl {
  readonly faults = new Faults();
  private readonly recorded: RecordedRequest[] = [];
  /** Base address of the HTTP control listener (for tests in another process). */
  url = '';

  constructor(
    readonly secret: string,
    private readonly actions: ControlActions,
  ) {}

  addFault(plan: FaultPlan): string {
    return this.faults.add(plan);
  }
  removeFault(id: string): boolean {
    return this.faults.remove(id);
  }
  clearFaults(): void {
    this.faults.clear();
  }
  /** Ends one session (or all): the next heartbeat answers `InvalidSessionToken`. */
  loseSession(token?: string): number {
    return this.actions.loseSession(token);
  }
  /** The next boot (of one replica, or of any) fails. */
  failNextBoot(replicaId?: string): void {
    this.actions.failNextBoot(replicaId);
  }
  /** The next discard (of one replica, or of any) fails. */
  failNextDiscard(replicaId?: string): void {
    this.actions.failNextDiscard(replicaId);
  }
  /** The next make-live (of one replica, or of any) fails. */
  failNextMakeLive(replicaId?: string): void {
    this.actions.failNextMakeLive(replicaId);
  }
  setHostReachable(hostId: string, reachable: boolean): void {
    this.actions.setHostReachable(hostId, reachable);
  }
  /** What the heartbeat reports of the portal link from now on. */
  setHuxStatus(status: HuxStatusPlan): void {
    this.actions.setHuxStatus(status);
  }
  /** Moves the simulated clock on, so that jobs and boots progress at once. */
  advanceClock(ms: number): void {
    if (!Number.isFinite(ms) || ms < 0) throw new Error('the clock only moves forward');
    this.actions.advanceClock(ms);
  }
  /** What the pre-requisite check answers (e.g. an older installation's profile to migrate). */
  setPrereq(prereq: { IsV8ProfileSupported: boolean; ProfileAlreadyMigrated: boolean }): void {
    this.actions.setPrereq(prereq);
  }
  /** The next heartbeats answer these activity lists, one per beat, in place of the running jobs. */
  scriptActivity(beats: unknown[][]): void {
    if (!Array.isArray(beats) || !beats.every(Array.isArray))
      throw new Error('beats must be a list of activity lists');
    this.actions.scriptActivity(beats);
  }
  /** Identifiers and names of the accounts, hosts, replicas and jobs, for tests that act on them. */
  summary(): unknown {
    return this.actions.summary();
  }
  /** Back to a fresh data set: sessions, faults and the request log are cleared too. */
  reset(): void {
    this.faults.clear();
    this.recorded.length = 0;
    this.actions.reset();
  }
  requests(): RecordedRequest[] {
    return this.recorded.map((r) => ({ ...r }));
  }
  clearRequests(): void {
    this.recorded.length = 0;
  }

  record(entry: RecordedRequest): void {
    entry.body = redact(entry.body);
    this.recorded.push(entry);
    if (this.recorded.length > 1000) this.recorded.shift();
  }
}

/** Passwords never go into the request log. */
function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [
        k,
        /password/i.test(k) && v !== null ? '***' : redact(v),
      ]),
    );
  }
  return value;
}

export function newSecret(): string {
  return randomBytes(24).toString('base64url');
}

function sameSecret(given: string | undefined, secret: string): boolean {
  if (!given) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

export const CONTROL_HEADER = 'x-simulator-control';

/**
 * The control listener: plain HTTP on the loopback address, on a port of its own, separate from
 * the service's listener so that nothing under "api/" reaches it. Every request must carry the
 * secret in the control header; a browser request (one with an Origin) is refused outright, and
 * no CORS header is ever sent, so the console's page cannot use it.
 */
export async function startControlListener(
  control: SimulatorControl,
  port = 0,
): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const send = (status: number, body?: unknown) => {
      if (res.headersSent || res.destroyed) return;
      let text: string;
      try {
        text = body === undefined ? '' : JSON.stringify(body);
      } catch {
        status = 500;
        text = JSON.stringify({ error: 'the answer could not be written' });
      }
      res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
      res.end(text);
    };
    if (req.headers.origin !== undefined)
      return send(403, { error: 'browser requests are refused' });
    const given = req.headers[CONTROL_HEADER];
    if (!sameSecret(Array.isArray(given) ? given[0] : given, control.secret))
      return send(403, { error: 'missing or wrong control secret' });

    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= MAX_CONTROL_BODY) chunks.push(c);
    });
    req.on('end', () => {
      if (size > MAX_CONTROL_BODY) return send(413, { error: 'body too large' });
      let body: Record<string, unknown> = {};
      const raw = Buffer.concat(chunks).toString('utf8');
      if (raw.trim()) {
        try {
          body = JSON.parse(raw);
        } catch {
          return send(400, { error: 'body is not JSON' });
        }
        if (!body || typeof body !== 'object' || Array.isArray(body))
          return send(400, { error: 'body is not a JSON record' });
      }
      const path = new URL(req.url ?? '/', 'http://control').pathname;
      const key = `${req.method} ${path}`;
      try {
        if (key === 'GET /faults') return send(200, control.faults.all());
        if (key === 'POST /faults')
          return send(200, { id: control.addFault(body as unknown as FaultPlan) });
        if (key === 'DELETE /faults') return (control.clearFaults(), send(200, {}));
        if (req.method === 'DELETE' && path.startsWith('/faults/'))
          return send(control.removeFault(decodeURIComponent(path.slice(8))) ? 200 : 404, {});
        if (key === 'POST /events/lost-session')
          return send(200, { ended: control.loseSession(body.token as string | undefined) });
        if (key === 'POST /events/boot-fails')
          return (control.failNextBoot(body.replicaId as string | undefined), send(200, {}));
        if (key === 'POST /events/discard-fails')
          return (control.failNextDiscard(body.replicaId as string | undefined), send(200, {}));
        if (key === 'POST /events/make-live-fails')
          return (control.failNextMakeLive(body.replicaId as string | undefined), send(200, {}));
        if (key === 'POST /events/host-reachability') {
          if (typeof body.hostId !== 'string' || typeof body.reachable !== 'boolean')
            return send(400, { error: 'hostId is a text and reachable a boolean' });
          control.setHostReachable(body.hostId, body.reachable);
          return send(200, {});
        }
        if (key === 'POST /events/hux-status') {
          control.setHuxStatus(body as unknown as HuxStatusPlan);
          return send(200, {});
        }
        if (key === 'POST /clock') {
          if (body.advanceMs !== undefined && typeof body.advanceMs !== 'number')
            return send(400, { error: 'advanceMs is a number' });
          control.advanceClock(Number(body.advanceMs ?? 0));
          return send(200, {});
        }
        if (key === 'POST /prereq') {
          control.setPrereq({
            IsV8ProfileSupported: body.IsV8ProfileSupported === true,
            ProfileAlreadyMigrated: body.ProfileAlreadyMigrated === true,
          });
          return send(200, {});
        }
        if (key === 'GET /summary') return send(200, control.summary());
        if (key === 'POST /activity')
          return (control.scriptActivity(body.beats as unknown[][]), send(200, {}));
        if (key === 'GET /requests') return send(200, control.requests());
        if (key === 'DELETE /requests') return (control.clearRequests(), send(200, {}));
        if (key === 'POST /reset') return (control.reset(), send(200, {}));
        return send(404, { error: `no control action ${key}` });
      } catch (e) {
        return send(400, { error: e instanceof Error ? e.message : String(e) });
      }
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  control.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return server;
}
