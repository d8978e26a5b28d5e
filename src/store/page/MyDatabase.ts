import type { WireValue } from '../shared/protocol';
import type { InsertRow, Row, Store } from '../../platform/Store';
import { WorkerBridge, type StoreChannel } from './WorkerBridge';
import { workerChannel } from './workerChannel';
import { AskedAhead } from '../../lib/AskedAhead';

const CONFIG_TABLE = 'configi';

/** Values SQLite can hold go as they are; anything else is named, and the worker refuses it. */
function wireValue(v: unknown): WireValue {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  if (Array.isArray(v)) return { unstorable: 'array' };
  return { unstorable: typeof v };
}

/** The app's one local store. All SQL runs in the database worker; this side only asks. */
export class MyDatabase implements Store {
  private static shared: MyDatabase | undefined;
  private readonly bridge: WorkerBridge;
  private readonly firstRun = new AskedAhead(() => this.readFirstRun());

  constructor(channel: StoreChannel) {
    this.bridge = new WorkerBridge(channel);
  }

  /** Created on first use, which starts the database worker; never replaced. */
  static get instance(): MyDatabase {
    MyDatabase.shared ??= new MyDatabase(
      workerChannel(
        () => new Worker(new URL('../worker/worker.ts', import.meta.url), { type: 'module' }),
      ),
    );
    return MyDatabase.shared;
  }

  /** Lets the worker take its files now; only once this tab holds the database lock. */
  prepareFiles(): void {
    this.bridge.prepare();
  }

  insert(row: InsertRow, table: string): Promise<number> {
    const entries = Object.entries(row).map(([k, v]): [string, WireValue] => [
      String(k),
      wireValue(v),
    ]);
    return this.bridge.call({ op: 'insert', table, row: entries });
  }

  queryonly(table: string, column: string, value: string): Promise<Row[]> {
    return this.bridge.call({ op: 'queryonly', table, column, value });
  }

  queryAll(table: string): Promise<Row[]> {
    return this.bridge.call({ op: 'queryAll', table });
  }

  deleteonly(id: string): Promise<number> {
    return this.bridge.call({ op: 'deleteonly', newid: id });
  }

  /**
   * Asks now what start-up asks first, so the answer is on its way while the app's code still
   * loads. The next `fristopnap` takes this answer; every later one asks again.
   */
  askFirstRun(): void {
    this.firstRun.askNow();
  }

  fristopnap(): Promise<boolean> {
    return this.firstRun.take();
  }

  private async readFirstRun(): Promise<boolean> {
    return (await this.queryAll(CONFIG_TABLE)).length === 0;
  }
}
