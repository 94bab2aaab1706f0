/** Dialog modes. */
export const modalMode = Object.freeze({
  add: 0,
  edit: 1,
  remove: 2,
  revoke: 3,
  removeMultiple: 4,
  revokeMultiple: 5,
  grant: 6,
  changePassword: 7,
  changeEmail: 8,
  unlink: 9,
  grantAccess: 10,
  advancedSettings: 11,
  quickAdd: 14,
  readOnly: 15,
} as const);
