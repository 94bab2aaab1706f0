/** Kind of hypervisor host: `HostType` of target hosts, `hostType` of links and replicas. */
export const hostType = Object.freeze({
  unknown: 0,
  hyperV: 1,
  vmware: 2,
} as const);
