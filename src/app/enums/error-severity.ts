/**
 * Severities the service gives its error reports (`Severity` of error-history rows and of a
 * job's error notifications). The numbers are the service's own.
 */
export const errorSeverity = Object.freeze({
  info: 0,
  warning: 1,
  error: 2,
} as const);
