/** What the page may ask the service worker. */
export type WorkerRequest = { type: 'SKIP_WAITING' } | { type: 'GET_BUILD' };

/** Answers, sent on the port that came with the request. */
export type WorkerReply =
  | { type: 'BUILD'; buildId: string }
  /** To SKIP_WAITING: refused while another tab still runs the build in charge. */
  | { type: 'TAKEOVER'; accepted: boolean };

const REQUEST_TYPES: ReadonlySet<unknown> = new Set<WorkerRequest['type']>([
  'SKIP_WAITING',
  'GET_BUILD',
]);

export function isWorkerRequest(data: unknown): data is WorkerRequest {
  return (
    typeof data === 'object' &&
    data !== null &&
    REQUEST_TYPES.has((data as { type?: unknown }).type)
  );
}

export function isTakeoverReply(data: unknown): data is Extract<WorkerReply, { type: 'TAKEOVER' }> {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === 'TAKEOVER' &&
    typeof (data as { accepted?: unknown }).accepted === 'boolean'
  );
}
