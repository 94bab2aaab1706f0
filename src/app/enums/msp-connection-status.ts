/** `connectionStatus` of the portal status record. 0 is no status. */
export const mspConnectionStatus = Object.freeze({
  disconnected: 1,
  connected: 2,
} as const);
