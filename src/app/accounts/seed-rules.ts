// What the two seed wizards decide without a view: step rules, crumbs, texts, selections, requests.
import { backupLocationType } from '../enums/backup-location-type';
import { formatDate, middleTrim } from '../frame/core/filters';
import { escapeHtml } from '../frame/core/sanitize';
import type {
  BackupLocation,
  ExportVersionDetail,
  ExportVirtualMachine,
  SeedExportDetails,
  SeedImportDetails,
  SeededVirtualMachine,
} from '../models/records';

export type SeedLocation = Partial<BackupLocation> | null | undefined;

/** The account a wizard works for, as the accounts screen hands it over. */
export interface SeedAccount {
  id: string;
  displayName: string | null;
  [field: string]: unknown;
}

/** A crumb: a translation key shown before a plain text (either may be empty). */
export interface Crumb {
  key: string | null;
  text: string;
}

/** Fields of the wizard that a change of step empties. */
export type ClearedField = 'selections' | 'backupLocation' | 'selectedVms';

export interface StepRule {
  /** Whether leaving must be confirmed on this step. */
  session: boolean;
  cleared: readonly ClearedField[];
  /** The step that sends the request. */
  starts: boolean;
}

const rule = (session: boolean, cleared: ClearedField[], starts = false): StepRule =>
  Object.freeze({ session, cleared: Object.freeze(cleared), starts });

/** Import: information, source, machines, summary. */
export const IMPORT_STEP_RULES: Readonly<Record<number, StepRule>> = Object.freeze({
  1: rule(false, ['selections', 'backupLocation', 'selectedVms']),
  2: rule(true, ['selections', 'selectedVms']),
  3: rule(true, ['selectedVms']),
  4: rule(false, [], true),
});

/** Export: information, machines and versions, target, summary. */
export const EXPORT_STEP_RULES: Readonly<Record<number, StepRule>> = Object.freeze({
  1: rule(false, ['selections', 'backupLocation', 'selectedVms']),
  2: rule(true, ['backupLocation']),
  3: rule(true, []),
  4: rule(false, [], true),
});

/** A pane of step `pane` stands while the wizard has reached it. */
export function paneExists(pane: number, currentStep: number): boolean {
  return pane <= 1 || currentStep >= pane;
}

/** Location texts in the version lines give way after this many characters. */
export const LOCATION_TEXT_LIMIT = 99;
const LOCATION_TEXT_KEPT = 95;

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The location as text for its kind: a drive folder, a share, an offsite server; else empty. */
export function locationText(location: SeedLocation, type?: number | null): string {
  if (!location) return '';
  const kind = type ?? location.locationType;
  if (kind === backupLocationType.physicalDrive)
    return `${text(location.deviceId)}\\${text(location.directory)}`;
  if (kind === backupLocationType.networkPath) return text(location.uncPath);
  if (kind === backupLocationType.corvaneOffsiteServer)
    return `${text(location.serverAddress)}:${text(location.controlPort)}`;
  return '';
}

/** A location text cut for the version lines: past 99 characters, its first 95 and "...". */
export function cutLocation(value: string): string {
  return value.length > LOCATION_TEXT_LIMIT ? value.slice(0, LOCATION_TEXT_KEPT) + '...' : value;
}

const LOCATION_ICONS: Readonly<Record<number, string>> = Object.freeze({
  [backupLocationType.physicalDrive]: 'fa fa-hdd-o',
  [backupLocationType.networkPath]: 'fa fa-sitemap',
  [backupLocationType.corvaneOffsiteServer]: 'fa fa-cloud',
});

/**
 * The version line of a seeded machine, as markup: its time in bold, `from` (the translated
 * " from ") and where the seed lies. Every name in it is escaped.
 */
export function formatSeedVersion(
  vm: Partial<SeededVirtualMachine> | null | undefined,
  location: SeedLocation,
  from: string,
): string {
  if (!vm || !vm.versionTimeStamp) return '';
  const when = formatDate(vm.versionTimeStamp);
  let markup =
    '<i class="fa fa-cloud-upload" aria-hidden="true"></i> ' +
    `<b>${escapeHtml(when)}</b>${escapeHtml(from)}`;
  const icon = location ? LOCATION_ICONS[location.locationType ?? -1] : undefined;
  if (location && icon) {
    const where = locationText(location);
    const shown =
      location.locationType === backupLocationType.corvaneOffsiteServer
        ? where
        : cutLocation(where);
    markup += `<i class="${icon}" aria-hidden="true"></i> ${escapeHtml(shown)}`;
  }
  return markup;
}

/** The import's crumbs on `step`; the location is read as the kind chosen in the source step. */
export function importCrumbs(
  step: number,
  accountName: string | null | undefined,
  location: SeedLocation,
  locationType: number | null | undefined,
): Crumb[] {
  const crumbs: Crumb[] = [
    { key: 'seedImport.breadcrumb.account', text: String(middleTrim(text(accountName), 70)) },
  ];
  if (step === 2) {
    crumbs.push({
      key: 'seedImport.Choose a source backup location from where to import from',
      text: '',
    });
    return crumbs;
  }
  if (step < 2) return crumbs;
  crumbs.push({ key: null, text: String(middleTrim(locationText(location, locationType), 50)) });
  if (step === 3) {
    crumbs.push({ key: 'seedImport.Choose Virtual Machines to import', text: '' });
    return crumbs;
  }
  crumbs.push({ key: null, text: 'Virtual Machines selected' });
  crumbs.push({ key: null, text: 'Finish' });
  return crumbs;
}

/** The export's one crumb, on every step. */
export function exportCrumbs(accountName: string | null | undefined): Crumb[] {
  return [
    { key: 'seedExport.breadcrumb.account', text: String(middleTrim(text(accountName), 80)) },
  ];
}

/** What a click on crumb `index` does on `step`. */
export function crumbTarget(index: number, step: number): 'none' | 'account' | number {
  const target = index + 1;
  if (target === step) return 'none';
  if (target === 1) return 'account';
  return target;
}

/** Whether a machine's name or host holds the search text, in any letter case. */
export function matchesQuery(
  vm: { virtualMachineName?: unknown; hostLabel?: unknown },
  query: string | null | undefined,
): boolean {
  const q = (query ?? '').toLowerCase();
  if (!q) return true;
  return (
    text(vm.hostLabel).toLowerCase().includes(q) ||
    text(vm.virtualMachineName).toLowerCase().includes(q)
  );
}

/** The machines ticked, in list order. */
export function tickedOf<T extends { selected?: boolean }>(vms: readonly T[]): T[] {
  return vms.filter((vm) => !!vm.selected);
}

/** True when the list holds machines and every one is ticked. */
export function allTicked(vms: readonly { selected?: boolean }[]): boolean {
  return vms.length > 0 && vms.every((vm) => !!vm.selected);
}

/** Why an export machine cannot be chosen: an operation holds it, or it has no version. */
export function exportBlock(vm: ExportVirtualMachine): 'locked' | 'noVersions' | null {
  if (vm.isLocked) return 'locked';
  if (!Array.isArray(vm.versionDetails) || vm.versionDetails.length === 0) return 'noVersions';
  return null;
}

/** Every export machine that can be chosen gets its first version, unless it has one already. */
export function preselectVersions(vms: ExportVirtualMachine[]): void {
  for (const vm of vms) {
    if (Array.isArray(vm.versionDetails) && vm.versionDetails.length > 0 && !vm.selectedVersion)
      vm.selectedVersion = vm.versionDetails[0];
  }
}

/** The export machines ticked that can go into the request, in list order. */
export function exportChoice(vms: readonly ExportVirtualMachine[]): ExportVirtualMachine[] {
  return vms.filter((vm) => !!vm.selected && exportBlock(vm) === null && !!vm.selectedVersion);
}

/** The failure of a listing: a path that holds nothing to import, or anything else. */
export function listFailure(reply: unknown): 'invalidPath' | 'failed' {
  const body = (reply as { data?: { errorCode?: unknown } | null } | null | undefined)?.data;
  return body && typeof body === 'object' && body.errorCode === 'invalid.path'
    ? 'invalidPath'
    : 'failed';
}

export function importRequest(
  customerId: string,
  virtualMachines: SeededVirtualMachine[],
  seedBackupLocation: Partial<BackupLocation>,
): SeedImportDetails {
  return { customerId, virtualMachines: [...virtualMachines], seedBackupLocation };
}

export function exportRequest(
  vms: readonly ExportVirtualMachine[],
  targetBackupLocation: Partial<BackupLocation>,
  customerId: string,
): SeedExportDetails {
  const details: SeedExportDetails = { restoreableDetails: [], targetBackupLocation, customerId };
  for (const vm of vms) {
    const version = vm.selectedVersion as ExportVersionDetail;
    details.restoreableDetails.push({
      versionTimestamp: version.utcTimestamp,
      realmId: version.realmId,
      virtualMachine: vm,
    });
  }
  return details;
}

/** The version box's drawing of one entry: its label, or an unknown key with a folder icon. */
export function versionEntryMarkup(
  key: string,
  entry: { label?: unknown } | null | undefined,
): string {
  if (entry) return escapeHtml(entry.label);
  if (!key) return '';
  return `<i class="fa fa-folder" aria-hidden="true"></i> ${escapeHtml(key)}`;
}

/** The version a machine of the export summary goes with. */
export function selectedLabel(vm: ExportVirtualMachine | null | undefined): string {
  return text(vm?.selectedVersion?.label);
}
