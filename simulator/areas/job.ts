/*
 * Starts and aborts simulated jobs through the model, whose job list the handlers search. A data
 * verification counts as running while its endedAt is null, and both its start and its stop route
 * rely on that test.
 */
import { ok, refuse } from '../http';
import type { SimModel } from '../model';
import { OperationType } from '../records';
import type { Router } from '../router';

export function registerJob(r: Router, m: SimModel): void {
  // Used both by the running-job list and the seed import's abort; the request has no body.
  r.post(
    'job/abort/:id',
    (ctx) => {
      return m.abortJob(ctx.params.id)
        ? ok()
        : refuse('No running or pending job has that identifier.');
    },
    { body: 'none' },
  );

  r.get('job/start/data/verification/:locationId', (ctx) => {
    const account = m.accounts.find((a) => a.backupLocation?.id === ctx.params.locationId);
    if (!account) return refuse('No backup location has that identifier.');
    // The check ignores the location, so a verification running for one location blocks a start
    // for another.
    if (m.jobs.some((j) => j.type === OperationType.dataVerification && j.endedAt === null)) {
      return refuse('A backup health check is already running.');
    }
    m.startJob({
      type: OperationType.dataVerification,
      vmName: '',
      customer: account.displayName,
      accountId: account.id,
      locationId: ctx.params.locationId,
      durationMs: 60_000,
      total: 100,
    });
    return ok();
  });

  r.get('job/stop/data/verification', () => {
    const running = m.jobs.filter(
      (j) => j.type === OperationType.dataVerification && j.endedAt === null,
    );
    for (const job of running) {
      // The repeat gap is zeroed before the abort, so abortJob already finds the job without one.
      job.repeatGapMs = 0;
      m.abortJob(job.id);
    }
    return ok();
  });
}
