import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Authentication } from '../frame/core/authentication';
import { HTTP_INTERCEPTORS_IN_ORDER, RequestLevel } from '../frame/core/interceptors';
import { Log } from '../frame/core/log';
import { SessionManager } from '../frame/core/session-manager';
import { model } from '../models';
import { Dataservice, RefusedPathSegment } from '.';
import { TIMED_OUT } from './service-http';

const NONE = Symbol('no body');

const account = { ...model.agent.account(), id: 'a-1', displayName: 'Acme' };
const location = { ...model.agent.backupLocation(), locationType: 2, uncPath: '\\\\nas\\seed' };
const host = { ...model.agent.host(), HostAddress: '10.0.0.5', HostPorts: [443, 902] };
const hosts = [host];
const filter = { pageSize: 20, sorting: [{ columnName: 'TimeStarted', sortAsc: false }] };
const replica = {
  accountId: 'a-1',
  vmName: 'web',
  virtualMachineSystemId: 'vm-9',
  clusterId: 'c-1',
  hostType: 1,
  replicationHostId: 'h-1',
};
const boot = { ...replica, attachVersion: 3, sourceVmName: 'web' };
const settings = { dataVerificationSettingEnabled: true, hour: 2 };
const affected = {
  virtualMachineName: 'web',
  hostName: 'hv1',
  latestCorruptedVersion: null,
  dismissing: true,
};
const brief = { password: 'p' };
const folder = { path: 'C:\\backups' };
const newFolder = { path: 'C:', folderName: 'seed' };
const credentials = { accessKey: 'k-1', email: null, password: null };
const registration = {
  credentials,
  offsiteServerAddress: 'off.example',
  accountManagementPairs: [],
};
const seedImport = { customerId: 'a-1', virtualMachines: [], seedBackupLocation: location };
const seedExport = { restoreableDetails: [], targetBackupLocation: location, customerId: 'a-1' };
const connection = {
  ...model.access.connectionRequest(),
  serverAddress: 'localhost',
  username: 'admin',
  password: 'pw',
};

type Call = (ds: Dataservice) => Promise<unknown>;

// (member, arguments) -> (method, exact address, body)
const golden: [string, Call, string, string, unknown][] = [
  ['access.connect', (d) => d.access.connect(connection), 'POST', 'api/access/connect', connection],
  ['app.heartbeat', (d) => d.app.heartbeat(), 'GET', 'api/heartbeat', NONE],
  ['app.getGlobal', (d) => d.app.getGlobal('Theme'), 'GET', 'api/global/get/Theme', NONE],
  [
    'app.setGlobal',
    (d) => d.app.setGlobal('V7MigrateAccountsSeen', true),
    'POST',
    'api/global/set/V7MigrateAccountsSeen',
    true,
  ],
  [
    'app.getRynMigrateGlobals',
    (d) => d.app.getRynMigrateGlobals(),
    'GET',
    'api/global/get/rynmigration',
    NONE,
  ],
  [
    'app.shouldHideConfigBackupPassword',
    (d) => d.app.shouldHideConfigBackupPassword(),
    'GET',
    'api/config-backup/password/should-hide',
    NONE,
  ],
  [
    'app.setConfigBackupPassword',
    (d) => d.app.setConfigBackupPassword(brief),
    'POST',
    'api/config-backup/password/set',
    brief,
  ],
  [
    'app.getOffsiteProductPreReq',
    (d) => d.app.getOffsiteProductPreReq(),
    'GET',
    'api/prereq',
    NONE,
  ],
  [
    'app.startProfileMigrationTool',
    (d) => d.app.startProfileMigrationTool(),
    'GET',
    'api/startProfileMigrationTool',
    NONE,
  ],
  ['hux.unregister', (d) => d.hux.unregister(), 'GET', 'api/hux/unregister', NONE],
  ['hux.reconnect', (d) => d.hux.reconnect(), 'GET', 'api/hux/reconnect', NONE],
  [
    'hux.getMspDetailsAndAccounts',
    (d) => d.hux.getMspDetailsAndAccounts(credentials),
    'POST',
    'api/hux/mspdetails',
    credentials,
  ],
  [
    'hux.registerToHux',
    (d) => d.hux.registerToHux(registration),
    'POST',
    'api/hux/register',
    registration,
  ],
  [
    'dataVerification.get',
    (d) => d.dataVerification.get(),
    'GET',
    'api/data/verification/get',
    NONE,
  ],
  [
    'dataVerification.save',
    (d) => d.dataVerification.save(settings),
    'POST',
    'api/data/verification/set',
    settings,
  ],
  [
    'dataVerification.report',
    (d) => d.dataVerification.report(),
    'GET',
    'api/data/verification/report',
    NONE,
  ],
  [
    'dataVerification.dismiss',
    (d) => d.dataVerification.dismiss(affected),
    'POST',
    'api/data/verification/dismiss',
    affected,
  ],
  [
    'dataVerification.dataVerificationStatus',
    (d) => d.dataVerification.dataVerificationStatus(),
    'GET',
    'api/data/verification/status',
    NONE,
  ],
  ['job.abort', (d) => d.job.abort('j-7'), 'POST', 'api/job/abort/j-7', NONE],
  [
    'job.startDataVerificationJob',
    (d) => d.job.startDataVerificationJob('bl-2'),
    'GET',
    'api/job/start/data/verification/bl-2',
    NONE,
  ],
  [
    'job.stopDataVerificationJob',
    (d) => d.job.stopDataVerificationJob(),
    'GET',
    'api/job/stop/data/verification',
    NONE,
  ],
  ['account.get', (d) => d.account.get(), 'GET', 'api/account/get', NONE],
  [
    'account.getById',
    (d) => d.account.getById('a 1/2?&'),
    'GET',
    'api/account/get?id=a%201%2F2%3F%26',
    NONE,
  ],
  ['account.create', (d) => d.account.create(account), 'POST', 'api/account', account],
  ['account.update', (d) => d.account.update(account), 'PUT', 'api/account', account],
  [
    'account.remove',
    (d) => d.account.remove("a-1 é!~*'()"),
    'DELETE',
    "api/account?id=a-1%20%C3%A9!~*'()",
    NONE,
  ],
  [
    'account.changePassword',
    (d) => d.account.changePassword(account),
    'PUT',
    'api/account/change/password',
    account,
  ],
  [
    'account.isUsernameUnique',
    (d) => d.account.isUsernameUnique('jo.smith'),
    'GET',
    'api/account/username/unique/jo.smith',
    NONE,
  ],
  [
    'backupLocation.getDriveList',
    (d) => d.backupLocation.getDriveList(),
    'GET',
    'api/backuplocation/drive/get',
    NONE,
  ],
  [
    'backupLocation.getDirectoryList',
    (d) => d.backupLocation.getDirectoryList(folder),
    'POST',
    'api/backuplocation/directory/list',
    folder,
  ],
  [
    'backupLocation.createFolder',
    (d) => d.backupLocation.createFolder(newFolder),
    'POST',
    'api/backuplocation/directory/add',
    newFolder,
  ],
  [
    'backupLocation.verifyNetworkLocation',
    (d) => d.backupLocation.verifyNetworkLocation(location),
    'POST',
    'api/backuplocation/network/verify',
    location,
  ],
  [
    'seed.getSeededVms',
    (d) => d.seed.getSeededVms(location),
    'POST',
    'api/job/seededvms',
    location,
  ],
  [
    'seed.startSeedImport',
    (d) => d.seed.startSeedImport(seedImport),
    'POST',
    'api/job/seedimport',
    seedImport,
  ],
  ['seed.abortSeedImport', (d) => d.seed.abortSeedImport('j-7'), 'POST', 'api/job/abort/j-7', NONE],
  [
    'seed.getVmsForSeedExport',
    (d) => d.seed.getVmsForSeedExport('a b'),
    'GET',
    'api/job/accountvms?id=a%20b',
    NONE,
  ],
  [
    'seed.reverseSeedExport',
    (d) => d.seed.reverseSeedExport(seedExport),
    'POST',
    'api/job/reseedexport',
    seedExport,
  ],
  [
    'replication.getReplicationSummary',
    (d) => d.replication.getReplicationSummary(),
    'GET',
    'api/replication/summary',
    NONE,
  ],
  [
    'replication.getReplicationVersions',
    (d) => d.replication.getReplicationVersions(replica),
    'POST',
    'api/replication/getreplicationversions',
    replica,
  ],
  [
    'replication.attachAndPowerOnVm',
    (d) => d.replication.attachAndPowerOnVm(boot),
    'POST',
    'api/replication/attachandpoweronvm',
    boot,
  ],
  [
    'replication.turnOffAndDiscardVm',
    (d) => d.replication.turnOffAndDiscardVm(replica),
    'POST',
    'api/replication/poweroffanddiscardvm',
    replica,
  ],
  [
    'replication.shutdownAndMakeVmLive',
    (d) => d.replication.shutdownAndMakeVmLive(replica),
    'POST',
    'api/replication/shutdownandmakevmlive',
    replica,
  ],
  [
    'replication.getRefreshReplicationSummary',
    (d) => d.replication.getRefreshReplicationSummary(),
    'GET',
    'api/replication/refresh/summary',
    NONE,
  ],
  [
    'replication.deleteVm',
    (d) => d.replication.deleteVm('r-3'),
    'GET',
    'api/replication/delete/r-3',
    NONE,
  ],
  [
    'replicationHost.testHostConnection',
    (d) => d.replicationHost.testHostConnection(host),
    'POST',
    'api/replicationHost/testhostconnection',
    host,
  ],
  [
    'replicationHost.testReplicationHostConnections',
    (d) => d.replicationHost.testReplicationHostConnections(),
    'GET',
    'api/replicationHost/testAll',
    NONE,
  ],
  [
    'replicationHost.getCluster',
    (d) => d.replicationHost.getCluster(host),
    'POST',
    'api/replicationHost/getcluster',
    host,
  ],
  [
    'replicationHost.discoverEnvironment',
    (d) => d.replicationHost.discoverEnvironment(host),
    'POST',
    'api/replicationHost/discoverEnvironment',
    host,
  ],
  [
    'replicationHost.getVCenterAddress',
    (d) => d.replicationHost.getVCenterAddress(host),
    'POST',
    'api/replicationHost/getvcenteraddress',
    host,
  ],
  [
    'replicationHost.getHostDataStores',
    (d) => d.replicationHost.getHostDataStores('h-1'),
    'GET',
    'api/replicationHost/gethostdatastores/h-1',
    NONE,
  ],
  [
    'replicationHost.getHostsDataStores',
    (d) => d.replicationHost.getHostsDataStores(hosts),
    'POST',
    'api/replicationHost/gethostsdatastores',
    hosts,
  ],
  [
    'replicationHost.createHost',
    (d) => d.replicationHost.createHost(hosts),
    'POST',
    'api/replicationHost/create',
    hosts,
  ],
  [
    'replicationHost.updateHosts',
    (d) => d.replicationHost.updateHosts(hosts),
    'POST',
    'api/replicationHost/update',
    hosts,
  ],
  [
    'replicationHost.getReplicationHosts',
    (d) => d.replicationHost.getReplicationHosts(),
    'GET',
    'api/replicationHost/list',
    NONE,
  ],
  [
    'replicationHost.deleteReplicationHost',
    (d) => d.replicationHost.deleteReplicationHost('h-1'),
    'GET',
    'api/replicationHost/delete/h-1',
    NONE,
  ],
  [
    'replicationHost.deleteReplicationCluster',
    (d) => d.replicationHost.deleteReplicationCluster('c-1'),
    'GET',
    'api/replicationHost/remove/cluster/c-1',
    NONE,
  ],
  [
    'report.getOperationHistory',
    (d) => d.report.getOperationHistory(filter),
    'POST',
    'api/report/operation',
    filter,
  ],
  [
    'report.getWidgetOperationHistory',
    (d) => d.report.getWidgetOperationHistory(),
    'GET',
    'api/widget/operation',
    NONE,
  ],
  [
    'report.getErrorHistory',
    (d) => d.report.getErrorHistory(filter),
    'POST',
    'api/report/error',
    filter,
  ],
  [
    'report.getErrorJobDetails',
    (d) => d.report.getErrorJobDetails('j-7'),
    'GET',
    'api/report/errorjobdetails/j-7',
    NONE,
  ],
];

const envelope = (data: unknown, success = true, returnResultCode = 0) => ({
  success,
  data: data === undefined ? '' : JSON.stringify(data),
  message: success ? null : 'refused',
  returnResultCode,
});

interface Settled {
  resolved?: Record<string, unknown>;
  rejected?: Record<string, unknown>;
}

describe('data services', () => {
  let ds: Dataservice;
  let backend: HttpTestingController;
  let assignSession: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    assignSession = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors(HTTP_INTERCEPTORS_IN_ORDER)),
        provideHttpClientTesting(),
        { provide: SessionManager, useValue: { assignSession } },
      ],
    });
    ds = TestBed.inject(Dataservice);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  it('has every member of every area, in order', () => {
    const members = Object.entries(ds).flatMap(([area, service]) =>
      Object.getOwnPropertyNames(Object.getPrototypeOf(service))
        .filter((m) => m !== 'constructor')
        .map((m) => `${area}.${m}`),
    );
    expect(members).toEqual(golden.map(([name]) => name));
  });

  describe('golden table', () => {
    it.each(golden)('%s', async (_, call, method, url, body) => {
      const pending = call(ds);
      const req = backend.expectOne(() => true);
      expect(req.request.method).toBe(method);
      expect(req.request.urlWithParams).toBe(url);
      if (body === NONE) expect(req.request.body).toBeNull();
      else expect(req.request.body).toBe(body); // the caller's record itself, not a copy
      expect(req.request.headers.keys()).toEqual([]);
      req.flush(envelope({ jsonWebToken: 't' }));
      await pending;
    });

    it('sends a text or null value as its JSON text', async () => {
      const pending = [ds.app.setGlobal('Name', 'dark'), ds.app.setGlobal('Name', null)];
      const [text, nothing] = backend.match(() => true);
      expect(text.request.serializeBody()).toBe('"dark"');
      expect(nothing.request.serializeBody()).toBe('null');
      expect(text.request.headers.get('Content-Type')).toBe('application/json');
      text.flush(envelope(undefined));
      nothing.flush(envelope(undefined));
      await Promise.all(pending);
    });

    it('sends a bare boolean as the JSON text true', async () => {
      const pending = ds.app.setGlobal('V7MigrateAccountsSeen', true);
      const req = backend.expectOne(() => true);
      expect(req.request.serializeBody()).toBe('true');
      expect(req.request.detectContentTypeHeader()).toBe('application/json');
      req.flush(envelope(undefined));
      await pending;
    });

    it('sends a segment that ends in "json" without the version query', async () => {
      const pending = ds.account.isUsernameUnique('export.json');
      const req = backend.expectOne(() => true);
      expect(req.request.urlWithParams).toBe('api/account/username/unique/export.json');
      req.flush(envelope({ key: true, value: false }));
      await pending;
    });

    it.each([
      ['a blank and a slash', 'j 1/2', 'api/job/abort/j%201%2F2'],
      ['a query and a fragment mark', 'x?y#z', 'api/job/abort/x%3Fy%23z'],
      ['a percent sign', '%2e%2e', 'api/job/abort/%252e%252e'],
      ['three dots', '...', 'api/job/abort/...'],
      ['a number', 42, 'api/job/abort/42'],
    ])('encodes a segment holding %s as one segment', async (_, id, url) => {
      const pending = ds.job.abort(id);
      const req = backend.expectOne(() => true);
      expect(req.request.urlWithParams).toBe(url);
      req.flush(envelope(undefined));
      await pending;
    });
  });

  describe('path segments that would name another endpoint', () => {
    const refused: [string, (d: Dataservice, arg: never) => Promise<unknown>][] = [
      ['app.getGlobal', (d, a) => d.app.getGlobal(a)],
      ['app.setGlobal', (d, a) => d.app.setGlobal(a, true)],
      ['job.abort', (d, a) => d.job.abort(a)],
      ['job.startDataVerificationJob', (d, a) => d.job.startDataVerificationJob(a)],
      ['account.isUsernameUnique', (d, a) => d.account.isUsernameUnique(a)],
      ['seed.abortSeedImport', (d, a) => d.seed.abortSeedImport(a)],
      ['replication.deleteVm', (d, a) => d.replication.deleteVm(a)],
      ['replicationHost.getHostDataStores', (d, a) => d.replicationHost.getHostDataStores(a)],
      [
        'replicationHost.deleteReplicationHost',
        (d, a) => d.replicationHost.deleteReplicationHost(a),
      ],
      [
        'replicationHost.deleteReplicationCluster',
        (d, a) => d.replicationHost.deleteReplicationCluster(a),
      ],
      ['report.getErrorJobDetails', (d, a) => d.report.getErrorJobDetails(a)],
    ];
    const cases = refused.flatMap(([name, call]) =>
      ['', '.', '..', null, undefined].map(
        (arg) => [name, JSON.stringify(arg) ?? 'undefined', call, arg] as const,
      ),
    );

    it.each(cases)('%s refuses %s without a request', async (_, __, call, arg) => {
      await expect(call(ds, arg as never)).rejects.toBeInstanceOf(RefusedPathSegment);
      backend.expectNone(() => true);
    });
  });

  describe('arguments a member cannot send', () => {
    const circular: Record<string, unknown> = {};
    circular['self'] = circular;
    const hostile: [string, unknown][] = [
      ['nothing', undefined],
      ['null', null],
      ['the empty text', ''],
      ['".."', '..'],
      ['a lone high surrogate', 'a\uD800'],
      ['a lone low surrogate', '\uDFFFb'],
      ['a record without a prototype', Object.create(null)],
      [
        'a record whose text form throws',
        {
          toString: () => {
            throw new Error('no text');
          },
        },
      ],
      ['a symbol', Symbol('s')],
      ['not a number', Number.NaN],
      ['a big integer', 10n],
      ['a circular record', circular],
    ];
    const members = () =>
      Object.entries(ds).flatMap(([area, service]) =>
        Object.getOwnPropertyNames(Object.getPrototypeOf(service))
          .filter((m) => m !== 'constructor')
          .map(
            (m) =>
              [`${area}.${m}`, service as Record<string, (...a: unknown[]) => unknown>, m] as const,
          ),
      );

    it.each(hostile)(
      '%s never throws at the caller: every member gives a promise',
      async (_, value) => {
        const list = members();
        expect(list.length).toBe(golden.length);
        for (const [name, service, member] of list) {
          let result: unknown;
          expect(() => (result = service[member](value, value, value)), name).not.toThrow();
          expect(result, name).toBeInstanceOf(Promise);
          // whatever did leave is answered, so that each promise settles
          for (const req of backend.match(() => true))
            if (!req.cancelled) req.flush('no', { status: 500, statusText: 'Server Error' });
          await (result as Promise<unknown>).catch(() => undefined);
        }
      },
    );

    it.each<[string, (d: Dataservice, id: never) => Promise<unknown>]>([
      ['account.getById', (d, id) => d.account.getById(id)],
      ['account.remove', (d, id) => d.account.remove(id)],
      ['seed.getVmsForSeedExport', (d, id) => d.seed.getVmsForSeedExport(id)],
      ['account.isUsernameUnique', (d, id) => d.account.isUsernameUnique(id)],
      ['job.abort', (d, id) => d.job.abort(id)],
    ])('%s rejects an identifier with a lone surrogate and sends nothing', async (_, call) => {
      await expect(call(ds, 'id-\uD800' as never)).rejects.toBeInstanceOf(URIError);
      backend.expectNone(() => true);
    });

    it('a null time limit means none', async () => {
      const pending = ds.app.heartbeat(null as never);
      backend.expectOne('api/heartbeat').flush(envelope({ activity: [] }));
      await expect(pending).resolves.toMatchObject({ success: true });
    });
  });

  describe('settlement through the request pipeline', () => {
    const settle = async (
      respond: (req: ReturnType<HttpTestingController['expectOne']>) => void,
    ) => {
      const pending = ds.account.get();
      respond(backend.expectOne('api/account/get'));
      return pending.then(
        (value): Settled => ({ resolved: value as unknown as Record<string, unknown> }),
        (reason): Settled => ({ rejected: reason as Record<string, unknown> }),
      );
    };

    it('resolves with the envelope, its payload parsed, for success true', async () => {
      const out = await settle((r) => r.flush(envelope([{ id: 'a-1' }])));
      expect(out).toEqual({
        resolved: { success: true, data: [{ id: 'a-1' }], message: null, returnResultCode: 0 },
      });
    });

    it('rejects with the reply record for success false with a success status', async () => {
      const out = await settle((r) =>
        r.flush(envelope('USERNAME_IN_USE', false, 1), { status: 200, statusText: 'OK' }),
      );
      expect(out.rejected).toMatchObject({
        status: 200,
        statusText: 'OK',
        data: { success: false, data: 'USERNAME_IN_USE', message: 'refused', returnResultCode: 1 },
      });
    });

    it('rejects with the envelope still as text for a failure status', async () => {
      const body = envelope({ reason: 'x' }, false, 1);
      const out = await settle((r) => r.flush(body, { status: 400, statusText: 'Bad Request' }));
      expect(out.rejected).toMatchObject({ status: 400, statusText: 'Bad Request', data: body });
      expect((out.rejected!['data'] as { data: unknown }).data).toBe('{"reason":"x"}');
    });

    it('resolves with the reply record for a body that is no envelope', async () => {
      const out = await settle((r) =>
        r.flush({ success: 'true', errorCode: 'x' }, { status: 200, statusText: 'OK' }),
      );
      expect(out.resolved).toMatchObject({
        status: 200,
        statusText: 'OK',
        data: { success: 'true', errorCode: 'x' },
      });
    });

    it('rejects with status -1 and no body when no reply came', async () => {
      const out = await settle((r) =>
        r.error(new ProgressEvent('error'), { status: 0, statusText: '' }),
      );
      expect(out.rejected).toMatchObject({ status: -1, data: null });
    });

    it('rejects with the plain failure body of an invalid seed path', async () => {
      const pending = ds.seed.getSeededVms(location);
      backend
        .expectOne('api/job/seededvms')
        .flush({ errorCode: 'invalid.path' }, { status: 500, statusText: 'Server Error' });
      await expect(pending).rejects.toMatchObject({
        status: 500,
        data: { errorCode: 'invalid.path' },
      });
    });
  });

  describe('time limit', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // (member, call, address, busy count while it runs: the heartbeat is left out)
    it.each<[string, (limit?: number) => Promise<unknown>, string, number]>([
      ['app.heartbeat', (l) => ds.app.heartbeat(l), 'api/heartbeat', 0],
      [
        'dataVerification.dataVerificationStatus',
        (l) => ds.dataVerification.dataVerificationStatus(l),
        'api/data/verification/status',
        1,
      ],
    ])('%s past its limit is aborted and rejects as timed out', async (_, call, url, busy) => {
      const pending = call(30_000);
      const settled = pending.catch((e: unknown) => e);
      const req = backend.expectOne(url);
      await vi.advanceTimersByTimeAsync(29_999);
      expect(req.cancelled).toBe(false);
      expect(TestBed.inject(RequestLevel).ajaxRequestLevel).toBe(busy);
      await vi.advanceTimersByTimeAsync(1);
      expect(req.cancelled).toBe(true);
      expect(await settled).toBe(TIMED_OUT);
      // an aborted request leaves no busy spinner behind
      expect(TestBed.inject(RequestLevel).ajaxRequestLevel).toBe(0);
    });

    it('an answer within the limit settles as usual; without a limit nothing is aborted', async () => {
      const inTime = ds.app.heartbeat(30_000);
      backend.expectOne('api/heartbeat').flush(envelope({ activity: [] }));
      await expect(inTime).resolves.toMatchObject({ success: true, data: { activity: [] } });
      const unlimited = ds.app.heartbeat();
      const req = backend.expectOne('api/heartbeat');
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(req.cancelled).toBe(false);
      req.flush(envelope({ activity: [] }));
      await expect(unlimited).resolves.toMatchObject({ success: true });
    });
  });

  describe('connect', () => {
    const authentication = () => TestBed.inject(Authentication);

    it('keeps the session and its token before its promise settles', async () => {
      const session = { jsonWebToken: 'jwt-1', appVersion: '9.20.0' };
      const pending = ds.access.connect(connection).then((reply) => {
        expect(assignSession).toHaveBeenCalledWith(session);
        expect(authentication().retrieveToken()).toBe('jwt-1');
        return reply;
      });
      backend.expectOne('api/access/connect').flush(envelope(session));
      await expect(pending).resolves.toMatchObject({ success: true, data: session });

      // every later request carries the token
      const next = ds.account.get();
      const req = backend.expectOne('api/account/get');
      expect(req.request.headers.get('Authorization')).toBe('bearer jwt-1');
      req.flush(envelope([]));
      await next;
    });

    it.each([
      ['an empty payload', envelope(undefined)],
      ['a session without a token', envelope({ appVersion: '9.20.0' })],
      ['a session with an empty token', envelope({ jsonWebToken: '' })],
      ['a body that is no envelope and holds no token', { appVersion: '9.20.0' }],
    ])('rejects %s and stores nothing', async (_, body) => {
      authentication().assignToken('earlier');
      const pending = ds.access.connect(connection);
      backend.expectOne('api/access/connect').flush(body);
      await expect(pending).rejects.toBeDefined();
      expect(assignSession).not.toHaveBeenCalled();
      expect(authentication().retrieveToken()).toBe('earlier');
    });

    it('passes a refusal through untouched and keeps an earlier sign-in', async () => {
      authentication().assignToken('earlier');
      const pending = ds.access.connect(connection);
      backend.expectOne('api/access/connect').flush(envelope(undefined, false, 3));
      await expect(pending).rejects.toMatchObject({
        status: 200,
        data: { success: false, returnResultCode: 3 },
      });
      expect(assignSession).not.toHaveBeenCalled();
      expect(authentication().retrieveToken()).toBe('earlier');
    });
  });

  describe('testReplicationHostConnections', () => {
    it('logs a failure with its code and the reply only, and settles', async () => {
      TestBed.inject(Authentication).assignToken('secret-token');
      const pending = ds.replicationHost.testReplicationHostConnections();
      backend
        .expectOne('api/replicationHost/testAll')
        .flush('down', { status: 503, statusText: 'Service Unavailable' });
      await expect(pending).resolves.toBeUndefined();
      const entry = TestBed.inject(Log).entries.find(
        (e) => e.parts[0] === 'UIERR_REPLICATIONHOST_001',
      );
      expect(entry?.level).toBe('error');
      expect(entry?.parts[1]).toEqual({
        status: 503,
        statusText: 'Service Unavailable',
        data: 'down',
      });
      expect(JSON.stringify(entry?.parts)).not.toContain('secret-token');
    });

    it('resolves without logging when the service answers', async () => {
      const pending = ds.replicationHost.testReplicationHostConnections();
      backend.expectOne('api/replicationHost/testAll').flush(envelope(undefined));
      await expect(pending).resolves.toBeUndefined();
      expect(TestBed.inject(Log).entries).toEqual([]);
    });
  });
});
