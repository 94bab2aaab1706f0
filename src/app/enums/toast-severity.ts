/** The four kinds of toast; each value is also the toast facility's own kind name. */
export const toastSeverity = Object.freeze({
  success: 'success',
  info: 'info',
  warning: 'warning',
  error: 'error',
} as const);

export type ToastSeverity = (typeof toastSeverity)[keyof typeof toastSeverity];
