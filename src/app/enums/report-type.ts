/** Which report a filter dialog serves. */
export const reportType = Object.freeze({
  operationHistory: 0,
  errorHistory: 1,
} as const);
