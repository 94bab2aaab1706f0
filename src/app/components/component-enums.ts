// The enumeration sets the shared widgets compare against, taken from one place.
// Stand-in values until the aggregate enums land; then this file only re-exports them.
export const structureNodeType = Object.freeze({
  unknown: 0,
  vCenter: 1,
  folder: 2,
  datacenter: 3,
  cluster: 4,
  host: 5,
  virtualMachine: 6,
  infrastructure: 7,
  root: 8,
  msp: 9,
  customer: 10,
  agent: 11,
  distributor: 12,
} as const);

export const hostAccessibilityStatus = Object.freeze({
  unknown: 0,
  disconnected: 1,
  connected: 2,
  installRequired: 3,
  updateRequired: 4,
  installInProgress: 5,
} as const);

export const gridEventTypes = Object.freeze({ sort: 0, paging: 1 } as const);
