/** Kind of backup location: `locationType` of backup-location records. 4 is no kind. */
export const backupLocationType = Object.freeze({
  configured: 0,
  physicalDrive: 1,
  networkPath: 2,
  corvaneOffsiteServer: 3,
  cloud: 5,
  dataStore: 6,
} as const);
