/** Kind of cluster: `ClusterType` of cluster records. */
export const clusterType = Object.freeze({
  Unknown: 0,
  HyperV: 1,
  VmWare: 2,
  StandaloneHost: 3,
} as const);
