import { WorkerLink } from '../../lib/WorkerLink';

/**
 * The writer's side of a helper worker it can do without (the flusher, the hasher). Each
 * request asked resolves with the answer of the same id, in the order asked, or with
 * undefined once the worker is gone or never started: the writer then does that work itself.
 */
export class AnsweringLink<Q extends { id: number }, A extends { id: number }> {
  private link: WorkerLink<Q, A> | undefined;
  /** Per id, the requests still to be answered, oldest first. */
  private readonly waiting = new Map<number, ((a: A | undefined) => void)[]>();

  constructor(start: () => Worker) {
    try {
      this.link = new WorkerLink<Q, A>(start, {
        message: (answer) => {
          const queue = this.waiting.get(answer.id);
          const resolve = queue?.shift();
          if (queue?.length === 0) this.waiting.delete(answer.id);
          resolve?.(answer);
        },
        death: () => this.lose(),
      });
    } catch {
      // Where a worker cannot start one of its own, the writer does without it.
    }
  }

  get available(): boolean {
    return this.link !== undefined;
  }

  ask(request: Q): Promise<A | undefined> {
    const link = this.link;
    if (!link) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const queue = this.waiting.get(request.id) ?? [];
      queue.push(resolve);
      this.waiting.set(request.id, queue);
      link.post(request);
    });
  }

  /** A request without an answer; dropped when the worker is gone. */
  post(request: Q, transfer: Transferable[] = []): void {
    this.link?.post(request, transfer);
  }

  private lose(): void {
    this.link = undefined;
    for (const queue of this.waiting.values()) for (const resolve of queue) resolve(undefined);
    this.waiting.clear();
  }
}
