import { WorkerLink } from '../../lib/WorkerLink';
import type { PageMessage, StoreError, WorkerMessage } from '../shared/protocol';
import type { StoreChannel } from './WorkerBridge';

function startFailure(what: string): StoreError {
  return { name: 'DatabaseWorkerError', message: `The database worker ${what}` };
}

/**
 * A channel over a dedicated worker. The worker is created when the bridge starts listening;
 * a worker that cannot be created, fails to load or dies later turns into one fatal message,
 * so no call is left waiting.
 */
export function workerChannel(createWorker: () => Worker): StoreChannel {
  let link: WorkerLink<PageMessage, WorkerMessage> | undefined;
  return {
    listen(receiver) {
      try {
        link = new WorkerLink(createWorker, {
          message: receiver,
          death: (death) => {
            const what =
              death.kind === 'messageerror'
                ? 'sent an unreadable answer'
                : `stopped: ${death.detail || 'its script did not load'}`;
            receiver({ kind: 'fatal', error: startFailure(what) });
          },
        });
      } catch (e) {
        const detail = e instanceof Error ? e.message : String(e);
        receiver({ kind: 'fatal', error: startFailure(`could not be created: ${detail}`) });
      }
    },
    post(message: PageMessage) {
      if (!link) throw new Error('The database worker is not running');
      link.post(message);
    },
  };
}
