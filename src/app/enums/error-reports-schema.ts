/** Field names of an error-history row, which are also its sort column names. */
export const errorReportsSchema = Object.freeze({
  jobId: 'JobId',
  severity: 'Severity',
  errorTime: 'ErrorTime',
  operationType: 'OperationType',
  vmName: 'VmName',
  hostName: 'HostName',
} as const);
