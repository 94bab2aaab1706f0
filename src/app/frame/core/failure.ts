/** Status, status text and body of a failed call, for the log: never the request. */
export function replyOf(failure: unknown): unknown {
  if (failure && typeof failure === 'object' && 'status' in failure) {
    const f = failure as { status?: unknown; statusText?: unknown; data?: unknown };
    return { status: f.status, statusText: f.statusText, data: f.data };
  }
  return failure;
}
