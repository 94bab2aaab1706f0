/** Kind of protected machine. */
export const entityType = Object.freeze({
  virtualMachine: 0,
  physicalMachine: 1,
} as const);
