/** How a worker's life ended: an exception or a script that did not load, or an unreadable message. */
export type WorkerDeath = { kind: 'error'; detail: string } | { kind: 'messageerror' };

export interface WorkerLinkHandlers<A> {
  message(answer: A): void;
  /** Called once; the worker is already terminated. */
  death(death: WorkerDeath): void;
}

/**
 * The page's (or a worker's) side of one dedicated worker: it hears the worker's answers,
 * turns its failure into one death, terminates it, and numbers requests. What travels and how
 * it is batched is each caller's own. A worker that cannot even be created throws from `start`,
 * and so from this constructor.
 */
export class WorkerLink<Q, A> {
  private readonly worker: Worker;
  private dead = false;
  private lastId = 0;

  constructor(start: () => Worker, handlers: WorkerLinkHandlers<A>) {
    const worker = start();
    const die = (death: WorkerDeath): void => {
      if (this.dead) return;
      this.dead = true;
      worker.terminate();
      handlers.death(death);
    };
    worker.addEventListener('message', (e: MessageEvent<A>) => {
      if (!this.dead) handlers.message(e.data);
    });
    worker.addEventListener('error', (e: Event) => {
      // A script that fails to load sends a bare Event; an exception sends an ErrorEvent.
      const message = (e as Partial<ErrorEvent>).message;
      die({ kind: 'error', detail: typeof message === 'string' ? message : '' });
    });
    worker.addEventListener('messageerror', () => die({ kind: 'messageerror' }));
    this.worker = worker;
  }

  /** A fresh request number, unique for the life of this link. */
  nextId(): number {
    return ++this.lastId;
  }

  post(message: Q, transfer: Transferable[] = []): void {
    this.worker.postMessage(message, transfer);
  }
}
