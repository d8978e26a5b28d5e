import type {
  PageMessage,
  StoreError,
  StoreOp,
  StoreRequest,
  StoreRequestBody,
  StoreResult,
  StoreResultOf,
  WorkerMessage,
} from '../shared/protocol';

/** The page's end of the line to the database engine: a real worker, or the engine in-process. */
export interface StoreChannel {
  /** Throws when the message cannot be sent at all. */
  post(message: PageMessage): void;
  /** Installs the one receiver of answers; called once, before the first post. */
  listen(receiver: (message: WorkerMessage) => void): void;
}

/** A failure reported by the database engine, under the name it had there. */
export class DatabaseError extends Error {
  constructor(error: StoreError) {
    super(error.message);
    this.name = error.name;
  }
}

interface Pending {
  op: StoreOp;
  resolve(value: StoreResult): void;
  reject(error: Error): void;
}

const resultChecks: { [K in StoreOp]: (v: StoreResult) => boolean } = {
  insert: (v) => typeof v === 'number',
  deleteonly: (v) => typeof v === 'number',
  queryonly: (v) => Array.isArray(v),
  queryAll: (v) => Array.isArray(v),
};

/**
 * Numbers each call, sends the calls of one turn together, and settles each call from the
 * answer that carries its number. Once the channel dies, every waiting and later call fails.
 */
export class WorkerBridge {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private outbox: StoreRequest[] = [];
  private broken: Error | undefined;

  constructor(private readonly channel: StoreChannel) {
    channel.listen((message) => this.receive(message));
  }

  call<K extends StoreOp>(body: Extract<StoreRequestBody, { op: K }>): Promise<StoreResultOf[K]> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    // Each body is one request minus its number, so adding the number gives back that request.
    const request = { ...body, id } as unknown as StoreRequest;
    return new Promise<StoreResultOf[K]>((resolve, reject) => {
      this.pending.set(id, {
        op: body.op,
        resolve: (v) => resolve(v as StoreResultOf[K]),
        reject,
      });
      this.outbox.push(request);
      // The calls issued in one turn travel, and commit, together.
      if (this.outbox.length === 1) queueMicrotask(() => this.flush());
    });
  }

  /** Lets the engine take its files ahead of the first call; only once the lock is held. */
  prepare(): void {
    if (this.broken) return;
    try {
      this.channel.post({ kind: 'prepare' });
    } catch {
      // The first call then fails with the reason.
    }
  }

  private flush(): void {
    const requests = this.outbox;
    this.outbox = [];
    if (requests.length === 0 || this.broken) return;
    try {
      this.channel.post({ kind: 'requests', requests });
    } catch (e) {
      const error = e instanceof Error ? e : new Error(String(e));
      for (const r of requests) this.settle(r.id, (p) => p.reject(error));
    }
  }

  private settle(id: number, how: (p: Pending) => void): void {
    const p = this.pending.get(id);
    if (!p) return;
    this.pending.delete(id);
    how(p);
  }

  private receive(message: WorkerMessage): void {
    if (message.kind === 'fatal') {
      this.broken = new DatabaseError(message.error);
      this.outbox = [];
      const waiting = [...this.pending.values()];
      this.pending.clear();
      for (const p of waiting) p.reject(this.broken);
      return;
    }
    for (const r of message.responses) {
      this.settle(r.id, (p) => {
        if (!r.ok) p.reject(new DatabaseError(r.error));
        else if (!resultChecks[p.op](r.value)) {
          p.reject(
            new DatabaseError({ name: 'StoreProtocolError', message: `bad answer to ${p.op}` }),
          );
        } else p.resolve(r.value);
      });
    }
  }
}
