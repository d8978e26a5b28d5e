import { WorkerLink } from '../../lib/WorkerLink';
import type { HasherAnswer, HasherRequest } from '../shared/hasherProtocol';

/**
 * The writer's side of the hasher worker. A digest resolves with undefined once the hasher is
 * gone: the bytes it had are lost with it, so that file fails, and later files are hashed by
 * the writer itself.
 */
export class HasherLink {
  private link: WorkerLink<HasherRequest, HasherAnswer> | undefined;
  private readonly waiting = new Map<number, (md5: string | undefined) => void>();

  constructor(start: () => Worker) {
    try {
      this.link = new WorkerLink<HasherRequest, HasherAnswer>(start, {
        message: (answer) => {
          const resolve = this.waiting.get(answer.id);
          this.waiting.delete(answer.id);
          resolve?.(answer.md5);
        },
        death: () => this.lose(),
      });
    } catch {
      // Where a worker cannot start one of its own, the writer hashes itself.
    }
  }

  get available(): boolean {
    return this.link !== undefined;
  }

  /** Hands the written bytes over; their buffer is transferred. */
  update(id: number, chunk: ArrayBuffer): void {
    this.link?.post({ kind: 'update', id, chunk }, [chunk]);
  }

  digest(id: number): Promise<string | undefined> {
    const link = this.link;
    if (!link) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      link.post({ kind: 'digest', id });
    });
  }

  drop(id: number): void {
    this.link?.post({ kind: 'drop', id });
  }

  private lose(): void {
    this.link = undefined;
    for (const resolve of this.waiting.values()) resolve(undefined);
    this.waiting.clear();
  }
}
