/** State of the portal link item in the navigation bar. */
export const huxConnectionStatus = Object.freeze({
  notRegistered: 0,
  connected: 1,
  disconnected: 2,
  reconnecting: 3,
} as const);
