/*
 * Checks that the demo and large data sets start with replicas in all the states the console can
 * show, and that boot flows move on from there. The first group reads models directly, without a
 * running simulator. The later groups start one each, send requests, move its clock forward and
 * compare the boot states in the next heartbeat. A heartbeat hands out the changes since the last
 * one, so the tests take one before the action whose changes they want to see.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DISCARD_MS, MAKE_LIVE_MS, SimModel, type DatasetName } from './model';
import { BootStatus, type ReplicatedVm } from './records';
import { testSimulator } from './test-client';

/**
 * One model per data set, built on first use and shared by the tests of the first group, which
 * therefore must only read it.
 */
const models = new Map<DatasetName, SimModel>();
const model = (dataset: DatasetName) => {
  let m = models.get(dataset);
  if (!m) models.set(dataset, (m = new SimModel({ dataset })));
  return m;
};

describe.each(['demo', 'large'] as DatasetName[])('the replicas of %s', (dataset) => {
  it('are hundreds, in every replication state and every boot state', () => {
    const m = model(dataset);
    expect(m.replicas.length).toBeGreaterThan(dataset === 'large' ? 2000 : 200);
    const results = new Set(m.replicas.map((r) => r.lastReplicationResult));
    const boots = new Set(m.replicas.map((r) => r.bootStatus));
    expect([...results].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    // Needs the numeric comparison: the default sort compares as text and would put 10 before 2.
    // The results above have one digit each and sort correctly without it.
    expect([...boots].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('have versions unless they never replicated, some application-consistent, some not', () => {
    const m = model(dataset);
    for (const r of m.replicas) {
      // A replica without an entry counts as one with no versions.
      const versions = m.replicaVersions.get(r.id) ?? [];
      if (r.lastReplicationResult === 0) expect(versions, r.virtualMachineName).toEqual([]);
      else expect(versions.length, r.virtualMachineName).toBeGreaterThan(0);
    }
    const flags = new Set(
      [...m.replicaVersions.values()].flat().map((v) => v.applicationConsistent),
    );
    expect([...flags].sort()).toEqual([0, 1]);
  });

  it('carry the error of a failed operation, and a failed replication has its job errors', () => {
    const m = model(dataset);
    // Takes states 7 to 10, which relies on the failed states being last in `BootStatus`.
    for (const r of m.replicas.filter((x) => x.bootStatus >= BootStatus.bootFailed))
      expect(r.lastOperationError?.ErrorNotifications.length, r.virtualMachineName).toBe(1);
    const failed = m.replicas.filter((r) => r.lastReplicationResult === 4);
    expect(failed.length).toBeGreaterThan(0);
    // Starts at the second failed replica; the first only counts towards the check that there are
    // any.
    for (const r of failed.slice(1))
      expect(m.jobErrors.get(String(r.lastReplicationJobId))?.OperationLabel).toBe('Replication');
  });

  it('are booted with an identifier where the console tool needs one, and some without yet', () => {
    const booted = model(dataset).replicas.filter((r) => r.bootStatus === BootStatus.booted);
    expect(booted.some((r) => r.bootedVmId)).toBe(true);
    expect(booted.some((r) => !r.bootedVmId)).toBe(true);
  });

  it('stale, old and recent replications are all there', () => {
    const m = model(dataset);
    // Ages in hours, measured from the model's `epoch` rather than the real clock. A replica aged
    // 25 hours falls in the 24 to 48 band below, and one aged 45 days gives 1080, above the limit
    // of 744.
    const ages = m.replicas
      .filter((r) => r.lastReplicationResult === 2 && r.lastReplicationTime)
      .map((r) => (m.epoch - Date.parse(r.lastReplicationTime!)) / 3_600_000);
    expect(ages.some((h) => h < 24)).toBe(true);
    expect(ages.some((h) => h > 24 && h < 48)).toBe(true);
    expect(ages.some((h) => h > 31 * 24)).toBe(true);
  });
});

describe('boot flows under way in the demo data set', () => {
  let f: Awaited<ReturnType<typeof testSimulator>>;
  beforeAll(async () => {
    f = await testSimulator({ dataset: 'demo' });
  });
  afterAll(() => f.sim.close());

  it('reach their next state within minutes and report it in the heartbeat', async () => {
    const moving = f.model.replicas.filter((r) =>
      ([BootStatus.booting, BootStatus.makingLive, BootStatus.switchingOff] as number[]).includes(
        r.bootStatus,
      ),
    );
    expect(moving.length).toBeGreaterThan(0);
    // Saved as numbers now, because the model changes `bootStatus` on these same objects when the
    // clock moves.
    const before = moving.map((r) => r.bootStatus);
    await f.data('GET', 'heartbeat');
    // Five minutes outlast the longest flow the fleet schedules, which takes four.
    f.control.advanceClock(5 * 60_000);
    const beat = await f.data('GET', 'heartbeat');
    // Keyed by system id, so if a replica has several entries the last one, its latest state, is
    // kept.
    const states = new Map<string, number>(
      beat.replicationBootStatus.map(
        (s: { VirtualMachineSystemId: string; BootStatus: number }) => [
          s.VirtualMachineSystemId,
          s.BootStatus,
        ],
      ),
    );
    for (const [i, r] of moving.entries()) {
      // Booting (3) ends in booted (2), making live (4) in live (5) and switching off (6) in off
      // (1).
      const expected = { 3: 2, 4: 5, 6: 1 }[before[i] as 3 | 4 | 6];
      expect(states.get(r.virtualMachineSystemId), r.virtualMachineName).toBe(expected);
    }
  });
});

describe('scripted failures of discard and make live', () => {
  let f: Awaited<ReturnType<typeof testSimulator>>;
  beforeAll(async () => {
    f = await testSimulator();
  });
  afterAll(() => f.sim.close());

  // The fields that discard and make live requests send to name a replica and its target host.
  const action = (r: ReplicatedVm) => ({
    accountId: r.replicationRynAccountId,
    vmName: r.virtualMachineName,
    virtualMachineSystemId: r.virtualMachineSystemId,
    clusterId: r.clusterId,
    hostType: r.hostType,
    replicationHostId: r.replicationTargetHostId,
  });

  it.each([
    [
      'discard',
      'failNextDiscard',
      'replication/poweroffanddiscardvm',
      DISCARD_MS,
      [6, 8],
      'Discard Booted VM',
    ],
    [
      'make live',
      'failNextMakeLive',
      'replication/shutdownandmakevmlive',
      MAKE_LIVE_MS,
      [4, 9],
      'Instantly Restore VM to this Server',
    ],
  ] as const)(
    'a failing %s ends in its failed state with the error record',
    async (_, fail, path, ms, states, label) => {
      const r = f.model.replicas.find((x) => x.bootStatus === BootStatus.off)!;
      // Puts the replica straight into the booted state, as both actions refuse one that is off.
      // No boot flow runs, so no boot entries mix with the states checked below.
      r.bootStatus = BootStatus.booted;
      r.bootedVmId = 'booted-1';
      // Scripted before the request, so that the action it starts is the one that fails.
      f.control[fail](r.id);
      await f.data('GET', 'heartbeat');
      await f.data('POST', path, action(r));
      f.control.advanceClock(ms);
      const beat = await f.data('GET', 'heartbeat');
      // One heartbeat carries both changes in order: the passing state set by the request and the
      // failed state reached once `ms` has gone by.
      const mine = beat.replicationBootStatus.filter(
        (s: { VirtualMachineSystemId: string }) =>
          s.VirtualMachineSystemId === r.virtualMachineSystemId,
      );
      expect(mine.map((s: { BootStatus: number }) => s.BootStatus)).toEqual(states);
      expect(mine[1].LastOperationError.OperationLabel).toBe(label);
      // the next one goes through again
      r.bootStatus = BootStatus.booted;
      // Repeats the action without scripting it again, which shows that a scripted failure is used
      // up by one attempt.
      await f.data('POST', path, action(r));
      f.control.advanceClock(ms);
      expect(r.bootStatus).not.toBe(states[1]);
    },
  );

  it('refuses to script a failure for a replica it does not have', () => {
    expect(() => f.control.failNextDiscard('nope')).toThrow('no replica nope');
    expect(() => f.control.failNextMakeLive('nope')).toThrow('no replica nope');
  });
});
