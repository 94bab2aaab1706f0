/*
 * Queries the history reports through a simulator's client and checks each answer against the
 * model that the same simulator holds in memory. Expected counts are worked out from the model's
 * rows, so they follow the data set instead of being fixed numbers. One simulator is started
 * before the tests and shared by them; the large data set gets its own, closed by the test that
 * starts it. Where the status of a refusal matters, a test uses `call`, which gives the reply
 * itself, while `data` gives the content.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testSimulator } from './test-client';

type Fixture = Awaited<ReturnType<typeof testSimulator>>;
/**
 * Set in `beforeAll`, after the test tables have been built, so a table passed to `it.each` cannot
 * read it; the tables here use the request builders alone.
 */
let f: Fixture;

beforeAll(async () => {
  f = await testSimulator();
});
afterAll(() => f.sim.close());

/**
 * `over` is spread last and replaces whole fields: passing `sorting` drops the default list
 * instead of adding to it.
 */
const operations = (over: Record<string, unknown> = {}) => ({
  pageSize: 20,
  sorting: [{ columnName: 'TimeStarted', sortAsc: false }],
  ...over,
});
/**
 * Has its own default sort because error rows carry `ErrorTime` and no `TimeStarted`; a caller's
 * `sorting` still wins.
 */
const errors = (over: Record<string, unknown> = {}) =>
  operations({ sorting: [{ columnName: 'ErrorTime', sortAsc: false }], ...over });

/** "YYYY-MM-DD HH-mm-ss" of a time in local time. */
const apiDate = (ms: number) => {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, hence the 1 added. 5 March 2024, 07:08:09.750 gives "2024-03-05
  // 07-08-09": the milliseconds are lost, which callers must allow for.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}-${p(d.getMinutes())}-${p(d.getSeconds())}`;
};

describe('operation history', () => {
  it('pages by pageIndex or offset, newest first, with the count of all rows', async () => {
    const first = await f.data('POST', 'report/operation', operations({ pageIndex: 1 }));
    expect(first.result).toHaveLength(20);
    expect(first.totalResults).toBe(f.model.archived.length);
    const times = first.result.map((r: { TimeStarted: string }) => r.TimeStarted);
    // The times are compared as text. The copy is needed because `sort` works in place and would
    // otherwise reorder `times` itself; equal times do not upset the check.
    expect([...times].sort().reverse()).toEqual(times);

    // With 20 rows a page, page 2 starts at (2 - 1) * 20 = 20, so both fields name the same start
    // and the answer must match the one for the offset alone.
    const second = await f.data(
      'POST',
      'report/operation',
      operations({ pageIndex: 2, offset: 20 }),
    );
    const byOffset = await f.data('POST', 'report/operation', operations({ offset: 20 }));
    expect(second.result).toEqual(byOffset.result);
    expect(second.result[0].TimeStarted <= times[19]).toBe(true);
    // An offset past the last row gives an empty page, not an error, and the total still counts
    // the rows. The shared data set must stay at or below 1000 archived rows for this to hold.
    const last = await f.data('POST', 'report/operation', operations({ offset: 1000 }));
    expect(last).toEqual({ result: [], totalResults: f.model.archived.length });
  });

  it('sorts by several columns in the order given', async () => {
    const page = await f.data(
      'POST',
      'report/operation',
      operations({
        pageSize: 200,
        sorting: [
          { columnName: 'JobResult', sortAsc: true },
          { columnName: 'TotalDuration', sortAsc: false },
        ],
      }),
    );
    const rows = page.result as { JobResult: number; TotalDuration: number }[];
    // Checks neighbours. As (JobResult, TotalDuration), (1, 30) then (2, 90) passes because the
    // first column decides; (1, 30) then (1, 90) fails because durations must fall within one
    // result.
    for (let i = 1; i < rows.length; i++) {
      const [a, b] = [rows[i - 1], rows[i]];
      expect(
        a.JobResult < b.JobResult ||
          (a.JobResult === b.JobResult && a.TotalDuration >= b.TotalDuration),
      ).toBe(true);
    }
  });

  it('filters by type pairs, excludes and search', async () => {
    const all = f.model.archived.map((e) => e.row);
    const page = await f.data(
      'POST',
      'report/operation',
      operations({
        pageSize: 500,
        jobOperationTypes: [
          { Key: 7, Value: null },
          { Key: 2, Value: 2 },
        ],
        jobOperationExcludes: [{ jobOperationType: 4, result: 1 }, { jobOperationType: 13 }],
      }),
    );
    // A null `Value` takes any sub-type of type 7, while 2 with 2 demands that sub-type. The
    // excludes name types 4 and 13, which the pairs already leave out, so they do not alter this
    // count.
    expect(page.totalResults).toBe(
      all.filter(
        (r) =>
          r.JobOperationType === 7 || (r.JobOperationType === 2 && r.JobSubOperationType === 2),
      ).length,
    );
    expect(
      page.result.every(
        (r: { JobOperationType: number }) => r.JobOperationType === 7 || r.JobOperationType === 2,
      ),
    ).toBe(true);

    const excluded = await f.data(
      'POST',
      'report/operation',
      operations({
        pageSize: 500,
        jobOperationExcludes: [{ jobOperationType: 4, result: 1 }, { jobOperationType: 13 }],
      }),
    );
    // An exclude with a result drops just that combination: type 4 with result 1 goes, type 4 with
    // result 2 stays. Without a result the whole type goes.
    expect(excluded.totalResults).toBe(
      all.filter(
        (r) => r.JobOperationType !== 13 && !(r.JobOperationType === 4 && r.JobResult === 1),
      ).length,
    );

    const name = all.find((r) => r.SourceVmName)!.SourceVmName;
    // Lower case and without its first two characters, the name is found only if the search
    // ignores case and matches inside a name, not just at its start.
    const found = await f.data(
      'POST',
      'report/operation',
      operations({ pageSize: 500, search: name.toLowerCase().slice(2) }),
    );
    expect(found.totalResults).toBeGreaterThan(0);
    expect(
      found.result.every((r: { SourceVmName: string }) =>
        r.SourceVmName.toLowerCase().includes(name.toLowerCase().slice(2)),
      ),
    ).toBe(true);
  });

  it('filters by a date range in the service pattern, local time', async () => {
    // Needs the numeric comparison, since a plain `sort` would order the numbers as text. The
    // middle row then gives a bound with rows on both sides.
    const rows = f.model.archived.map((e) => Date.parse(e.row.OperationTime)).sort((a, b) => a - b);
    const from = rows[Math.floor(rows.length / 2)];
    // The date pattern stops at seconds, so the bound is cut down to a whole second: a time ending
    // in 12,750 ms becomes 12,000. The expected count uses the same cut bound, inclusive, and a
    // null `toDate` sets no upper end.
    const page = await f.data(
      'POST',
      'report/operation',
      operations({ pageSize: 500, fromDate: apiDate(from - (from % 1000)), toDate: null }),
    );
    expect(page.totalResults).toBe(rows.filter((t) => t >= from - (from % 1000)).length);
  });

  it.each([
    [
      'a sort flag under another name',
      operations({ sorting: [{ columnName: 'TimeStarted', sortAscending: false }] }),
      /sortAsc/,
    ],
    [
      'a column the rows do not have',
      operations({ sorting: [{ columnName: 'timeStarted', sortAsc: false }] }),
      /"timeStarted" is not a column/,
    ],
    [
      'a date in another pattern',
      operations({ fromDate: '2024-03-10 00:00:00' }),
      /YYYY-MM-DD HH-mm-ss/,
    ],
    [
      'types as records',
      operations({ operationTypes: [{ text: 'OffsiteCopyError', value: 3 }] }),
      /operationTypes\[0\]: must be a number/,
    ],
    ['page 0', operations({ pageIndex: 0 }), /pageIndex/],
  ])('answers %s with 400', async (_name, body, message) => {
    // The message is matched as well as the status, so a refusal for some other reason does not
    // pass.
    const reply = await f.call('POST', 'report/operation', body);
    expect(reply.status).toBe(400);
    expect(reply.json.message).toMatch(message);
  });
});

describe('error history', () => {
  it('filters by operation types and leaves out what is excluded', async () => {
    const page = await f.data(
      'POST',
      'report/error',
      errors({
        pageSize: 500,
        operationTypes: [3, 19],
        jobOperationExcludes: [{ jobOperationType: 14 }],
      }),
    );
    expect(page.totalResults).toBe(
      f.model.errors.filter((e) => e.OperationType === 3 || e.OperationType === 19).length,
    );
    const all = await f.data(
      'POST',
      'report/error',
      errors({ pageSize: 500, jobOperationExcludes: [{ jobOperationType: 14 }] }),
    );
    expect(all.result.some((e: { OperationType: number }) => e.OperationType === 14)).toBe(false);
    // Compares the sorted names exactly, so an extra field fails as much as a missing one.
    expect(Object.keys(all.result[0]).sort()).toEqual([
      'ErrorTime',
      'HostName',
      'JobId',
      'OperationType',
      'Severity',
      'VmName',
    ]);
  });

  it('gives the error details of a job', async () => {
    const { JobId } = f.model.errors[0];
    const [detail] = await f.data('GET', `report/errorjobdetails/${JobId}`);
    expect(detail.ErrorMessage).toMatchObject({ JobId, ErrorNotifications: expect.any(Array) });
    expect(detail.ErrorMessage.ErrorNotifications[0].ErrorNotificationItems[0]).toEqual(
      expect.objectContaining({ Show: true, ErrorText: expect.any(String), HasSolution: true }),
    );
    // A job without an error record is still answered, with its own id and a null message.
    const clean = f.model.archived.find((e) => !f.model.jobErrors.has(e.row.JobId))!.row.JobId;
    expect(await f.data('GET', `report/errorjobdetails/${clean}`)).toEqual([
      { Id: clean, ErrorMessage: null },
    ]);
  });

  it('gives the latest operations for the dashboard widget', async () => {
    const recent = await f.data('GET', 'widget/operation');
    expect(recent).toHaveLength(50);
    expect(recent[0]).toEqual(
      expect.objectContaining({
        jobId: expect.any(String),
        operationResult: expect.any(Number),
        timestamp: expect.any(String),
        operationLabel: expect.any(String),
      }),
    );
    // Equal timestamps may follow each other; the order is otherwise newest first.
    for (let i = 1; i < recent.length; i++)
      expect(recent[i - 1].timestamp >= recent[i].timestamp).toBe(true);
  });
});

describe('the large data set', () => {
  it('holds every job type, result and severity, with error details for every failure and report', async () => {
    const large = await testSimulator({ dataset: 'large' });
    try {
      const m = large.model;
      // Type and sub-type are joined, so that "2/0" and "2/2" count as different kinds.
      const kinds = new Set(
        m.archived.map((e) => `${e.row.JobOperationType}/${e.row.JobSubOperationType}`),
      );
      // every job type, the sandbox restore and both kinds of seed to disk
      for (const kind of ['0/0', '1/0', '2/0', '2/2', '3/0', '3/1', '4/0', '5/0', '6/0', '7/0'])
        expect(kinds).toContain(kind);
      for (const kind of ['8/0', '9/0', '10/0', '11/0', '12/0', '13/0', '16/0', '19/0', '20/0'])
        expect(kinds).toContain(kind);
      expect(new Set(m.archived.map((e) => e.row.JobResult))).toEqual(new Set([0, 1, 2, 3, 4, 5]));
      expect(m.archived.length).toBeGreaterThan(10_000);
      // Set equality works both ways: a missing type fails, and so does one outside the list, such
      // as 10.
      expect(new Set(m.errors.map((e) => e.OperationType))).toEqual(
        new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 13, 14, 15, 19]),
      );
      expect(new Set(m.errors.map((e) => e.Severity))).toEqual(new Set([0, 1, 2]));
      // every report has its record; a failed job without one is answered with an empty record
      for (const e of m.errors) expect(m.jobErrors.has(e.JobId), e.JobId).toBe(true);
      const bare = m.archived.find((e) => e.row.JobResult === 2 && !m.jobErrors.has(e.row.JobId))!;
      expect(await large.data('GET', `report/errorjobdetails/${bare.row.JobId}`)).toEqual([
        { Id: bare.row.JobId, ErrorMessage: null },
      ]);
      const records = [...m.jobErrors.values()];
      // Flattens two levels, records to notifications to items, so the checks below can look for a
      // trait anywhere in the data.
      const items = records.flatMap((r) =>
        r.ErrorNotifications.flatMap((n) => n.ErrorNotificationItems),
      );
      expect(records.some((r) => r.ErrorNotifications.length > 1)).toBe(true);
      expect(records.some((r) => r.ErrorNotifications.length === 1)).toBe(true);
      expect(records.some((r) => r.VssError)).toBe(true);
      expect(items.some((i) => i.SystemError)).toBe(true);
      expect(items.some((i) => i.HasSolution)).toBe(true);
      expect(items.some((i) => i.HasKnowledgebaseUrl)).toBe(true);
    } finally {
      // Runs even when an expectation above throws, so a failing test does not leave the second
      // simulator listening.
      await large.sim.close();
    }
  });
});
