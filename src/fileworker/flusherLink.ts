import type { FlusherAnswer, FlusherRequest } from './flusherProtocol';

/**
 * The writer's side of the flusher worker. Every request resolves with the flusher's answer,
 * or with undefined once the flusher is gone (or never started): the writer then flushes on
 * its own thread, as it would without one.
 */
export class FlusherLink {
  private worker: Worker | undefined;
  /** Per file, the requests still to be answered, oldest first. */
  private readonly waiting = new Map<number, ((a: FlusherAnswer | undefined) => void)[]>();

  constructor(start: () => Worker) {
    try {
      const worker = start();
      worker.addEventListener('message', (e: MessageEvent<FlusherAnswer>) => {
        const queue = this.waiting.get(e.data.id);
        const resolve = queue?.shift();
        if (queue?.length === 0) this.waiting.delete(e.data.id);
        resolve?.(e.data);
      });
      worker.addEventListener('error', () => this.lose());
      this.worker = worker;
    } catch {
      // Where a worker cannot start one of its own, the writer flushes itself.
    }
  }

  get available(): boolean {
    return this.worker !== undefined;
  }

  ask(request: FlusherRequest): Promise<FlusherAnswer | undefined> {
    const worker = this.worker;
    if (!worker) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const queue = this.waiting.get(request.id) ?? [];
      queue.push(resolve);
      this.waiting.set(request.id, queue);
      worker.postMessage(request);
    });
  }

  private lose(): void {
    this.worker?.terminate();
    this.worker = undefined;
    for (const queue of this.waiting.values()) for (const resolve of queue) resolve(undefined);
    this.waiting.clear();
  }
}
