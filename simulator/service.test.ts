/*
 * Drives a running simulator through its endpoints and checks the answers for globals, the backup
 * password, the portal link, data verification and jobs. Outside the demo group the tests share
 * one fixture and nothing resets it, so what one test stores or starts is still there for the
 * next. The job tests follow one path: a job is found or started, the clock is moved through the
 * control interface, and the next heartbeat shows the result. `f.data` is used where the payload
 * itself is compared, `f.call` where the HTTP status or the `success` flag matters, chiefly for
 * refusals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testSimulator } from './test-client';

/**
 * Derived from the helper's return type, so a change to the fixture shows up here as a type error
 * instead of a stale declaration.
 */
type Fixture = Awaited<ReturnType<typeof testSimulator>>;
let f: Fixture;

beforeAll(async () => {
  f = await testSimulator();
});
// The promise is returned so that the runner waits for the simulator to finish closing before it
// leaves the file.
afterAll(() => f.sim.close());

/**
 * The part of a heartbeat entry that these tests read; some of them widen it with an intersection.
 * In the expectations below, Status is 1 for a running job, 2 for one that has ended or was
 * stopped, and 3 for a paused one.
 */
interface Activity {
  Status: number;
  Job: { ID: string; JobOperationType: number; Cancelled: boolean };
  Progress: { Current: number; Total: number };
}

describe('globals and the configuration-backup password', () => {
  it('stores a global sent as a bare JSON value', async () => {
    // The body is the bare JSON text `true`, not an object, and the getter has to give back a
    // boolean.
    await f.data('POST', 'global/set/V7MigrateAccountsSeen', true);
    expect(await f.data('GET', 'global/get/V7MigrateAccountsSeen')).toBe(true);
    expect(await f.data('GET', 'global/get/rynmigration')).toEqual({
      migrationError: false,
      migrationComplete: true,
      messageSeen: true,
    });
    // Sending no body is different from sending a value: it is refused with 400.
    const empty = await f.call('POST', 'global/set/V7MigrateAccountsSeen', undefined);
    expect(empty.status).toBe(400);
  });

  it('keeps a strong password and then says it is set', async () => {
    // This holds only while no password has been set on the shared fixture, so no earlier test may
    // set one.
    expect(await f.data('GET', 'config-backup/password/should-hide')).toBe(false);
    // The two refusals differ in form: a weak password comes back as an envelope with `success:
    // false`, while a `confirmPassword` that does not match gives HTTP 400.
    const weak = await f.call('POST', 'config-backup/password/set', { password: 'password' });
    expect(weak.json).toMatchObject({ success: false });
    expect(
      (
        await f.call('POST', 'config-backup/password/set', {
          password: 'Str0ng!Pass',
          confirmPassword: 'x',
        })
      ).status,
    ).toBe(400);
    // The same strong password is accepted once `confirmPassword` is left out, so that field is
    // optional.
    await f.data('POST', 'config-backup/password/set', { password: 'Str0ng!Pass' });
    expect(await f.data('GET', 'config-backup/password/should-hide')).toBe(true);
  });
});

describe('portal link', () => {
  // The access key alone identifies the provider; email and password are sent as null.
  const key = { accessKey: 'HB-7F3A-91C2-55DE', email: null, password: null };

  it('refuses an unknown access key and gives the provider for a good one', async () => {
    // The refusal still has status 200, so a client has to look at `success` to notice it.
    const refused = await f.call('POST', 'hux/mspdetails', { ...key, accessKey: 'nope' });
    expect(refused.status).toBe(200);
    expect(refused.json.success).toBe(false);
    const details = await f.data('POST', 'hux/mspdetails', key);
    expect(details.mspDetails.entityDetails.displayName).toBe('Northwind MSP Services');
    expect(typeof details.mspDetails.offsiteServerAddress).toBe('string');
    expect(Array.isArray(details.accounts)).toBe(true);
  });

  it('registers: the heartbeat then reports the link connected; unregistering ends it', async () => {
    // The unlinked state is compared in full, so this test needs a fixture on which nobody has
    // registered yet.
    expect((await f.data('GET', 'heartbeat')).huxStatus).toEqual({
      displayName: '',
      connectionStatus: 1,
      disconnectedReason: 1,
      minutesToReconnect: 0,
    });
    await f.data('POST', 'hux/register', {
      credentials: key,
      offsiteServerAddress: 'offsite.example',
      accountManagementPairs: [],
    });
    expect((await f.data('GET', 'heartbeat')).huxStatus).toMatchObject({
      displayName: 'Northwind MSP Services',
      connectionStatus: 2,
      disconnectedReason: 0,
    });
    // A second registration while the link is up is refused, even with a valid key.
    expect(
      (
        await f.call('POST', 'hux/register', {
          credentials: key,
          offsiteServerAddress: 'x',
          accountManagementPairs: [],
        })
      ).json.success,
    ).toBe(false);
    await f.data('GET', 'hux/reconnect');
    await f.data('GET', 'hux/unregister');
    // Unregistering brings back the same status pair, 1 and 1, that was reported before
    // registration.
    expect((await f.data('GET', 'heartbeat')).huxStatus).toMatchObject({
      connectionStatus: 1,
      disconnectedReason: 1,
    });
    // With the link already gone there is nothing left to end, so a repeated unregister fails.
    expect((await f.call('GET', 'hux/unregister')).json.success).toBe(false);
  });
});

describe('data verification', () => {
  it('keeps its settings, and sends back the fields it was given', async () => {
    const settings = await f.data('GET', 'data/verification/get');
    expect(settings.dataVerificationSettingEnabled).toBe(true);
    // The whole settings object is sent back with one flag changed, so the comparison below also
    // catches any other field that gets lost or altered. The flag stays false for the tests that
    // follow.
    await f.data('POST', 'data/verification/set', {
      ...settings,
      dataVerificationSettingEnabled: false,
    });
    expect(await f.data('GET', 'data/verification/get')).toEqual({
      ...settings,
      dataVerificationSettingEnabled: false,
    });
    // A body with a string where the flag belongs, and without the other settings, is answered
    // 400.
    expect(
      (await f.call('POST', 'data/verification/set', { dataVerificationSettingEnabled: 'no' }))
        .status,
    ).toBe(400);
  });

  it('clears the corruption warning once its last affected machine is dismissed', async () => {
    expect(await f.data('GET', 'data/verification/status')).toEqual({
      lastScanFailed: false,
      corruptionDetected: true,
    });
    // Only the first report is taken and its machines dismissed, yet the list must be empty
    // afterwards. The data set therefore has to hold exactly one report at this point.
    const [report] = await f.data('GET', 'data/verification/report');
    expect(report).toEqual(
      expect.objectContaining({
        displayName: expect.any(String),
        corruptionDetected: true,
        backupLocation: expect.objectContaining({ locationType: expect.any(Number) }),
      }),
    );
    // Each machine record is sent back as it was received, with `dismissing` added.
    for (const vm of report.affectedVirtualMachines) {
      await f.data('POST', 'data/verification/dismiss', { ...vm, dismissing: true });
    }
    expect(await f.data('GET', 'data/verification/report')).toEqual([]);
    expect(await f.data('GET', 'data/verification/status')).toEqual({
      lastScanFailed: false,
      corruptionDetected: false,
    });
  });

  it('runs a health check job on request and stops it', async () => {
    const location = f.model.accounts[0].backupLocation!.id;
    await f.data('GET', `job/start/data/verification/${location}`);
    // The first health check is still running, so a second start for the same location is refused.
    expect((await f.call('GET', `job/start/data/verification/${location}`)).json.success).toBe(
      false,
    );
    // Type 13 is the health check. The entry's ID is kept so that the later lookup finds this very
    // job.
    const running = (await f.data('GET', 'heartbeat')).activity.find(
      (a: Activity) => a.Job.JobOperationType === 13,
    );
    expect(running).toMatchObject({ Status: 1, Job: { OperationResult: 4 } });
    await f.data('GET', 'job/stop/data/verification');
    const stopped = (await f.data('GET', 'heartbeat')).activity.find(
      (a: Activity) => a.Job.ID === running.Job.ID,
    );
    // A stopped job is still listed in the next heartbeat, which is how its cancellation can be
    // seen.
    expect(stopped).toMatchObject({ Status: 2, Job: { Cancelled: true } });
  });
});

describe('jobs', () => {
  it('moves a job on with the clock and archives it when done', async () => {
    // The job has to have started already, or its progress would not grow. It also needs more than
    // a quarter of its duration left, since it must still be running after the first step.
    const job = f.model.jobs.find((j) => j.type === 7 && j.startAt <= f.model.now())!;
    const progress = async () =>
      ((await f.data('GET', 'heartbeat')).activity as Activity[]).find((a) => a.Job.ID === job.id);
    const before = await progress();
    f.control.advanceClock(job.durationMs / 4);
    const later = await progress();
    expect(later!.Progress.Current).toBeGreaterThan(before!.Progress.Current);
    expect(later!.Status).toBe(1);
    // Moves to one second past the job's end, wherever the clock stands now. A 60 s job that began
    // 20 s ago gives a step of 60 - 20 + 1 = 41 s.
    f.control.advanceClock(job.startAt + job.durationMs - f.model.now() + 1000);
    expect((await progress())!.Status).toBe(2);
    // A finished job stays in the heartbeat for a short while; ten more seconds are enough for it
    // to drop out, after which only the history has it.
    f.control.advanceClock(10_000);
    expect(await progress()).toBeUndefined();
    const page = await f.data('POST', 'report/operation', { pageSize: 500, sorting: [] });
    expect(page.result.find((r: { JobId: string }) => r.JobId === job.id)).toMatchObject({
      JobResult: 1,
      JobOperationType: 7,
    });
  });

  it('aborts a job on a POST without a body; the history shows it aborted', async () => {
    const job = f.model.startJob({
      type: 8,
      vmName: 'FS01',
      customer: 'Contoso Ltd',
      durationMs: 60_000,
    });
    // Even `{}` counts as a body, and this endpoint takes none. The 400 comes before the handler
    // runs, so the job is still there for the real abort on the next line.
    expect((await f.call('POST', `job/abort/${job.id}`, undefined, '{}')).status).toBe(400);
    await f.data('POST', `job/abort/${job.id}`);
    const entry = ((await f.data('GET', 'heartbeat')).activity as Activity[]).find(
      (a) => a.Job.ID === job.id,
    );
    expect(entry).toMatchObject({ Status: 2, Job: { Cancelled: true } });
    const page = await f.data('POST', 'report/operation', { pageSize: 500, sorting: [] });
    // The history has the entry at once, while the heartbeat still lists the job. Result 3 marks
    // an abort, against 1 for the job that ran to its end above.
    expect(page.result.find((r: { JobId: string }) => r.JobId === job.id).JobResult).toBe(3);
    expect((await f.call('POST', `job/abort/${job.id}`)).json.success).toBe(false);
    // The trailing slash makes an empty last segment: the path splits into "job", "abort" and "".
    // The route still matches, and the server then names the parameter that is empty.
    const empty = await f.call('POST', 'job/abort/');
    expect(empty.status).toBe(400);
    expect(empty.json.message).toMatch(/lacks its id/);
  });
});

describe('running jobs as the heartbeat reports them', () => {
  it('scripts the next beats activity lists, then goes back to the running jobs', async () => {
    // Two beats are scripted, the second with an empty list. An empty list must be reported as
    // such and not taken as the end of the script.
    const scripted = [[{ Status: 0, Job: { ID: 's1' } }], []];
    f.control.scriptActivity(scripted);
    expect((await f.data('GET', 'heartbeat')).activity).toEqual(scripted[0]);
    expect((await f.data('GET', 'heartbeat')).activity).toEqual([]);
    const live = (await f.data('GET', 'heartbeat')).activity as Activity[];
    // Compares the IDs in order, so the live heartbeat must list exactly the model's jobs in the
    // model's order.
    expect(live.map((a) => a.Job.ID)).toEqual(f.model.jobs.map((j) => j.id));
    // Each beat has to be a list; a plain object is rejected by an exception in the call itself,
    // not by a later heartbeat.
    expect(() => f.control.scriptActivity([{} as unknown[]])).toThrow(/activity lists/);
  });

  it('reports replications hidden and a held job paused with its progress standing', async () => {
    const held = f.model.startJob({
      type: 2,
      sub: 2,
      vmName: 'EXCH01',
      customer: 'Contoso Ltd',
      startAt: f.model.now() - 1000,
      durationMs: 60_000,
      paused: true,
    });
    const replication = f.model.startJob({
      type: 19,
      vmName: 'APP01',
      customer: 'Contoso Ltd',
      durationMs: 600_000,
    });
    const find = async (id: string) =>
      (
        (await f.data('GET', 'heartbeat')).activity as Array<
          Activity & { Progress: { Visible: boolean } }
        >
      ).find((a) => a.Job.ID === id)!;
    expect((await find(replication.id)).Progress.Visible).toBe(false);
    const before = await find(held.id);
    expect(before.Status).toBe(3);
    // Twice the job's 60 s duration: a job that was not held would have ended by now.
    f.control.advanceClock(120_000);
    const after = await find(held.id);
    expect(after.Status).toBe(3);
    // Being paused does not protect a job from an abort; it ends like a running one.
    await f.data('POST', `job/abort/${held.id}`);
    expect((await find(held.id)).Status).toBe(2);
  });

  it('the latest operations follow a finished job', async () => {
    const job = f.model.startJob({
      type: 7,
      vmName: 'WEB01',
      customer: 'Contoso Ltd',
      durationMs: 1000,
    });
    f.control.advanceClock(2000);
    await f.data('GET', 'heartbeat');
    const recent = await f.data('GET', 'widget/operation');
    expect(recent.find((r: { jobId: string }) => r.jobId === job.id)).toMatchObject({
      jobId: job.id,
      virtualMachineName: 'WEB01',
      operationResult: 1,
    });
  });
});

describe('the demo data set', () => {
  // A separate simulator, so its jobs and its clock do not disturb the fixture used above.
  let demo: Fixture;
  beforeAll(async () => {
    demo = await testSimulator({ dataset: 'demo' });
  });
  afterAll(() => demo.sim.close());

  it('keeps jobs coming: a scheduled job starts again after it has ended', async () => {
    const backups = () => demo.model.jobs.filter((j) => j.type === 7 && j.endedAt === null);
    const first = backups()[0];
    // One millisecond past the end of the first backup, so that it has just finished and is still
    // in the next heartbeat while its successor is already planned.
    demo.control.advanceClock(first.startAt + first.durationMs - demo.model.now() + 1);
    const beat = await demo.data('GET', 'heartbeat');
    const ids = (beat.activity as Activity[])
      .filter((a) => a.Job.JobOperationType === 7)
      .map((a) => a.Job.ID);
    expect(ids).toContain(first.id);
    // The successor must be another job with a later start, not the old one restarted under the
    // same ID.
    expect(backups().some((j) => j.id !== first.id && j.startAt > first.startAt)).toBe(true);
  });

  it('holds a marquee retention, a paused seed export and a health check among its jobs', async () => {
    demo.control.advanceClock(25_000);
    const beat = (await demo.data('GET', 'heartbeat')).activity as Array<
      Activity & { Progress: { ShowMarquee: boolean }; Job: { JobSubOperationType: number } }
    >;
    // The jobs are told apart by type: 4 is the retention, 2 with sub-type 2 the seed export, and
    // 13 the health check.
    expect(beat.find((a) => a.Job.JobOperationType === 4)?.Progress.ShowMarquee).toBe(true);
    expect(beat.find((a) => a.Job.JobOperationType === 2)).toMatchObject({
      Status: 3,
      Job: { JobSubOperationType: 2 },
    });
    expect(beat.some((a) => a.Job.JobOperationType === 13)).toBe(true);
  });

  it('has a target host whose reachability changes by itself', async () => {
    // A period above zero marks a host that changes state with the clock alone, without
    // `setHostReachable`.
    const flapping = demo.model.hosts.find((h) => h.flapPeriodMs > 0)!;
    const status = async () =>
      (await demo.data('GET', 'replicationHost/list')).find(
        (h: { Id: string }) => h.Id === flapping.Id,
      ).AccessibilityStatus;
    const before = await status();
    await demo.data('GET', 'heartbeat');
    // One full period flips the state exactly once, so the expected value is the opposite of
    // `before`: 2 becomes 1, and anything else becomes 2.
    demo.control.advanceClock(flapping.flapPeriodMs);
    const after = before === 2 ? 1 : 2;
    const beat = await demo.data('GET', 'heartbeat');
    expect(beat.replicationTargetHostConnectionStatus).toContainEqual({
      HostId: flapping.Id,
      HostAccessibleStatus: after,
    });
    // The host list has to agree with the heartbeat, since both report the same host at the same
    // clock.
    expect(await status()).toBe(after);
  });
});
