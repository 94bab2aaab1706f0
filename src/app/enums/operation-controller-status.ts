/** State of a running or pending job: `Status` of a running-job record. */
export const operationControllerStatus = Object.freeze({
  pending: 0,
  processing: 1,
  processed: 2,
  paused: 3,
} as const);
