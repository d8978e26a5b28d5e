import { WorkerLink } from '../../lib/WorkerLink';
import type { FlusherAnswer, FlusherRequest } from '../shared/flusherProtocol';

/**
 * The writer's side of the flusher worker. Every request resolves with the flusher's answer,
 * or with undefined once the flusher is gone (or never started): the writer then flushes on
 * its own thread, as it would without one.
 */
export class FlusherLink {
  private link: WorkerLink<FlusherRequest, FlusherAnswer> | undefined;
  /** Per file, the requests still to be answered, oldest first. */
  private readonly waiting = new Map<number, ((a: FlusherAnswer | undefined) => void)[]>();

  constructor(start: () => Worker) {
    try {
      this.link = new WorkerLink<FlusherRequest, FlusherAnswer>(start, {
        message: (answer) => {
          const queue = this.waiting.get(answer.id);
          const resolve = queue?.shift();
          if (queue?.length === 0) this.waiting.delete(answer.id);
          resolve?.(answer);
        },
        death: () => this.lose(),
      });
    } catch {
      // Where a worker cannot start one of its own, the writer flushes itself.
    }
  }

  get available(): boolean {
    return this.link !== undefined;
  }

  ask(request: FlusherRequest): Promise<FlusherAnswer | undefined> {
    const link = this.link;
    if (!link) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const queue = this.waiting.get(request.id) ?? [];
      queue.push(resolve);
      this.waiting.set(request.id, queue);
      link.post(request);
    });
  }

  private lose(): void {
    this.link = undefined;
    for (const queue of this.waiting.values()) for (const resolve of queue) resolve(undefined);
    this.waiting.clear();
  }
}
