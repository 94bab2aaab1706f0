/** Icon-font classes for a kind of job. */
export const operationIconFont = Object.freeze({
  jobBackup: 'fa fa-repeat',
  jobRestore: 'fa fa-undo',
  jobSeedToDisk: 'fa fa-share-square-o',
  jobRetention: 'fa fa-calendar',
  jobWaiting: 'fa fa-hourglass-end',
  jobSkipped: 'fa fa-ban',
  jobShadowCopy: 'fa fa-files-o',
  jobSandboxRestore: 'fa fa-circle-o',
  jobSandboxOffsiteRestore: 'fa fa-cloud-download',
  jobVerification: 'fa fa-check-square-o',
  jobReplication: 'fa fa-clone',
  jobReplicationImport: 'fa fa-clone',
} as const);
