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
 * An answer whose status line came within the answer limit. Its body is read only through
 * `read` (each piece within the idle limit of asking for it) or given up with `cancel`.
 */
export interface TimedAnswer {
  /** Status and headers; its body is locked to this answer. */
  readonly head: Response;
  read(): Promise<ReadableStreamReadResult<Uint8Array>>;
  cancel(reason?: unknown): Promise<void>;
}

/**
 * `fetch` with the cloud's time limits: the answer must start within `answerMs`, and each
 * piece of the body must follow within `idleMs` of asking for it (time our side spends
 * writing what arrived does not count). Past a limit the request is cut off and fails, its
 * body included, with a CloudTimeoutError.
 */
export async function timedAnswer(
  fetchImpl: typeof fetch,
  url: string,
  init: RequestInit,
  limits: CloudTimeLimits,
  clock: Clock,
): Promise<TimedAnswer> {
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
  if (!source) {
    return {
      head: res,
      read: () => Promise.resolve({ done: true, value: undefined }),
      cancel: nothingToCancel,
    };
  }
  const reader = source.getReader();
  const stall = expire(`no byte for ${limits.idleMs} ms`);
  const idle = watchdog(clock, limits.idleMs, () => {
    stall();
    // Settles a read still waiting, whatever the body's source does with the abort.
    reader.cancel(timedOut).catch(() => undefined);
  });
  return {
    head: res,
    async read() {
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
      return step;
    },
    cancel(reason) {
      idle.stop();
      return reader.cancel(reason);
    },
  };
}

function nothingToCancel(): Promise<void> {
  return Promise.resolve();
}

/** The answer as a response whose body stream reads it under the idle limit. */
export function timedResponse(answer: TimedAnswer): Response {
  const { head } = answer;
  if (!head.body) return head;
  const body = new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        const step = await answer.read();
        if (step.done) controller.close();
        else controller.enqueue(step.value);
      },
      cancel: (reason) => answer.cancel(reason),
    },
    // Nothing read ahead: the silence is timed only while someone waits for bytes.
    { highWaterMark: 0 },
  );
  return new Response(body, {
    status: head.status,
    statusText: head.statusText,
    headers: head.headers,
  });
}

/**
 * The whole body as UTF-8 text, as `Response.text()` gives it, read piece by piece under the
 * idle limit. No stream of our own is put around it: on a slow phone each layer of a short
 * answer's reading costs the page's thread a few milliseconds.
 */
export async function timedText(answer: TimedAnswer): Promise<string> {
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const step = await answer.read();
    if (step.done) return text + decoder.decode();
    text += decoder.decode(step.value, { stream: true });
  }
}
