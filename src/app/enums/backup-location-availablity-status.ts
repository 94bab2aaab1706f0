/** Answer of the service's check of a network location (`backupLocationAvailabilityStatus`). */
export const backupLocationAvailablityStatus = Object.freeze({
  unknown: 0,
  connected: 1,
  notConnected: 2,
  incorrectCredentials: 3,
  incompatibleVersion: 4,
  parentHostIsNotResponding: 5,
  incorrectCredentialsForParentHost: 6,
} as const);
