/** Replication state of a replica. */
export const replicationStatus = Object.freeze({
  noVersions: 0,
  replicating: 1,
  replicated: 2,
  paused: 3,
  error: 4,
  vmAttached: 5,
} as const);
