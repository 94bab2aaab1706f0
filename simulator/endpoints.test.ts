import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testSimulator } from './test-client';

type Fixture = Awaited<ReturnType<typeof testSimulator>>;
let f: Fixture;
let table: [string, string, unknown][];

beforeAll(async () => {
  f = await testSimulator();
  table = requests();
});
afterAll(() => f.sim.close());

const host = (over: Record<string, unknown> = {}) => ({
  Id: null,
  HostType: 2,
  HostName: null,
  HostLabel: null,
  HostAddress: '10.20.1.25',
  HostPorts: [443, 902],
  Username: 'root',
  Password: 'Esx-Lab-05!',
  UseManagementServerConnection: false,
  Connecting: false,
  ConnectionSuccess: false,
  Cluster: null,
  ...over,
});

/** One valid request for every endpoint the console calls, built from the live data set. */
function requests(): [string, string, unknown][] {
  const m = f.model;
  const account = m.accounts[0];
  const replica = m.replicas[0];
  const action = {
    accountId: replica.replicationRynAccountId,
    vmName: replica.virtualMachineName,
    virtualMachineSystemId: replica.virtualMachineSystemId,
    clusterId: replica.clusterId,
    hostType: replica.hostType,
    replicationHostId: replica.replicationTargetHostId,
  };
  const esx = m.hosts.find((h) => h.HostType === 2 && !h.clusterId)!;
  const cluster = [...m.clusters.values()][0];
  const filter = { pageSize: 20, sorting: [{ columnName: 'TimeStarted', sortAsc: false }] };
  return [
    ['GET', 'heartbeat', undefined],
    ['GET', 'global/get/V7MigrateAccountsSeen', undefined],
    ['POST', 'global/set/V7MigrateAccountsSeen', true],
    ['GET', 'global/get/rynmigration', undefined],
    ['GET', 'config-backup/password/should-hide', undefined],
    ['POST', 'config-backup/password/set', { password: 'Str0ng!Pass' }],
    ['GET', 'prereq', undefined],
    ['GET', 'startProfileMigrationTool', undefined],
    ['POST', 'hux/mspdetails', { accessKey: 'HB-7F3A-91C2-55DE', email: null, password: null }],
    [
      'POST',
      'hux/register',
      {
        credentials: { accessKey: 'HB-7F3A-91C2-55DE', email: null, password: null },
        offsiteServerAddress: 'offsite.example',
        accountManagementPairs: [],
      },
    ],
    ['GET', 'hux/reconnect', undefined],
    ['GET', 'hux/unregister', undefined],
    ['GET', 'data/verification/get', undefined],
    ['POST', 'data/verification/set', { dataVerificationSettingEnabled: false }],
    ['GET', 'data/verification/report', undefined],
    [
      'POST',
      'data/verification/dismiss',
      { ...m.dataVerificationReports[0].affectedVirtualMachines[0] },
    ],
    ['GET', 'data/verification/status', undefined],
    ['GET', `job/start/data/verification/${account.backupLocation!.id}`, undefined],
    ['GET', 'job/stop/data/verification', undefined],
    ['POST', `job/abort/${m.jobs[0].id}`, undefined],
    ['GET', 'account/get', undefined],
    ['GET', `account/get?id=${encodeURIComponent(account.id)}`, undefined],
    ['GET', 'account/username/unique/someone.new', undefined],
    ['GET', 'backuplocation/drive/get', undefined],
    ['POST', 'backuplocation/directory/list', { path: 'D:\\' }],
    ['POST', 'backuplocation/directory/add', { path: 'D:', folderName: 'Fresh' }],
    [
      'POST',
      'backuplocation/network/verify',
      {
        locationType: 2,
        id: null,
        uncPath: '\\\\nas01\\backups',
        domain: 'CORP',
        username: 'backupsvc',
        password: 'Nas-Pass-01!',
      },
    ],
    [
      'POST',
      'job/seededvms',
      { id: null, locationType: 1, deviceId: 'E:', directory: `Seeds\\${account.username}` },
    ],
    ['GET', `job/accountvms?id=${encodeURIComponent(account.id)}`, undefined],
    ['GET', 'replication/summary', undefined],
    ['GET', 'replication/refresh/summary', undefined],
    ['POST', 'replication/getreplicationversions', action],
    ['GET', 'replicationHost/list', undefined],
    ['GET', 'replicationHost/testAll', undefined],
    ['POST', 'replicationHost/testhostconnection', host()],
    ['POST', 'replicationHost/getvcenteraddress', host()],
    [
      'POST',
      'replicationHost/getcluster',
      host({
        UseManagementServerConnection: true,
        HostAddress: null,
        Cluster: {
          ClusterId: null,
          ClusterName: '10.20.1.10',
          ClusterAddress: '10.20.1.10',
          ClusterType: 2,
          ClusterPorts: [443, 902],
          Username: 'administrator@vsphere.local',
          Password: 'Vc-Admin-01!',
        },
      }),
    ],
    ['POST', 'replicationHost/discoverEnvironment', host()],
    ['GET', `replicationHost/gethostdatastores/${esx.Id}`, undefined],
    ['POST', 'replicationHost/gethostsdatastores', [f.model.hostRow(esx)]],
    ['POST', 'report/operation', filter],
    ['POST', 'report/error', { ...filter, sorting: [{ columnName: 'ErrorTime', sortAsc: false }] }],
    ['GET', 'widget/operation', undefined],
    ['GET', `report/errorjobdetails/${m.errors[0].JobId}`, undefined],
    ['GET', `replicationHost/remove/cluster/${cluster.ClusterId}`, undefined],
  ];
}

describe('every endpoint', () => {
  it('answers its method and path in the envelope, with data as JSON text', async () => {
    for (const [method, path, body] of table) {
      const reply = await f.call(method, path, body);
      expect({ method, path, status: reply.status, success: reply.json?.success }).toEqual({
        method,
        path,
        status: 200,
        success: true,
      });
      expect(typeof reply.json.data).toBe('string');
      expect(typeof reply.json.returnResultCode).toBe('number');
      if (reply.json.data !== '') expect(() => JSON.parse(reply.json.data)).not.toThrow();
    }
  });

  it('refuses every endpoint but the three open ones without a live token', async () => {
    const open = new Set(['prereq', 'startProfileMigrationTool', 'heartbeat']);
    for (const [method, path, body] of table) {
      const reply = await f.api.call(method, path, { token: 'expired', body });
      if (open.has(path)) {
        expect(reply.status, path).toBe(200);
      } else {
        expect(reply.status, `${method} ${path}`).toBe(401);
        expect(reply.json.success).toBe(false);
      }
    }
  });

  it('serves exactly the endpoints the console calls, and these case-sensitively', () => {
    const served = f.sim.endpoints();
    expect(served).toHaveLength(58);
    expect(new Set(served).size).toBe(served.length);
    expect(served).toContain('GET replicationHost/testAll');
    expect(served).toContain('POST replicationHost/discoverEnvironment');
    expect(served).toContain('DELETE account');
  });
});
