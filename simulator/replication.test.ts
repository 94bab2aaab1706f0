/*
 * Drives the replication requests of a running simulator the way the console does: reading the
 * summary, booting a version, discarding it, making it live and deleting a replica. Most tests
 * send a request, move the simulated clock by the time the operation takes, and then read the
 * outcome from a heartbeat or a refreshed summary. They share one simulator, so changes made by
 * one test remain for the next. To keep apart, the boot tests use the replicas at index 0, 1 and
 * 2, and the refusals and the deletion use index 3.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BOOT_MS, DISCARD_MS, MAKE_LIVE_MS } from './model';
import type { ReplicatedVm } from './records';
import { testSimulator } from './test-client';

type Fixture = Awaited<ReturnType<typeof testSimulator>>;
/**
 * Filled once before the first test and never reset between tests.
 */
let f: Fixture;

beforeAll(async () => {
  f = await testSimulator();
});
afterAll(() => f.sim.close());

/**
 * The fields that name a replica in a request. The simulator rejects fields it does not know, so
 * this must hold no extras.
 */
const action = (r: ReplicatedVm) => ({
  accountId: r.replicationRynAccountId,
  vmName: r.virtualMachineName,
  virtualMachineSystemId: r.virtualMachineSystemId,
  clusterId: r.clusterId,
  hostType: r.hostType,
  replicationHostId: r.replicationTargetHostId,
});

/** Boot states of the heartbeats from now on, for one replica. */
async function bootStates(r: ReplicatedVm): Promise<number[]> {
  // Reading has an effect: a change is handed out once, so a second call without a new change in
  // between gives an empty list.
  const beat = await f.data('GET', 'heartbeat');
  return beat.replicationBootStatus
    .filter(
      (s: { VirtualMachineSystemId: string }) =>
        s.VirtualMachineSystemId === r.virtualMachineSystemId,
    )
    .map((s: { BootStatus: number }) => s.BootStatus);
}

describe('replicas', () => {
  it('gives the summary with the tree the screen filters by', async () => {
    const summary = await f.data('GET', 'replication/summary');
    const [root] = summary.infrastructureTree;
    expect(root.id).toBe('summaryInf');
    const r = summary.virtualMachines[0];
    const accountNode = root.children.find(
      (n: { id: string }) => n.id === r.replicationRynAccountId,
    );
    // Host nodes sit below their account, with an id joined from both, so the same host under two
    // accounts gives two distinct nodes.
    expect(accountNode.children.map((n: { id: string }) => n.id)).toContain(
      `${r.replicationRynAccountId}:${r.hostId}`,
    );
    expect(Object.keys(r)).toEqual(
      expect.arrayContaining([
        'id',
        'virtualMachineId',
        'virtualMachineSystemId',
        'bootStatus',
        'lastReplicationResult',
        'replicationTargetHostType',
      ]),
    );
  });

  it('boots a version: booting, then booted in the heartbeat, and the screen can then discard it', async () => {
    const r = f.model.replicas[0];
    const { Versions } = await f.data('POST', 'replication/getreplicationversions', action(r));
    expect(Versions.length).toBeGreaterThan(0);
    // Takes the changes pending so far, so that the next heartbeat holds just what the boot
    // request causes.
    await f.data('GET', 'heartbeat');
    await f.data('POST', 'replication/attachandpoweronvm', {
      accountId: r.replicationRynAccountId,
      vmName: 'booted-copy',
      virtualMachineSystemId: r.virtualMachineSystemId,
      clusterId: r.clusterId,
      attachVersion: Versions[0].version,
      sourceVmName: r.virtualMachineName,
      hostType: r.hostType,
      replicationHostId: r.replicationTargetHostId,
    });
    // The request itself sets booting (3); the clock has not moved yet, so booted cannot appear.
    expect(await bootStates(r)).toEqual([3]);
    f.control.advanceClock(BOOT_MS);
    // Reads the whole entry instead of calling `bootStates`, as the name and identifier of the
    // booted machine are checked too and a second heartbeat would no longer have them.
    const beat = await f.data('GET', 'heartbeat');
    const state = beat.replicationBootStatus.find(
      (s: { VirtualMachineSystemId: string }) =>
        s.VirtualMachineSystemId === r.virtualMachineSystemId,
    );
    expect(state).toMatchObject({
      BootStatus: 2,
      AttachVmName: 'booted-copy',
      VirtualMachineClusterId: r.clusterId,
    });
    expect(state.BootedVmId).not.toBe('');
    // Each change is reported once per session.
    expect(await bootStates(r)).toEqual([]);
    const booted = (await f.data('GET', 'replication/refresh/summary')).find(
      (x: ReplicatedVm) => x.id === r.id,
    );
    // The summary has to agree with the heartbeat on the identifier, and the result reads 5 for as
    // long as the replica is booted.
    expect(booted).toMatchObject({
      bootStatus: 2,
      bootedVmId: state.BootedVmId,
      lastReplicationResult: 5,
    });

    await f.data('POST', 'replication/poweroffanddiscardvm', action(r));
    f.control.advanceClock(DISCARD_MS);
    // No heartbeat was read between the request and the clock step, so switching off (6) and off
    // (1) arrive together.
    expect(await bootStates(r)).toEqual([6, 1]);
    const [row] = (await f.data('GET', 'replication/refresh/summary')).filter(
      (x: ReplicatedVm) => x.id === r.id,
    );
    // Discarding undoes the boot in the row: the identifier is emptied and the result returns from
    // 5 to 2.
    expect(row).toMatchObject({ bootStatus: 1, bootedVmId: '', lastReplicationResult: 2 });
  });

  it('makes a booted replica live', async () => {
    const r = f.model.replicas[1];
    const { Versions } = await f.data('POST', 'replication/getreplicationversions', action(r));
    // `vmName` has to follow the spread, which already brings the replica's own name; here it is
    // the name for the booted copy.
    await f.data('POST', 'replication/attachandpoweronvm', {
      ...action(r),
      vmName: 'x',
      attachVersion: Versions[0].version,
      sourceVmName: r.virtualMachineName,
    });
    // The boot must finish first, because a replica that is not booted cannot be made live.
    f.control.advanceClock(BOOT_MS);
    await f.data('POST', 'replication/shutdownandmakevmlive', action(r));
    f.control.advanceClock(MAKE_LIVE_MS);
    // No heartbeat is taken before this one, so the states of the boot may come first in the list;
    // the last two belong to making it live.
    expect((await bootStates(r)).slice(-2)).toEqual([4, 5]);
  });

  it('lets a scripted boot failure end in bootFailed with the error record', async () => {
    const r = f.model.replicas[2];
    // Scripted by the replica's `id` before the boot request, and applied to the boot that
    // follows.
    f.control.failNextBoot(r.id);
    const { Versions } = await f.data('POST', 'replication/getreplicationversions', action(r));
    await f.data('GET', 'heartbeat');
    await f.data('POST', 'replication/attachandpoweronvm', {
      ...action(r),
      vmName: 'x',
      attachVersion: Versions[0].version,
      sourceVmName: r.virtualMachineName,
    });
    f.control.advanceClock(BOOT_MS);
    const beat = await f.data('GET', 'heartbeat');
    // Searches by state alone, which works because no other replica of this simulator fails to
    // boot.
    const failed = beat.replicationBootStatus.find(
      (s: { BootStatus: number }) => s.BootStatus === 7,
    );
    expect(failed.LastOperationError).toMatchObject({
      VirtualMachineName: r.virtualMachineName,
      ErrorNotifications: [expect.objectContaining({ Severity: 2 })],
    });
    // The job id in the heartbeat's error record must lead to the same error in the report the
    // console opens for details.
    const details = await f.data(
      'GET',
      `report/errorjobdetails/${failed.LastOperationError.JobId}`,
    );
    expect(details[0].ErrorMessage.JobId).toBe(failed.LastOperationError.JobId);
  });

  it.each([
    ['discard a replica that is off', 'replication/poweroffanddiscardvm', 3],
    ['make live a replica that is off', 'replication/shutdownandmakevmlive', 3],
  ])('refuses to %s', async (_name, path, index) => {
    // Both cases need the replica at index 3 to be off still, so no earlier test may boot it.
    const reply = await f.call('POST', path, action(f.model.replicas[index]));
    // A refused action is still answered with status 200, and `success` carries the refusal. A
    // malformed request, as in the next test, gets status 400 instead.
    expect(reply.status).toBe(200);
    expect(reply.json.success).toBe(false);
  });

  it('refuses an action request with a field it does not know', async () => {
    const reply = await f.call('POST', 'replication/getreplicationversions', {
      ...action(f.model.replicas[0]),
      VmName: 'x',
    });
    expect(reply.status).toBe(400);
    expect(reply.json.message).toMatch(/VmName.*"vmName"/);
  });

  it('deletes a replica: the next summary no longer has it', async () => {
    const r = f.model.replicas[3];
    await f.data('GET', `replication/delete/${r.id}`);
    const rows = await f.data('GET', 'replication/refresh/summary');
    expect(rows.some((x: ReplicatedVm) => x.id === r.id)).toBe(false);
    // A second deletion finds nothing and is refused, not passed over as done. `call` is used
    // because it gives the raw reply with its `success` flag.
    expect((await f.call('GET', `replication/delete/${r.id}`)).json.success).toBe(false);
  });

  it('reports a finished replication job and a newer replication time', async () => {
    // 19 is the type of replication jobs. The default data set must have such a job under way,
    // with its replica present, or the test stops here.
    const job = f.model.jobs.find((j) => j.type === 19)!;
    const replica = f.model.replicas.find((r) => r.id === job.replicaId)!;
    await f.data('GET', 'heartbeat');
    // The whole duration is enough to finish the job, however far it has come.
    f.control.advanceClock(job.durationMs);
    const beat = await f.data('GET', 'heartbeat');
    // Compares the full list, so a second job finishing within the same time would fail the test.
    expect(beat.completeReplicationJobs).toEqual([
      expect.objectContaining({
        VirtualMachineId: replica.virtualMachineId,
        JobId: job.id,
        LastReplicationResult: 2,
      }),
    ]);
    const row = (await f.data('GET', 'replication/refresh/summary')).find(
      (x: ReplicatedVm) => x.id === replica.id,
    );
    // The replica's row now points to the finished job, so its details can be found from the
    // summary.
    expect(row.lastReplicationJobId).toBe(job.id);
  });
});
