// Running-job records for the tests and the benchmark, in the heartbeat's wire form.
import type { JobActivity, JobProgress } from './progress';

export interface ActivityOverrides {
  Status?: number;
  SnapShotTaken?: boolean;
  HideFromUi?: boolean;
  Job?: Partial<JobActivity['Job']>;
  Progress?: Partial<JobProgress> | null;
}

/** A processing backup of 0 of 100 with nothing else set; callers change what they test. */
export function activityRecord(o: ActivityOverrides = {}): JobActivity {
  return {
    Status: o.Status ?? 1,
    SnapShotTaken: o.SnapShotTaken ?? false,
    HideFromUi: o.HideFromUi ?? false,
    Job: {
      ID: 7,
      JobOperationType: 1,
      JobSubOperationType: 0,
      OperationResult: 4,
      HostLabel: 'HV01',
      VmName: 'SQL01',
      CustomerDisplayName: 'Acme',
      Cancelled: false,
      VirtualMachineDbId: 'db',
      VirtualMachineSystemId: 'sys',
      ...o.Job,
    },
    Progress:
      o.Progress === null
        ? null
        : {
            Visible: true,
            ShowMarquee: false,
            AllowAbort: true,
            CurrentOperationCode: '',
            CurrentSubOperationCode: '',
            ProgressValueNow: 0,
            ProgressPercentage: '',
            Current: 0,
            Total: 100,
            FileCurrent: 0,
            FileTotal: 0,
            CurrentStep: 0,
            TotalSteps: 0,
            ...o.Progress,
          },
  };
}
