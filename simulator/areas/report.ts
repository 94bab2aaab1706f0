/*
 * Serves the job and error reports, a list of recent operations and the error details of one job,
 * all read-only. Both reports pass their rows to page, together with functions that say which rows
 * to keep and where their time and name are found; it then filters, sorts and cuts out the
 * requested page. Filter values that have the right type but an impossible value throw BadRequest.
 */
import { BadRequest, ok } from '../http';
import type { SimModel } from '../model';
import { type ArchivedJob, type ErrorReport, copy } from '../records';
import type { Router } from '../router';
import { accept, v } from '../validate';

/**
 * The names a caller may sort by, also checked against the row type by keyof. A name outside the
 * list is rejected before any row is read.
 */
const ARCHIVED_COLUMNS: (keyof ArchivedJob)[] = [
  'JobId',
  'JobResult',
  'SourceHostLabel',
  'SourceHostType',
  'JobOperationType',
  'JobSubOperationType',
  'OperationTime',
  'SourceVmName',
  'TimeStarted',
  'TotalDuration',
  'TriggerType',
  'OriginalSizeProcessed',
  'TreatedSizeProcessed',
  'Deleted',
  'SourceBackupLocationName',
  'SourceBackupLocationDetails',
  'DestinationBackupLocationDetails',
  'DestinationVmName',
  'DestinationHostLabel',
  'HasWarnings',
  'EntityType',
];
const ERROR_COLUMNS: (keyof ErrorReport)[] = [
  'JobId',
  'Severity',
  'ErrorTime',
  'OperationType',
  'VmName',
  'HostName',
];

/**
 * One schema serves both reports, though each reads its own type filter: jobOperationTypes for
 * operations and operationTypes for errors. The nested objects are strict, the filter itself is
 * not.
 */
const reportFilter = v.obj({
  pageSize: v.int(),
  sorting: v.arr(v.obj({ columnName: v.str(), sortAsc: v.bool() }, { strict: true })),
  pageIndex: v.int({ optional: true }),
  offset: v.int({ optional: true }),
  search: v.str({ nullable: true, optional: true }),
  fromDate: v.str({ nullable: true, optional: true }),
  toDate: v.str({ nullable: true, optional: true }),
  operationTypes: v.arr(v.int(), { nullable: true, optional: true }),
  jobOperationTypes: v.arr(
    v.obj({ Key: v.int(), Value: v.int({ nullable: true }) }, { strict: true }),
    {
      nullable: true,
      optional: true,
    },
  ),
  jobOperationExcludes: v.arr(
    v.obj({ jobOperationType: v.int(), result: v.int({ optional: true }) }, { strict: true }),
    { nullable: true, optional: true },
  ),
});

interface ReportFilter {
  pageSize: number;
  sorting: { columnName: string; sortAsc: boolean }[];
  pageIndex?: number;
  offset?: number;
  search?: string | null;
  fromDate?: string | null;
  toDate?: string | null;
  operationTypes?: number[] | null;
  jobOperationTypes?: { Key: number; Value: number | null }[] | null;
  jobOperationExcludes?: { jobOperationType: number; result?: number }[] | null;
}

/**
 * Upper limit for pageSize, inclusive.
 */
const MAX_PAGE = 500;

/** "YYYY-MM-DD HH-mm-ss" in the server's local time. */
function parseApiDate(value: string, field: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) throw new BadRequest(`body.${field}: must be in the form YYYY-MM-DD HH-mm-ss`);
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  // The Date constructor counts months from 0 and rolls impossible values over instead of failing.
  // For 2023-02-30 it yields 2 March, so the month no longer matches and the date is rejected.
  const date = new Date(y, mo - 1, d, h, mi, s);
  if (date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) {
    throw new BadRequest(`body.${field}: is not a valid date`);
  }
  return date.getTime();
}

// one collator for every comparison: a locale comparison with options builds one per call
const collator = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });

/**
 * Numbers and booleans compare by value, everything else as text, with null and undefined as an
 * empty string. Numeric collation puts "VM2" before "VM10", and case makes no difference.
 */
function compare(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  return collator.compare(String(a ?? ''), String(b ?? ''));
}

/** Filters, sorts and pages rows as a report filter asks. */
function page<T extends object>(
  rows: T[],
  filter: ReportFilter,
  columns: readonly string[],
  fallbackSort: string,
  keep: (row: T) => boolean,
  timeOf: (row: T) => string,
  nameOf: (row: T) => string,
) {
  if (filter.pageSize < 1 || filter.pageSize > MAX_PAGE) {
    throw new BadRequest(`body.pageSize: must lie between 1 and ${MAX_PAGE}`);
  }
  if (filter.pageIndex !== undefined && filter.pageIndex < 1)
    throw new BadRequest('body.pageIndex: pages count from 1');
  if (filter.offset !== undefined && filter.offset < 0)
    throw new BadRequest('body.offset: must not be negative');
  for (const [i, s] of filter.sorting.entries()) {
    if (!columns.includes(s.columnName)) {
      throw new BadRequest(
        `body.sorting[${i}].columnName: "${s.columnName}" is not a column of this report`,
      );
    }
  }
  // A missing or empty date leaves that side of the range open.
  const from = filter.fromDate ? parseApiDate(filter.fromDate, 'fromDate') : null;
  const to = filter.toDate ? parseApiDate(filter.toDate, 'toDate') : null;
  const search = (filter.search ?? '').trim().toLowerCase();

  const matching = rows.filter((row) => {
    if (!keep(row)) return false;
    if (search && !nameOf(row).toLowerCase().includes(search)) return false;
    const t = Date.parse(timeOf(row));
    // Both ends are inclusive: a row exactly at from or to is kept.
    if (from !== null && t < from) return false;
    if (to !== null && t > to) return false;
    return true;
  });
  const sorting = filter.sorting.length
    ? filter.sorting
    : [{ columnName: fallbackSort, sortAsc: false }];
  // The filter has produced a new array, so sorting in place does not reorder the model's rows.
  // Later sort columns count only when the earlier ones are equal.
  matching.sort((a, b) => {
    for (const s of sorting) {
      const c = compare(
        (a as Record<string, unknown>)[s.columnName],
        (b as Record<string, unknown>)[s.columnName],
      );
      if (c !== 0) return s.sortAsc ? c : -c;
    }
    return 0;
  });
  // An explicit offset wins over the page number. Otherwise page 3 with a pageSize of 20 starts at
  // (3 - 1) * 20 = 40, and with neither given the first page is returned.
  const offset = filter.offset ?? ((filter.pageIndex ?? 1) - 1) * filter.pageSize;
  // Only the rows of the page are copied, while totalResults counts all matches so that the caller
  // can work out the number of pages.
  return {
    result: copy(matching.slice(offset, offset + filter.pageSize)),
    totalResults: matching.length,
  };
}

export function registerReport(r: Router, m: SimModel): void {
  r.post('report/operation', (ctx) => {
    const filter = accept<ReportFilter>(ctx.body, reportFilter);
    // An empty or missing list of types admits every row. A Value of null admits all sub-types of
    // its Key, and an exclusion without a result drops every result of that type; exclusions apply
    // even to rows the types admit.
    const types = filter.jobOperationTypes ?? [];
    const excludes = filter.jobOperationExcludes ?? [];
    const rows = m.archived.map((e) => e.row);
    return ok(
      page(
        rows,
        filter,
        ARCHIVED_COLUMNS,
        'TimeStarted',
        (row) =>
          (types.length === 0 ||
            types.some(
              (t) =>
                t.Key === row.JobOperationType &&
                (t.Value === null || t.Value === row.JobSubOperationType),
            )) &&
          !excludes.some(
            (x) =>
              x.jobOperationType === row.JobOperationType &&
              (x.result === undefined || x.result === row.JobResult),
          ),
        (row) => row.OperationTime,
        (row) => row.SourceVmName,
      ),
    );
  });

  r.post('report/error', (ctx) => {
    const filter = accept<ReportFilter>(ctx.body, reportFilter);
    const types = filter.operationTypes ?? [];
    // Only the operation type of an exclusion is compared here; its result plays no part.
    const excludes = filter.jobOperationExcludes ?? [];
    return ok(
      page(
        m.errors,
        filter,
        ERROR_COLUMNS,
        'ErrorTime',
        (row) =>
          (types.length === 0 || types.includes(row.OperationType)) &&
          !excludes.some((x) => x.jobOperationType === row.OperationType),
        (row) => row.ErrorTime,
        (row) => row.VmName,
      ),
    );
  });

  r.get('widget/operation', () => {
    // The copy keeps sort from reordering m.archived. Times are compared as text, which relies on
    // a format whose text order is also its time order. Type 13 is dropped before the cut, so it
    // does not use up any of the 50 places.
    const latest = [...m.archived]
      .sort((a, b) => (a.row.OperationTime < b.row.OperationTime ? 1 : -1))
      .filter((e) => e.row.JobOperationType !== 13)
      .slice(0, 50);
    return ok(
      latest.map(({ row, customer }) => ({
        jobId: row.JobId,
        operationResult: row.JobResult,
        hasWarnings: row.HasWarnings,
        jobOperationType: row.JobOperationType,
        entityType: row.EntityType,
        virtualMachineName: row.SourceVmName,
        hostLabel: row.SourceHostLabel,
        operationLabel: `${OPERATION_NAMES[row.JobOperationType] ?? 'Operation'}${row.SourceVmName ? ` of ${row.SourceVmName}` : ''}`,
        operationInfo: `${customer}${row.DestinationBackupLocationDetails ? ` - ${row.DestinationBackupLocationDetails}` : ''}`,
        timestamp: row.OperationTime,
      })),
    );
  });

  r.get('report/errorjobdetails/:id', (ctx) => {
    const id = ctx.params.id;
    // A recorded error takes precedence over the archive. An identifier found in neither gives an
    // empty list, not a refusal.
    const message = m.jobErrors.get(id);
    if (message) return ok([{ Id: message.Id, ErrorMessage: copy(message) }]);
    // A job that is known but left no error record gives one entry without a message.
    return ok(m.archived.some((e) => e.row.JobId === id) ? [{ Id: id, ErrorMessage: null }] : []);
  });
}

/**
 * Labels for the recent operations list. Type 7 for a machine named web1 reads "Offsite Copy of
 * web1", and a type without an entry reads "Operation". The handler reads the table only when a
 * request arrives, so it may stand below the function.
 */
const OPERATION_NAMES: Record<number, string> = {
  2: 'Seed Export',
  4: 'Backup Version Retention Policy',
  7: 'Offsite Copy',
  8: 'Offsite Restore',
  12: 'Seed Import',
  19: 'Replication',
};
