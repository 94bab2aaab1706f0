/** Codes of `returnResultCode` in the service's reply envelope. */
export const serviceReturnResult = Object.freeze({
  Success: 0,
  Error: 1,
  NetworkError: 2,
  FailedAuthentication: 3,
  UserNotAllowed: 4,
  NotInitialized: 5,
  IncompatibleVersion: 6,
  InvalidSessionToken: 7,
  AnotherConsoleIsRegistered: 8,
  ApiSessionIsRegistered: 10,
  PartialSuccess: 11,
  AlreadyManaged: 12,
} as const);
