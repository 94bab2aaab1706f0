/*
 * Each beat of job records is first merged into the session cache, then applied to the list's own
 * collections. Data verification records only drive a flag; every other record waits for its texts
 * and is then stored as pending or active, or removed once processed. A timer drops entries that
 * beats stopped reporting, from the collections and the cache alike. Changes only mark the shown
 * arrays as stale, and the next read rebuilds them. `ngOnInit` has to run first, because it
 * creates both collections and subscribes to the events.
 */
import { Component, OnDestroy, OnInit, ViewEncapsulation, inject, model } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { Dataservice } from '../dataservices';
import { enums } from '../enums';
import { Dictionary, KeyedCollection } from '../frame/core/dictionary';
import { AppEvents } from '../frame/core/events';
import { replyOf } from '../frame/core/failure';
import { Log } from '../frame/core/log';
import { Presenter } from '../frame/core/presenter';
import { SessionManager } from '../frame/core/session-manager';
import { Comms } from '../frame/shell/comms';
import { JobActivity, Progress } from './progress';

/** The activity cache on the session record: the latest record of every job still reported. */
export interface CachedActivity {
  activityObjects: JobActivity[];
}

/** What a host of the list holds until the list hands over its own operations. */
export type ActivityCheck = (() => boolean | undefined) | null | undefined;

/** An entry not reported for this long goes. */
export const ACTIVITY_STALE_SECONDS = 20;
/** Period of the staleness sweep. */
export const ACTIVITY_SWEEP_INTERVAL = 5000;

const STATUS = enums.operationControllerStatus;
const TYPES = enums.jobOperationType;

function isDataVerification(r: JobActivity | null | undefined): boolean {
  return r?.Job?.JobOperationType === TYPES.dataVerification.value;
}

/**
 * The key of a job in both collections and in the cache. Always a string, so a numeric 42 and '42'
 * meet; 0 is a valid ID and becomes '0', while a missing or empty ID gives null.
 */
function jobIdOf(r: JobActivity | null | undefined): string | null {
  const id = r?.Job?.ID;
  return id === undefined || id === null || id === '' ? null : String(id);
}

/**
 * The pending and running jobs of the heartbeat, kept current beat by beat. Hands its host
 * whether there is anything to show, whether a backup health check runs and how many
 * replication jobs run without being shown. Two hosts (the navigation bar's menu and the
 * dashboard's panel) each hold one list; they share the session's activity cache and the
 * abort state of a job.
 */
@Component({
  selector: 'activity-list',
  imports: [TranslatePipe, NgTemplateOutlet],
  templateUrl: './activity-list.html',
  styleUrl: './activity-list.scss',
  encapsulation: ViewEncapsulation.None,
})
export class ActivityListCtrl implements OnInit, OnDestroy {
  private readonly progress = inject(Progress);
  private readonly dataservice = inject(Dataservice);
  private readonly sessionManager = inject(SessionManager);
  private readonly events = inject(AppEvents);
  private readonly comms = inject(Comms);
  private readonly dictionary = inject(Dictionary);
  private readonly presenter = inject(Presenter);
  private readonly log = inject(Log);

  /** Receives the list's `hasActivity` operation. */
  readonly hasActivityBinding = model<ActivityCheck>(undefined, {
    alias: 'hasActivity',
  });
  /** Receives the list's `hasBackupHealthCheck` operation. */
  readonly hasBackupHealthCheckBinding = model<ActivityCheck>(undefined, {
    alias: 'hasBackupHealthCheck',
  });
  readonly replicationActivityCount = model<number>(0);

  pending!: KeyedCollection<JobActivity>;
  active!: KeyedCollection<JobActivity>;
  dataVerificationInProgress = false;
  /**
   * Time of the latest applied list in milliseconds, stamped on entries as they are stored and
   * later compared by the sweep.
   */
  beatTime = Date.now();
  private shownActive: JobActivity[] = [];
  private shownPending: JobActivity[] = [];
  /**
   * Starts true so that the first read after `ngOnInit` builds the shown arrays.
   */
  private shownStale = true;

  private sweepTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * The unsubscribe functions of this list's event handlers, run when the list is destroyed.
   */
  private readonly listeners: Array<() => void> = [];

  ngOnInit(): void {
    try {
      this.pending = this.dictionary.create<JobActivity>('Pending Jobs');
      this.active = this.dictionary.create<JobActivity>('Active Jobs');
      this.dataVerificationInProgress = false;
      this.beatTime = Date.now();
      this.listeners.push(
        this.events.on(enums.appEvent.activity, (data) => this.onBeat(data)),
        this.events.on(enums.appEvent.clearActivityList, () => this.clearList()),
        this.events.on(enums.appEvent.abortJob, (data) => this.onAbortJob(data as JobActivity)),
      );
      // `set` stores the function itself as the value, so the host calls the operation whenever it
      // needs a current answer.
      this.hasActivityBinding.set(() => this.hasActivity());
      this.hasBackupHealthCheckBinding.set(() => this.hasBackupHealthCheck());
      // Replaying the cache lets a list created in mid-session show the known jobs without waiting
      // for the next beat. Replayed entries are stamped with the present time, so they get a full
      // staleness period before the sweep takes them.
      const cache = this.cache();
      if (cache && Array.isArray(cache.activityObjects)) {
        // Works on a copy, because merging a later beat writes into the cached array in place.
        const replayed = this.applyList([...cache.activityObjects]);
        this.updateReplicationCount();
        void replayed.then(() => this.updateReplicationCount());
      }
    } catch (e) {
      this.log.error('UIERR_ACTIVITY_LIST_001', e);
      void this.presenter.showToast(
        enums.toastSeverity.error,
        'errors.directives.activityMenu.Failed to load activity menu.',
      );
      throw e;
    }
  }

  ngOnDestroy(): void {
    this.stopSweep();
    this.comms.disposeEvents(this.listeners);
    this.listeners.length = 0;
  }

  hasActivity(): boolean {
    const visible = (r: JobActivity) => r?.Progress?.Visible === true;
    // The optional chaining covers a call made before `ngOnInit` has created the collections; the
    // answer is then false.
    return !!this.active?.values().some(visible) || !!this.pending?.values().some(visible);
  }

  hasBackupHealthCheck(): boolean {
    return this.dataVerificationInProgress;
  }

  abort(entry: JobActivity): void {
    entry.aborting = true;
    // Tells every listening list, which then finds its own entry by job ID. The same event goes
    // out again once the request has settled, with `aborting` back to false, whether the abort
    // succeeded or failed.
    this.events.broadcast(enums.appEvent.abortJob, entry);
    this.dataservice.job
      .abort(entry.Job.ID)
      .catch((failure) => this.log.error('UIERR_ACTIVITY_LIST_002', replyOf(failure)))
      .finally(() => {
        entry.aborting = false;
        this.events.broadcast(enums.appEvent.abortJob, entry);
      });
  }

  trackJob(entry: JobActivity): unknown {
    return entry.Job.ID;
  }

  private cache(): CachedActivity | null {
    const cached = this.sessionManager.retrieveSession()?.cachedActivity as
      CachedActivity | null | undefined;
    return cached && typeof cached === 'object' ? cached : null;
  }

  private onBeat(data: unknown): void {
    // Anything but an array leaves the list as it is. An empty array still counts as a beat: it
    // takes the health check flag down, while job entries stay until they turn stale.
    if (!Array.isArray(data)) return;
    const list = data as JobActivity[];
    // Merging has to come before applying: applying removes ended health checks from the cache,
    // and a later merge would put such a record back.
    if (this.sessionManager.retrieveSession()) this.mergeIntoCache(list);
    const applied = this.applyList(list);
    // counted now from the previous beat's entries, and again once this beat's have answered
    this.updateReplicationCount();
    void applied.then(() => this.updateReplicationCount());
  }

  private mergeIntoCache(list: JobActivity[]): void {
    const session = this.sessionManager.retrieveSession()!;
    // Records without a job ID are left out, since they could be neither replaced nor removed by
    // ID later.
    const keyed = list.filter((r) => jobIdOf(r) !== null);
    const cache = this.cache();
    if (!cache || !Array.isArray(cache.activityObjects)) {
      session.cachedActivity = { activityObjects: [...keyed] } satisfies CachedActivity;
      return;
    }
    const objects = cache.activityObjects;
    // Maps a job ID to its position, so a known job is replaced in place and a new one is
    // appended. A cache of jobs 1, 2 and a beat of 2, 3 give 1, the new 2, then 3. Jobs absent
    // from the beat stay; the sweep or a processed status removes them.
    const index = new Map<string, number>();
    objects.forEach((r, i) => {
      const id = jobIdOf(r);
      if (id !== null) index.set(id, i);
    });
    for (const r of keyed) {
      const at = index.get(jobIdOf(r)!);
      if (at === undefined) {
        // Indexed before the push, so `objects.length` is the position the record is about to
        // take. A second record with the same ID in this beat then overwrites it instead of adding
        // a duplicate.
        index.set(jobIdOf(r)!, objects.length);
        objects.push(r);
      } else objects[at] = r;
    }
  }

  private removeFromCache(test: (r: JobActivity) => boolean): void {
    const cache = this.cache();
    if (!cache || !Array.isArray(cache.activityObjects)) return;
    // most beats remove nothing: look before building a new list
    if (!cache.activityObjects.some(test)) return;
    cache.activityObjects = cache.activityObjects.filter((r) => !test(r));
  }

  /** Applies the records; resolves when every record's texts have answered. */
  private applyList(list: JobActivity[]): Promise<unknown> {
    this.beatTime = Date.now();
    // the flag follows each beat: only a health check reported in progress keeps it up
    this.setHealthCheck(
      list.some(
        (r) => isDataVerification(r) && r.Job.OperationResult === enums.operationResult.inProgress,
      ),
    );
    const applied: Promise<void>[] = [];
    for (const r of list) {
      // Health checks are never stored as entries; the flag set above is all the list keeps of
      // them.
      if (isDataVerification(r)) continue;
      // Not awaited here, so the records proceed side by side and slow texts of one do not hold up
      // the others.
      applied.push(this.applyRecord(r));
    }
    return Promise.all(applied);
  }

  private async applyRecord(r: JobActivity): Promise<void> {
    const id = jobIdOf(r);
    if (id === null) {
      this.log.error('UIERR_ACTIVITY_LIST_003', 'running-job record without a job', r);
      return;
    }
    let text: string | null = null;
    let label = '';
    try {
      const result = await this.progress.mapVirtualMachineProgress(r);
      // With host label 'HV01' and machine 'vm1' this gives 'HV01 > vm1'; without a host label it
      // is the machine name alone.
      r.Job.vmFullPath = r.Job.HostLabel ? r.Job.HostLabel + ' > ' + r.Job.VmName : r.Job.VmName;
      label = await this.progress.mapOperationLabel(
        r.Job.CustomerDisplayName,
        r.Job.HostLabel,
        r.Job.VmName,
        r.Job.JobOperationType,
        r.Job.JobSubOperationType,
        true,
      );
      text = result?.text ?? null;
    } catch (e) {
      this.log.error('UIERR_ACTIVITY_LIST_003', id, e);
      text = null;
    }
    // a finished job goes whether or not its texts could be composed
    if (r.Status === STATUS.processed) {
      this.removeJob(id);
      return;
    }
    // Without both texts a stored entry keeps its old content and its old time stamp, so it turns
    // stale if this goes on.
    if (!text || !label) return;
    try {
      // A marquee has no measurable progress, so its bar is drawn full at 100.
      r.Job.progressValue =
        r.Progress?.ShowMarquee === true ? 100 : this.progress.mapProgressValue(r);
      r.Job.operation = label;
      r.fontIcon = this.progress.mapIconFont(r);
      if (r.Status === STATUS.pending) {
        this.store(this.pending, id, r, text);
      } else if (r.Status === STATUS.processing) {
        // A job that starts running moves from pending to active. Its `aborting` state is carried
        // over first, or an abort requested while it waited would no longer show.
        const waiting = this.pending.seek(id);
        if (waiting) {
          r.aborting = waiting.aborting;
          this.pending.remove(id);
        }
        this.store(this.active, id, r, text);
      }
      // paused, or a status this console does not know: the entry stays as it was
    } catch (e) {
      this.log.error('UIERR_ACTIVITY_LIST_003', id, e);
    }
    // Needed even when an entry was only updated in place, because its `Visible` flag may have
    // changed and the shown active array is filtered by it.
    this.refreshShown();
  }

  private store(
    collection: KeyedCollection<JobActivity>,
    id: string,
    r: JobActivity,
    text: string,
  ): void {
    r.Job.progressText = text;
    // Refreshes the age of the entry; a job that is no longer reported keeps its last stamp and is
    // swept.
    r.lastProgressRecieved = this.beatTime;
    const stored = collection.seek(id);
    if (!stored) {
      collection.add(id, r);
      this.startSweep();
    } else if (stored !== r) {
      // the stored entry keeps what the new record lacks (such as `aborting`)
      Object.assign(stored, r);
    }
  }

  private removeJob(id: string): void {
    if (this.pending.contains(id)) this.pending.remove(id);
    if (this.active.contains(id)) this.active.remove(id);
    // Leaving it in the cache would bring the finished job back when another list is created and
    // replays the cache.
    this.removeFromCache((c) => jobIdOf(c) === id);
    this.refreshShown();
  }

  private setHealthCheck(value: boolean): void {
    if (!value) this.removeFromCache(isDataVerification);
    // Announced on a change in either direction, not on every beat.
    if (value !== this.dataVerificationInProgress) {
      this.events.broadcast(enums.appEvent.dataVerificationIssueReset);
    }
    this.dataVerificationInProgress = value;
  }

  /**
   * Counts replication and replication import jobs, active or pending, whose progress is not
   * marked visible. A visible one is left out.
   */
  private updateReplicationCount(): void {
    let count = 0;
    for (const c of [this.active, this.pending]) {
      for (const r of c.values()) {
        const type = r.Job?.JobOperationType;
        if (
          (type === TYPES.replication.value || type === TYPES.replicationImport.value) &&
          r.Progress?.Visible !== true
        )
          count += 1;
      }
    }
    if (count !== this.replicationActivityCount()) this.replicationActivityCount.set(count);
  }

  /** The active entries the template shows (rebuilt only after the collections changed). */
  activeShown(): JobActivity[] {
    this.rebuildShown();
    return this.shownActive;
  }

  pendingShown(): JobActivity[] {
    this.rebuildShown();
    return this.shownPending;
  }

  private rebuildShown(): void {
    // Before the collections exist the mark stays up, so the first call after `ngOnInit` still
    // builds the arrays. Between changes, callers get the same array instances.
    if (!this.shownStale || !this.active) return;
    this.shownStale = false;
    this.shownActive = this.active.values().filter((r) => r.Progress?.Visible === true);
    this.shownPending = this.pending.values();
  }

  private refreshShown(): void {
    this.shownStale = true;
  }

  private startSweep(): void {
    // Called for every newly added entry, so a timer that is already running must not be doubled.
    if (this.sweepTimer !== null) return;
    this.sweepTimer = setInterval(() => this.sweep(), ACTIVITY_SWEEP_INTERVAL);
  }

  private stopSweep(): void {
    if (this.sweepTimer !== null) clearInterval(this.sweepTimer);
    this.sweepTimer = null;
  }

  private sweep(): void {
    const now = Math.floor(Date.now() / 1000);
    // Compares whole seconds. An entry stamped at 1,000,500 ms gives floor(1,020,500 / 1000) =
    // 1020 and is stale once the clock reads second 1021, 20.5 seconds later. It therefore turns
    // stale between 20 and 21 seconds of age and goes at the next sweep. An entry without a stamp
    // counts as 0 and is stale at once.
    const stale = (r: JobActivity) =>
      Math.floor(((r.lastProgressRecieved ?? 0) + ACTIVITY_STALE_SECONDS * 1000) / 1000) < now;
    let removed = 0;
    for (const c of [this.pending, this.active]) {
      for (const key of c.keys()) {
        const r = c.seek(key)!;
        if (!stale(r)) continue;
        c.remove(key);
        this.removeFromCache((x) => jobIdOf(x) === key);
        removed += 1;
      }
    }
    if (removed > 0) {
      this.refreshShown();
      this.updateReplicationCount();
    } else if (this.pending.count === 0 && this.active.count === 0) {
      // The timer ends on a pass that removes nothing and finds both collections empty; the next
      // added entry starts it again.
      this.stopSweep();
    }
  }

  private onAbortJob(entry: JobActivity | null | undefined): void {
    const id = jobIdOf(entry);
    if (id === null) return;
    for (const c of [this.pending, this.active]) {
      const stored = c.seek(id);
      // Matched by ID, because the sending list may hold a different object for the same job.
      if (stored) stored.aborting = entry!.aborting;
    }
  }

  private clearList(): void {
    this.stopSweep();
    this.dataVerificationInProgress = false;
    this.pending.recycle();
    this.active.recycle();
    this.refreshShown();
    this.updateReplicationCount();
    const session = this.sessionManager.retrieveSession();
    // Dropping the cache as well keeps a list created afterwards from replaying the cleared jobs.
    if (session) session.cachedActivity = null;
  }
}
