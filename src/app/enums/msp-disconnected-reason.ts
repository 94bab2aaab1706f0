/** `disconnectedReason` of the portal status record. */
export const mspDisconnectedReason = Object.freeze({
  none: 0,
  notRegistered: 1,
  failedAuthentication: 2,
  networkIssues: 3,
  missingPrivateKey: 4,
  socketClosed: 5,
  failedMspDetailsRetrieval: 6,
  invalidPortalAccountType: 7,
  clientNotSupported: 8,
  unknown: 9,
  accountLocked: 10,
} as const);
