/** Result of an operation: the result fields of operation-history rows and recent operations. */
export const operationResult = Object.freeze({
  unknown: 0,
  success: 1,
  failed: 2,
  aborted: 3,
  inProgress: 4,
  postponed: 5,
} as const);
