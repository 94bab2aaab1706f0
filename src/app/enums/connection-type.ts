/** Kind of sign-in: `type` of the connection request. */
export const connectionType = Object.freeze({
  local: 0,
  remote: 1,
} as const);
