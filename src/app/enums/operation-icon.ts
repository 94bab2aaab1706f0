/** Image file, among the console's images, for a kind of job. */
export const operationIcon = Object.freeze({
  jobBackup: 'command-redo-black-24.png',
  jobRestore: 'command-undo-black-24.png',
  jobSeedToDisk: 'data-export-black-24.png',
  jobRetention: 'date-black-24.png',
  jobWaiting: 'waiting-popup-black-24-static.png',
  jobSkipped: 'job-skip.png',
  jobShadowCopy: 'shadow-copy.png',
  jobSandboxRestore: 'sandbox-restore.png',
  jobSandboxOffsiteRestore: 'sandbox-offsite-restore.png',
  jobVerification: 'verification.png',
} as const);
