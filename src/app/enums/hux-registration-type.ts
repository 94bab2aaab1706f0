/** Kind of registration with the portal. */
export const huxRegistrationType = Object.freeze({
  accessKey: 0,
  account: 1,
} as const);
