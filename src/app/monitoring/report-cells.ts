// What the two history screens show of a row and of their filter: cell markup, row titles,
// the filter banner and the type lists. Everything from the service is escaped here; only the
// console's own icons are markup.
import { enums } from '../enums';
import { EnumEntry, findEntry } from '../enums/entries';
import { API_DATE_FORMAT, DATE_ONLY_FORMAT } from '../frame/core/constants';
import { dayjs } from '../frame/core/date-library';
import { bytesFilter } from '../frame/core/filters';
import type { NamedValues } from '../frame/core/locale';
import { escapeHtml } from '../frame/core/sanitize';
import type { ArchivedJob, ErrorReport, ReportFilter } from '../models/records';

/**
 * Resolves a locale key, with optional placeholder values, to text. The functions here treat its
 * result as unescaped and pass it through escapeHtml wherever it goes into markup.
 */
export type Translate = (key: string, values?: NamedValues) => string;

export const TYPE_KEY_PREFIX = 'directives.reports.filter.';
/** The icon that stands for a managed host. */
export const HOST_ICON = 'fa fa-server';
const WINDOWS_ICON = 'fa fa-windows';
const VMWARE_ICON = 'fa fa-server host-icon-vmware';

/**
 * The class string is inserted without escaping, so it may only come from constants in the code,
 * never from a row. The icon is hidden from screen readers.
 */
const icon = (classes: string) => `<i class="${classes}" aria-hidden="true"></i>`;
const WARNING = (colour: string) => icon(`fa fa-warning ${colour}`);

/** Rows the operation history never lists: successful retention runs and every data verification. */
export const OPERATION_EXCLUDES = Object.freeze([
  {
    jobOperationType: enums.jobOperationType.retention.value,
    result: enums.operationResult.success,
  },
  { jobOperationType: enums.jobOperationType.dataVerification.value },
]);
/** The error history never lists data-verification errors. */
export const ERROR_EXCLUDES = Object.freeze([
  { jobOperationType: enums.errorMessageOperationType.dataVerificationError.value },
]);

// ---- operation history ----------------------------------------------------------------------

export function resultIcon(row: Pick<ArchivedJob, 'JobResult' | 'HasWarnings'>): string {
  const r = enums.operationResult;
  switch (row.JobResult) {
    case r.success:
      // A job that finished with warnings still has the success result; only the separate flag
      // tells the two apart.
      return row.HasWarnings ? WARNING('text-warning') : icon('fa fa-check text-success');
    case r.failed:
      return WARNING('text-danger');
    case r.aborted:
    case r.postponed:
      return WARNING('text-warning');
    case r.inProgress:
      return icon('fa fa-spinner fa-spin text-primary');
    default:
      // Unknown results share the look of a failure, so a value added by the service shows up as a
      // problem until it gets a case of its own.
      return WARNING('text-danger');
  }
}

export function operationTypeText(
  row: Pick<ArchivedJob, 'JobOperationType' | 'JobSubOperationType'>,
  t: Translate,
): string {
  const type = enums.jobOperationType;
  const sub = enums.jobSubOperationType;
  // The two sub type checks must come before the general lookup, which sees only the main type.
  // Without them, type 3 with sub type 1 would read Restore instead of Verification, and type 2
  // with sub type 2 would read Seed to Disk instead of Seed Export.
  if (
    row.JobOperationType === type.restore.value &&
    row.JobSubOperationType === sub.sandboxRestore.value
  )
    return escapeHtml(t(`${TYPE_KEY_PREFIX}verification`));
  if (
    row.JobOperationType === type.seedToDisk.value &&
    row.JobSubOperationType === sub.reverseSeed.value
  )
    return escapeHtml(t(`${TYPE_KEY_PREFIX}SeedExport`));
  const entry = findEntry(type, row.JobOperationType);
  // A type without an entry shows its raw number, for example 42, so the row stays identifiable.
  return escapeHtml(entry ? t(TYPE_KEY_PREFIX + entry.text) : row.JobOperationType);
}

export function operationHostCell(
  row: Pick<ArchivedJob, 'JobOperationType' | 'SourceHostLabel' | 'SourceHostType'>,
  t: Translate,
): string {
  // Retention runs get the Not Applicable text whatever host the row names; this check therefore
  // precedes any use of the label.
  if (row.JobOperationType === enums.jobOperationType.retention.value)
    return escapeHtml(t('directives.reports.Not Applicable'));
  // Escaped once here, since all three returns below place the label in markup. Host types other
  // than the two known ones show the label without an icon.
  const label = escapeHtml(row.SourceHostLabel);
  if (row.SourceHostType === enums.hostType.hyperV) return `${icon(WINDOWS_ICON)}&nbsp;${label}`;
  if (row.SourceHostType === enums.hostType.vmware) return `${icon(VMWARE_ICON)}&nbsp;${label}`;
  return label;
}

export function operationServerCell(
  row: Pick<ArchivedJob, 'JobOperationType' | 'SourceVmName'>,
): string {
  if (row.JobOperationType === enums.jobOperationType.retention.value) return '';
  return `<span class="fw-bold text-primary">${escapeHtml(row.SourceVmName)}</span>`;
}

/** The saving of a transfer in whole per cent, halves up, at most 99. */
export function sizeSaving(original: number, treated: number): number {
  // Needs an original size other than zero, or the division gives no usable number. For 1000 and
  // 995 the result is 0.5, which rounds to 1.
  const saving = Math.round(((original - treated) / original) * 100);
  // Keeps a transfer that did send something from reading as a 100% saving: 1000 with 1 sent gives
  // 99.9, rounds to 100 and is cut to 99.
  return Math.min(saving, 99);
}

export function sizeText(
  row: Pick<ArchivedJob, 'OriginalSizeProcessed' | 'TreatedSizeProcessed'>,
  t: Translate,
): string {
  const original = Number(row.OriginalSizeProcessed);
  // Zero and NaN are both falsy, so a missing size gives an empty cell here, and sizeSaving never
  // divides by zero.
  if (!original) return '';
  const treated = Number(row.TreatedSizeProcessed);
  // A treated size that isn't a finite number, or is equal to or larger than the original, skips
  // the saving and falls through to the plain size at the end.
  if (Number.isFinite(treated) && original > treated) {
    const percentage = sizeSaving(original, treated);
    const actual = bytesFilter(original);
    // A saving that rounds to 0, such as 996 of 1000 sent, is not worth quoting, so the shorter
    // text with the backed up size alone is used.
    if (percentage < 1) return escapeHtml(t('directives.grid.column.Backedup', { actual }));
    return escapeHtml(
      t('directives.grid.column.BackedupTotalSaved', {
        actual,
        compressed: bytesFilter(treated),
        percentage,
      }),
    );
  }
  return escapeHtml(bytesFilter(original));
}

/** Escaped text in a clipped cell, whole in its tooltip. */
export function titled(escaped: string): string {
  // The argument goes in as it is, into a double-quoted attribute as well as the content, so the
  // caller must have escaped quotes too. Escaping again here would show entities as text.
  return escaped === '' ? '' : `<span title="${escaped}">${escaped}</span>`;
}

export function purgedBadge(row: Pick<ArchivedJob, 'Deleted'>, t: Translate): string {
  // Strict comparison: only the boolean true draws the badge, not another truthy value.
  if (row.Deleted !== true) return '';
  return `<span class="badge badge-outline">${escapeHtml(t('directives.grid.column.Retention Purged'))}</span>`;
}

/**
 * True when no value is null, undefined or an empty string. Zero and false count as filled because
 * the test is on their string form.
 */
const filled = (...values: unknown[]) =>
  values.every((v) => v !== null && v !== undefined && String(v) !== '');

/** The row's tooltip: plain text, for successful offsite copies and restores only. */
export function operationRowTitle(row: ArchivedJob, t: Translate): string {
  // Returns unescaped text, unlike the cell functions, so a caller that builds markup from it has
  // to escape it first.
  if (row.JobResult !== enums.operationResult.success) return '';
  if (row.JobOperationType === enums.jobOperationType.offsiteBackup.value) {
    // The order of the array fixes which placeholder each value fills, p0 to p3, and has to match
    // the locale text. A sentence with a hole in it would mislead, so one empty value drops the
    // whole title.
    const p = [
      row.SourceVmName,
      row.SourceHostLabel,
      row.SourceBackupLocationName,
      row.DestinationBackupLocationDetails,
    ];
    if (!filled(...p)) return '';
    return t('directives.operationHistory.grid.title.offsiteBackup', {
      p0: p[0],
      p1: p[1],
      p2: p[2],
      p3: p[3],
    });
  }
  if (row.JobOperationType === enums.jobOperationType.offsiteRestore.value) {
    const p = [
      row.SourceVmName,
      row.DestinationVmName,
      row.DestinationHostLabel,
      row.SourceBackupLocationDetails,
    ];
    if (!filled(...p)) return '';
    return t('directives.operationHistory.grid.title.Restore', {
      p0: p[0],
      p1: p[1],
      p2: p[2],
      p3: p[3],
    });
  }
  return '';
}

/** The dialog's chosen entries as the service's pairs. */
export function toJobOperationPairs(
  entries: readonly EnumEntry[] | null | undefined,
): { Key: number; Value: number | null }[] {
  // Some entries stand for a sub type and carry their main type in mainJobValue; those give both
  // numbers, as Seed Export gives 2 and 2. For the rest the entry's value is itself the main type,
  // and Value is null. A missing list gives an empty array.
  return (entries ?? []).map((e) =>
    e.mainJobValue === undefined
      ? { Key: e.value, Value: null }
      : { Key: e.mainJobValue, Value: e.value },
  );
}

// ---- error history --------------------------------------------------------------------------

export function severityIcon(row: Pick<ErrorReport, 'Severity'>): string {
  const s = enums.errorSeverity;
  if (row.Severity === s.info) return icon('fa fa-info-circle text-primary');
  if (row.Severity === s.warning) return WARNING('text-warning');
  if (row.Severity === s.error) return WARNING('text-danger');
  // An unknown severity draws nothing, in contrast to resultIcon, which falls back to the red
  // warning.
  return '';
}

export function errorTypeText(row: Pick<ErrorReport, 'OperationType'>, t: Translate): string {
  const entry = findEntry(enums.errorMessageOperationType, row.OperationType);
  return entry ? escapeHtml(t(TYPE_KEY_PREFIX + entry.text)) : '';
}

const isRetentionError = (type: unknown) =>
  type === enums.errorMessageOperationType.retentionError.value;

export function errorHostCell(row: Pick<ErrorReport, 'OperationType' | 'HostName'>): string {
  // The host name is tested before the icon is drawn, so an empty name doesn't leave an icon
  // standing alone.
  if (isRetentionError(row.OperationType) || !row.HostName) return '';
  return `${icon(HOST_ICON)}&nbsp;${escapeHtml(row.HostName)}`;
}

export function errorServerCell(row: Pick<ErrorReport, 'OperationType' | 'VmName'>): string {
  if (isRetentionError(row.OperationType)) return '';
  return `<span class="fw-bold text-primary">${escapeHtml(row.VmName)}</span>`;
}

// ---- the filter banner ------------------------------------------------------------------------

const value = (text: string) => `<span class="text-primary">${escapeHtml(text)}</span>`;

function bannerDate(text: string): string {
  // Strict parsing accepts only the exact format of the filter's dates, so '2024-03-10 00-00-00'
  // becomes 'Sun, 10 Mar 2024'. Text that doesn't parse is shown as it stands, and the caller
  // escapes it either way.
  const d = dayjs(text, API_DATE_FORMAT, true);
  return d.isValid() ? d.format(DATE_ONLY_FORMAT) : text;
}

/** The names of the filter's types: pairs for the operation history, numbers for the error history. */
export function filterTypeNames(
  filter: ReportFilter,
  kind: 'operation' | 'error',
  typeList: readonly EnumEntry[],
  t: Translate,
): string[] {
  const names: string[] = [];
  if (kind === 'operation') {
    // A pair without a Value names a main type and is looked up among all job types. A pair with
    // one must match both numbers of an entry in typeList, since a sub type number means nothing
    // apart from its main type. Pairs that match nothing are skipped.
    for (const pair of filter.jobOperationTypes ?? []) {
      const entry =
        pair.Value === null || pair.Value === undefined
          ? findEntry(enums.jobOperationType, pair.Key)
          : typeList.find((e) => e.value === pair.Value && e.mainJobValue === pair.Key);
      if (entry) names.push(t(TYPE_KEY_PREFIX + entry.text));
    }
  } else {
    for (const n of filter.operationTypes ?? []) {
      const entry = findEntry(enums.errorMessageOperationType, n);
      if (entry) names.push(t(TYPE_KEY_PREFIX + entry.text));
    }
  }
  return names;
}

/** The one-line summary of the filter in force, as markup; empty when nothing is filtered. */
export function filterBanner(
  filter: ReportFilter,
  kind: 'operation' | 'error',
  typeList: readonly EnumEntry[],
  t: Translate,
): string {
  const parts: string[] = [];
  // Each kind reads its own field of the filter and ignores the other, so types saved for one
  // history can't appear in the banner of the other.
  const hasTypes =
    kind === 'operation'
      ? Array.isArray(filter.jobOperationTypes) && filter.jobOperationTypes.length > 0
      : Array.isArray(filter.operationTypes) && filter.operationTypes.length > 0;
  if (hasTypes) {
    const names = filterTypeNames(filter, kind, typeList, t);
    parts.push(
      `${escapeHtml(t('directives.reports.filter.Showing Operation types'))} (${value(names.join(', '))})`,
    );
  }
  if (filter.search) {
    parts.push(
      `${escapeHtml(t('directives.reports.filter.Virtual Machine:'))} ${value(filter.search)}`,
    );
  }
  const from = filter.fromDate ? bannerDate(filter.fromDate) : null;
  const to = filter.toDate ? bannerDate(filter.toDate) : null;
  // The labels From and To appear only when one end is missing; with both, the dash between the
  // dates is enough.
  if (from && to) parts.push(`${value(from)} - ${value(to)}`);
  else if (from) parts.push(`${escapeHtml(t('directives.reports.filter.From:'))} ${value(from)}`);
  else if (to) parts.push(`${escapeHtml(t('directives.reports.filter.To:'))} ${value(to)}`);
  // The separator is written as an entity because the result is markup; it reads as > between the
  // parts. With no parts the join gives an empty string.
  return parts.join(' &gt; ');
}
