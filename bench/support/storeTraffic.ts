import type { RequestBatch, StoreOp, WorkerMessage } from '../../src/store/shared/protocol';

/** One request to the database worker, timed on the page's clock. */
export interface TrafficEntry {
  op: StoreOp;
  table: string | undefined;
  posted: number;
  answered: number | undefined;
}

/** What the page records of the store's traffic with its worker while armed. */
export interface StoreTraffic {
  armed: boolean;
  /** By request id, in the order posted. */
  entries: Map<number, TrafficEntry>;
  /**
   * Called after each batch of answers is recorded: a measurement can wait for its end here
   * instead of polling at every frame, which would load the page it times.
   */
  onAnswers?: () => void;
}

declare global {
  interface Window {
    __benchStore?: StoreTraffic;
  }
}

/**
 * Runs before the page's own scripts: every Worker the page starts is wrapped so that the
 * requests it is sent and the answers it gives back are timed on the page's clock. The app's
 * code is untouched; this sees the same messages the app's store bridge does.
 */
export function recordStoreTraffic(): void {
  const traffic: StoreTraffic = { armed: false, entries: new Map() };
  window.__benchStore = traffic;
  const Native = window.Worker;
  class ProbedWorker extends Native {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      this.addEventListener('message', (e: MessageEvent<WorkerMessage>) => {
        if (!traffic.armed || e.data?.kind !== 'answers') return;
        const at = performance.now();
        for (const r of e.data.responses) {
          const entry = traffic.entries.get(r.id);
          if (entry) entry.answered ??= at;
        }
        traffic.onAnswers?.();
      });
    }
    override postMessage(
      message: unknown,
      options?: Transferable[] | StructuredSerializeOptions,
    ): void {
      const batch = message as Partial<RequestBatch> | null;
      if (traffic.armed && batch?.kind === 'requests' && Array.isArray(batch.requests)) {
        const at = performance.now();
        for (const r of batch.requests) {
          const table = 'table' in r ? r.table : undefined;
          traffic.entries.set(r.id, { op: r.op, table, posted: at, answered: undefined });
        }
      }
      if (Array.isArray(options)) super.postMessage(message, options);
      else super.postMessage(message, options);
    }
  }
  window.Worker = ProbedWorker;
}
