/** Result code of the service's creation of a folder on a drive. */
export const createNewFolderResult = Object.freeze({
  Unknown: 0,
  Error: 1,
  CreatedSuccessfully: 2,
  HostDoesNotExist: 3,
  CannotConnectToHost: 4,
  FolderAlreadyExists: 5,
  InvalidFolderName: 6,
} as const);
