// The decision tables of the replication screen, kept apart from the screen so that each can be
// checked on its own and measured on thousands of rows.
import { enums } from '../enums';
import { dayjs, type Dayjs } from '../frame/core/date-library';
import { vmConnectValueRefusal } from '../frame/core/native';
import type {
  Identifier,
  ReplicaActionRequest,
  ReplicaBootRequest,
  ReplicatedVm,
  ReplicationVersion,
} from '../models';

const boot = enums.replicationBootStatus;
const status = enums.replicationStatus;

/** The five time texts, fetched once per screen. */
export interface TimeTexts {
  yesterday: string;
  daysAgo: string;
  greater30: string;
  noReplication: string;
  justNow: string;
}

export const TIME_TEXT_KEYS: Readonly<Record<keyof TimeTexts, string>> = Object.freeze({
  yesterday: 'replication.Yesterday',
  daysAgo: 'replication.x days ago',
  greater30: 'replication.Greater 30 days',
  noReplication: 'replication.No Replication',
  justNow: 'replication.Just Now',
});

export const STALE_TOOLTIP_KEY = 'replication.successful-stale-tooltip';
const DAY_MS = 24 * 60 * 60 * 1000;

/** A row of the screen: the service's record and the display state the screen adds. */
export interface ReplicaRow extends ReplicatedVm {
  hide?: boolean;
  lastSuccessfulReplicationTimeMessage?: string;
  replicationStatus?: string;
  replicationStatusCss?: string;
  replicationStatusIcon?: string;
  replicationIsStale?: boolean;
  replicationBootStatus?: string;
  replicationBootStatusCss?: string;
  showDelete?: boolean;
  hasProgress?: boolean;
  progressText?: string;
  iconFont?: string | null;
  progressPercentage?: string | null;
  lastProgressReceived?: number;
  deleting?: boolean;
}

function readDate(value: unknown): Dayjs | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date))
    return null;
  const date = dayjs(value);
  return date.isValid() ? date : null;
}

/** The relative text of a past time, by calendar days in local time; '' when it is no date. */
export function computeDate(time: unknown, now: Dayjs, texts: TimeTexts): string {
  const date = readDate(time);
  if (!date) return '';
  if (date.isAfter(now)) return texts.justNow;
  if (date.isSame(now, 'day')) return date.from(now);
  // both at the start of their day; rounding absorbs the hour a daylight-saving change adds
  const days = Math.round(now.startOf('day').diff(date.startOf('day'), 'day', true));
  if (days <= 1) return texts.yesterday;
  if (days <= 30) return `${days}${texts.daysAgo}`;
  return `> ${texts.greater30}`;
}

/** Text of the time badge. */
export function timeMessage(row: ReplicatedVm, now: Dayjs, texts: TimeTexts): string {
  if (!row.lastSuccessfulReplicationTime) return texts.noReplication;
  if (row.lastReplicationResult === status.noVersions) return '';
  const relative = computeDate(row.lastSuccessfulReplicationTime, now, texts);
  return relative ? `Replicated ${relative}` : '';
}

export interface ReplicationBadge {
  text: string;
  css: string;
  icon: string;
  stale: boolean;
}

/** The replication badge; its texts are fixed English. */
export function replicationBadge(row: ReplicatedVm, now: Dayjs): ReplicationBadge {
  const badge = (text: string, css = '', icon = '', stale = false): ReplicationBadge => ({
    text,
    css,
    icon,
    stale,
  });
  switch (row.lastReplicationResult) {
    case status.noVersions:
      return badge(row.lastReplicationTime ? 'No Replication Data' : '');
    case status.replicating:
      return badge('Replicating', 'label-primary', 'fa fa-spinner fa-spin');
    case status.replicated: {
      const last = readDate(row.lastReplicationTime);
      const stale = !!last && last.valueOf() < now.valueOf() - DAY_MS;
      return badge('Replicated', stale ? 'label-warning' : 'label-success', 'fa fa-check', stale);
    }
    case status.paused:
      return badge('Replication Paused', 'label-warning', 'fa fa-warning');
    case status.error:
      return badge('Failed Replication', 'label-danger cursor-pointer', 'fa fa-warning');
    case status.vmAttached:
      return row.bootStatus === boot.off
        ? badge('Resuming Replication', '', 'fa fa-warning')
        : badge('Replication Disabled', 'label-danger cursor-pointer', 'fa fa-warning');
    default:
      return badge('');
  }
}

/** The replication badge opens the job's errors only in its two clickable states. */
export function replicationErrorsOpen(row: ReplicatedVm): boolean {
  return (
    row.lastReplicationResult === status.error ||
    (row.lastReplicationResult === status.vmAttached && row.bootStatus !== boot.off)
  );
}

export interface BootBadge {
  key: string;
  css: string;
  showDelete: boolean;
}

const BOOT_BADGES: Readonly<Record<number, BootBadge>> = Object.freeze({
  [boot.unknown]: { key: 'replication.Not booted', css: '', showDelete: true },
  [boot.off]: { key: 'replication.Not booted', css: '', showDelete: true },
  [boot.booted]: { key: 'replication.Booted', css: 'label-success', showDelete: false },
  [boot.booting]: { key: 'replication.Booting', css: 'label-primary', showDelete: false },
  [boot.makingLive]: { key: 'replication.Making Live', css: 'label-primary', showDelete: false },
  [boot.live]: { key: 'replication.Live', css: 'label-success', showDelete: true },
  [boot.switchingOff]: { key: 'replication.Turning off', css: 'label-primary', showDelete: false },
  [boot.bootFailed]: {
    key: 'replication.Boot Failed',
    css: 'label-danger cursor-pointer',
    showDelete: true,
  },
  [boot.turnOffFailed]: {
    key: 'replication.Power Off Failed',
    css: 'label-danger cursor-pointer',
    showDelete: false,
  },
  [boot.makeLiveFailed]: {
    key: 'replication.Making Live Failed',
    css: 'label-danger cursor-pointer',
    showDelete: true,
  },
  [boot.error]: { key: 'replication.error', css: 'label-danger', showDelete: true },
});

/** The boot badge's key and class; an unknown state gives none and offers Delete. */
export function bootBadge(bootStatus: number): BootBadge {
  return BOOT_BADGES[bootStatus] ?? { key: '', css: '', showDelete: true };
}

/** The boot badge opens the last operation's error only for a failure that left one. */
export function lastOperationErrorOpens(row: ReplicatedVm): boolean {
  return row.bootStatus >= boot.bootFailed && !!row.lastOperationError;
}

/** Icon classes of a row by the kind of its target host. */
export function getHostClass(row: { replicationTargetHostType?: number }): string {
  switch (row.replicationTargetHostType) {
    case enums.hostType.vmware:
      return 'fo-vmware';
    case enums.hostType.hyperV:
      return 'fa-windows';
    default:
      return 'fa-th-list';
  }
}

export const ROOT_NODE_ID = 'summaryInf';

/**
 * Marks each row hidden or not by the search text and the selected tree node (null when no
 * tree, undefined or '' when nothing is selected); returns the two filter flags.
 */
export function applyFilter(
  rows: ReplicaRow[],
  searchText: string,
  selectedNodeId: string | null | undefined,
): { hasFilters: boolean; hasFiltersNoVms: boolean } {
  const search = (searchText ?? '').toUpperCase();
  let hidden = 0;
  for (const row of rows) {
    let pass =
      !search ||
      String(row.virtualMachineName ?? '')
        .toUpperCase()
        .includes(search);
    if (pass && selectedNodeId) {
      const account = String(row.replicationRynAccountId);
      pass =
        selectedNodeId === ROOT_NODE_ID ||
        selectedNodeId === account ||
        selectedNodeId === `${account}:${String(row.hostId)}`;
    }
    row.hide = !pass;
    if (!pass) hidden++;
  }
  return { hasFilters: hidden > 0, hasFiltersNoVms: hidden === rows.length };
}

export type MenuAction = 'bootVm' | 'powerOff' | 'connectToVm' | 'makeLive' | 'deleteVm';

export interface MenuEntry {
  key: string;
  /** None for an inert entry, which shows a spinner. */
  action: MenuAction | null;
}

/** The tools menu of a row, read from its boot state as it stands. */
export function menuEntries(row: ReplicaRow): MenuEntry[] {
  const s = row.bootStatus;
  const entries: MenuEntry[] = [];
  const inState = (...states: number[]) => states.includes(s);
  if (inState(boot.unknown, boot.off, boot.live, boot.bootFailed))
    entries.push({ key: 'replication.Boot', action: 'bootVm' });
  if (inState(boot.booting)) entries.push({ key: 'replication.Booting', action: null });
  const booted = inState(boot.booted, boot.turnOffFailed, boot.makeLiveFailed);
  if (booted) entries.push({ key: 'replication.Turn off', action: 'powerOff' });
  if (booted && row.bootedVmId)
    entries.push({ key: 'replication.Connect to VM', action: 'connectToVm' });
  if (inState(boot.switchingOff)) entries.push({ key: 'replication.Turning off', action: null });
  if (inState(boot.makingLive)) entries.push({ key: 'replication.Making Live', action: null });
  if (inState(boot.booted, boot.makeLiveFailed))
    entries.push({ key: 'replication.Make Live', action: 'makeLive' });
  if (row.showDelete) entries.push({ key: 'replication.Delete', action: 'deleteVm' });
  return entries;
}

/** The record that names a replica to the service. */
export function replicaActionRequest(row: ReplicatedVm): ReplicaActionRequest {
  return {
    accountId: row.replicationRynAccountId,
    vmName: row.virtualMachineName,
    virtualMachineSystemId: row.virtualMachineSystemId,
    clusterId: row.clusterId,
    hostType: row.hostType,
    replicationHostId: row.replicationTargetHostId,
  };
}

export function replicaBootRequest(
  row: ReplicatedVm,
  vmName: string,
  version: ReplicationVersion,
): ReplicaBootRequest {
  return {
    accountId: row.replicationRynAccountId,
    vmName,
    virtualMachineSystemId: row.virtualMachineSystemId,
    clusterId: row.clusterId,
    attachVersion: version.version,
    sourceVmName: row.virtualMachineName,
    hostType: row.hostType,
    replicationHostId: row.replicationTargetHostId,
  };
}

/**
 * A value handed to the console tool as one of its arguments: it must hold something and must
 * not read as one of the tool's own options.
 */
export function safeToolArgument(value: unknown): value is string {
  return vmConnectValueRefusal(value) === null;
}

/** Icons a tree node may carry; the service's other icons give way to the level's own. */
export const TREE_ICONS: readonly string[] = Object.freeze([
  'fa fa-sitemap',
  'fa fa-users',
  'fa fa-user',
  'fa fa-server',
  'fa fa-windows',
  'fa fa-th-list',
  'fa fa-desktop',
  'fa fa-folder',
  'fa fa-building',
  'fo-vmware',
]);

const LEVEL_ICONS = ['fa fa-sitemap', 'fa fa-user', 'fa fa-server'];

interface NodeRecord {
  id?: unknown;
  text?: unknown;
  icon?: unknown;
  children?: unknown;
  state?: unknown;
}

/**
 * The tree's node records as the tree may take them: identifiers and texts as text (the tree
 * draws texts as text), icons from the fixed list, and only the open and selected marks.
 */
export function treeNodes(records: unknown, level = 0): Record<string, unknown>[] {
  if (!Array.isArray(records)) return [];
  const nodes: Record<string, unknown>[] = [];
  for (const given of records as NodeRecord[]) {
    if (!given || typeof given !== 'object') continue;
    const icon = typeof given.icon === 'string' ? given.icon.trim().replace(/\s+/g, ' ') : '';
    const state = (given.state ?? {}) as { opened?: unknown };
    nodes.push({
      id: String(given.id ?? ''),
      text: given.text === null || given.text === undefined ? '' : String(given.text),
      icon: TREE_ICONS.includes(icon) ? icon : LEVEL_ICONS[Math.min(level, 2)],
      state: { opened: state.opened === true },
      children: treeNodes(given.children, level + 1),
    });
  }
  return nodes;
}

/** Keys of the rows: the source machine's record. */
export function rowKey(row: { virtualMachineId: Identifier }): Identifier {
  return row.virtualMachineId;
}
