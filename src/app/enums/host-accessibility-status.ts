/** Whether a replication target host can be reached. */
export const hostAccessibilityStatus = Object.freeze({
  unknown: 0,
  disconnected: 1,
  connected: 2,
  installRequired: 3,
  updateRequired: 4,
  installInProgress: 5,
} as const);
