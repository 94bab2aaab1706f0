/** Kinds of server backup location. */
export const serverBackupLocationType = Object.freeze({
  local: 0,
  wan: 1,
  none: 2,
} as const);
