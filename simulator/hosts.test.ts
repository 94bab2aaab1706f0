/*
 * Exercises the replication-host endpoints of a running simulator: listing, connection checks,
 * vCenter queries, create, update, delete, datastores and reachability. Requests go through
 * `f.data`, whose result is compared as the payload, or `f.call`, which also shows the status and
 * the envelope. Almost all tests share one simulator and run in order, so a host added by one test
 * is there for the next. Moving or skipping a test can therefore break those after it. The last
 * group uses a second vCenter and a host whose check fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testSimulator } from './test-client';

type Fixture = Awaited<ReturnType<typeof testSimulator>>;
/**
 * Filled once before the first test and kept to the end, so changes add up: the update test, for
 * example, edits the host labelled "Lab" that the duplicate test created.
 */
let f: Fixture;

beforeAll(async () => {
  f = await testSimulator();
});
afterAll(() => f.sim.close());

/**
 * Builds a complete host record, since the endpoints answer 400 when a field is missing. `over` is
 * spread last, so a field given there wins over the default, also when it is given as null.
 */
const host = (over: Record<string, unknown> = {}) => ({
  Id: null,
  HostType: 2,
  HostName: null,
  HostLabel: null,
  HostAddress: null,
  HostPorts: [443, 902],
  Username: null,
  Password: null,
  UseManagementServerConnection: false,
  Connecting: false,
  ConnectionSuccess: false,
  Cluster: null,
  ...over,
});
/**
 * `over` changes the fields inside `Cluster`, not those of the host around it: `vcenter({
 * Password: 'x' })` spoils the vCenter's password while the host's own `Password` stays null.
 */
const vcenter = (over: Record<string, unknown> = {}) =>
  host({
    UseManagementServerConnection: true,
    Cluster: {
      ClusterId: null,
      ClusterName: '10.20.1.10',
      ClusterAddress: '10.20.1.10',
      ClusterType: 2,
      ClusterPorts: [443, 902],
      Username: 'administrator@vsphere.local',
      Password: 'Vc-Admin-01!',
      ...over,
    },
  });

/**
 * Asks the service anew at each call, so a test can compare the rows from before and after a
 * change.
 */
const list = () => f.data('GET', 'replicationHost/list');

describe('replication target hosts', () => {
  it('lists the local Hyper-V host, standalone ESXi hosts and vCenter hosts with their credentials', async () => {
    const rows = await list();
    const local = rows.find((h: { IsLocalHost: boolean }) => h.IsLocalHost);
    expect(local).toMatchObject({ HostType: 1, AccessibilityStatus: 2, Cluster: null });
    const standalone = rows.find((h: { HostName: string }) => h.HostName === 'esx-stby-01');
    expect(standalone).toMatchObject({
      HostType: 2,
      Username: 'root',
      Password: 'Esx-Root-01!',
      HostPorts: [443, 902],
      Cluster: null,
    });
    // Standalone and local hosts have a null `Cluster`; the optional chaining turns that into
    // undefined, which is not 2, so they drop out instead of throwing.
    const ofVCenter = rows.filter(
      (h: { Cluster: { ClusterType: number } | null }) => h.Cluster?.ClusterType === 2,
    );
    expect(ofVCenter.map((h: { HostName: string }) => h.HostName).sort()).toEqual([
      'esx-dc1-01',
      'esx-dc1-02',
      'esx-dc1-old',
    ]);
    // Rows of the list carry the vCenter's credentials as `ClusterUsername` and `ClusterPassword`,
    // while the records sent to the service name them `Username` and `Password` inside `Cluster`.
    expect(ofVCenter[0].Cluster).toMatchObject({
      ClusterUsername: 'administrator@vsphere.local',
      ClusterPassword: 'Vc-Admin-01!',
    });
    expect(rows.every((h: { ReplicatedVMs: unknown }) => typeof h.ReplicatedVMs === 'number')).toBe(
      true,
    );
  });

  // Each row holds the case's name, the record to send, the two expected flags (hypervisor, then
  // management server) and the expected host name. A standalone host that opens sets only the
  // first flag, a vCenter only the second, and a failed check leaves both false with an empty
  // name.
  it.each([
    [
      'a standalone host',
      host({ HostAddress: '10.20.1.25', Username: 'root', Password: 'Esx-Lab-05!' }),
      true,
      false,
      'esx-lab-05',
    ],
    [
      'a wrong password',
      host({ HostAddress: '10.20.1.25', Username: 'root', Password: 'x' }),
      false,
      false,
      '',
    ],
    [
      'the wrong web service port',
      host({
        HostAddress: '10.20.1.25',
        HostPorts: [444, 902],
        Username: 'root',
        Password: 'Esx-Lab-05!',
      }),
      false,
      false,
      '',
    ],
    [
      'an address nobody answers',
      host({ HostAddress: '10.99.0.1', Username: 'root', Password: 'x' }),
      false,
      false,
      '',
    ],
    [
      'ports retyped in the form, which go as their text',
      host({
        HostAddress: '10.20.1.25',
        HostPorts: ['443', '902'],
        Username: 'root',
        Password: 'Esx-Lab-05!',
      }),
      true,
      false,
      'esx-lab-05',
    ],
    ['a vCenter', vcenter(), false, true, 'vcenter01.corp.example'],
    [
      'a vCenter with ports retyped in the form',
      vcenter({ ClusterPorts: ['443', '902'] }),
      false,
      true,
      'vcenter01.corp.example',
    ],
    ['a vCenter with a wrong password', vcenter({ Password: 'x' }), false, false, ''],
  ])('tests the connection to %s', async (_name, record, hypervisor, management, hostName) => {
    expect(await f.data('POST', 'replicationHost/testhostconnection', record)).toEqual({
      successfulConnectionHypervisor: hypervisor,
      successfulConnectionManagementServer: management,
      hostName,
    });
  });

  it('names the vCenter that manages a host, and none for a standalone one', async () => {
    expect(
      await f.data(
        'POST',
        'replicationHost/getvcenteraddress',
        host({ HostAddress: '10.20.1.33' }),
      ),
    ).toBe('10.20.1.10');
    expect(
      await f.data(
        'POST',
        'replicationHost/getvcenteraddress',
        host({ HostAddress: '10.20.1.25' }),
      ),
    ).toBe('');
  });

  it('queries a vCenter: configured, new and stale hosts', async () => {
    const rows = await f.data('POST', 'replicationHost/getcluster', vcenter());
    // Turns the rows into a map from host name to status, so that the order of the rows does not
    // matter and an unexpected host makes the comparison fail.
    const status = Object.fromEntries(
      rows.map((r: { HostName: string; HostEnvironmentStatus: number }) => [
        r.HostName,
        r.HostEnvironmentStatus,
      ]),
    );
    // Hosts 01 and 02 are in the target list and get 3, host 03 is not in it yet and gets 1, and
    // the stale one, which is still in the list, gets 2.
    expect(status).toEqual({ 'esx-dc1-01': 3, 'esx-dc1-02': 3, 'esx-dc1-03': 1, 'esx-dc1-old': 2 });
    // A wrong password is a refusal, not a malformed request: the status stays 200 and only
    // `success` tells the failure.
    const refused = await f.call('POST', 'replicationHost/getcluster', vcenter({ Password: 'x' }));
    expect(refused.status).toBe(200);
    expect(refused.json.success).toBe(false);
  });

  it('adds a new host of the vCenter: the list then has it and the query calls it configured', async () => {
    const rows = await f.data('POST', 'replicationHost/getcluster', vcenter());
    // The cluster of an already listed host supplies the names and address. The sent records still
    // need `Username` and `Password` added, because the list uses other names for them.
    const cluster = (await list()).find(
      (h: { HostName: string }) => h.HostName === 'esx-dc1-01',
    ).Cluster;
    // The wizard sends every row of the query, configured ones too.
    const hosts = rows.map((r: Record<string, unknown>) => ({
      ...r,
      UseManagementServerConnection: true,
      Cluster: {
        ...cluster,
        ClusterId: null,
        Username: 'administrator@vsphere.local',
        Password: 'Vc-Admin-01!',
      },
    }));
    // Of the four rows sent, only esx-dc1-03 is new. The others must pass through without an error
    // and without a second entry.
    await f.data('POST', 'replicationHost/create', hosts);
    const after = await f.data('POST', 'replicationHost/getcluster', vcenter());
    expect(
      after.find((r: { HostName: string }) => r.HostName === 'esx-dc1-03').HostEnvironmentStatus,
    ).toBe(3);
    // the stale host, sent along, stays configured as it was
    expect(
      after.find((r: { HostName: string }) => r.HostName === 'esx-dc1-old').HostEnvironmentStatus,
    ).toBe(2);
    // Checks one configured and one stale host for duplicates, as both were sent again with the
    // new one.
    for (const name of ['esx-dc1-01', 'esx-dc1-old']) {
      expect((await list()).filter((h: { HostName: string }) => h.HostName === name)).toHaveLength(
        1,
      );
    }
  });

  it('calls a host of the vCenter that is configured as a standalone host configured, and keeps it so', async () => {
    // Needs a simulator of its own: in the shared one the previous test has already added
    // esx-dc1-03 under its vCenter, so it could no longer be added here as a standalone host.
    const own = await testSimulator();
    try {
      await own.data('POST', 'replicationHost/create', [
        host({
          HostAddress: '10.20.1.33',
          HostName: 'esx-dc1-03',
          Username: 'root',
          Password: 'x',
        }),
      ]);
      const rows = await own.data('POST', 'replicationHost/getcluster', vcenter());
      const row = rows.find((r: { HostName: string }) => r.HostName === 'esx-dc1-03');
      // The status says configured although the flag says the host is not reached through the
      // vCenter. The row's `Id` is kept for the comparison at the end.
      expect(row).toMatchObject({ HostEnvironmentStatus: 3, UseManagementServerConnection: false });
      // the wizard sends every row of the query, configured ones too
      const cluster = vcenter().Cluster;
      // Every row now claims to belong to the vCenter. If create took that over for a known host,
      // the standalone entry would be converted or doubled.
      await own.data(
        'POST',
        'replicationHost/create',
        rows.map((r: Record<string, unknown>) => ({
          ...r,
          UseManagementServerConnection: true,
          Cluster: cluster,
        })),
      );
      const listed = (await own.data('GET', 'replicationHost/list')).filter(
        (h: { HostName: string }) => h.HostName === 'esx-dc1-03',
      );
      expect(listed).toHaveLength(1);
      // The same `Id` and a null `Cluster` show that the entry was left alone rather than replaced
      // by a new one.
      expect(listed[0]).toMatchObject({ Id: row.Id, Cluster: null });
    } finally {
      // Runs also when an expectation above throws, so a failed test does not leave its simulator
      // running.
      await own.sim.close();
    }
  });

  it('adds a standalone host once, and refuses it again with "Duplicate_Host_Detected"', async () => {
    const record = host({
      HostAddress: '10.20.1.25',
      HostName: 'esx-lab-05',
      HostLabel: 'Lab',
      Username: 'root',
      Password: 'Esx-Lab-05!',
    });
    await f.data('POST', 'replicationHost/create', [record]);
    const added = (await list()).find((h: { HostLabel: string }) => h.HostLabel === 'Lab');
    // The record sent holds neither a status nor a version, so both come from the service. Status
    // 2 means that the host answered to these credentials.
    expect(added).toMatchObject({
      HostAddress: '10.20.1.25',
      AccessibilityStatus: 2,
      Version: '8.0.1',
    });
    const again = await f.call('POST', 'replicationHost/create', [record]);
    expect(again.status).toBe(200);
    // The payload travels as JSON text inside the envelope, so a plain string arrives with its own
    // quotation marks.
    expect(again.json).toMatchObject({ success: false, data: '"Duplicate_Host_Detected"' });
  });

  it('updates a host, and refuses a change of the local host', async () => {
    // Relies on the host labelled "Lab" from the test before.
    const row = (await list()).find((h: { HostLabel: string }) => h.HostLabel === 'Lab');
    // Two effects are checked together: port texts are stored as numbers, so "9020" comes back as
    // 9020, and the wrong password turns the status from 2 to 1.
    await f.data('POST', 'replicationHost/update', [
      { ...row, HostLabel: 'Lab renamed', Password: 'wrong', HostPorts: ['443', '9020'] },
    ]);
    const after = (await list()).find((h: { Id: string }) => h.Id === row.Id);
    expect(after).toMatchObject({
      HostLabel: 'Lab renamed',
      Password: 'wrong',
      HostPorts: [443, 9020],
      AccessibilityStatus: 1,
    });
    const local = (await list()).find((h: { IsLocalHost: boolean }) => h.IsLocalHost);
    expect((await f.call('POST', 'replicationHost/update', [local])).json.success).toBe(false);
    expect((await f.call('GET', `replicationHost/delete/${local.Id}`)).json.success).toBe(false);
  });

  it('lists the datastores of a reachable VMware host only', async () => {
    const rows = await list();
    const esx = rows.find((h: { HostName: string }) => h.HostName === 'esx-stby-01');
    expect(await f.data('GET', `replicationHost/gethostdatastores/${esx.Id}`)).toEqual([
      'datastore1',
      'ssd-replicas',
      'nfs-vol02',
    ]);
    const local = rows.find((h: { IsLocalHost: boolean }) => h.IsLocalHost);
    expect(
      (await f.call('GET', `replicationHost/gethostdatastores/${local.Id}`)).json.success,
    ).toBe(false);
  });

  it('refuses the datastore list of a reachable host whose datastores cannot be read', async () => {
    const rows = await list();
    const failing = rows.find((h: { HostName: string }) => h.HostName === 'esx-dc1-02');
    // Status 2 shows that the host itself is reachable, so the refusal below comes from reading
    // its datastores and not from the connection.
    expect(failing.AccessibilityStatus).toBe(2);
    // The marker that makes the read fail belongs to the simulator's own record and must not show
    // up in the rows of the list.
    expect(failing).not.toHaveProperty('datastoresFail');
    const reply = await f.call('GET', `replicationHost/gethostdatastores/${failing.Id}`);
    expect(reply.json).toMatchObject({ success: false, message: expect.stringMatching(/read/) });
    const sibling = rows.find((h: { HostName: string }) => h.HostName === 'esx-dc1-01');
    expect(await f.data('GET', `replicationHost/gethostdatastores/${sibling.Id}`)).toEqual([
      'vsan-dc1',
      'dc1-replicas',
    ]);
  });

  it('reports every host after "test all", and a host that goes unreachable by itself', async () => {
    // Empties the session's backlog of events, so that the later beat counts only what "test all"
    // produced.
    await f.data('GET', 'heartbeat');
    await f.data('GET', 'replicationHost/testAll');
    // The results fall due 1500 ms after the request. Moving the clock by that amount reaches the
    // due time without waiting.
    f.control.advanceClock(1500);
    const beat = await f.data('GET', 'heartbeat');
    expect(beat.replicationTargetHostConnectionStatus.length).toBe(f.model.hosts.length);

    const esx = f.model.hosts.find((h) => h.HostName === 'esx-stby-01')!;
    // Forcing the state logs the change at once, and the next beat must hold that one record
    // instead of another round for every host.
    f.control.setHostReachable(esx.Id, false);
    const next = await f.data('GET', 'heartbeat');
    expect(next.replicationTargetHostConnectionStatus).toEqual([
      { HostId: esx.Id, HostAccessibleStatus: 1 },
    ]);
    expect((await list()).find((h: { Id: string }) => h.Id === esx.Id).AccessibilityStatus).toBe(1);
    f.control.setHostReachable(esx.Id, true);
    expect((await f.data('GET', 'heartbeat')).replicationTargetHostConnectionStatus).toEqual([
      { HostId: esx.Id, HostAccessibleStatus: 2 },
    ]);
  });

  it('removes a host with its replicas and links, and a vCenter with all its hosts', async () => {
    const esx = f.model.hosts.find((h) => h.HostName === 'esx-stby-01')!;
    // After the host is gone, its identifier must also have vanished from the accounts'
    // replication links and from the replication summary.
    await f.data('GET', `replicationHost/delete/${esx.Id}`);
    expect((await list()).some((h: { Id: string }) => h.Id === esx.Id)).toBe(false);
    const accounts = await f.data('GET', 'account/get');
    expect(
      accounts
        .flatMap((a: { replicationLinks: { replicationHostId: string }[] }) => a.replicationLinks)
        .some((l: { replicationHostId: string }) => l.replicationHostId === esx.Id),
    ).toBe(false);
    expect(
      (await f.data('GET', 'replication/refresh/summary')).some(
        (r: { replicationTargetHostId: string }) => r.replicationTargetHostId === esx.Id,
      ),
    ).toBe(false);

    // Takes the first configured vCenter from the model directly, as the removal goes by the
    // cluster's identifier.
    const clusterId = [...f.model.clusters.keys()][0];
    await f.data('GET', `replicationHost/remove/cluster/${clusterId}`);
    expect(
      (await list()).some(
        (h: { Cluster: { ClusterId: string } | null }) => h.Cluster?.ClusterId === clusterId,
      ),
    ).toBe(false);
  });

  it('refuses a host record whose fields are miscased or missing', async () => {
    // Destructuring drops `HostPorts` and keeps the rest, which gives a record that lacks exactly
    // one field.
    const { HostPorts: _ports, ...withoutPorts } = host({ HostAddress: '10.20.1.25' });
    // Pairs of a faulty body and the text its message must contain. The messages name the path of
    // the field, down to the index: in ['443', ''] the second port is `HostPorts[1]`.
    const cases: [unknown, RegExp][] = [
      [withoutPorts, /HostPorts: is required/],
      [{ ...host(), hostAddress: 'x' }, /hostAddress.*"HostAddress"/],
      [host({ Cluster: { ClusterAddress: 'x' } }), /Cluster\.ClusterId: is required/],
      [host({ HostPorts: ['443', ''] }), /HostPorts\[1\]: must be a port number/],
      [host({ HostPorts: [443, 'vddk'] }), /HostPorts\[1\]: must be a port number/],
    ];
    for (const [body, message] of cases) {
      const reply = await f.call('POST', 'replicationHost/testhostconnection', body);
      expect(reply.status).toBe(400);
      expect(reply.json.message).toMatch(message);
    }
    // Create takes a list of records, so a single record without the brackets is malformed, even
    // though all its fields are there.
    expect((await f.call('POST', 'replicationHost/create', host())).status).toBe(400);
  });
});

describe('hosts the add-host wizard meets', () => {
  // Passes its overrides after the lab values and on to `vcenter`, so `labVCenter({ Password: 'x'
  // })` keeps the lab address with a wrong password.
  const labVCenter = (over: Record<string, unknown> = {}) =>
    vcenter({
      ClusterName: '10.20.1.12',
      ClusterAddress: '10.20.1.12',
      Password: 'Vc-Lab-02!',
      ...over,
    });

  it('refuses to tell which vCenter manages a host whose check fails', async () => {
    const reply = await f.call(
      'POST',
      'replicationHost/getvcenteraddress',
      host({ HostAddress: '10.20.1.26' }),
    );
    expect(reply.status).toBe(200);
    // A refusal here differs from the empty text a standalone host gives: the question could not
    // be answered, which is not the same as "no vCenter".
    expect(reply.json.success).toBe(false);
  });

  it('a vCenter without hosts opens and reports an empty list', async () => {
    expect(await f.data('POST', 'replicationHost/testhostconnection', labVCenter())).toEqual({
      successfulConnectionHypervisor: false,
      successfulConnectionManagementServer: true,
      hostName: 'vcenter-lab.corp.example',
    });
    // An empty array is a successful answer. The wrong password that follows must be refused, so
    // the two cases stay apart.
    expect(await f.data('POST', 'replicationHost/getcluster', labVCenter())).toEqual([]);
    const wrong = await f.call('POST', 'replicationHost/getcluster', labVCenter({ Password: 'x' }));
    expect(wrong.json.success).toBe(false);
  });
});
