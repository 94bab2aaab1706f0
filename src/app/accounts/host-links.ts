// The rules of an account's links to replication target hosts, shared by the link wizard, the
// datastore edit dialog and the account editor's target-host tab.
import { enums } from '../enums';
import type { AccountHostLink, BackupLocation } from '../models/records';
import type { TargetHostRow } from '../models/target-host';

type Links = readonly AccountHostLink[] | null | undefined;
type HostFields = Pick<TargetHostRow, 'Id' | 'HostType'>;

/** Marks each host that one of the links points to already; the order of the hosts stays. */
export function markLinked<T extends Pick<TargetHostRow, 'Id'> & { alreadyLinked?: boolean }>(
  hosts: T[],
  links: Links,
): T[] {
  const linked = Array.isArray(links) ? links : [];
  for (const host of hosts) {
    host.alreadyLinked = linked.some((l) => l?.replicationHostId === host.Id);
  }
  return hosts;
}

/** Whether a host may be chosen: reachable now and not linked yet. */
export function isSelectable(
  host: Pick<TargetHostRow, 'AccessibilityStatus'> & { alreadyLinked?: boolean },
): boolean {
  return (
    !host.alreadyLinked && host.AccessibilityStatus === enums.hostAccessibilityStatus.connected
  );
}

/**
 * The selection after a click on `host`: the selected host again deselects it (even when it
 * has become unreachable meanwhile); a host that cannot be chosen leaves the selection as it is.
 */
export function selectionAfter<T extends TargetHostRow>(selected: T | null, host: T): T | null {
  if (selected && selected.Id === host.Id) return null;
  if (!isSelectable(host)) return selected;
  return host;
}

/**
 * Whether a new link to `host` is its type's default, and whether the administrator may change
 * that: the first link of a type is its default; beside another host's default it is not, and
 * the switch is locked.
 */
export function defaultOptions(
  existingLinks: Links,
  host: HostFields,
): { isDefault: boolean; canSetIsDefault: boolean } {
  const links = Array.isArray(existingLinks) ? existingLinks : [];
  const found = links.find((l) => !!l?.isDefault && l.hostType === host.HostType);
  if (found && found.replicationHostId !== host.Id) {
    return { isDefault: false, canSetIsDefault: false };
  }
  return { isDefault: true, canSetIsDefault: true };
}

/** The place of a VMware link: the datastore's name three times over. */
export function datastoreLocation(name: string): Partial<BackupLocation> {
  return {
    description: name,
    volumeName: name,
    name,
    locationType: enums.backupLocationType.dataStore,
  };
}

/** A new link from the chosen host, its place and its default flag. */
export function buildLink(
  host: Pick<TargetHostRow, 'Id' | 'HostType' | 'HostLabel' | 'HostAddress' | 'Version'>,
  location: Partial<BackupLocation>,
  isDefault: boolean,
): AccountHostLink {
  return {
    replicationHostId: host.Id,
    backupLocation: location,
    isDefault,
    hostType: host.HostType,
    hostLabel: host.HostLabel ?? '',
    hostAddress: host.HostAddress ?? '',
    version: host.Version,
  };
}

/** For each host type with links, exactly one of them is the default. */
export function defaultHostsHold(links: Links): boolean {
  const list = Array.isArray(links) ? links : [];
  for (const type of [enums.hostType.vmware, enums.hostType.hyperV]) {
    const ofType = list.filter((l) => l?.hostType === type);
    if (ofType.length > 0 && ofType.filter((l) => !!l.isDefault).length !== 1) return false;
  }
  return true;
}

/**
 * Switches a link's default: switched on it becomes the only default of its type; switched off
 * its type is left without one until another link is switched on.
 */
export function toggleDefault(links: Links, link: AccountHostLink): void {
  if (!link.isDefault && Array.isArray(links)) {
    for (const other of links) if (other?.hostType === link.hostType) other.isDefault = false;
  }
  link.isDefault = !link.isDefault;
}

/** Copies an edited link's default and place onto the account's link to the same host. */
export function applyEditedLink(links: Links, edited: AccountHostLink): boolean {
  const target = Array.isArray(links)
    ? links.find((l) => l?.replicationHostId === edited.replicationHostId)
    : undefined;
  if (!target) return false;
  target.isDefault = edited.isDefault;
  target.backupLocation = edited.backupLocation;
  return true;
}

/** A new list without the links to one host, the others in their order. */
export function withoutHost(links: Links, replicationHostId: string): AccountHostLink[] {
  return (Array.isArray(links) ? links : []).filter(
    (l) => l?.replicationHostId !== replicationHostId,
  );
}

/** Where a link's replicas go, as its row shows it. */
export function linkPlace(link: AccountHostLink): string {
  const place = link.backupLocation ?? {};
  if (link.hostType === enums.hostType.hyperV) {
    return `${place.deviceId ?? ''}\\${place.directory ?? ''}`;
  }
  return String(place.name ?? '');
}
