import { OneAtATime } from '../../lib/OneAtATime';

/** What a batch is answered with, in the order asked; null where the answerer could not tell. */
export interface LookUpAnswer {
  exists: (boolean | null)[];
  reads: (File | null)[];
}

/** Sends one batch; answers undefined where no answer came (the answerer went away). */
export type SendLookUp = (exists: string[], reads: string[]) => Promise<LookUpAnswer | undefined>;

/** Runs each step in a later task of its own, in order (`OneAtATime`). */
export interface TaskQueue {
  add(step: () => void): unknown;
}

interface Asked<T> {
  name: string;
  resolve(value: T | null): void;
}

/**
 * Gathers the file checks and reads asked within one task (a list's entries come into view
 * together) and sends them as one batch in the next; each caller hears its answer in a task
 * of its own. `connect` gives the sender while there is one; without one nothing is asked,
 * and a caller told null looks the file up itself. Tasks, not timers: a hidden page's timers
 * are held back for up to a minute.
 */
export class LookUpBatch {
  private exists: Asked<boolean>[] = [];
  private reads: Asked<File>[] = [];
  /** Whether a batch is due to go. */
  private due = false;

  constructor(
    private readonly connect: () => SendLookUp | undefined,
    private readonly tasks: TaskQueue = new OneAtATime(),
  ) {}

  /** Whether the file is there; undefined at once where there is no one to ask. */
  askExists(name: string): Promise<boolean | null> | undefined {
    return this.ask(this.exists, name);
  }

  /** The file's contents, or null where the answerer could not give them. */
  askRead(name: string): Promise<File | null> | undefined {
    return this.ask(this.reads, name);
  }

  private ask<T>(queue: Asked<T>[], name: string): Promise<T | null> | undefined {
    if (!this.connect()) return undefined;
    return new Promise((resolve) => {
      queue.push({ name, resolve });
      if (this.due) return;
      this.due = true;
      this.tasks.add(() => void this.flush());
    });
  }

  private async flush(): Promise<void> {
    this.due = false;
    const exists = this.exists;
    const reads = this.reads;
    this.exists = [];
    this.reads = [];
    const send = this.connect();
    let answer: LookUpAnswer | undefined;
    try {
      answer = await send?.(
        exists.map((a) => a.name),
        reads.map((a) => a.name),
      );
    } catch {
      answer = undefined;
    }
    // Each caller goes on in a task of its own, as it asked: what each does next (a picture
    // to fetch, a control to draw) would otherwise make one long task of them all.
    exists.forEach((a, i) => this.answerLater(a, answer?.exists[i] ?? null));
    reads.forEach((a, i) => this.answerLater(a, answer?.reads[i] ?? null));
  }

  private answerLater<T>(asked: Asked<T>, value: T | null): void {
    this.tasks.add(() => asked.resolve(value));
  }
}
