import type { CloudStore } from '../platform/CloudStore';
import type { Row, Store } from '../platform/Store';
import { BOOKS, SUMMARIES, type ListKind } from './listKinds';
import { isRecordMap, ValueSet, type RecordMap } from '../platform/recordValues';
import { Listeners } from '../lib/Observable';

export interface GradeListDeps {
  store: Store;
  cloud: CloudStore;
  checkInternet: () => Promise<boolean>;
  /** Waits until the list just published is drawn; without it the comparison follows at once. */
  afterDraw?: () => Promise<void>;
}

/** The body's fields as of its latest update step; the view draws from this alone. */
export interface GradeListSnapshot {
  readonly cloudBooks: readonly RecordMap[];
  readonly localBooks: readonly Row[];
  readonly cloudSummaries: readonly RecordMap[];
  readonly localSummaries: readonly Row[];
  readonly booksLoaded: boolean;
  readonly online: boolean;
}

export const INITIAL_GRADE_LIST: GradeListSnapshot = {
  cloudBooks: [],
  localBooks: [],
  cloudSummaries: [],
  localSummaries: [],
  booksLoaded: false,
  online: false,
};

/** A pass's own row list: first-fill inserts look at it to know whether to re-query. */
interface PassRows {
  rows: readonly Row[];
  /**
   * A first-fill re-query is on its way. It was issued after every insert of the fill, so it
   * sees them all: inserts that finish meanwhile need no query of their own (a large grade
   * would otherwise read the whole grade once per record).
   */
  requerying: boolean;
  /** The first fill's re-query, issued behind its inserts: the store answers it with them. */
  requery?: QueryAhead;
}

const ignore = (): void => undefined;

/**
 * Inserts into each table issued by any grade screen so far: these screens are the only writers
 * of books and summaries, and the store runs statements in the order issued, so a query issued
 * earlier answers what one issued now would while this count has not moved.
 */
const insertsIssued = new Map<string, number>();
const insertsInto = (table: string): number => insertsIssued.get(table) ?? 0;

/** A local query issued ahead of the moment it answers for, read at that moment. */
type QueryAhead = () => Promise<readonly Row[]>;

/** A cloud record the sync does not hand to the store. */
export class RecordKeyError extends Error {
  override name = 'RecordKeyError';
}

/**
 * State of a grade screen's body: keeps the grade's local book and summary rows and adds the
 * cloud records they lack. Rows are only ever added; what is listed always comes from the store.
 */
export class bodylistbookuserState {
  private fields: { -readonly [K in keyof GradeListSnapshot]: GradeListSnapshot[K] } = {
    ...INITIAL_GRADE_LIST,
  };
  private snap: GradeListSnapshot = INITIAL_GRADE_LIST;
  private readonly listeners = new Listeners();
  private readonly life = new AbortController();
  private readonly pending = new Set<Promise<unknown>>();
  /** Tail of the running non-follow-up pass of each kind; a new one waits for it. */
  private readonly lanes = new Map<ListKind, Promise<void>>();
  /** The newest read of each kind owns the cloud list field; older reads keep their own lists. */
  private readonly latestRead = new Map<ListKind, object>();
  /** Whether a read of the book node has answered: until then the screen knows no cloud books. */
  private booksRead = false;
  private roundDone: () => void = ignore;
  /**
   * Settles once the opening's book pass has published its rows, handed its first fill to the
   * store, or ended: from then on the screen shows more than its opening display, or the pass
   * waits on the store alone and the page's thread is free to draw it.
   */
  readonly firstRound: Promise<void> = new Promise((resolve) => {
    this.roundDone = resolve;
  });

  constructor(
    readonly gradeKey: string,
    private readonly deps: GradeListDeps,
  ) {}

  get cloudBooks(): readonly RecordMap[] {
    return this.fields.cloudBooks;
  }
  get localBooks(): readonly Row[] {
    return this.fields.localBooks;
  }
  get cloudSummaries(): readonly RecordMap[] {
    return this.fields.cloudSummaries;
  }
  get localSummaries(): readonly Row[] {
    return this.fields.localSummaries;
  }
  get booksLoaded(): boolean {
    return this.fields.booksLoaded;
  }
  get online(): boolean {
    return this.fields.online;
  }
  readonly getSnapshot = (): GradeListSnapshot => this.snap;
  get disposed(): boolean {
    return this.life.signal.aborted;
  }

  readonly subscribe = this.listeners.subscribe;

  /**
   * What creating the body does: all three started at once, none awaited. The two passes ask
   * the store for their rows at once too, while the check and the read are on the wire; each
   * uses that answer only after its read, as it would a query issued then.
   */
  start(): void {
    void this.cheackconn();
    const books = this.queuedPass(BOOKS, this.gradeKey, this.queryAhead(BOOKS, this.gradeKey));
    void books.then(this.roundDone, this.roundDone);
    void this.queuedPass(SUMMARIES, this.gradeKey, this.queryAhead(SUMMARIES, this.gradeKey));
  }

  /** The screen is gone: running work ends at its next update step and starts nothing more. */
  dispose(): void {
    this.life.abort();
    this.listeners.clear();
    this.roundDone();
  }

  /** Resolves once everything started so far, follow-up passes and inserts included, has settled. */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled(this.pending);
  }

  async cheackconn(): Promise<void> {
    await this.track(this.connectivityStep());
  }

  /**
   * The retry button: checks the connection. When it is back and the cloud has never answered
   * this screen, the grade has not been read at all: it is read as an opening reads it, or an
   * empty list would claim that the grade has no books.
   */
  async retry(): Promise<void> {
    await this.cheackconn();
    if (this.disposed || !this.fields.online || this.booksRead) return;
    void this.redlockaldata(this.gradeKey);
    void this.redlockaldatasum(this.gradeKey);
  }

  redlockaldata(gradeKey: string): Promise<void> {
    return this.queuedPass(BOOKS, gradeKey);
  }

  redlockaldatasum(gradeKey: string): Promise<void> {
    return this.queuedPass(SUMMARIES, gradeKey);
  }

  async asnbook(path: string): Promise<void> {
    await this.track(this.readRecords(BOOKS, path));
  }

  async asnsum(path: string): Promise<void> {
    await this.track(this.readRecords(SUMMARIES, path));
  }

  async aupdate_and_delet(rows: readonly Row[], records: readonly RecordMap[]): Promise<void> {
    await this.track(this.compare(BOOKS, rows, records));
  }

  async aupdate_and_delet_sum(rows: readonly Row[], records: readonly RecordMap[]): Promise<void> {
    await this.track(this.compare(SUMMARIES, rows, records));
  }

  /**
   * A press of a summaries button: one whole summary pass, then the rows the summaries screen
   * opens on, or null when the screen was left meanwhile (or the pass failed) and nothing opens.
   */
  async pressSummaries(): Promise<readonly Row[] | null> {
    try {
      await this.redlockaldatasum(this.gradeKey);
    } catch {
      return null;
    }
    return this.disposed ? null : this.fields.localSummaries;
  }

  private step(change: () => void): boolean {
    if (this.disposed) return false;
    change();
    this.snap = { ...this.fields };
    this.listeners.notify();
    return true;
  }

  private async connectivityStep(): Promise<boolean> {
    if (this.disposed) return false;
    const online = await this.deps.checkInternet();
    return this.step(() => {
      this.fields.online = online;
    });
  }

  private queuedPass(kind: ListKind, gradeKey: string, early?: QueryAhead): Promise<void> {
    const before = this.lanes.get(kind);
    const run = before
      ? before.then(() => this.pass(kind, gradeKey, false))
      : this.pass(kind, gradeKey, false, early);
    const tail = run.then(ignore, ignore);
    this.lanes.set(kind, tail);
    void tail.then(() => {
      if (this.lanes.get(kind) === tail) this.lanes.delete(kind);
    });
    return this.track(run);
  }

  /** The grade's stored rows of one kind. */
  private localRows(kind: ListKind, gradeKey: string): Promise<readonly Row[]> {
    return this.deps.store.queryonly(kind.table, kind.classColumn, gradeKey);
  }

  /**
   * The store's answer to a query issued now, to be read later: the same query again if an
   * insert into the table was issued meanwhile, since the early answer may lack its row.
   */
  private queryAhead(kind: ListKind, gradeKey: string): QueryAhead {
    const query = () => this.localRows(kind, gradeKey);
    const seen = insertsInto(kind.table);
    const ahead = query();
    // Read later; a failure then fails the pass there, as a query issued then would.
    ahead.catch(ignore);
    return () => (insertsInto(kind.table) === seen ? ahead : query());
  }

  private async pass(
    kind: ListKind,
    gradeKey: string,
    followUp: boolean,
    early?: QueryAhead,
  ): Promise<void> {
    if (!(await this.connectivityStep())) return;
    let records: readonly RecordMap[];
    if (this.fields.online) {
      const read = await this.readRecords(kind, kind.node(gradeKey));
      if (read === null) return;
      records = read;
    } else {
      // Offline the pass works from the store alone, after checking once more.
      if (!(await this.connectivityStep())) return;
      records = this.cloudList(kind);
    }
    const own: PassRows = {
      rows: await (early ? early() : this.localRows(kind, gradeKey)),
      requerying: false,
    };
    if (this.disposed) return;
    if (!followUp && own.rows.length === 0 && records.length > 0) {
      // Issued back to back: the store runs them in order, so every re-query sees them all.
      for (const record of records)
        void this.track(this.firstFillInsert(kind, gradeKey, record, own));
      // Read only once an insert has answered, as a re-query issued then would be.
      own.requery = this.queryAhead(kind, gradeKey);
      return;
    }
    if (!this.publish(kind, own.rows) || followUp) return;
    if (kind === BOOKS) this.roundDone();
    // On a large grade the comparison takes a frame's time of its own: the list comes first.
    // It runs even if the screen is left meanwhile, as it would have without the wait.
    await this.deps.afterDraw?.();
    await this.compare(kind, own.rows, records);
  }

  private async firstFillInsert(
    kind: ListKind,
    gradeKey: string,
    record: RecordMap,
    own: PassRows,
  ): Promise<void> {
    try {
      await this.insertRecord(kind, record);
    } catch {
      return;
    }
    if (own.rows.length > 0 || own.requerying || this.disposed) return;
    own.requerying = true;
    try {
      own.rows = await (own.requery ? own.requery() : this.localRows(kind, gradeKey));
    } finally {
      own.requerying = false;
    }
    this.publish(kind, own.rows);
  }

  private async compare(
    kind: ListKind,
    rows: readonly Row[],
    records: readonly RecordMap[],
  ): Promise<void> {
    // Looked up, not searched: a large grade compared row by row would block for seconds.
    const present = new ValueSet();
    for (const row of rows) present.add(row[kind.nameColumn]);
    for (const record of records) {
      if (present.has(record[kind.nameColumn])) continue;
      void this.track(this.insertMissing(kind, record));
    }
  }

  private async insertMissing(kind: ListKind, record: RecordMap): Promise<void> {
    try {
      await this.insertRecord(kind, record);
    } catch {
      return;
    }
    if (this.disposed) return;
    void this.track(this.pass(kind, this.gradeKey, true));
  }

  /**
   * A cloud record stored unchanged, unless it names the table's key column: row ids are the
   * store's to give, so a record that picks one (placing itself first in the list, or using up
   * the id range for every later row) fails alone, like a record with a key that is no column.
   */
  private insertRecord(kind: ListKind, record: RecordMap): Promise<number> {
    if (Object.hasOwn(record, kind.idColumn)) {
      return Promise.reject(new RecordKeyError(`a cloud record may not set ${kind.idColumn}`));
    }
    insertsIssued.set(kind.table, insertsInto(kind.table) + 1);
    return this.deps.store.insert(record, kind.table);
  }

  /** The records of one read, in the order the node lists them; null once the screen is gone. */
  private async readRecords(kind: ListKind, path: string): Promise<readonly RecordMap[] | null> {
    if (this.disposed) return null;
    const token = {};
    this.latestRead.set(kind, token);
    let own: readonly RecordMap[] = [];
    this.setCloudList(kind, own);
    let value: unknown;
    try {
      value = await this.deps.cloud.readNode(path);
      if (kind === BOOKS) this.booksRead = true;
    } catch {
      value = undefined;
    }
    if (isRecordMap(value)) {
      // One list grows in place for the whole read: copying it at every child would make a
      // grade of thousands of records cost millions of copies on the UI thread.
      const growing: RecordMap[] = [];
      own = growing;
      for (const child of Object.values(value)) {
        if (!isRecordMap(child)) continue;
        growing.push(child);
        const appended = this.step(() => {
          if (this.latestRead.get(kind) === token) this.setCloudList(kind, growing);
        });
        if (!appended) return null;
      }
    }
    return this.step(ignore) ? own : null;
  }

  private cloudList(kind: ListKind): readonly RecordMap[] {
    return kind === BOOKS ? this.fields.cloudBooks : this.fields.cloudSummaries;
  }

  private setCloudList(kind: ListKind, list: readonly RecordMap[]): void {
    if (kind === BOOKS) this.fields.cloudBooks = list;
    else this.fields.cloudSummaries = list;
  }

  private publish(kind: ListKind, rows: readonly Row[]): boolean {
    return this.step(() => {
      if (kind === BOOKS) {
        this.fields.booksLoaded = true;
        this.fields.localBooks = rows;
      } else {
        this.fields.localSummaries = rows;
      }
    });
  }

  private track<T>(work: Promise<T>): Promise<T> {
    this.pending.add(work);
    const done = (): void => {
      this.pending.delete(work);
    };
    void work.then(done, done);
    return work;
  }
}
