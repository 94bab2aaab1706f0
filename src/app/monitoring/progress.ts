import { Injectable, inject } from '@angular/core';
import { enums } from '../enums';
import { Translation } from '../frame/core/locale';
import { Log } from '../frame/core/log';
import { escapeHtml } from '../frame/core/sanitize';
import type {
  Job as JobRecord,
  JobActivity as JobActivityRecord,
  JobProgress,
} from '../models/records';

export type { JobProgress };

/** The job of a running-job record, with the fields the console writes into it. */
export interface ActivityJob extends JobRecord {
  /** Percentage of the progress bar. */
  progressValue?: number;
  /** Host label and machine name: the label's tooltip. */
  vmFullPath?: string;
  /** The operation label in its rich form (markup, names escaped). */
  operation?: string;
  /** The progress line. */
  progressText?: string;
}

/**
 * One element of the heartbeat's `activity` list. The record is shared by every list that
 * holds it, and the console writes its own fields into it in place.
 */
export interface JobActivity extends JobActivityRecord {
  Job: ActivityJob;
  /** Icon classes. */
  fontIcon?: string;
  /** When the record was applied (ms since the epoch). */
  lastProgressRecieved?: number;
}

export interface ProgressResult {
  text: string;
  hasProgress: true;
}

const JOB_TYPE_WORDS: Readonly<Record<number, string>> = {
  [enums.jobOperationType.unknown.value]: 'Unknown',
  [enums.jobOperationType.backup.value]: 'Backup',
  [enums.jobOperationType.seedToDisk.value]: 'SeedToDisk',
  [enums.jobOperationType.restore.value]: 'Restore',
  [enums.jobOperationType.retention.value]: 'Retention',
  [enums.jobOperationType.retentionCleanup.value]: 'RetentionCleanup',
  [enums.jobOperationType.migrate.value]: 'Migrate',
  [enums.jobOperationType.simulateBackup.value]: 'SimulateBackup',
  [enums.jobOperationType.offsiteBackup.value]: 'OffsiteBackup',
  [enums.jobOperationType.offsiteRestore.value]: 'OffsiteRestore',
  [enums.jobOperationType.verification.value]: 'Verification',
  [enums.jobOperationType.seedImport.value]: 'SeedImport',
  [enums.jobOperationType.replication.value]: 'Replication',
};

const SUB_TYPE_SUFFIXES: Readonly<Record<number, string>> = {
  [enums.jobSubOperationType.sandboxRestore.value]: 'SandboxRestore',
  [enums.jobSubOperationType.reverseSeed.value]: 'ReverseSeed',
};

/** Names longer than this are cut to `NAME_CUT` characters and "...". */
const NAME_LIMIT = 50;
const NAME_CUT = 46;

const KEY_QUEUED = 'activity.codes.QUEUED';
const KEY_SNAPSHOT_QUEUED = 'activity.codes.SNAPSHOTQUEUED';
const KEY_PROCESSING = 'activity.text.Processing';
const KEY_FILE = 'activity.text.File';
const KEY_STEP = 'activity.text.Step';
const CODE_PREFIX = 'activity.codes.';

/** The locale key of a job type and its variant. */
export function jobTypeKey(jobOperationType: number, subOperationType?: number | null): string {
  const word = Object.prototype.hasOwnProperty.call(JOB_TYPE_WORDS, jobOperationType)
    ? JOB_TYPE_WORDS[jobOperationType]
    : 'Unknown';
  const suffix =
    subOperationType !== null &&
    subOperationType !== undefined &&
    Object.prototype.hasOwnProperty.call(SUB_TYPE_SUFFIXES, subOperationType)
      ? SUB_TYPE_SUFFIXES[subOperationType]
      : '';
  return 'activity.jobTypeOperations.' + word + suffix;
}

function cutName(name: string): string {
  return name.length > NAME_LIMIT ? name.slice(0, NAME_CUT) + '...' : name;
}

/**
 * Turns a running-job record into what the job lists show: the progress line, the operation
 * label, the bar's percentage and the icon. Keeps no state of a job: it writes the percentage
 * (and clears `aborting` of a cancelled job) into the record it is given. Texts found once are
 * kept until the language changes, since every beat asks for the same few hundred again.
 */
@Injectable({ providedIn: 'root' })
export class Progress {
  private readonly translation = inject(Translation);
  private readonly log = inject(Log);
  private readonly found = new Map<string, string>();

  constructor() {
    this.translation.onLangChange.subscribe(() => this.found.clear());
  }

  /** The texts of `keys` when every one has been found before; else null. */
  private knownAll(keys: readonly string[]): Record<string, string> | null {
    const result: Record<string, string> = {};
    for (const k of keys) {
      const text = k ? this.found.get(k) : k;
      if (text === undefined) return null;
      result[k] = text;
    }
    return result;
  }

  /** Like the translation's batch lookup: a key the locale file lacks gives the key itself. */
  private async lookupAll(keys: readonly string[]): Promise<Record<string, string>> {
    const result: Record<string, string> = {};
    const missing: string[] = [];
    for (const k of keys) {
      const text = this.found.get(k);
      if (text !== undefined) result[k] = text;
      else if (k) missing.push(k);
      else result[k] = k;
    }
    if (missing.length === 0) return result;
    const texts = await this.translation.getAll(missing);
    for (const k of missing) {
      result[k] = texts[k];
      if (texts[k] !== k) this.found.set(k, texts[k]);
    }
    return result;
  }

  /** Like the translation's single lookup: rejects with the key when the locale file lacks it. */
  private async lookup(key: string): Promise<string> {
    const known = this.found.get(key);
    if (known !== undefined) return known;
    const text = await this.translation.get(key);
    this.found.set(key, text);
    return text;
  }

  /** The progress line, or null when the record has none. */
  async mapVirtualMachineProgress(record: JobActivity): Promise<ProgressResult | null> {
    if (!record || !record.Job) {
      const e = new Error('Running-job record without a job');
      this.log.error('UIERR_PROGRESS_001', e);
      throw e;
    }
    if (record.Job.Cancelled === true) record.aborting = false;
    record.Job.progressValue = this.mapProgressValue(record);

    const p = record.Progress;
    const opKey = p && p.CurrentOperationCode ? CODE_PREFIX + p.CurrentOperationCode : '';
    const subKey = p && p.CurrentSubOperationCode ? CODE_PREFIX + p.CurrentSubOperationCode : '';
    const keys = [KEY_QUEUED, KEY_SNAPSHOT_QUEUED, KEY_PROCESSING, opKey, subKey];
    // the texts still come later, but without a second round when all are known
    const texts = this.knownAll(keys) ?? (await this.lookupAll(keys));

    let counted: boolean;
    try {
      const q = texts[KEY_QUEUED];
      const sq = texts[KEY_SNAPSHOT_QUEUED];
      const processing = texts[KEY_PROCESSING];
      const o = opKey ? texts[opKey] : '';
      const s = subKey ? texts[subKey] : '';
      counted = this.stepCountApplies(record) || this.fileCountApplies(record);
      if (!counted) return await this.shortForm(record, q, sq, processing, o, s);
      const fileStep = [KEY_FILE, KEY_STEP];
      const more = this.knownAll(fileStep) ?? (await this.lookupAll(fileStep));
      return this.countedForm(record, more[KEY_FILE], more[KEY_STEP], o, s);
    } catch (e) {
      this.log.error('UIERR_PROGRESS_002', e);
      throw e;
    }
  }

  /** The label naming the account, the machine and the kind of job; rejects when the job-type key is missing. */
  async mapOperationLabel(
    entityDisplayName: string | null | undefined,
    hostLabel: string | null | undefined,
    virtualMachineName: string | null | undefined,
    jobOperationType: number,
    subOperationType: number | null | undefined,
    returnHtml: boolean,
  ): Promise<string> {
    void hostLabel; // part of the call, not of the label
    const typeKey = jobTypeKey(jobOperationType, subOperationType);
    const typeText = this.found.get(typeKey) ?? (await this.lookup(typeKey));
    let names = '';
    if (entityDisplayName) {
      const account = cutName(String(entityDisplayName));
      names += returnHtml
        ? '<span class="small text-uppercase operation-account"><i class="fa fa-user"></i> ' +
          escapeHtml(account) +
          '  - </span>'
        : account + '  >  ';
    }
    if (virtualMachineName) {
      const vm = String(virtualMachineName);
      names += returnHtml ? '<span class="text-primary">' + escapeHtml(vm) + '</span>' : vm;
    }
    return names ? names + ' - ' + typeText : typeText;
  }

  /** The bar's percentage: not clamped, so more done than the whole gives more than 100. */
  mapProgressValue(record: JobActivity): number {
    try {
      const p = record.Progress;
      if (!p) return 0;
      if (p.ShowMarquee === true) return 100;
      if (p.Total > 0) return Math.round((100 * p.Current) / p.Total);
      return 0;
    } catch (e) {
      this.log.error('UIERR_PROGRESS_006', e);
      return 0;
    }
  }

  mapIconFont(record: JobActivity): string {
    const icons = enums.operationIconFont;
    const types = enums.jobOperationType;
    const status = enums.operationControllerStatus;
    const p = record.Progress;
    if (
      p &&
      (String(p.CurrentOperationCode ?? '').toUpperCase() === 'SHADOW_COPY' ||
        String(p.CurrentSubOperationCode ?? '').toUpperCase() === 'SHADOW_COPY')
    ) {
      return icons.jobShadowCopy;
    }
    if (record.Status === status.pending && record.HideFromUi === false) return icons.jobWaiting;
    const type = record.Job?.JobOperationType;
    const sub = record.Job?.JobSubOperationType;
    if (record.Status !== status.processed && sub === enums.jobSubOperationType.none.value) {
      switch (type) {
        case types.backup.value:
        case types.offsiteBackup.value:
        case types.simulateBackup.value:
          return icons.jobBackup;
        case types.restore.value:
        case types.offsiteRestore.value:
          return icons.jobRestore;
        case types.verification.value:
          return icons.jobVerification;
        case types.seedToDisk.value:
          return icons.jobSeedToDisk;
        case types.retention.value:
          return icons.jobRetention;
        case types.replication.value:
          return icons.jobReplication;
        case types.replicationImport.value:
          return icons.jobReplicationImport;
        default:
          return icons.jobWaiting;
      }
    }
    if (record.Status !== status.processed) {
      if (type === types.restore.value) return icons.jobSandboxRestore;
      if (type === types.offsiteRestore.value) return icons.jobSandboxOffsiteRestore;
      if (type === types.replication.value) return icons.jobReplication;
    }
    return icons.jobWaiting;
  }

  private stepCountApplies(record: JobActivity): boolean {
    try {
      const p = record.Progress;
      return !!p && p.TotalSteps > 0 && p.CurrentStep <= p.TotalSteps;
    } catch (e) {
      this.log.error('UIERR_PROGRESS_004', e);
      return false;
    }
  }

  private fileCountApplies(record: JobActivity): boolean {
    try {
      const p = record.Progress;
      return !!p && p.FileTotal > 0 && p.FileCurrent > 0 && p.FileCurrent <= p.FileTotal;
    } catch (e) {
      this.log.error('UIERR_PROGRESS_005', e);
      return false;
    }
  }

  private async shortForm(
    record: JobActivity,
    q: string,
    sq: string,
    processing: string,
    o: string,
    s: string,
  ): Promise<ProgressResult | null> {
    const p = record.Progress;
    if (!p) return null;
    const type = record.Job.JobOperationType;
    let queued = q;
    let details: string;
    if (type !== enums.jobOperationType.unknown.value) {
      const sub = record.Job.JobSubOperationType;
      queued = (await this.mapOperationLabel(null, null, null, type, sub, false)) + ' - ' + q;
      try {
        details = this.details(record, q, queued, sq, processing, o, s);
      } catch (e) {
        this.log.error('UIERR_PROGRESS_008', e);
        details = queued;
      }
    } else {
      try {
        details = this.details(record, q, queued, sq, processing, o, s);
      } catch (e) {
        this.log.error('UIERR_PROGRESS_007', e);
        throw e;
      }
    }
    try {
      let line: string;
      if (details) {
        const percent = this.mapProgressValue(record);
        if (p.ShowMarquee === true) line = details;
        else if (p.ProgressValueNow > 0) line = details + ' - ' + String(p.ProgressPercentage);
        else if (percent > 0) line = details + ' - ' + percent + '%';
        else line = details;
      } else {
        line = p.ProgressPercentage == null ? '' : String(p.ProgressPercentage);
      }
      return line ? { text: line, hasProgress: true } : null;
    } catch (e) {
      this.log.error('UIERR_PROGRESS_003', e);
      throw e;
    }
  }

  private details(
    record: JobActivity,
    q: string,
    queued: string,
    sq: string,
    processing: string,
    o: string,
    s: string,
  ): string {
    const p = record.Progress;
    const hasO = !!p?.CurrentOperationCode;
    const hasS = !!p?.CurrentSubOperationCode;
    let d: string;
    if (
      record.Status === enums.operationControllerStatus.pending &&
      record.SnapShotTaken === true
    ) {
      d = sq;
    } else if (!hasO && !hasS) d = processing;
    else if (hasO && !hasS) d = o;
    else if (!hasO && hasS) d = s;
    else d = o + ': ' + s;
    // QUEUED and PENDING read the same: both show the job type's queued text
    return d === q ? queued : d;
  }

  private countedForm(
    record: JobActivity,
    fileText: string,
    stepText: string,
    o: string,
    s: string,
  ): ProgressResult {
    const p = record.Progress!;
    const percent = this.mapProgressValue(record);
    let line = o + ': ';
    if (p.FileTotal > 0) line += fileText + ' ' + p.FileCurrent + '/' + p.FileTotal + ' - ';
    if (p.TotalSteps > 0) line += stepText + ' ' + p.CurrentStep + '/' + p.TotalSteps + ' - ';
    if (s) {
      if (p.ShowMarquee === true) line += s;
      else if (percent > 0) line += s + ' - ' + percent + '%';
      else line += s;
    } else {
      line += String(percent);
    }
    return { text: line, hasProgress: true };
  }
}
