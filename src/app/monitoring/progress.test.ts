/*
 * Checks how a running-job record becomes a progress line, an operation label, a bar percentage
 * and an icon, using the real English locale texts and a muted log. A table pairs each record with
 * its expected results and runs it through the mapping methods together. The single tests after it
 * cover what a table row cannot: rejections and their logged codes, a record changed while texts
 * are being fetched, a language switch, and the set of keys in the locale file. Tests that map a
 * record call setUp first, because Progress keeps the texts it has found. Mapping also writes into
 * the record it is given, so the order of calls on one record matters.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import locale from '../../resources/locale-en_gb.json';
import { enums } from '../enums';
import { Log } from '../frame/core/log';
import { provideTestTranslation } from '../frame/core/testing';
import { activityRecord } from './activity-fixtures';
import { JobActivity, Progress } from './progress';

/**
 * The expected values below lean on this builder's defaults: account Acme, machine SQL01, a backup
 * job with no variant, and a Total of 100, which is why a Current of 45 reads as 45%. Changing
 * those defaults shifts most rows of the table.
 */
const record = activityRecord;

// keys the locale file lacks on purpose: these tests show them as themselves
const ABSENT = [
  'activity.codes.shadow_copy',
  'activity.codes.NOT_A_CODE',
  'activity.jobTypeOperations.BackupSandboxRestore',
  'activity.jobTypeOperations.ReplicationReverseSeed',
  'activity.jobTypeOperations.UnknownSandboxRestore',
];

/**
 * Gives a test its own Progress, whose map of found texts starts empty, so no text looked up by
 * one test can answer for another. Pass other texts to add or replace single entries; the keys in
 * ABSENT stay declared as lacking either way.
 */
function setUp(texts: Record<string, string> = locale) {
  // This has to run before the first inject: TestBed refuses further configuration once its
  // injector has been created.
  TestBed.configureTestingModule({
    providers: [provideTestTranslation(texts, 'en_gb', ABSENT)],
  });
  // The spy sits on the same Log instance that Progress injects, so it both silences expected
  // errors and records their codes for the tests that assert them.
  const errors = vi.spyOn(TestBed.inject(Log), 'error').mockImplementation(() => undefined);
  // Creating Progress also subscribes it to language changes, which the language test depends on.
  return { progress: TestBed.inject(Progress), errors };
}

/**
 * Expected icons are taken from the enum itself, so the table pins which icon is chosen and not
 * the class names behind it.
 */
const icons = enums.operationIconFont;
/**
 * Above the limit of 50, so cutName keeps the first 46 characters: all 30 of A and 16 of B. With
 * the three dots the result is 49 long. Using two letters makes the place of the cut visible.
 */
const long60 = 'A'.repeat(30) + 'B'.repeat(30);
/**
 * Sits right on the limit: the cut applies only when the length is greater than 50, so this name
 * must come back unchanged.
 */
const exactly50 = 'C'.repeat(50);

// [what, record, line (null: none), plain label, rich label, percentage, icon]
const CASES: Array<[string, JobActivity, string | null, string, string, number, string]> = [
  [
    'processing backup at 45 of 100',
    record({ Progress: { CurrentOperationCode: 'BACKUP', Current: 45 } }),
    'Backing up - 45%',
    'Acme  >  SQL01 - Backup',
    '<span class="small text-uppercase operation-account"><i class="fa fa-user"></i> Acme  - </span><span class="text-primary">SQL01</span> - Backup',
    45,
    icons.jobBackup,
  ],
  [
    'null Progress',
    record({ Progress: null }),
    null,
    'Acme  >  SQL01 - Backup',
    '<span class="small text-uppercase operation-account"><i class="fa fa-user"></i> Acme  - </span><span class="text-primary">SQL01</span> - Backup',
    0,
    icons.jobBackup,
  ],
  [
    'pending backup queued, nothing measured',
    record({ Status: 0, Progress: { CurrentOperationCode: 'QUEUED' } }),
    'Backup - Queued',
    'Acme  >  SQL01 - Backup',
    '<span class="small text-uppercase operation-account"><i class="fa fa-user"></i> Acme  - </span><span class="text-primary">SQL01</span> - Backup',
    0,
    icons.jobWaiting,
  ],
  [
    'PENDING reads as Queued too, offsite copy',
    record({
      Status: 0,
      Job: { JobOperationType: 7 },
      Progress: { CurrentOperationCode: 'PENDING' },
    }),
    'Offsite Copy - Queued',
    'Acme  >  SQL01 - Offsite Copy',
    '<span class="small text-uppercase operation-account"><i class="fa fa-user"></i> Acme  - </span><span class="text-primary">SQL01</span> - Offsite Copy',
    0,
    icons.jobWaiting,
  ],
  [
    'pending with a snapshot taken, whatever the codes',
    record({
      Status: 0,
      SnapShotTaken: true,
      Progress: { CurrentOperationCode: 'BACKUP', CurrentSubOperationCode: 'MERGING' },
    }),
    'Shadow Copy taken - Queued for Backup',
    'Acme  >  SQL01 - Backup',
    '<span class="small text-uppercase operation-account"><i class="fa fa-user"></i> Acme  - </span><span class="text-primary">SQL01</span> - Backup',
    0,
    icons.jobWaiting,
  ],
  [
    'shadow copy in any case beats pending; the text lookup keeps its case',
    record({ Status: 0, Progress: { CurrentOperationCode: 'shadow_copy' } }),
    'activity.codes.shadow_copy',
    'Acme  >  SQL01 - Backup',
    '<span class="small text-uppercase operation-account"><i class="fa fa-user"></i> Acme  - </span><span class="text-primary">SQL01</span> - Backup',
    0,
    icons.jobShadowCopy,
  ],
  [
    'shadow copy as the sub-code',
    record({
      Progress: { CurrentOperationCode: 'BACKUP', CurrentSubOperationCode: 'SHADOW_COPY' },
    }),
    'Backing up: Taking Shadow Copy...',
    'Acme  >  SQL01 - Backup',
    '<span class="small text-uppercase operation-account"><i class="fa fa-user"></i> Acme  - </span><span class="text-primary">SQL01</span> - Backup',
    0,
    icons.jobShadowCopy,
  ],
  [
    'no codes, nothing measured',
    record({ Progress: { Total: 0 } }),
    'Processing',
    'Acme  >  SQL01 - Backup',
    '<span class="small text-uppercase operation-account"><i class="fa fa-user"></i> Acme  - </span><span class="text-primary">SQL01</span> - Backup',
    0,
    icons.jobBackup,
  ],
  [
    'marquee retention: details alone, full bar',
    record({
      Job: { JobOperationType: 4, VmName: '', CustomerDisplayName: '' },
      Progress: { ShowMarquee: true, CurrentOperationCode: 'RETENTION', Current: 5 },
    }),
    'Applying old version retention policy...',
    'Backup Version Retention Policy',
    'Backup Version Retention Policy',
    100,
    icons.jobRetention,
  ],
  [
    'the service percentage wins when ProgressValueNow is above 0',
    record({
      Progress: {
        CurrentOperationCode: 'MERGING',
        ProgressValueNow: 12,
        ProgressPercentage: '12.5%',
        Current: 90,
      },
    }),
    'Merging changes - 12.5%',
    'Acme  >  SQL01 - Backup',
    '<span class="small text-uppercase operation-account"><i class="fa fa-user"></i> Acme  - </span><span class="text-primary">SQL01</span> - Backup',
    90,
    icons.jobBackup,
  ],
  [
    'counted: file and sub-code',
    record({
      Progress: {
        CurrentOperationCode: 'BACKUP',
        CurrentSubOperationCode: 'BACKING_UP',
        FileCurrent: 3,
        FileTotal: 10,
        Current: 45,
      },
    }),
    'Backing up: File 3/10 - Copying file - 45%',
    'Acme  >  SQL01 - Backup',
    '<span class="small text-uppercase operation-account"><i class="fa fa-user"></i> Acme  - </span><span class="text-primary">SQL01</span> - Backup',
    45,
    icons.jobBackup,
  ],
  [
    'counted without a sub-code: the bare number',
    record({
      Progress: { CurrentOperationCode: 'BACKUP', FileCurrent: 3, FileTotal: 10, Current: 45 },
    }),
    'Backing up: File 3/10 - 45',
    'Acme  >  SQL01 - Backup',
    '<span class="small text-uppercase operation-account"><i class="fa fa-user"></i> Acme  - </span><span class="text-primary">SQL01</span> - Backup',
    45,
    icons.jobBackup,
  ],
  [
    'counted without an operation code begins with ": "; file 0 of 10 still shows',
    record({
      Status: 0,
      SnapShotTaken: true,
      Progress: { FileCurrent: 0, FileTotal: 10, CurrentStep: 1, TotalSteps: 2 },
    }),
    ': File 0/10 - Step 1/2 - 0',
    'Acme  >  SQL01 - Backup',
    '<span class="small text-uppercase operation-account"><i class="fa fa-user"></i> Acme  - </span><span class="text-primary">SQL01</span> - Backup',
    0,
    icons.jobWaiting,
  ],
  [
    'counted marquee: the sub-code alone',
    record({
      Progress: {
        ShowMarquee: true,
        CurrentOperationCode: 'OFFSITEBACKUP',
        CurrentSubOperationCode: 'TransferringFile',
        CurrentStep: 2,
        TotalSteps: 2,
      },
    }),
    'Copying to offsite location: Step 2/2 - Copying changed data',
    'Acme  >  SQL01 - Backup',
    '<span class="small text-uppercase operation-account"><i class="fa fa-user"></i> Acme  - </span><span class="text-primary">SQL01</span> - Backup',
    100,
    icons.jobBackup,
  ],
  [
    'a step beyond the count and a file beyond the count: the short form',
    record({
      Progress: {
        CurrentOperationCode: 'RUNNING',
        CurrentStep: 3,
        TotalSteps: 2,
        FileCurrent: 11,
        FileTotal: 10,
        Current: 10,
      },
    }),
    'Running... - 10%',
    'Acme  >  SQL01 - Backup',
    '<span class="small text-uppercase operation-account"><i class="fa fa-user"></i> Acme  - </span><span class="text-primary">SQL01</span> - Backup',
    10,
    icons.jobBackup,
  ],
  [
    '150 of 100 is not clamped',
    record({ Progress: { CurrentOperationCode: 'BACKUP', Current: 150 } }),
    'Backing up - 150%',
    'Acme  >  SQL01 - Backup',
    '<span class="small text-uppercase operation-account"><i class="fa fa-user"></i> Acme  - </span><span class="text-primary">SQL01</span> - Backup',
    150,
    icons.jobBackup,
  ],
  [
    'halves round upward',
    record({ Progress: { CurrentOperationCode: 'BACKUP', Current: 1, Total: 8 } }),
    'Backing up - 13%',
    'Acme  >  SQL01 - Backup',
    '<span class="small text-uppercase operation-account"><i class="fa fa-user"></i> Acme  - </span><span class="text-primary">SQL01</span> - Backup',
    13,
    icons.jobBackup,
  ],
  [
    'MERGING and Merging are two codes',
    record({
      Job: { JobOperationType: 19, JobSubOperationType: 3 },
      Progress: { CurrentOperationCode: 'Merging', CurrentSubOperationCode: 'MERGING' },
    }),
    'Merging: Merging changes',
    'Acme  >  SQL01 - Replication',
    '<span class="small text-uppercase operation-account"><i class="fa fa-user"></i> Acme  - </span><span class="text-primary">SQL01</span> - Replication',
    0,
    icons.jobReplication,
  ],
  [
    'an unknown code shows as its key',
    record({ Progress: { CurrentOperationCode: 'NOT_A_CODE', Current: 20 } }),
    'activity.codes.NOT_A_CODE - 20%',
    'Acme  >  SQL01 - Backup',
    '<span class="small text-uppercase operation-account"><i class="fa fa-user"></i> Acme  - </span><span class="text-primary">SQL01</span> - Backup',
    20,
    icons.jobBackup,
  ],
  [
    'sandbox restore',
    record({
      Job: { JobOperationType: 3, JobSubOperationType: 1 },
      Progress: { CurrentOperationCode: 'RESTORE' },
    }),
    'Restoring ',
    'Acme  >  SQL01 - Sandbox Restore',
    '<span class="small text-uppercase operation-account"><i class="fa fa-user"></i> Acme  - </span><span class="text-primary">SQL01</span> - Sandbox Restore',
    0,
    icons.jobSandboxRestore,
  ],
  [
    'sandbox offsite restore',
    record({
      Job: { JobOperationType: 8, JobSubOperationType: 1 },
      Progress: { CurrentOperationCode: 'OFFSITERESTORE' },
    }),
    'Restoring',
    'Acme  >  SQL01 - Sandbox Offsite Restore',
    '<span class="small text-uppercase operation-account"><i class="fa fa-user"></i> Acme  - </span><span class="text-primary">SQL01</span> - Sandbox Offsite Restore',
    0,
    icons.jobSandboxOffsiteRestore,
  ],
  [
    'seed export, queued',
    record({
      Status: 0,
      Job: { JobOperationType: 2, JobSubOperationType: 2 },
      Progress: { CurrentOperationCode: 'QUEUED' },
    }),
    'Seed Export - Queued',
    'Acme  >  SQL01 - Seed Export',
    '<span class="small text-uppercase operation-account"><i class="fa fa-user"></i> Acme  - </span><span class="text-primary">SQL01</span> - Seed Export',
    0,
    icons.jobWaiting,
  ],
  [
    'replication import: the unknown label, its own icon',
    record({ Job: { JobOperationType: 20 }, Progress: { CurrentOperationCode: 'QUEUED' } }),
    'Unknown Operation Type - Queued',
    'Acme  >  SQL01 - Unknown Operation Type',
    '<span class="small text-uppercase operation-account"><i class="fa fa-user"></i> Acme  - </span><span class="text-primary">SQL01</span> - Unknown Operation Type',
    0,
    icons.jobReplicationImport,
  ],
  [
    'an unlisted type is mapped as unknown',
    record({ Job: { JobOperationType: 99 }, Progress: { CurrentOperationCode: 'RUNNING' } }),
    'Running...',
    'Acme  >  SQL01 - Unknown Operation Type',
    '<span class="small text-uppercase operation-account"><i class="fa fa-user"></i> Acme  - </span><span class="text-primary">SQL01</span> - Unknown Operation Type',
    0,
    icons.jobWaiting,
  ],
  [
    'an account of 60 characters is cut to 46 and "..."',
    record({ Job: { CustomerDisplayName: long60 }, Progress: { CurrentOperationCode: 'BACKUP' } }),
    'Backing up',
    `${'A'.repeat(30)}${'B'.repeat(16)}...  >  SQL01 - Backup`,
    `<span class="small text-uppercase operation-account"><i class="fa fa-user"></i> ${'A'.repeat(30)}${'B'.repeat(16)}...  - </span><span class="text-primary">SQL01</span> - Backup`,
    0,
    icons.jobBackup,
  ],
  [
    'an account of exactly 50 characters stays whole',
    record({
      Job: { CustomerDisplayName: exactly50, VmName: '' },
      Progress: { CurrentOperationCode: 'BACKUP' },
    }),
    'Backing up',
    `${exactly50}  >   - Backup`,
    `<span class="small text-uppercase operation-account"><i class="fa fa-user"></i> ${exactly50}  - </span> - Backup`,
    0,
    icons.jobBackup,
  ],
  [
    'markup in names is escaped in the rich form only',
    record({
      Job: { CustomerDisplayName: '<b>Acme</b> & "Co"', VmName: '<img src=x onerror=alert(1)>' },
      Progress: { CurrentOperationCode: 'BACKUP' },
    }),
    'Backing up',
    '<b>Acme</b> & "Co"  >  <img src=x onerror=alert(1)> - Backup',
    '<span class="small text-uppercase operation-account"><i class="fa fa-user"></i> &lt;b&gt;Acme&lt;/b&gt; &amp; &quot;Co&quot;  - </span><span class="text-primary">&lt;img src=x onerror=alert(1)&gt;</span> - Backup',
    0,
    icons.jobBackup,
  ],
  [
    'a processed job takes the waiting icon',
    record({ Status: 2, Progress: { CurrentOperationCode: 'COMPLETED', Current: 100 } }),
    'Completed operation - 100%',
    'Acme  >  SQL01 - Backup',
    '<span class="small text-uppercase operation-account"><i class="fa fa-user"></i> Acme  - </span><span class="text-primary">SQL01</span> - Backup',
    100,
    icons.jobWaiting,
  ],
  [
    'a hidden pending job is iconed by its type; an absent sub type counts as not none',
    record({
      Status: 0,
      HideFromUi: true,
      Job: { JobOperationType: 8, JobSubOperationType: undefined },
      Progress: { CurrentOperationCode: 'QUEUED' },
    }),
    'Offsite Restore - Queued',
    'Acme  >  SQL01 - Offsite Restore',
    '<span class="small text-uppercase operation-account"><i class="fa fa-user"></i> Acme  - </span><span class="text-primary">SQL01</span> - Offsite Restore',
    0,
    icons.jobSandboxOffsiteRestore,
  ],
];

describe('Progress', () => {
  // One row checks all four results for the same record, so a change to a code path shows its
  // effect on line, label, bar and icon at once. The records are built once, when the module
  // loads, and are changed by the mapping, so rows must not share one.
  it.each(CASES)('%s', async (_what, rec, line, plain, rich, percent, icon) => {
    const { progress } = setUp();
    // Picks between two forms. Valid steps (total above 0, current not beyond it) or files (the
    // same, with current also above 0) give the counted form; otherwise the short one. Steps 3/2
    // with files 11/10 fail both tests and read "Running... - 10%". File 0/10 alone would not
    // qualify, but with step 1/2 the counted form applies and prints every count whose total is
    // above 0, giving ": File 0/10 - Step 1/2 - 0". The snapshot wording belongs to the short
    // form, so it does not appear there.
    const result = await progress.mapVirtualMachineProgress(rec);
    // A null line means the whole result is null, not an object with empty text. That is what a
    // record with a null Progress gives, since neither count applies and the short form returns
    // early.
    expect(result).toEqual(line === null ? null : { text: line, hasProgress: true });
    // Written into the job by the call above. The bar and the text can differ: with
    // ProgressValueNow 12, ProgressPercentage "12.5%" and Current 90, the line ends in 12.5% while
    // the bar gets 90. A marquee record gets 100 though its line shows no number.
    expect(rec.Job.progressValue).toBe(percent);
    // Computed afresh from the record, so it must agree with the stored value. Current 1 of Total
    // 8 is 12.5 and rounds to 13; 150 of 100 stays 150, because nothing clamps it.
    expect(progress.mapProgressValue(rec)).toBe(percent);
    const j = rec.Job;
    // The const assertion keeps this a fixed tuple, so it can be spread into the typed parameters.
    // The host label is passed because the signature has it, but it has no effect on the label.
    const args = [j.CustomerDisplayName, j.HostLabel, j.VmName, j.JobOperationType] as const;
    // The plain form leaves names as they are, markup included, so it is meant to be shown as
    // text. An account with an empty machine name still keeps its separator, hence "  >   -
    // Backup".
    expect(await progress.mapOperationLabel(...args, j.JobSubOperationType, false)).toBe(plain);
    // The account is cut before it is escaped, so the limit counts visible characters and an
    // entity such as &amp; is never split. The machine name is escaped but not cut.
    expect(await progress.mapOperationLabel(...args, j.JobSubOperationType, true)).toBe(rich);
    // The order of the checks decides: shadow copy in either code and in any letter case comes
    // first, then a pending job that is not hidden, then the job type. A hidden pending job
    // therefore falls through to its type. With an undefined sub type it does not equal "none", so
    // an offsite restore takes the sandbox icon.
    expect(progress.mapIconFont(rec)).toBe(icon);
  });

  // The key is the type's word joined to the variant's suffix, without checking that the pair
  // makes sense: type 1 with sub type 1 gives "Backup" + "SandboxRestore". Type 20 has no word of
  // its own and falls back to "Unknown". Unlike a missing code text, which is shown as its key, a
  // missing job-type text is an error.
  it.each([
    ['backup as sandbox restore', 1, 1, 'activity.jobTypeOperations.BackupSandboxRestore'],
    ['replication as reverse seed', 19, 2, 'activity.jobTypeOperations.ReplicationReverseSeed'],
    [
      'replication import as sandbox restore',
      20,
      1,
      'activity.jobTypeOperations.UnknownSandboxRestore',
    ],
  ])(
    'a combination the locale file lacks fails the label and the short form: %s',
    async (_w, type, sub, key) => {
      const { progress, errors } = setUp();
      const rec = record({ Job: { JobOperationType: type, JobSubOperationType: sub } });
      // The rejection value is the bare key string, not an Error, so it is compared with toBe.
      await expect(
        progress.mapOperationLabel('Acme', 'HV01', 'SQL01', type, sub, true),
      ).rejects.toBe(key);
      // The short form builds the label for its queued text before it knows whether that text is
      // needed, so a missing label fails lines that are not queued as well. The rejection is
      // logged because mapVirtualMachineProgress awaits the short form inside its try block;
      // returning the promise without await would let it bypass the catch.
      await expect(progress.mapVirtualMachineProgress(rec)).rejects.toBe(key);
      expect(errors).toHaveBeenCalledWith('UIERR_PROGRESS_002', key);
    },
  );

  // Type 0 with sub type 1 would lead to the absent key UnknownSandboxRestore and reject. The
  // short form skips the label for this type, so the queued text stays plain "Queued". An unlisted
  // type such as 99 does go through the label lookup.
  it('an unknown type (0) queues without a label lookup', async () => {
    const { progress } = setUp();
    const rec = record({
      Job: { JobOperationType: 0, JobSubOperationType: 1 },
      Progress: { CurrentOperationCode: 'PENDING' },
    });
    expect(await progress.mapVirtualMachineProgress(rec)).toEqual({
      text: 'Queued',
      hasProgress: true,
    });
  });

  it('sub types 3 and 4 add no suffix', async () => {
    const { progress } = setUp();
    // Only sub types 1 and 2 have a suffix, and null and undefined are ruled out before the table
    // is consulted. With no account or machine the label is the type text alone, without a leading
    // " - ".
    for (const sub of [3, 4, null, undefined]) {
      expect(await progress.mapOperationLabel(null, null, null, 19, sub, false)).toBe(
        'Replication',
      );
    }
  });

  it('a record without a job fails at once with its code', async () => {
    const { progress, errors } = setUp();
    // The cast through unknown is needed because the type requires a Job. The guard on the job
    // runs before Progress is read or any text is looked up.
    const rec = { Status: 1, Progress: null } as unknown as JobActivity;
    // The method is async, so its throw arrives as a rejection. Here it is a real Error, unlike
    // the bare key of a missing label.
    await expect(progress.mapVirtualMachineProgress(rec)).rejects.toThrow();
    expect(errors).toHaveBeenCalledWith('UIERR_PROGRESS_001', expect.any(Error));
  });

  it('a cancelled job is no longer aborting; a running one keeps its mark', async () => {
    const { progress } = setUp();
    const cancelled = record({
      Job: { Cancelled: true },
      Progress: { CurrentOperationCode: 'ABORTING' },
    });
    // The flag is set by hand because mapping never turns it on; it only sets it to false, and
    // only when Cancelled is exactly true.
    cancelled.aborting = true;
    const running = record({ Progress: { CurrentOperationCode: 'BACKUP' } });
    running.aborting = true;
    // The text follows the operation code and not the flag, so the line still reads "Aborting..."
    // after the flag has been cleared.
    expect((await progress.mapVirtualMachineProgress(cancelled))?.text).toBe('Aborting...');
    await progress.mapVirtualMachineProgress(running);
    expect(cancelled.aborting).toBe(false);
    expect(running.aborting).toBe(true);
  });

  it('the line is composed from the record as it stands when the texts answer', async () => {
    const { progress } = setUp();
    const rec = record({ Progress: { CurrentOperationCode: 'BACKUP', Current: 10 } });
    // Deliberately not awaited. The call runs up to its first text lookup, so by now progressValue
    // is already stored as 10 and the text keys are chosen from the codes.
    const pending = progress.mapVirtualMachineProgress(rec);
    // The short form computes the percentage again after the wait, so the line shows 60%, while
    // the stored progressValue is not written a second time.
    rec.Progress!.Current = 60;
    expect((await pending)?.text).toBe('Backing up - 60%');
  });

  it('an empty details text gives the service percentage alone, and none when that is empty', async () => {
    // An empty text is a found text: the lookups compare with undefined and not for truthiness, so
    // "" is kept and returned instead of being fetched again.
    const { progress } = setUp({ ...locale, 'activity.codes.BLANK': '' });
    const withText = record({
      Progress: { CurrentOperationCode: 'BLANK', ProgressPercentage: '7%' },
    });
    const without = record({ Progress: { CurrentOperationCode: 'BLANK' } });
    // With empty details the line is ProgressPercentage alone, with no " - " before it and without
    // looking at ProgressValueNow.
    expect(await progress.mapVirtualMachineProgress(withText)).toEqual({
      text: '7%',
      hasProgress: true,
    });
    // Details and percentage are both empty here, and an empty line is reported as no progress at
    // all.
    expect(await progress.mapVirtualMachineProgress(without)).toBeNull();
  });

  it('texts found once follow a change of language', async () => {
    const { progress } = setUp();
    // A new record for each call, so the only thing carried from the first mapping to the second
    // is the map of found texts.
    const rec = () => record({ Progress: { CurrentOperationCode: 'BACKUP' } });
    expect((await progress.mapVirtualMachineProgress(rec()))?.text).toBe('Backing up');
    const translate = TestBed.inject(TranslateService);
    // The full locale is spread in because the other keys, such as the job-type label, are looked
    // up again after the switch.
    translate.setTranslation('xx', { ...locale, 'activity.codes.BACKUP': 'Sichern' });
    // The switch makes Progress clear its found texts. Without that, the second mapping would
    // answer "Backing up" from the map.
    await firstValueFrom(translate.use('xx'));
    expect((await progress.mapVirtualMachineProgress(rec()))?.text).toBe('Sichern');
  });

  it('a percentage that cannot be computed is 0 and logged', () => {
    const { progress, errors } = setUp();
    const rec = record();
    // A getter that throws reaches the catch block, since Total is read once the marquee check has
    // passed. A marquee record would return 100 before touching it.
    Object.defineProperty(rec.Progress, 'Total', {
      get: () => {
        throw new Error('broken');
      },
    });
    // The error is swallowed here, unlike in the text methods, so a broken number leaves an empty
    // bar and the line can still be made.
    expect(progress.mapProgressValue(rec)).toBe(0);
    expect(errors).toHaveBeenCalledWith('UIERR_PROGRESS_006', expect.any(Error));
  });

  it('the locale file holds every code key and only the three combined job-type keys', () => {
    const keys = Object.keys(locale);
    // Pins the number of code texts, so adding or removing a code means updating this count.
    expect(keys.filter((k) => k.startsWith('activity.codes.'))).toHaveLength(76);
    // The pattern asks for at least one character before the suffix, so it matches a type word
    // joined to a variant. Other pairs reject in mapOperationLabel, so a new valid pair needs its
    // text in the locale file and its key in this list.
    const combined = keys.filter((k) =>
      /^activity\.jobTypeOperations\..+(SandboxRestore|ReverseSeed)$/.test(k),
    );
    // Sorted first, so the order of entries in the locale file does not matter.
    expect(combined.sort()).toEqual([
      'activity.jobTypeOperations.OffsiteRestoreSandboxRestore',
      'activity.jobTypeOperations.RestoreSandboxRestore',
      'activity.jobTypeOperations.SeedToDiskReverseSeed',
    ]);
  });
});
