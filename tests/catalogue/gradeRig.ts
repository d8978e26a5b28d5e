import { createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { CloudStore } from '../../src/platform/CloudStore';
import { gradeDisplay, type GradeDisplay } from '../../src/catalogue/gradeDisplay';
import { bodylistbookuserState } from '../../src/catalogue/bodylistbookuserState';
import { browserConnectivity } from '../../src/net/browserConnectivity';
import { setingconn } from '../../src/net/setingconn';
import type { Row, Store } from '../../src/platform/Store';
import { startDevCloud, type DevCloudHandle } from '../support/devcloud';
import { createMemoryStore } from '../support/memoryStore';

export type Tree = Record<string, unknown>;

export const book = (name: string, classbook = 'books3', title = `كتاب ${name}`) => ({
  namebook: name,
  namebooka: title,
  nameimage: `${name}.png`,
  classbook,
});
export const summary = (name: string) => ({
  namesu: name,
  namesua: `ملخص ${name}`,
  nameimage: `${name}.png`,
  classsu: 'books3',
});
export const grades = (books: unknown, summaries?: unknown, gradeKey = 'books3'): Tree => ({
  books: books === undefined ? {} : { [gradeKey]: books },
  summary: summaries === undefined ? {} : { [gradeKey]: summaries },
});

/** A port nothing listens on: the internet check against it fails like a dead network. */
async function deadPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

let devCloud: DevCloudHandle;
let deadCheckHost: string;
let store: Store;
const opened: bodylistbookuserState[] = [];

/** Registers the hooks: one development cloud per file, a fresh store per test. */
export function useGradeRig(): { store: () => Store } {
  beforeAll(async () => {
    devCloud = await startDevCloud();
    deadCheckHost = `http://127.0.0.1:${await deadPort()}/generate_204`;
  });
  afterAll(async () => {
    await devCloud.stop();
  });
  beforeEach(async () => {
    store = await createMemoryStore();
  });
  afterEach(() => {
    for (const state of opened.splice(0)) state.dispose();
  });
  return { store: () => store };
}

export interface Opening {
  tree: Tree;
  online: boolean;
  gradeKey?: string;
  /** Runs when an insert into `books` has completed, before its caller sees the answer. */
  afterBookInsert?: (state: bodylistbookuserState) => void;
  /**
   * Node values read from the development cloud beforehand: checks and reads then wait for
   * `release()`, so that passes can be made to meet at a chosen point.
   */
  held?: Record<string, unknown>;
  /** Stands in for the wait until the published list is drawn. */
  afterDraw?: () => Promise<void>;
}

export interface Observed {
  state: bodylistbookuserState;
  /** Node paths read from the cloud, in order. */
  reads: string[];
  /** Tables of the local queries, in order. */
  queries: string[];
  checks: number;
  /** The display before the first update step and after each one, repeats folded. */
  displays: GradeDisplay[];
  /** Switches what the internet check finds from now on. */
  setOnline(online: boolean): void;
  /** Lets every held check and read answer at once; answers how many there were. */
  release(): number;
}

/** Creates a grade body as the grade screen does and records what it asks of the outside. */
export function createBody(opening: Opening): Observed {
  let online = opening.online;
  const { held } = opening;
  const waiting: (() => void)[] = [];
  const later = <T>(answer: () => T): Promise<T> =>
    new Promise((resolve) => waiting.push(() => resolve(answer())));
  const cloud: CloudStore = {
    readNode: (path) => {
      observed.reads.push(path);
      return held ? later(() => held[path] ?? null) : devCloud.cloud.readNode(path);
    },
    removeNode: (path) => devCloud.cloud.removeNode(path),
    downloadToFile: (object, file) => devCloud.cloud.downloadToFile(object, file),
  };
  const recording: Store = {
    queryonly: (table, column, value) => {
      observed.queries.push(table);
      return store.queryonly(table, column, value);
    },
    queryAll: (table) => store.queryAll(table),
    deleteonly: (id) => store.deleteonly(id),
    fristopnap: () => store.fristopnap(),
    insert: async (row, table) => {
      const id = await store.insert(row, table);
      if (table === 'books') opening.afterBookInsert?.(state);
      return id;
    },
  };
  const state = new bodylistbookuserState(opening.gradeKey ?? 'books3', {
    store: recording,
    cloud,
    checkInternet: () => {
      observed.checks++;
      if (held) return later(() => online);
      const host = online ? `${devCloud.url}/generate_204` : deadCheckHost;
      return setingconn.checkconnc_internet(browserConnectivity(host));
    },
    ...(opening.afterDraw ? { afterDraw: opening.afterDraw } : {}),
  });
  const observed: Observed = {
    state,
    reads: [],
    queries: [],
    checks: 0,
    displays: [gradeDisplay(state.getSnapshot())],
    setOnline: (value) => {
      online = value;
    },
    release: () => {
      const now = waiting.splice(0);
      for (const answer of now) answer();
      return now.length;
    },
  };
  state.subscribe(() => {
    const display = gradeDisplay(state.getSnapshot());
    if (observed.displays.at(-1) !== display) observed.displays.push(display);
  });
  opened.push(state);
  return observed;
}

/** Puts the opening's tree in the cloud and creates the body, not yet started. */
export async function prepare(opening: Opening): Promise<Observed> {
  await devCloud.setState({ tree: opening.tree });
  return createBody(opening);
}

/** One whole opening of the grade screen, until everything it started has settled. */
export async function open(opening: Opening): Promise<Observed> {
  const observed = await prepare(opening);
  observed.state.start();
  await observed.state.settled();
  return observed;
}

/** What the development cloud holds at these paths right now. */
export async function cloudValues(tree: Tree, paths: string[]): Promise<Record<string, unknown>> {
  await devCloud.setState({ tree });
  const values = await Promise.all(paths.map((p) => devCloud.cloud.readNode(p)));
  return Object.fromEntries(paths.map((p, i) => [p, values[i]]));
}

/** Releases held answers round after round, each once the answers before have been handled. */
export async function drive(observed: Observed): Promise<void> {
  let idle = false;
  const settled = observed.state.settled().then(() => {
    idle = true;
  });
  for (let round = 0; !idle; round++) {
    if (round > 200) throw new Error('the passes never settled');
    await new Promise((resolve) => setImmediate(resolve));
    observed.release();
  }
  await settled;
}

export const names = (
  rows: readonly Row[],
  column = 'namebook',
  classColumn = 'classbook',
): string[] => rows.map((r) => `${String(r[column])}@${String(r[classColumn])}`);

export const count = (reads: string[], path: string): number =>
  reads.filter((p) => p === path).length;

export const summaryNames = (rows: readonly Row[] | null): string[] =>
  names(rows ?? [], 'namesu', 'classsu');

export const A = book('a.pdf');
export const B = book('b.pdf');
export const C = book('c.pdf');
export const abc = { k1: A, k2: B, k3: C };
