/** A refused or failed cloud request, with what the service said. */
export class CloudError extends Error {
  constructor(
    readonly what: string,
    readonly status: number,
    detail: string,
  ) {
    super(
      `${what}: ${status === 0 ? 'no answer' : `HTTP ${status}`}${detail ? `: ${detail}` : ''}`,
    );
  }
}

/** The service's own error message from a JSON error body, shortened for one line. */
export function errorDetail(body: string): string {
  try {
    const parsed = JSON.parse(body) as { error?: unknown };
    const error = parsed.error;
    if (typeof error === 'string') return error;
    if (typeof error === 'object' && error !== null && 'message' in error) {
      return String((error as { message: unknown }).message);
    }
  } catch {
    // Not JSON: the text itself.
  }
  return body.replace(/\s+/g, ' ').slice(0, 200);
}
