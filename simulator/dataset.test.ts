/*
 * Checks that the generated data sets hold the cases the screens need and that their records agree
 * with each other. The first group looks for account shapes in the three larger sets and compares
 * replication links with the account flags and the hosts. The second group, which adds the small
 * set, follows host identity from machines to replicas and on into the replication summary reply.
 * Both groups read one cached model per data set, so a test has to leave that model as it found
 * it.
 */
import { describe, expect, it } from 'vitest';
import { type DatasetName, SimModel } from './model';
import { registerReplication } from './areas/replication';
import { Router } from './router';

const models = new Map<DatasetName, SimModel>();
/**
 * Builds a model on first use and hands the same instance to later tests, so the large set is
 * populated once instead of once per test.
 */
const model = (dataset: DatasetName) => {
  let m = models.get(dataset);
  if (!m) models.set(dataset, (m = new SimModel({ dataset })));
  return m;
};

// The small set is left out because its three accounts keep one shape and it gets none of the
// extra names.
describe.each(['demo', 'large', 'hostile'] as DatasetName[])('the accounts of %s', (dataset) => {
  const accounts = () => model(dataset).accounts;
  const shapes: [string, (a: SimModel['accounts'][number]) => boolean][] = [
    ['without an offsite location', (a) => a.backupLocation === null],
    ['on a drive', (a) => a.backupLocation?.locationType === 1],
    ['on a network share', (a) => a.backupLocation?.locationType === 2],
    ['linked to Hyper-V only', (a) => a.hyperVReplicationEnabled && !a.vmwareReplicationEnabled],
    ['linked to VMware only', (a) => !a.hyperVReplicationEnabled && a.vmwareReplicationEnabled],
    ['linked to both', (a) => a.hyperVReplicationEnabled && a.vmwareReplicationEnabled],
    ['with a link that is not the default', (a) => a.replicationLinks.some((l) => !l.isDefault)],
    ['without links', (a) => a.replicationLinks.length === 0],
    ['managed by the portal', (a) => a.managedByHux],
  ];
  it.each(shapes)('include some %s', (_, shape) => {
    expect(accounts().some(shape)).toBe(true);
  });

  it('include names whose natural order differs from their text order', () => {
    const names = accounts().map((a) => a.displayName);
    // Matches with includes instead of equality because names pass through the model's text
    // function, which may add to them.
    for (const n of ['Acc1', 'acc2', 'Acc10']) expect(names.some((d) => d.includes(n))).toBe(true);
  });

  it('link to hosts that match the flags, with one default link per host type', () => {
    for (const a of accounts()) {
      const types = (t: number) => a.replicationLinks.filter((l) => l.hostType === t);
      expect(types(1).length > 0).toBe(a.hyperVReplicationEnabled);
      expect(types(2).length > 0).toBe(a.vmwareReplicationEnabled);
      for (const t of [1, 2])
        if (types(t).length) expect(types(t).filter((l) => l.isDefault)).toHaveLength(1);
      // A link to an unregistered host gives undefined here and fails the comparison.
      for (const l of a.replicationLinks)
        expect(model(dataset).hosts.find((h) => h.Id === l.replicationHostId)?.HostType).toBe(
          l.hostType,
        );
    }
  });
});

describe.each(['small', 'demo', 'large', 'hostile'] as DatasetName[])(
  'the identities of %s',
  (dataset) => {
    it('give the machines of one host its id, cluster and one operating system', () => {
      const m = model(dataset);
      const hosts = new Map<string, string>();
      const machines = [...m.accountVms.values()].flat();
      for (const vm of [...machines, ...m.replicas]) {
        const identity = JSON.stringify([
          vm.hostLabel,
          vm.hostType,
          vm.clusterId,
          vm.hostOperatingSystemType,
        ]);
        // The first machine seen on a host compares with itself; later machines and replicas must
        // repeat the same label, type, cluster and system.
        expect(hosts.get(vm.hostId) ?? identity, vm.hostLabel).toBe(identity);
        hosts.set(vm.hostId, identity);
      }
      // machines share hosts: fewer hosts than machines, and no host label under two ids
      expect(hosts.size).toBeLessThan(machines.length);
      for (const [, vms] of m.accountVms) {
        // The map keeps the last id for a label, so an earlier machine with the same label and
        // another id fails.
        const ids = new Map(vms.map((vm) => [vm.hostLabel, vm.hostId]));
        for (const vm of vms) expect(ids.get(vm.hostLabel)).toBe(vm.hostId);
      }
    });

    it('show each host once in the replication tree', async () => {
      const m = model(dataset);
      const router = new Router();
      registerReplication(router, m);
      const found = router.match('GET', ['replication', 'summary']);
      if (typeof found === 'string') throw new Error(found);
      const reply = await found.route.handler({} as never);
      const summary = JSON.parse((reply.body as { data: string }).data);
      const hostNodes = summary.infrastructureTree[0].children.flatMap(
        (a: { children: { id: string }[] }) => a.children.map((h) => h.id),
      );
      // Without this line an empty tree would pass the uniqueness checks.
      expect(hostNodes.length).toBeGreaterThan(0);
      for (const account of summary.infrastructureTree[0].children) {
        const labels = account.children.map((h: { text: string }) => h.text);
        expect(new Set(labels).size, account.text).toBe(labels.length);
      }
      expect(new Set(hostNodes).size).toBe(hostNodes.length);
      // Keyed by account and host because the tree nests hosts under accounts, and only hosts with
      // replicas are expected there.
      const replicaHosts = new Set(
        m.replicas.map((r) => `${r.replicationRynAccountId}:${r.hostId}`),
      );
      expect(hostNodes.length).toBe(replicaHosts.size);
    });

    it('replicate each machine to the default host of its type', () => {
      const m = model(dataset);
      for (const r of m.replicas) {
        const account = m.accounts.find((a) => a.id === r.replicationRynAccountId)!;
        const link = account.replicationLinks.find((l) => l.hostType === r.hostType && l.isDefault);
        expect(link?.replicationHostId).toBe(r.replicationTargetHostId);
      }
    });
  },
);
