// The rules every screen applies to a row of the replication target host list.
import { clusterType } from '../enums/cluster-type';
import { hostType } from '../enums/host-type';
import type { HostConnectionState, ReplicationTargetHost } from './records';

export type {
  HostConnectionState,
  HostConnectionTestResult,
  ReplicationTargetCluster,
  ReplicationTargetHost,
} from './records';

/** Working flags the screens add to the rows they hold; the service never sends them. */
export interface TargetHostFlags {
  deleting?: boolean;
  addingHost?: boolean;
  alreadyLinked?: boolean;
}

export type TargetHostRow = ReplicationTargetHost & TargetHostFlags;

type RowLike = Pick<ReplicationTargetHost, 'Cluster'> | null | undefined;

/**
 * A host reached through a vCenter: its `Cluster` is a VMware vCenter that names an address.
 * A standalone host may come back with the empty default vCenter record it was created with;
 * that is no vCenter.
 */
export function isVCenterHost(row: RowLike): boolean {
  const c = row?.Cluster;
  if (!c || c.ClusterType !== clusterType.VmWare) return false;
  return typeof c.ClusterAddress === 'string' && c.ClusterAddress.trim() !== '';
}

/** The local Hyper-V host can be neither edited nor removed. */
export function isLocalTargetHost(row: Pick<ReplicationTargetHost, 'IsLocalHost'>): boolean {
  return row.IsLocalHost === true;
}

/** Icon classes of a row's hypervisor type: Windows for Hyper-V, VMware for every other. */
export function hostTypeIcon(row: Pick<ReplicationTargetHost, 'HostType'>): string {
  return row.HostType === hostType.hyperV ? 'fa fa-windows' : 'fa fa-server host-icon-vmware';
}

/**
 * Applies the heartbeat's reachability states to the rows, in order; states of hosts that are
 * not listed are dropped. Returns how many rows changed.
 */
export function applyConnectionStates(
  rows: readonly Pick<ReplicationTargetHost, 'Id' | 'AccessibilityStatus'>[],
  states: readonly HostConnectionState[] | null | undefined,
): number {
  let changed = 0;
  if (!Array.isArray(states)) return 0;
  for (const state of states) {
    if (!state || typeof state !== 'object') continue;
    const row = rows.find((r) => r.Id === state.HostId);
    if (!row) continue;
    if (row.AccessibilityStatus !== state.HostAccessibleStatus) changed += 1;
    row.AccessibilityStatus = state.HostAccessibleStatus;
  }
  return changed;
}
