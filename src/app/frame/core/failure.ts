/** Status, status text and body of a failed call, for the log: never the request. */
export function replyOf(failure: unknown): unknown {
  if (failure && typeof failure === 'object' && 'status' in failure) {
    const f = failure as { status?: unknown; statusText?: unknown; data?: unknown };
    return { status: f.status, statusText: f.statusText, data: f.data };
  }
  return failure;
}

/**
 * The refusal a failed call carries: the `data` of the service's envelope, parsed. A refusal
 * with a success status arrives parsed already; one with an error status still holds the JSON
 * text. A failure without an envelope carries none.
 */
export function refusalOf(failure: unknown): unknown {
  const body = (failure as { data?: unknown } | null | undefined)?.data;
  if (typeof body !== 'object' || body === null) return undefined;
  const envelope = body as { success?: unknown; data?: unknown };
  if (envelope.success !== false) return undefined;
  if (typeof envelope.data !== 'string') return envelope.data;
  try {
    return JSON.parse(envelope.data) as unknown;
  } catch {
    return envelope.data;
  }
}
