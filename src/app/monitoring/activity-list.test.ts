/*
 * Drives ActivityListCtrl through beats broadcast on the event bus and checks its pending and
 * active collections, the session's cache, the drawn entries and the events it sends. Each test
 * calls setUp, creates one or two lists, broadcasts records with beat and awaits settle before it
 * reads texts or the page. Lists created in one test share the session and the event bus, which is
 * how the tests see state pass from one list to another. Time is faked throughout, so the ageing
 * of entries and the sweep timer advance only when a test moves the clock.
 */
import { TestBed } from '@angular/core/testing';
import locale from '../../resources/locale-en_gb.json';
import { Dataservice } from '../dataservices';
import { enums } from '../enums';
import { AppEvents } from '../frame/core/events';
import { Log } from '../frame/core/log';
import { Presenter } from '../frame/core/presenter';
import { SessionManager, SessionRecord } from '../frame/core/session-manager';
import { provideTestTranslation } from '../frame/core/testing';
import { Comms } from '../frame/shell/comms';
import { ActivityOverrides, activityRecord } from './activity-fixtures';
import { ActivityListCtrl, CachedActivity } from './activity-list';
import type { JobActivity } from './progress';

const E = enums.appEvent;

/** A record of job `id` with status `status` (0 pending, 1 processing, 2 processed, 3 paused). */
function job(id: number, status: number, o: ActivityOverrides = {}): JobActivity {
  // A null Progress is passed on as null, so a test can build a record without progress. Otherwise
  // the code is RUNNING unless overridden, and the VM name carries the id so that labels differ
  // from job to job.
  return activityRecord({
    ...o,
    Status: status,
    Job: { ID: id, VmName: `VM${id}`, ...o.Job },
    Progress: o.Progress === null ? null : { CurrentOperationCode: 'RUNNING', ...o.Progress },
  });
}

/**
 * Result 4 is the value the tests expect to count as a check in progress; with result 1 no check
 * is reported.
 */
const healthCheck = (result: number) =>
  job(90, 1, { Job: { JobOperationType: 13, OperationResult: result } });

function setUp() {
  // The session sits in a holder that the fake reads on each call, so a test can set it to null
  // after setUp has returned.
  const session: { current: SessionRecord | null } = { current: {} };
  let abortReply: { resolve: () => void; reject: (e: unknown) => void } | null = null;
  // The abort request stays open until a test settles it, which lets the state during the request
  // be checked. A later abort replaces the stored resolvers.
  const abort = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        abortReply = { resolve, reject };
      }),
  );
  TestBed.configureTestingModule({
    providers: [
      // job type 19 has no text in the locale file: the list shows its key
      provideTestTranslation(locale, 'en_gb', [
        'activity.jobTypeOperations.ReplicationReverseSeed',
      ]),
      { provide: SessionManager, useValue: { retrieveSession: () => session.current } },
      { provide: Dataservice, useValue: { job: { abort } } },
      { provide: Presenter, useValue: { showToast: vi.fn(async () => null) } },
      {
        provide: Comms,
        useValue: { disposeEvents: (l: Array<() => void>) => l.forEach((f) => f()) },
      },
    ],
  });
  const events = TestBed.inject(AppEvents);
  // Errors are recorded and kept out of the console, so a test can assert the code and details
  // that were logged.
  const errors = vi.spyOn(TestBed.inject(Log), 'error').mockImplementation(() => undefined);
  const resets: number[] = [];
  // Registered before any list exists, so no reset is missed. The tests use only the number of
  // entries.
  events.on(E.dataVerificationIssueReset, () => resets.push(Date.now()));
  const create = () => {
    const fixture = TestBed.createComponent(ActivityListCtrl);
    fixture.detectChanges();
    return fixture;
  };
  /** Lets the texts of the records answer and redraws. */
  const settle = async (...fixtures: Array<ReturnType<typeof create>>) => {
    // Advancing by zero lets due timers and promise callbacks run without ageing the entries; the
    // redraw must follow it to pick up the texts.
    await vi.advanceTimersByTimeAsync(0);
    for (const f of fixtures) f.detectChanges();
  };
  const beat = (list: unknown[]) => events.broadcast(E.activity, list);
  // Keys are converted to numbers so that they compare with job ids.
  const ids = (c: ActivityListCtrl, which: 'pending' | 'active') =>
    c[which].keys().map((k) => Number(k));
  // A missing session and a cleared cache both give an empty list here, so the sign-out test reads
  // the session field itself.
  const cached = () =>
    ((session.current?.cachedActivity as CachedActivity | null)?.activityObjects ?? []).map(
      (r) => r.Job.ID,
    );
  return {
    session,
    events,
    errors,
    resets,
    abort,
    // A function is needed because the resolvers exist only after abort has been called; reading
    // the variable while setUp returns would yield null.
    abortReply: () => abortReply!,
    create,
    settle,
    beat,
    ids,
    cached,
  };
}

describe('ActivityListCtrl', () => {
  beforeEach(() => {
    // The fake clock covers Date as well as timers, so both the time stamps of entries and the
    // sweep follow advanceTimersByTime.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-02T10:00:00.200Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('a pending job moves to the active jobs when it runs, keeping an abort under way', async () => {
    const t = setUp();
    const f = t.create();
    const list = f.componentInstance;
    t.beat([job(1, 0), job(2, 0)]);
    await t.settle(f);
    expect(t.ids(list, 'pending')).toEqual([1, 2]);
    expect(f.nativeElement.querySelectorAll('[data-test=activity-pending]')).toHaveLength(2);
    // The abort request is never settled in this test, so the flag has to survive the move from
    // pending to active.
    list.abort(list.pending.seek(1)!);
    t.beat([job(1, 1), job(2, 0)]);
    await t.settle(f);
    expect(t.ids(list, 'pending')).toEqual([2]);
    expect(t.ids(list, 'active')).toEqual([1]);
    expect(list.active.seek(1)!.aborting).toBe(true);
    // Job 1 loses its abort button because its abort is under way, while job 2, which nobody
    // aborted, keeps one.
    expect(f.nativeElement.querySelector('[data-job="1"] [data-test=activity-abort]')).toBeNull();
    expect(
      f.nativeElement.querySelector('[data-job="2"] [data-test=activity-abort]'),
    ).not.toBeNull();
    const label = f.nativeElement.querySelector('[data-job="1"] [data-test=activity-label]');
    // The text is compared untrimmed: the leading space and the two spaces after the customer name
    // are part of the expected label.
    expect(label.textContent).toBe(' Acme  - VM1 - Backup');
    expect(label.getAttribute('title')).toBe('HV01 > VM1');
    expect(
      f.nativeElement.querySelector('[data-job="1"] [data-test=activity-line]').textContent.trim(),
    ).toBe('Running...');
    // a running entry has the bold label and the bar; a pending one neither
    const entry = (id: number) => f.nativeElement.querySelector(`[data-job="${id}"]`);
    expect(entry(1).matches('.activity-active[data-test=activity-active]')).toBe(true);
    expect(entry(1).querySelector('.activity-label-bold')).not.toBeNull();
    expect(entry(1).querySelector('[data-test=activity-bar]')).not.toBeNull();
    expect(entry(2).matches('.activity-pending:not(.activity-active)')).toBe(true);
    expect(entry(2).querySelector('.activity-label-bold')).toBeNull();
    expect(entry(2).querySelector('[data-test=activity-bar]')).toBeNull();
  });

  it('a running job reported pending again shows in both, the active entry unrefreshed until it goes', async () => {
    const t = setUp();
    const f = t.create();
    const list = f.componentInstance;
    t.beat([job(1, 1, { Progress: { Current: 30 } })]);
    await t.settle(f);
    const firstSeen = list.active.seek(1)!.lastProgressRecieved;
    // Moving the clock first makes the next check meaningful: had the pending report refreshed the
    // active entry, its time stamp would now differ.
    vi.advanceTimersByTime(1500);
    t.beat([job(1, 0)]);
    await t.settle(f);
    expect(t.ids(list, 'pending')).toEqual([1]);
    expect(t.ids(list, 'active')).toEqual([1]);
    expect(list.active.seek(1)!.lastProgressRecieved).toBe(firstSeen);
    expect(list.active.seek(1)!.Job.progressText).toBe('Running... - 30%');
    // kept fresh as pending, the active entry goes 20 to 26 s after its last report
    for (let s = 0; s < 26; s += 1.5) {
      t.beat([job(1, 0)]);
      await t.settle(f);
      vi.advanceTimersByTime(1500);
    }
    expect(t.ids(list, 'active')).toEqual([]);
    expect(t.ids(list, 'pending')).toEqual([1]);
  });

  it('a paused job is not refreshed and goes between 20 and 26 s; then the sweep stops', async () => {
    const t = setUp();
    const f = t.create();
    const list = f.componentInstance;
    t.beat([job(1, 1)]);
    await t.settle(f);
    const paused = (s: number) => {
      t.beat([job(1, 3, { Progress: { Current: s } })]);
    };
    // Thirteen rounds of 1.5 s reach 19.5 s, and the extra 500 ms below bring the age to exactly
    // 20 s, at which the entry must still be there.
    for (let s = 1.5; s <= 19.5; s += 1.5) {
      vi.advanceTimersByTime(1500);
      paused(s);
      await t.settle(f);
    }
    vi.advanceTimersByTime(500); // 20 s after the last applied report
    expect(t.ids(list, 'active')).toEqual([1]);
    // The paused reports carried a rising Current, so a text still without a percentage shows that
    // none of them was applied.
    expect(list.active.seek(1)!.Job.progressText).toBe('Running...');
    vi.advanceTimersByTime(6000); // 26 s
    expect(t.ids(list, 'active')).toEqual([]);
    // Removing the last entry does not end the sweep at once: one timer is left, and it is gone
    // after the next 5 s.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a processed job goes from both collections and the cache, also when its texts fail', async () => {
    const t = setUp();
    const f = t.create();
    const list = f.componentInstance;
    t.beat([job(1, 1), job(2, 1, { Job: { JobOperationType: 19 } }), job(3, 0)]);
    await t.settle(f);
    // Reporting the running job 1 as pending puts it in both collections, so its later processed
    // report has two entries to remove.
    t.beat([job(1, 0), job(2, 1, { Job: { JobOperationType: 19 } }), job(3, 0)]);
    await t.settle(f);
    expect(t.ids(list, 'active')).toEqual([1, 2]);
    expect(t.ids(list, 'pending')).toEqual([1, 3]);
    // job 2's variant names a job-type key the locale file lacks
    t.beat([job(1, 2), job(2, 2, { Job: { JobOperationType: 19, JobSubOperationType: 2 } })]);
    await t.settle(f);
    expect(t.ids(list, 'active')).toEqual([]);
    expect(t.ids(list, 'pending')).toEqual([3]);
    // Job 3 was not in the last beat and still stays listed and cached: absence from a beat does
    // not remove a job, a processed report does.
    expect(t.cached()).toEqual([3]);
    expect(f.nativeElement.querySelectorAll('[data-test=activity-active]')).toHaveLength(0);
  });

  it('counts replications that run without being shown; hidden entries do not count as activity', async () => {
    const t = setUp();
    const host = { count: 0 };
    const f = TestBed.createComponent(ActivityListCtrl);
    // Subscribed before the first drawing, so the host sees the count from the start, as it would
    // through a template binding.
    f.componentInstance.replicationActivityCount.subscribe((n) => (host.count = n));
    f.detectChanges();
    const list = f.componentInstance;
    const hidden = { Progress: { Visible: false } };
    t.beat([
      job(1, 1, { Job: { JobOperationType: 19 }, ...hidden }),
      job(2, 0, { Job: { JobOperationType: 20 }, ...hidden }),
      job(3, 1, { Job: { JobOperationType: 19 } }),
      job(4, 1, hidden),
    ]);
    await t.settle(f);
    // Jobs 1 and 2 count, being hidden replications of types 19 and 20, one running and one
    // pending. Job 3 is visible and job 4 is not a replication.
    expect(host.count).toBe(2);
    expect(list.hasActivity()).toBe(true);
    const active = [...f.nativeElement.querySelectorAll('[data-test=activity-active]')];
    const pending = [...f.nativeElement.querySelectorAll('[data-test=activity-pending]')];
    expect(active.map((e) => e.getAttribute('data-job'))).toEqual(['3']);
    // Job 2 is drawn although its progress is hidden: the Visible flag keeps entries out of the
    // active part only.
    expect(pending.map((e) => e.getAttribute('data-job'))).toEqual(['2']);
    t.beat([
      job(4, 1, hidden),
      job(1, 2, { Job: { JobOperationType: 19 } }),
      job(3, 2, { Job: { JobOperationType: 19 } }),
    ]);
    await t.settle(f);
    // Job 1 is processed, while job 2, missing from this beat, is still held and counted. Jobs 2
    // and 4 are both hidden, so no activity is reported.
    expect(host.count).toBe(1);
    expect(list.hasActivity()).toBe(false);
  });

  it('the health check: one reset event per list and change, and it ends when the beat no longer holds it', async () => {
    const t = setUp();
    const a = t.create();
    const b = t.create();
    t.beat([]);
    expect(t.resets).toHaveLength(0);
    t.beat([job(1, 1), healthCheck(4)]);
    // Both lists send their own event, so each change of the check adds two: the count goes 0, 2,
    // 2, 4, 4 over the five beats.
    expect(t.resets).toHaveLength(2);
    expect(a.componentInstance.hasBackupHealthCheck()).toBe(true);
    expect(t.cached()).toEqual([1, 90]);
    t.beat([job(1, 1), healthCheck(4)]);
    expect(t.resets).toHaveLength(2);
    // a beat with jobs but without the check ends it too
    t.beat([job(1, 1)]);
    expect(t.resets).toHaveLength(4);
    expect(b.componentInstance.hasBackupHealthCheck()).toBe(false);
    expect(t.cached()).toEqual([1]);
    // With result 1 the check stays off, so there is no change to announce.
    t.beat([healthCheck(1)]);
    expect(t.resets).toHaveLength(4);
    await t.settle(a, b);
    // The check itself never became an entry, and job 1 remains although the last beat left it
    // out.
    expect(t.ids(a.componentInstance, 'active')).toEqual([1]);
  });

  it('an abort shows in both lists while it runs and the cross comes back when it ends', async () => {
    const t = setUp();
    const a = t.create();
    t.beat([job(1, 1)]);
    await t.settle(a);
    const b = t.create(); // replays the cache
    await t.settle(a, b);
    const cross = (f: typeof a) =>
      f.nativeElement.querySelector('[data-job="1"] [data-test=activity-abort]');
    expect(cross(a)).not.toBeNull();
    expect(cross(b)).not.toBeNull();
    // The click goes to the second list, so the first can lose its button only if the abort state
    // is passed between them.
    (cross(b) as HTMLButtonElement).click();
    a.detectChanges();
    b.detectChanges();
    expect(t.abort).toHaveBeenCalledWith(1);
    expect(cross(a)).toBeNull();
    expect(cross(b)).toBeNull();
    // Only now, after the click, do the resolvers exist. A failed request must give the button
    // back in both lists.
    t.abortReply().reject({ status: 500, statusText: 'Server Error', data: 'x', headers: {} });
    await t.settle(a, b);
    expect(cross(a)).not.toBeNull();
    expect(cross(b)).not.toBeNull();
    // The logged details hold just these three fields; the reply's headers must be left out or the
    // comparison fails.
    expect(t.errors).toHaveBeenCalledWith('UIERR_ACTIVITY_LIST_002', {
      status: 500,
      statusText: 'Server Error',
      data: 'x',
    });
  });

  it('the abort state of an entry held as another instance follows the event', async () => {
    const t = setUp();
    const a = t.create();
    t.beat([job(1, 1), job(2, 0)]);
    await t.settle(a);
    // The spread makes a new object, so the list has to find its entry by job id and not by
    // identity. Job 1 must stay untouched.
    t.events.broadcast(E.abortJob, { ...job(2, 0), aborting: true });
    expect(a.componentInstance.pending.seek(2)!.aborting).toBe(true);
    expect(a.componentInstance.active.seek(1)!.aborting).toBeUndefined();
    t.events.broadcast(E.abortJob, { ...job(2, 0), aborting: false });
    expect(a.componentInstance.pending.seek(2)!.aborting).toBe(false);
  });

  it('a list created later shows the cached jobs at once, the latest record of each', async () => {
    const t = setUp();
    const a = t.create();
    t.beat([job(1, 1, { Progress: { Current: 10 } }), job(2, 0)]);
    // This beat follows with no settle in between, so it arrives before the texts of the first are
    // awaited. For job 1 the later record must win, giving 50% and not 10%, while job 2 stays
    // cached.
    t.beat([job(1, 1, { Progress: { Current: 50 } }), job(3, 0)]);
    await t.settle(a);
    expect(t.cached()).toEqual([1, 2, 3]);
    const b = t.create();
    await t.settle(b);
    expect(t.ids(b.componentInstance, 'active')).toEqual([1]);
    expect(t.ids(b.componentInstance, 'pending')).toEqual([2, 3]);
    expect(b.componentInstance.active.seek(1)!.Job.progressText).toBe('Running... - 50%');
  });

  it('sign-out clears both lists, the cache and the sweep, without a reset event', async () => {
    const t = setUp();
    const a = t.create();
    const b = t.create();
    t.beat([job(1, 1), job(2, 0), healthCheck(4)]);
    await t.settle(a, b);
    // Starting the check has already caused resets, so the later comparison is against this count
    // and not against zero.
    const before = t.resets.length;
    t.events.broadcast(E.clearActivityList);
    for (const f of [a, b]) {
      f.detectChanges();
      expect(f.componentInstance.active.count + f.componentInstance.pending.count).toBe(0);
      expect(f.componentInstance.hasBackupHealthCheck()).toBe(false);
      expect(f.nativeElement.querySelectorAll('li')).toHaveLength(0);
    }
    // Sign-out sets the cache to null instead of leaving an empty record, and the session object
    // itself remains.
    expect(t.session.current!.cachedActivity).toBeNull();
    expect(t.resets.length).toBe(before);
    // The sweep must be cancelled at once here, unlike after ageing out, where a last timer still
    // runs.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a record without a job in the middle of a beat is logged and the others are applied', async () => {
    const t = setUp();
    const f = t.create();
    // The two broken records sit between good ones, so job 3 arrives only if the loop carries on
    // past them.
    t.beat([job(1, 1), { Status: 1, Progress: null }, null, job(3, 0)]);
    await t.settle(f);
    expect(t.ids(f.componentInstance, 'active')).toEqual([1]);
    expect(t.ids(f.componentInstance, 'pending')).toEqual([3]);
    expect(t.cached()).toEqual([1, 3]);
    // expect.anything() rejects null and undefined, so the match needs a real third argument.
    expect(t.errors).toHaveBeenCalledWith(
      'UIERR_ACTIVITY_LIST_003',
      'running-job record without a job',
      expect.anything(),
    );
  });

  it('without a session the beat is applied and nothing is cached', async () => {
    const t = setUp();
    // Cleared before the list is created, so both the start-up replay and the beat have to cope
    // with a null session.
    t.session.current = null;
    const f = t.create();
    t.beat([job(1, 1)]);
    await t.settle(f);
    expect(t.ids(f.componentInstance, 'active')).toEqual([1]);
  });

  it('teardown drops the three listeners and the sweep', async () => {
    const t = setUp();
    const f = t.create();
    const names = [E.activity, E.clearActivityList, E.abortJob];
    // Counts are compared with their values before teardown, since other listeners may be
    // registered for the same events.
    const before = names.map((n) => t.events.listenerCount(n));
    t.beat([job(1, 1)]);
    await t.settle(f);
    // Confirms that the sweep is running, so that zero timers after destroy proves it was
    // cancelled.
    expect(vi.getTimerCount()).toBe(1);
    f.destroy();
    expect(names.map((n) => t.events.listenerCount(n))).toEqual(before.map((n) => n - 1));
    expect(vi.getTimerCount()).toBe(0);
  });
});
