import type { HasherAnswer, HasherRequest } from '../shared/hasherProtocol';
import { AnsweringLink } from './AnsweringLink';

/**
 * The writer's side of the hasher worker. A digest resolves with undefined once the hasher is
 * gone: the bytes it had are lost with it, so that file fails, and later files are hashed by
 * the writer itself.
 */
export class HasherLink {
  private readonly link: AnsweringLink<HasherRequest, HasherAnswer>;

  constructor(start: () => Worker) {
    this.link = new AnsweringLink(start);
  }

  get available(): boolean {
    return this.link.available;
  }

  /** Hands the written bytes over; their buffer is transferred. */
  update(id: number, chunk: ArrayBuffer): void {
    this.link.post({ kind: 'update', id, chunk }, [chunk]);
  }

  async digest(id: number): Promise<string | undefined> {
    return (await this.link.ask({ kind: 'digest', id }))?.md5;
  }

  drop(id: number): void {
    this.link.post({ kind: 'drop', id });
  }
}
