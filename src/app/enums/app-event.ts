/** Names of the application events on the application-wide channel. */
export const appEvent = Object.freeze({
  activity: 'app:activity',
  clearActivityList: 'app:clearActivityList',
  abortJob: 'app:abortJob',
  dataVerificationIssueRemove: 'app:dataVerificationIssueRemove',
  dataVerificationIssueReset: 'app:dataVerificationIssueReset',
  dataVerificationIssueFound: 'app:dataVerificationIssueFound',
  huxStatusReceived: 'app:huxStatusReceived',
  replicationBootStatus: 'app:replicationBootStatus',
  replicationCompleted: 'app:replicationCompleted',
  replicationHostConnectionStatus: 'app:replicationHostConnectionStatus',
  configBackupPasswordSet: 'app:configBackupPasswordSet',
  checkForConfigBackupChanges: 'app:checkForConfigBackupChanges',
  signOut: 'app:signOut',
  huxRegister: 'app:huxRegister',
} as const);

/**
 * The union of the channel strings, such as `'app:signOut'`, and not of the member names, such as
 * `signOut`. It is derived from the object, so a member added to `appEvent` belongs to it without
 * a change here.
 */
export type AppEventName = (typeof appEvent)[keyof typeof appEvent];
