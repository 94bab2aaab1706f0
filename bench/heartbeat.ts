// Heartbeat benchmark: drives the console's heartbeat loop with a heavy reply on a virtual
// clock and prints the script time per beat, the heap and what is left after sign-out.
// Run: node --expose-gc --import tsx bench/heartbeat.ts [beats]
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { performance } from 'node:perf_hooks';
import { setImmediate as realSetImmediate } from 'node:timers';

const BEATS = Number(process.argv[2] ?? 10_000);

// ---- virtual clock: timers run in due order, as fast as the script allows ------------------
interface Timer {
  id: number;
  due: number;
  fn: () => void;
}
let now = 0;
let nextId = 1;
const timers = new Map<number, Timer>();
const g = globalThis as unknown as Record<string, unknown>;
g['setTimeout'] = (fn: () => void, ms = 0) => {
  const t = { id: nextId++, due: now + ms, fn };
  timers.set(t.id, t);
  return t.id;
};
g['clearTimeout'] = (id: number) => void timers.delete(id);
g['setInterval'] = () => {
  throw new Error('no interval expected in the heartbeat');
};
/** A forced collection, when node runs with --expose-gc. */
const gc = g['gc'] as (() => void) | undefined;
const flush = () => new Promise<void>((r) => realSetImmediate(r));
function nextTimer(): Timer | undefined {
  let best: Timer | undefined;
  for (const t of timers.values()) if (!best || t.due < best.due) best = t;
  return best;
}

// ---- a heavy reply ---------------------------------------------------------------------------
function heavyReply() {
  const activity = Array.from({ length: 200 }, (_, i) => ({
    Job: { ID: `job-${i}`, OperationType: i % 7, AccountName: `Customer ${i}` },
    Progress: { Percent: i % 100, BytesTransferred: i * 1_048_576, Remaining: 3600 - i },
    Result: 0,
    LastUpdated: '2026-12-31 09:00:00',
  }));
  const replicationBootStatus = Array.from({ length: 2000 }, (_, i) => ({
    ReplicaId: `replica-${i}`,
    BootStatus: i % 5,
    BootedVmId: i % 5 === 2 ? `vm-${i}` : null,
  }));
  const replicationTargetHostConnectionStatus = Array.from({ length: 500 }, (_, i) => ({
    HostId: `host-${i}`,
    Reachable: i % 11 !== 0,
  }));
  // the request pipeline parses each reply afresh
  return JSON.stringify({
    activity,
    huxStatus: { ConnectionStatus: 1, Registered: true },
    completeReplicationJobs: [{ ReplicaId: 'replica-1', JobId: 'job-1' }],
    replicationBootStatus,
    replicationTargetHostConnectionStatus,
  });
}

async function main(): Promise<void> {
  const { Comms } = await import('../src/app/frame/shell/comms');
  const { AppEvents } = await import('../src/app/frame/core/events');
  const { Authentication } = await import('../src/app/frame/core/authentication');
  const { Log } = await import('../src/app/frame/core/log');
  const { Dialogs } = await import('../src/app/frame/core/dialogs');
  const { Translation } = await import('../src/app/frame/core/locale');
  const { SessionEnder } = await import('../src/app/frame/core/session-ender');
  const { SessionManager } = await import('../src/app/frame/core/session-manager');
  const { Dataservice } = await import('../src/app/dataservices');
  const { enums } = await import('../src/app/enums');

  const replyText = heavyReply();
  let session: Record<string, unknown> | null = { appVersion: '9.20.0' };
  const quiet = new Log();
  for (const level of ['error', 'warning', 'information'] as const) quiet[level] = () => undefined;
  const injector = Injector.create({
    providers: [
      { provide: Log, useValue: quiet },
      { provide: AppEvents, useClass: AppEvents, deps: [] },
      { provide: Authentication, useClass: Authentication, deps: [] },
      {
        provide: Dataservice,
        useValue: {
          app: { heartbeat: async () => ({ success: true, data: JSON.parse(replyText) }) },
          dataVerification: {
            dataVerificationStatus: async () => ({
              success: true,
              data: { lastScanFailed: false, corruptionDetected: false },
            }),
          },
        },
      },
      {
        provide: SessionManager,
        useValue: {
          sessionExpired: false,
          get session() {
            return session;
          },
          retrieveSession: () => session,
          hasSession: () => !!session,
          signOut: () => (session = null),
        },
      },
      { provide: Dialogs, useValue: { open: () => ({ result: new Promise(() => undefined) }) } },
      { provide: Translation, useValue: { getAll: async (k: string[]) => ({ ...k }) } },
      { provide: SessionEnder, useValue: { onEnd: () => () => undefined } },
      { provide: Comms, useClass: Comms, deps: [] },
    ],
  });
  const run = <T>(fn: () => T): T => runInInjectionContext(injector, fn);
  const events = run(() => injector.get(AppEvents));
  const comms = run(() => injector.get(Comms));
  run(() => injector.get(Authentication)).assignToken('token');

  // listeners as the screens attach them: the running-job list keeps jobs by id, the
  // replication screen and the notification menu follow boot states, the host list and the
  // link dialog follow reachability, the portal menu keeps the status
  const jobs = new Map<string, unknown>();
  const boots = new Map<string, number>();
  const notices = new Map<string, number>();
  const hosts = new Map<string, boolean>();
  const linkDialogHosts = new Map<string, boolean>();
  let portal: unknown = null;
  type Row = Record<string, unknown>;
  const screen: Array<() => void> = [
    events.on(enums.appEvent.activity, (d) => {
      for (const a of d as Row[]) jobs.set(String((a['Job'] as Row)['ID']), a);
    }),
    events.on(enums.appEvent.activity, (d) => void (d as Row[]).filter((a) => a['Result'] === 0)),
    events.on(enums.appEvent.activity, (d) => void (d as Row[]).length),
    events.on(enums.appEvent.huxStatusReceived, (d) => (portal = d)),
    events.on(enums.appEvent.replicationCompleted, (d) => void (d as Row[]).length),
    events.on(enums.appEvent.replicationBootStatus, (d) => {
      for (const b of d as Row[]) boots.set(String(b['ReplicaId']), Number(b['BootStatus']));
    }),
    events.on(enums.appEvent.replicationBootStatus, (d) => {
      for (const b of d as Row[])
        if (b['BootStatus'] === 2) notices.set(String(b['ReplicaId']), Number(b['BootStatus']));
    }),
    events.on(enums.appEvent.replicationHostConnectionStatus, (d) => {
      for (const h of d as Row[]) hosts.set(String(h['HostId']), !!h['Reachable']);
    }),
    events.on(enums.appEvent.replicationHostConnectionStatus, (d) => {
      for (const h of d as Row[]) linkDialogHosts.set(String(h['HostId']), !!h['Reachable']);
    }),
  ];
  const screenEvents = Object.values(enums.appEvent).filter(
    (n) =>
      n !== enums.appEvent.dataVerificationIssueRemove &&
      n !== enums.appEvent.dataVerificationIssueReset,
  );

  gc?.();
  const heapBefore = process.memoryUsage().heapUsed;

  const times: number[] = [];
  comms.activate();
  await flush();
  for (let beat = 1; beat < BEATS; beat++) {
    const t = nextTimer();
    if (!t) throw new Error(`the loop stopped after ${beat} beats`);
    timers.delete(t.id);
    now = t.due;
    const t0 = performance.now();
    t.fn();
    await flush();
    times.push(performance.now() - t0);
  }

  // sign-out as the user menu does it, then the screens are torn down
  comms.deactivate();
  events.broadcast(enums.appEvent.clearActivityList);
  events.broadcast(enums.appEvent.signOut);
  session = null;
  comms.disposeEvents(screen);
  jobs.clear();
  boots.clear();
  notices.clear();
  hosts.clear();
  linkDialogHosts.clear();
  portal = null;
  await flush();
  gc?.();
  const heapAfter = process.memoryUsage().heapUsed;

  times.sort((a, b) => a - b);
  const pct = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))];
  const mb = (n: number) => (n / 1_048_576).toFixed(1) + ' MB';
  const left = screenEvents.reduce((n, name) => n + events.listenerCount(name), 0);
  console.log(`heartbeat: ${BEATS} beats, reply of 200 jobs, 2000 boot states, 500 host states`);
  console.log(`  virtual time      ${(now / 3_600_000).toFixed(2)} h`);
  console.log(
    `  script per beat   (reply parse included) median ${pct(0.5).toFixed(3)} ms, p95 ${pct(0.95).toFixed(3)} ms`,
  );
  console.log(
    `  heap              before ${mb(heapBefore)}, after ${mb(heapAfter)}${gc ? '' : ' (run with --expose-gc for a forced collection)'}`,
  );
  console.log(
    `  listeners left    ${left} (the heartbeat's own two mute/reset listeners stay by design)`,
  );
  console.log(`  timers left       ${timers.size}`);
  void portal;
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
