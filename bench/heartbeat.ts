// Heartbeat benchmark: drives the console's heartbeat loop with a heavy reply on a virtual
// clock and prints the script time per beat, the heap and what is left after sign-out. The
// second half of the beats runs with the task menu's and the dashboard panel's running-job
// lists attached, which give every job its texts through the real translation facility.
// Run: node --expose-gc --import tsx bench/heartbeat.ts [beats]
import '@angular/compiler';
import {
  EnvironmentInjector,
  Injector,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import locale from '../src/resources/locale-en_gb.json';
import { performance } from 'node:perf_hooks';
import { setImmediate as realSetImmediate } from 'node:timers';

const BEATS = Number(process.argv[2] ?? 10_000);

// ---- virtual clock: timers run in due order, as fast as the script allows ------------------
interface Timer {
  id: number;
  due: number;
  fn: () => void;
}
/**
 * Virtual milliseconds. Only the beat loop in main moves this forward, to the due time of the
 * timer it is about to run.
 */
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
/** Intervals re-arm themselves when they run (the running-job list's staleness sweep). */
g['setInterval'] = (fn: () => void, ms = 0) => {
  // One id serves every re-arming, so clearInterval works however often the interval has run.
  const id = nextId++;
  const arm = (due: number) =>
    timers.set(id, {
      id,
      due,
      // Re-arming comes before the callback so that a callback can clear its own interval; in the
      // other order the clear would be undone. An interval of 1000 set at 500 runs at 1500 and is
      // then due at 2500.
      fn: () => {
        arm(now + ms);
        fn();
      },
    });
  arm(now + ms);
  return id;
};
g['clearInterval'] = (id: number) => void timers.delete(id);
/** A forced collection, when node runs with --expose-gc. */
const gc = g['gc'] as (() => void) | undefined;
/**
 * A real setImmediate callback runs after the pending promise callbacks have drained, so awaiting
 * this lets a chain of already resolved promises finish without moving the virtual clock.
 */
const flush = () => new Promise<void>((r) => realSetImmediate(r));
function nextTimer(): Timer | undefined {
  let best: Timer | undefined;
  // The strict comparison leaves ties to the timer inserted first, as a Map iterates in insertion
  // order. The scan is linear, and it runs before the timed part of a beat.
  for (const t of timers.values()) if (!best || t.due < best.due) best = t;
  return best;
}

// ---- a heavy reply ---------------------------------------------------------------------------
/** 200 running and pending jobs of the kinds the service runs, a few replications hidden. */
function heavyActivity(
  activityRecord: typeof import('../src/app/monitoring/activity-fixtures').activityRecord,
) {
  const kinds = [
    { type: 7, sub: 0, op: 'OFFSITEBACKUP', subOp: 'TransferringFile' },
    { type: 8, sub: 1, op: 'OFFSITERESTORE', subOp: 'RestoringFileOffsite' },
    { type: 12, sub: 0, op: 'TRANSFERRINGDATA', subOp: 'SimpleCopy' },
    { type: 2, sub: 2, op: 'TRANSFERRINGDATA', subOp: 'SimpleCopyOffsite' },
    { type: 19, sub: 0, op: 'Transferring', subOp: '' },
    { type: 4, sub: 0, op: 'RETENTION', subOp: '' },
  ];
  return Array.from({ length: 200 }, (_, i) => {
    // Six kinds against every fifth job pending: 5 and 6 share no factor, so each kind occurs both
    // pending and running. Of the 200 jobs, 40 are pending.
    const k = kinds[i % kinds.length];
    const pending = i % 5 === 0;
    // Only running jobs of types other than 4 carry file and step counts. Job 7 is of type 8 and
    // running, so it stands at file 2 of 6, step 2 of 2 and 49 of 100.
    const counted = !pending && k.type !== 4;
    return activityRecord({
      Status: pending ? 0 : 1,
      SnapShotTaken: pending && k.type === 7,
      Job: {
        ID: `job-${i}`,
        JobOperationType: k.type,
        JobSubOperationType: k.sub,
        CustomerDisplayName: `Customer ${i % 40}`,
        VmName: `VM-${i}`,
        HostLabel: `HV-${i % 8}`,
      },
      Progress: {
        Visible: k.type !== 19,
        ShowMarquee: k.type === 4,
        CurrentOperationCode: pending ? 'QUEUED' : k.op,
        CurrentSubOperationCode: pending ? '' : k.subOp,
        Current: (i * 7) % 100,
        Total: 100,
        FileCurrent: counted ? 1 + (i % 6) : 0,
        FileTotal: counted ? 6 : 0,
        CurrentStep: counted ? 1 + (i % 2) : 0,
        TotalSteps: counted ? 2 : 0,
      },
    });
  });
}

function heavyReply(activity: unknown[]) {
  // The five states are spread evenly, 400 replicas each, and only those in state 2 name a booted
  // machine.
  const replicationBootStatus = Array.from({ length: 2000 }, (_, i) => ({
    ReplicaId: `replica-${i}`,
    BootStatus: i % 5,
    BootedVmId: i % 5 === 2 ? `vm-${i}` : null,
  }));
  // Every eleventh host, starting with the first, is unreachable: 46 of the 500.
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
  // The application modules are imported here, not at the top: static imports are evaluated before
  // the file's own statements, so those modules would load before the timer functions are
  // replaced.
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

  const { activityRecord } = await import('../src/app/monitoring/activity-fixtures');
  const { ActivityListCtrl } = await import('../src/app/monitoring/activity-list');
  const { Progress } = await import('../src/app/monitoring/progress');
  const { Dictionary } = await import('../src/app/frame/core/dictionary');
  const { Presenter } = await import('../src/app/frame/core/presenter');

  // The reply is serialised once, outside the timing. The heartbeat stub parses this text on each
  // call, which puts the parse inside the measured beat and gives the listeners new objects every
  // time.
  const replyText = heavyReply(heavyActivity(activityRecord));
  // This variable is the single session state: the SessionManager stub reads it on each access,
  // and both its signOut and the teardown below set it to null.
  let session: Record<string, unknown> | null = { appVersion: '9.20.0' };
  const quiet = new Log();
  // The log levels do nothing, so console output adds no time to a beat.
  for (const level of ['error', 'warning', 'information'] as const) quiet[level] = () => undefined;
  const root = Injector.create({ providers: [] }) as EnvironmentInjector;
  const injector = createEnvironmentInjector(
    [
      provideTranslateService({
        loader: { provide: TranslateLoader, useValue: { getTranslation: () => of(locale) } },
        lang: 'en_gb',
      }),
      { provide: Translation, useClass: Translation, deps: [] },
      { provide: Progress, useClass: Progress, deps: [] },
      { provide: Dictionary, useClass: Dictionary, deps: [] },
      { provide: Presenter, useValue: { showToast: async () => null } },
      { provide: Log, useValue: quiet },
      { provide: AppEvents, useClass: AppEvents, deps: [] },
      { provide: Authentication, useClass: Authentication, deps: [] },
      {
        provide: Dataservice,
        useValue: {
          app: { heartbeat: async () => ({ success: true, data: JSON.parse(replyText) }) },
          job: { abort: async () => ({ success: true }) },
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
          // A getter, because a plain property would keep the session it had when the providers
          // were built and miss the sign-out.
          get session() {
            return session;
          },
          retrieveSession: () => session,
          hasSession: () => !!session,
          signOut: () => (session = null),
        },
      },
      { provide: Dialogs, useValue: { open: () => ({ result: new Promise(() => undefined) }) } },
      { provide: SessionEnder, useValue: { onEnd: () => () => undefined } },
      { provide: Comms, useClass: Comms, deps: [] },
    ],
    root,
  );
  injector.get(TranslateService).use('en_gb');
  // Classes built with new, such as the job lists, can call inject() only inside an injection
  // context, which this supplies for the length of the synchronous call.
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
  // Holds what each events.on call returns, in order to hand them all to comms.disposeEvents at
  // teardown.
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
  // The names whose listeners are counted at the end. The two data verification events are left
  // out, so listeners on them do not show in that number.
  const screenEvents = Object.values(enums.appEvent).filter(
    (n) =>
      n !== enums.appEvent.dataVerificationIssueRemove &&
      n !== enums.appEvent.dataVerificationIssueReset,
  );

  // Collecting first keeps garbage from the imports and the setup out of the starting figure.
  // Without --expose-gc the call is skipped.
  gc?.();
  const heapBefore = process.memoryUsage().heapUsed;

  const without: number[] = [];
  const withLists: number[] = [];
  type List = InstanceType<typeof ActivityListCtrl>;
  const lists: List[] = [];
  // What activation starts is flushed here untimed, and the loop counts from 1. With 10,000 beats,
  // 9,999 are therefore timed: 4,999 before the lists are attached and 5,000 with them.
  comms.activate();
  await flush();
  for (let beat = 1; beat < BEATS; beat++) {
    if (beat === Math.ceil(BEATS / 2)) {
      // the task menu's list and the dashboard panel's list, as their hosts create them
      for (let i = 0; i < 2; i++) {
        // Both the constructor and ngOnInit run in the injection context, as no Angular host
        // creates these lists. Their setup falls before t0 and is not part of the beat's time.
        const list = run(() => new ActivityListCtrl());
        run(() => list.ngOnInit());
        lists.push(list);
      }
    }
    // Each pass runs exactly one timer, the earliest due, whichever code armed it. An empty map
    // means that nothing was rescheduled, and the run ends with an error instead of reporting too
    // few beats.
    const t = nextTimer();
    if (!t) throw new Error(`the loop stopped after ${beat} beats`);
    // The timer is removed before it runs: an interval puts itself back under the same id inside
    // fn, and a later delete would take that new entry away.
    timers.delete(t.id);
    // The clock moves before the callback, so timers armed during the beat count from this beat's
    // time.
    now = t.due;
    const t0 = performance.now();
    t.fn();
    // The callback only starts the asynchronous work. Waiting for the flush brings the stubbed
    // reply, its parse and the listeners' work into the measured time.
    await flush();
    (lists.length ? withLists : without).push(performance.now() - t0);
  }
  // The counts are read while the lists are still attached, because the teardown below broadcasts
  // the clearing of the activity list.
  const listed = lists.map((l) => l.active.count + l.pending.count);
  const replications = lists.map((l) => l.replicationActivityCount());

  // sign-out as the user menu does it, then the screens are torn down
  comms.deactivate();
  events.broadcast(enums.appEvent.clearActivityList);
  events.broadcast(enums.appEvent.signOut);
  session = null;
  comms.disposeEvents(screen);
  for (const list of lists) list.ngOnDestroy();
  jobs.clear();
  boots.clear();
  notices.clear();
  hosts.clear();
  linkDialogHosts.clear();
  portal = null;
  // Promise callbacks still pending may hold parts of the last reply, so they get to run before
  // the collection and the second heap reading.
  await flush();
  gc?.();
  const heapAfter = process.memoryUsage().heapUsed;

  const pct = (times: number[], p: number) => {
    const sorted = [...times].sort((a, b) => a - b);
    // The index is floor(p * n), capped at the last element: for 5,000 beats the median is index
    // 2500, the upper of the two middle values, and p95 is index 4750.
    return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
  };
  const line = (times: number[]) =>
    `median ${pct(times, 0.5).toFixed(3)} ms, p95 ${pct(times, 0.95).toFixed(3)} ms (${times.length} beats)`;
  const mb = (n: number) => (n / 1_048_576).toFixed(1) + ' MB';
  // Adds up the listeners still registered for each counted event after the teardown.
  const left = screenEvents.reduce((n, name) => n + events.listenerCount(name), 0);
  console.log(`heartbeat: ${BEATS} beats, reply of 200 jobs, 2000 boot states, 500 host states`);
  console.log(`  virtual time      ${(now / 3_600_000).toFixed(2)} h`);
  console.log(`  script per beat   (reply parse included)`);
  console.log(`    without the job lists          ${line(without)}`);
  console.log(`    with task menu and panel lists ${line(withLists)} (target: p95 under 4 ms)`);
  console.log(
    `  jobs listed       ${listed.join(' and ')}, hidden replications ${replications.join(' and ')}`,
  );
  console.log(
    `  heap              before ${mb(heapBefore)}, after ${mb(heapAfter)}${gc ? '' : ' (run with --expose-gc for a forced collection)'}`,
  );
  console.log(
    `  listeners left    ${left} (the heartbeat's own two mute/reset listeners stay by design)`,
  );
  // Timers still armed after sign-out and teardown; a timer that was cleared has already left the
  // map.
  console.log(`  timers left       ${timers.size}`);
  void portal;
}

// A failed import or a stopped loop ends up here, and the exit code 1 lets a calling script notice
// it.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
