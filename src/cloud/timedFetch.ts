import type { Clock } from '../lib/Clock';
import type { CloudTimeLimits } from './timeLimits';

/** A request the cloud stopped answering: no status line, or no byte for too long. */
export class CloudTimeoutError extends Error {
  override name = 'CloudTimeoutError';
}

/** One timer that fires `expire` unless stopped within `ms`; `start` starts it anew. */
export function watchdog(clock: Clock, ms: number, expire: () => void) {
  let timer: unknown;
  return {
    start() {
      if (timer !== undefined) clock.clearTimer(timer);
      timer = clock.setTimer(expire, ms);
    },
    stop() {
      if (timer !== undefined) clock.clearTimer(timer);
      timer = undefined;
    },
  };
}

/**
 * `fetch` with the cloud's time limits: the answer must start within `answerMs`, and each
 * piece of the body must follow within `idleMs` of asking for it (time our side spends
 * writing what arrived does not count). Past a limit the request is cut off and fails, its
 * body included, with a CloudTimeoutError.
 */
export async function timedFetch(
  fetchImpl: typeof fetch,
  url: string,
  init: RequestInit,
  limits: CloudTimeLimits,
  clock: Clock,
): Promise<Response> {
  const cut = new AbortController();
  let timedOut: CloudTimeoutError | undefined;
  const expire = (what: string) => () => {
    timedOut = new CloudTimeoutError(`${init.method ?? 'GET'} ${url}: ${what}`);
    cut.abort(timedOut);
  };
  const answer = watchdog(clock, limits.answerMs, expire(`no answer in ${limits.answerMs} ms`));
  answer.start();
  let res: Response;
  try {
    res = await fetchImpl(url, { ...init, signal: cut.signal });
  } catch (e) {
    throw timedOut ?? e;
  } finally {
    answer.stop();
  }
  const source = res.body;
  if (!source) return res;
  const reader = source.getReader();
  const stall = expire(`no byte for ${limits.idleMs} ms`);
  const idle = watchdog(clock, limits.idleMs, () => {
    stall();
    // Settles a read still waiting, whatever the body's source does with the abort.
    reader.cancel(timedOut).catch(() => undefined);
  });
  const body = new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        idle.start();
        let step: ReadableStreamReadResult<Uint8Array>;
        try {
          step = await reader.read();
        } catch (e) {
          throw timedOut ?? e;
        } finally {
          idle.stop();
        }
        if (timedOut) throw timedOut;
        if (step.done) controller.close();
        else controller.enqueue(step.value);
      },
      cancel(reason) {
        idle.stop();
        return reader.cancel(reason);
      },
    },
    // Nothing read ahead: the silence is timed only while someone waits for bytes.
    { highWaterMark: 0 },
  );
  return new Response(body, {
    status: res.status,
    statusText: res.statusText,
    headers: res.headers,
  });
}
