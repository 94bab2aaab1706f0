/** How a host found in a vCenter stands against the stored configuration. */
export const hostEnvironmentStatus = Object.freeze({
  unknown: 0,
  new: 1,
  stale: 2,
  configured: 3,
  configurationIssue: 4,
} as const);
