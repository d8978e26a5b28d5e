import type { ReactNode } from 'react';
import { Listeners } from '../lib/Observable';

/**
 * Pages cover the screen; dialogs sit modal over what is below; both close on the system back
 * action. A guard draws nothing: it only holds a history entry (see `pushGuard`).
 */
export type EntryKind = 'page' | 'dialog' | 'guard';

export interface NavHandle {
  readonly id: number;
  /** True until the entry is closed by back, by `close()` or by a root replacement. */
  readonly isOpen: boolean;
  /** Closes this entry only; entries above it stay. Closing a closed entry does nothing. */
  close(): void;
}

export interface NavEntry {
  readonly id: number;
  readonly kind: EntryKind;
  /** Set for screens of which only one may be open at a time. */
  readonly unique?: string;
  readonly render: (handle: NavHandle) => ReactNode;
  readonly handle: NavHandle;
  /** A guard's: the history went below its entry, not by a move of the stack's own. */
  readonly popped?: () => void;
  /** A guard's: its history entry now exists. */
  readonly inPlace?: () => void;
  /** A page still waiting for what it first shows: it holds its place, but draws and covers nothing yet. */
  readonly held?: boolean;
  /** Runs once, when the entry leaves the stack. */
  readonly closed?: () => void;
}

/** How a page opens, beyond drawing it. */
export interface PageOpening {
  /**
   * The page is drawn once this settles, as a toolkit postpones a screen's entrance until its
   * content is there. Until then it has its history entry (back closes it), and the screen
   * below stays as it is: drawn, and not yet inert.
   */
  readonly shown?: Promise<unknown>;
  /** Runs once, when the page leaves the stack (back, close, a new root), drawn or not. */
  readonly closed?: () => void;
}

/** The slice of `window.history` the stack needs; the browser's own history is the back stack. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  go(delta: number): void;
  /**
   * Moves `delta` of the app's own entries, however many entries an embedded frame added
   * between them (a plain `go` counts those too).
   */
  traverse(delta: number): void;
  onPopState(listener: (state: unknown) => void): () => void;
}

interface DepthState {
  zarneloDepth: number;
}

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && 'zarneloDepth' in state) {
    const d = (state as DepthState).zarneloDepth;
    if (Number.isInteger(d) && d >= 0) return d;
  }
  return 0;
}

/** True when a stack made on this history would leave it as it is: no entry above the root. */
export function atHistoryRoot(history: HistoryPort): boolean {
  return depthOf(history.state) === 0;
}

/**
 * The app's one navigation stack, kept in step with the browser history so that Android's
 * back gesture closes the top dialog or page. Each open entry owns one history entry above
 * the root; closing entries from code walks the history back by as many steps at once.
 */
export class NavigationStack {
  private entries: NavEntry[] = [];
  private root: ReactNode;
  /** 0 for the root the app started with; counts up at each replacement. */
  private rootGeneration = 0;
  private nextId = 1;
  /** How many entries above the root the browser history holds right now. */
  private historyDepth: number;
  private syncQueued = false;
  /** The depth our own `history.go` is walking to; its popstate must not close newer entries. */
  private ownMoveTarget: number | null = null;
  /**
   * The depth under the lowest guard closed since the last move: the history goes back there
   * over its frame's entries, even where a newer entry would take the guard's place.
   */
  private guardFloor = Infinity;
  private settledWaiters: (() => void)[] = [];
  private readonly listeners = new Listeners();
  private readonly unlisten: () => void;

  constructor(
    root: ReactNode,
    private readonly history: HistoryPort,
  ) {
    this.root = root;
    this.historyDepth = depthOf(history.state);
    // A reload may land on an entry above the root: walk back to it so back leaves the app.
    if (this.historyDepth === 0) history.replaceState({ zarneloDepth: 0 });
    this.unlisten = history.onPopState((state) => this.popped(depthOf(state)));
    this.queueSync();
  }

  dispose(): void {
    this.unlisten();
    this.listeners.clear();
  }

  get rootNode(): ReactNode {
    return this.root;
  }

  /** Changes whenever `replaceRoot` puts a new root in place. */
  get rootKey(): number {
    return this.rootGeneration;
  }

  get open(): readonly NavEntry[] {
    return this.entries;
  }

  readonly subscribe = this.listeners.subscribe;
  readonly getSnapshot = (): readonly NavEntry[] => this.entries;

  /**
   * Pushes a screen of which only one may be open: while one with the same `unique` name is
   * open, a repeated press or a held key opens nothing more and gets the open one's handle.
   */
  pushUnique(
    unique: string,
    kind: EntryKind,
    render: (handle: NavHandle) => ReactNode,
    opening?: () => PageOpening,
  ): NavHandle {
    const open = this.entries.find((e) => e.unique === unique);
    return open ? open.handle : this.push(kind, render, unique, opening?.());
  }

  /**
   * Holds an app entry that draws nothing, on top of the history. A web page keeps one right
   * under its frame's first page: an embedded site's entries are invisible to the app, and a
   * step back too many then lands here, inside the app, instead of leaving it. Closing the
   * guard walks back over the frame's entries in one move. `popped` runs when the history went
   * below the guard by anything but the stack's own move (the system back, a frame's step).
   */
  pushGuard(popped: () => void, inPlace: () => void): NavHandle {
    return this.add({ kind: 'guard', render: () => null, popped, inPlace });
  }

  push(
    kind: EntryKind,
    render: (handle: NavHandle) => ReactNode,
    unique?: string,
    opening: PageOpening = {},
  ): NavHandle {
    const { shown, closed } = opening;
    const handle = this.add({
      kind,
      render,
      ...(unique === undefined ? {} : { unique }),
      ...(shown === undefined ? {} : { held: true }),
      ...(closed === undefined ? {} : { closed }),
    });
    const show = (): void => {
      const held = this.entries.find((e) => e.id === handle.id);
      if (!held?.held) return;
      this.entries = this.entries.map((e) => (e === held ? { ...held, held: false } : e));
      this.changed();
    };
    void shown?.then(show, show);
    return handle;
  }

  private add(fields: Omit<NavEntry, 'id' | 'handle'>): NavHandle {
    const id = this.nextId++;
    const isOpen = () => this.entries.some((e) => e.id === id);
    const handle: NavHandle = {
      id,
      get isOpen() {
        return isOpen();
      },
      close: () => this.close(id),
    };
    const entry: NavEntry = { ...fields, id, handle };
    this.entries = [...this.entries, entry];
    if (this.historyDepth === this.entries.length - 1 && !this.syncQueued) {
      this.pushEntry();
    } else {
      this.queueSync();
    }
    this.changed();
    return handle;
  }

  /** Shows `node` as the new root; nothing above it survives and back cannot return to the old root. */
  replaceRoot(node: ReactNode): void {
    this.root = node;
    this.rootGeneration++;
    const gone = this.entries;
    this.entries = [];
    this.changed();
    this.queueSync();
    for (const entry of gone) entry.closed?.();
  }

  /**
   * Resolves once the history is where the stack wants it: after the moves that the closes and
   * pushes made so far in this task need. An embedded frame made before that would have its
   * first page recorded on an entry the move then leaves.
   */
  whenSettled(): Promise<void> {
    return new Promise((resolve) => {
      this.settledWaiters.push(resolve);
      this.queueSync();
    });
  }

  private close(id: number): void {
    const closing = this.entries.find((e) => e.id === id);
    if (!closing) return;
    if (closing.kind === 'guard')
      this.guardFloor = Math.min(this.guardFloor, this.entries.indexOf(closing));
    this.entries = this.entries.filter((e) => e !== closing);
    this.changed();
    this.queueSync();
    closing.closed?.();
  }

  private popped(depth: number): void {
    this.historyDepth = depth;
    const ownMove = this.ownMoveTarget === depth;
    this.ownMoveTarget = null;
    // Entries pushed while our own move was under way are above its target: keep them.
    if (!ownMove && depth < this.entries.length) {
      const gone = this.entries.slice(depth);
      this.entries = this.entries.slice(0, depth);
      this.changed();
      for (const entry of gone) {
        entry.popped?.();
        entry.closed?.();
      }
    }
    this.queueSync();
  }

  /** Several closes in one task become one history move. */
  private queueSync(): void {
    if (this.syncQueued) return;
    this.syncQueued = true;
    queueMicrotask(() => {
      this.syncQueued = false;
      const want = this.entries.length;
      const floor = Math.min(want, this.guardFloor);
      const overGuard = this.guardFloor !== Infinity;
      this.guardFloor = Infinity;
      if (this.historyDepth > floor) {
        // The popstate that follows reports the new depth; until then pushes wait for it.
        this.syncQueued = true;
        const delta = floor - this.historyDepth;
        this.ownMoveTarget = floor;
        const off = this.history.onPopState(() => {
          off();
          this.syncQueued = false;
          this.queueSync();
        });
        if (overGuard) this.history.traverse(delta);
        else this.history.go(delta);
      } else {
        while (this.historyDepth < want) this.pushEntry();
        const waiters = this.settledWaiters;
        this.settledWaiters = [];
        for (const settled of waiters) settled();
      }
    });
  }

  private pushEntry(): void {
    this.historyDepth++;
    this.history.pushState({ zarneloDepth: this.historyDepth });
    this.entries[this.historyDepth - 1]?.inPlace?.();
  }

  private changed(): void {
    this.listeners.notify();
  }
}

export function browserHistory(win: Window = window): HistoryPort {
  return {
    get state() {
      return win.history.state;
    },
    pushState: (state) => win.history.pushState(state, ''),
    replaceState: (state) => win.history.replaceState(state, ''),
    go: (delta) => win.history.go(delta),
    traverse: (delta) => {
      // The navigation API lists the top window's own entries only, none of a frame's.
      const nav = 'navigation' in win ? win.navigation : undefined;
      const index = nav?.currentEntry?.index ?? -1;
      const target = index >= 0 ? nav?.entries()[index + delta] : undefined;
      if (!nav || !target) {
        win.history.go(delta);
        return;
      }
      const result = nav.traverseTo(target.key);
      // A later move may cut this one short; its popstate then reports where the history is.
      result.committed?.catch(() => undefined);
      result.finished?.catch(() => undefined);
    },
    onPopState: (listener) => {
      const h = (e: PopStateEvent) => listener(e.state);
      win.addEventListener('popstate', h);
      return () => win.removeEventListener('popstate', h);
    },
  };
}
