/** Boot state of a replica. Ordered: every value from `bootFailed` up is a failure. */
export const replicationBootStatus = Object.freeze({
  unknown: 0,
  off: 1,
  booted: 2,
  booting: 3,
  makingLive: 4,
  live: 5,
  switchingOff: 6,
  bootFailed: 7,
  turnOffFailed: 8,
  makeLiveFailed: 9,
  error: 10,
} as const);
