import { model } from '.';

const defaults: [string, () => object, object][] = [
  [
    'access.connectionRequest',
    model.access.connectionRequest,
    {
      type: 0,
      serverAddress: null,
      serverPort: 36002,
      domain: null,
      username: null,
      password: null,
    },
  ],
  [
    'access.userCredentials',
    model.access.userCredentials,
    { accountId: '', email: '', password: '' },
  ],
  [
    'agent.account',
    model.agent.account,
    {
      id: null,
      displayName: null,
      username: null,
      password: null,
      backupLocation: null,
      managedByHux: false,
      replicationLinks: [],
      ignoreDuplicateBackupLocationWarning: false,
    },
  ],
  [
    'agent.backupLocation',
    model.agent.backupLocation,
    {
      id: null,
      locationType: 0,
      description: null,
      volumeSerialNumber: null,
      volumeName: null,
      deviceId: null,
      fileSystem: null,
      name: null,
      lastUsedDeviceId: null,
      directory: null,
      size: 0,
      freeSpace: 0,
      uncPath: null,
      username: null,
      password: null,
      domain: null,
      serverAddress: null,
      controlPort: 35101,
      dataPort: 35109,
      seedingThreshold: 0,
      serverType: 0,
      credentialId: null,
    },
  ],
  [
    'agent.host',
    model.agent.host,
    {
      Id: null,
      HostType: 0,
      HostName: null,
      HostLabel: null,
      HostAddress: null,
      HostPorts: [],
      Username: null,
      Password: null,
      UseManagementServerConnection: false,
      Connecting: false,
      ConnectionSuccess: false,
      Cluster: null,
    },
  ],
  [
    'agent.cluster',
    model.agent.cluster,
    {
      ClusterId: null,
      ClusterName: null,
      ClusterAddress: null,
      ClusterType: 2,
      ClusterPorts: [],
      Username: null,
      Password: null,
    },
  ],
  ['common.gridFilter', model.common.gridFilter, { pageSize: 10, offset: 0, sorting: [] }],
];

describe('request records', () => {
  // the wire form: field names, case and order exactly
  it.each(defaults)('%s is sent with its defaults', (_, make, expected) => {
    expect(JSON.stringify(make())).toBe(JSON.stringify(expected));
  });

  it.each(defaults)('%s gives a new record with new lists on each call', (_, make) => {
    const first = make() as Record<string, unknown>;
    const second = make() as Record<string, unknown>;
    expect(first).not.toBe(second);
    for (const [field, value] of Object.entries(first)) {
      if (Array.isArray(value)) {
        value.push('x');
        expect(second[field]).toEqual([]);
      }
    }
    expect(JSON.stringify(make())).toBe(JSON.stringify(second));
  });

  describe('common.gridFilter', () => {
    it('adds sort keys under the name the grid and the service read', () => {
      const filter = model.common.gridFilter();
      filter.addSort('TimeStarted', false);
      filter.addSort('JobResult', true);
      expect(filter.sorting).toEqual([
        { columnName: 'TimeStarted', sortAsc: false },
        { columnName: 'JobResult', sortAsc: true },
      ]);
    });

    it('gives the record as it stands for the service', () => {
      const filter = model.common.gridFilter();
      filter.pageSize = 50;
      filter.offset = 100;
      filter.addSort('ErrorTime', false);
      expect(filter.getApiObject()).toEqual({
        pageSize: 50,
        offset: 100,
        sorting: [{ columnName: 'ErrorTime', sortAsc: false }],
      });
    });

    it('keeps a sort list of its own', () => {
      const a = model.common.gridFilter();
      a.addSort('JobId', true);
      expect(model.common.gridFilter().getApiObject().sorting).toEqual([]);
    });
  });
});
