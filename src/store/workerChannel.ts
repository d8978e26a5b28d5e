import type { RequestBatch, StoreError, WorkerMessage } from './protocol';
import type { StoreChannel } from './workerBridge';

function startFailure(what: string): StoreError {
  return { name: 'DatabaseWorkerError', message: `The database worker ${what}` };
}

/**
 * A channel over a dedicated worker. The worker is created when the bridge starts listening;
 * a worker that cannot be created, fails to load or dies later turns into one fatal message,
 * so no call is left waiting.
 */
export function workerChannel(createWorker: () => Worker): StoreChannel {
  let worker: Worker | undefined;
  return {
    listen(receiver) {
      let dead = false;
      const die = (error: StoreError) => {
        if (dead) return;
        dead = true;
        worker?.terminate();
        receiver({ kind: 'fatal', error });
      };
      try {
        worker = createWorker();
      } catch (e) {
        die(startFailure(`could not be created: ${e instanceof Error ? e.message : String(e)}`));
        return;
      }
      worker.addEventListener('message', (e: MessageEvent<WorkerMessage>) => {
        if (!dead) receiver(e.data);
      });
      worker.addEventListener('error', (e: Event) => {
        // A script that fails to load sends a bare Event; an exception sends an ErrorEvent.
        const message = (e as Partial<ErrorEvent>).message;
        const detail = typeof message === 'string' && message ? message : 'its script did not load';
        die(startFailure(`stopped: ${detail}`));
      });
      worker.addEventListener('messageerror', () => die(startFailure('sent an unreadable answer')));
    },
    post(batch: RequestBatch) {
      if (!worker) throw new Error('The database worker is not running');
      worker.postMessage(batch);
    },
  };
}
