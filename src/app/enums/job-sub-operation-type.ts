import { entry } from './entries';

/** Variants of a kind of job; three belong to a main operation type (`mainJobValue`). */
export const jobSubOperationType = Object.freeze({
  none: entry('None', 0, true),
  sandboxRestore: entry('SandboxRestore', 1, true),
  reverseSeed: entry('ReverseSeed', 2, true, 2),
  replicationAdd: entry('ReplicationAdd', 3, false, 1),
  replicationAttach: entry('ReplicationAttach', 4, false, 1),
} as const);
