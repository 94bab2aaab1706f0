import { ok, plain, queryId, refuse } from '../http';
import type { SimModel } from '../model';
import { OperationType, copy, humanTime } from '../records';
import type { Router } from '../router';
import { accept, v } from '../validate';
import { locationSpec, resolveLocation } from './shared';

const MINUTE = 60_000;

const invalidPath = (path: string) =>
  plain(400, {
    errorCode: 'invalid.path',
    message: `The path ${path} does not exist or cannot be read.`,
  });

const seedImport = v.obj({
  customerId: v.str(),
  virtualMachines: v.arr(
    v.obj({ virtualMachineName: v.str(), hostLabel: v.str({ nullable: true, optional: true }) }),
  ),
  seedBackupLocation: locationSpec,
});

const seedExport = v.obj({
  restoreableDetails: v.arr(
    v.obj({
      versionTimestamp: v.str(),
      realmId: v.str(),
      virtualMachine: v.obj({
        virtualMachineName: v.str(),
        hostLabel: v.str({ nullable: true, optional: true }),
      }),
    }),
  ),
  targetBackupLocation: locationSpec,
  customerId: v.str(),
});

export function registerSeed(r: Router, m: SimModel): void {
  /** The seed location's full path when it exists on a drive or a reachable share. */
  const seedPath = (location: Record<string, unknown>): string | null => {
    const path = m.locationPath(location);
    if (!path || !m.folderAt(path)) return null;
    if (location.locationType === 2 && typeof resolveLocation(m, location) === 'string')
      return null;
    return path;
  };

  r.post('job/seededvms', (ctx) => {
    const location = accept<Record<string, unknown>>(ctx.body, locationSpec);
    const path = seedPath(location);
    if (!path) return invalidPath(m.locationPath(location) ?? '');
    return ok(copy(m.seeds.get(path.toLowerCase()) ?? []));
  });

  r.post('job/seedimport', (ctx) => {
    const details = accept<{
      customerId: string;
      virtualMachines: {
        virtualMachineName: string;
        hostLabel?: string | null;
        versionTimeStamp?: string;
      }[];
      seedBackupLocation: Record<string, unknown>;
    }>(ctx.body, seedImport);
    const account = m.accounts.find((a) => a.id === details.customerId);
    if (!account) return refuse('No account has that identifier.');
    if (!account.backupLocation) return refuse('The account has no offsite backup location.');
    if (details.virtualMachines.length === 0)
      return refuse('Choose at least one virtual machine to import.');
    const path = seedPath(details.seedBackupLocation);
    if (!path) return refuse('The seed location cannot be read.');
    const found = m.seeds.get(path.toLowerCase()) ?? [];
    const vms = m.accountVms.get(account.id)!;
    let start = m.now();
    for (const sent of details.virtualMachines) {
      const seed = found.find((s) => s.virtualMachineName === sent.virtualMachineName);
      if (!seed)
        return refuse(`${sent.virtualMachineName} is not among the seeded virtual machines.`);
    }
    for (const sent of details.virtualMachines) {
      const seed = found.find((s) => s.virtualMachineName === sent.virtualMachineName)!;
      let vm = vms.find((x) => x.virtualMachineName === seed.virtualMachineName);
      if (!vm) {
        vm = {
          virtualMachineId: m.newId(),
          virtualMachineSystemId: m.newId(),
          virtualMachineName: seed.virtualMachineName,
          hostLabel: seed.hostLabel,
          hostId: m.newId(),
          hostType: 1,
          hostOperatingSystemType: 15,
          clusterId: m.newId(),
          entityType: 0,
          versions: [],
        };
        vms.push(vm);
      }
      if (!vm.versions.some((x) => x.utcTimestamp === seed.versionTimeStamp)) {
        vm.versions.unshift({
          id: m.newId(),
          label: humanTime(Date.parse(seed.versionTimeStamp)),
          utcTimestamp: seed.versionTimeStamp,
          realmId: m.newId(),
        });
      }
      m.startJob({
        type: OperationType.seedImport,
        vmName: vm.virtualMachineName,
        hostLabel: vm.hostLabel,
        hostType: vm.hostType,
        customer: account.displayName,
        accountId: account.id,
        vmDbId: vm.virtualMachineId,
        vmSystemId: vm.virtualMachineSystemId,
        startAt: start,
        durationMs: 2 * MINUTE,
        total: 16 * 1024 ** 3,
        sourceLocation: path,
        destinationLocation: account.backupLocation.description ?? '',
      });
      start += 2 * MINUTE;
    }
    return ok();
  });

  r.get('job/accountvms', (ctx) => {
    const id = queryId(ctx.query);
    const account = m.accounts.find((a) => a.id === id);
    if (!account) return refuse('No account has that identifier.');
    const path = account.backupLocation ? m.locationPath(account.backupLocation) : null;
    if (!path || !m.folderAt(path)) return invalidPath(path ?? '');
    const running = new Set(m.jobs.filter((j) => j.endedAt === null).map((j) => j.vmDbId));
    return ok(
      // a machine without offsite copies yet is listed too, with no version to export
      (m.accountVms.get(account.id) ?? []).map((vm) => ({
        virtualMachineId: vm.virtualMachineId,
        virtualMachineName: vm.virtualMachineName,
        hostLabel: vm.hostLabel,
        isLocked: running.has(vm.virtualMachineId),
        versionDetails: copy(vm.versions),
      })),
    );
  });

  r.post('job/reseedexport', (ctx) => {
    const details = accept<{
      restoreableDetails: {
        versionTimestamp: string;
        realmId: string;
        virtualMachine: { virtualMachineName: string };
      }[];
      targetBackupLocation: Record<string, unknown>;
      customerId: string;
    }>(ctx.body, seedExport);
    const account = m.accounts.find((a) => a.id === details.customerId);
    if (!account) return refuse('No account has that identifier.');
    if (details.restoreableDetails.length === 0)
      return refuse('Choose at least one virtual machine to export.');
    const target = seedPath(details.targetBackupLocation);
    if (!target) return refuse('The target location cannot be written.');
    const vms = m.accountVms.get(account.id) ?? [];
    const chosen = [];
    for (const entry of details.restoreableDetails) {
      const vm = vms.find((x) => x.virtualMachineName === entry.virtualMachine.virtualMachineName);
      const version = vm?.versions.find(
        (x) => x.realmId === entry.realmId && x.utcTimestamp === entry.versionTimestamp,
      );
      if (!vm || !version)
        return refuse(
          `The chosen version of ${entry.virtualMachine.virtualMachineName} does not exist.`,
        );
      chosen.push(vm);
    }
    let start = m.now();
    for (const vm of chosen) {
      m.startJob({
        type: OperationType.seedToDisk,
        sub: 2,
        vmName: vm.virtualMachineName,
        hostLabel: vm.hostLabel,
        hostType: vm.hostType,
        customer: account.displayName,
        accountId: account.id,
        vmDbId: vm.virtualMachineId,
        vmSystemId: vm.virtualMachineSystemId,
        startAt: start,
        durationMs: 2 * MINUTE,
        total: 16 * 1024 ** 3,
        sourceLocation: account.backupLocation?.description ?? '',
        destinationLocation: target,
      });
      start += 2 * MINUTE;
    }
    return ok();
  });
}
