/** Kinds of node in a structure tree (`nodeType`). */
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
