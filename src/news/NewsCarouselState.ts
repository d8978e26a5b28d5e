import type { Row, Store } from '../platform/Store';
import { easeIn, easeInOut } from '../lib/easing';
import { PagerController } from './PagerController';
import { systemClock, type Clock } from '../lib/Clock';
import { Listeners } from '../lib/Observable';

/** What the carousel draws: the spinner during a read, the error icon, or the band. */
export type NewsView =
  | { readonly status: 'loading' }
  | { readonly status: 'error' }
  | { readonly status: 'ready'; readonly slides: readonly Row[] };

export interface NewsCarouselDeps {
  store: Store;
  /** The news sync; its answer and its failure are both ignored. */
  sync: () => Promise<boolean>;
  /** Frames for the pager and the repeating advance; the system's by default. */
  clock?: Clock;
}

export const ADVANCE_PERIOD_MS = 8000;
export const ADVANCE_DURATION_MS = 300;
/** Half a millisecond: a tap on a dot lands on its slide at the next frame. */
export const DOT_TAP_DURATION_MS = 0.5;

/** One slide per name, at the first row's place, with the last row's content. */
export function slidesByName(rows: readonly Row[]): Map<string, Row> {
  const items = new Map<string, Row>();
  for (const row of rows) items.set(String(row['newname']), row);
  return items;
}

/** The news carousel's screen state: the slides, the pager and the automatic advance. */
export class NewsCarouselState {
  newsItems = new Map<string, Row>();
  /** Where the automatic advance last moved to; swipes and dot taps leave it alone. */
  currentPage = 0;
  autoTimer: unknown = undefined;
  readonly pageController: PagerController;

  private view: NewsView = { status: 'loading' };
  private readonly listeners = new Listeners();
  private readonly store: Store;
  private readonly sync: () => Promise<boolean>;
  private readonly clock: Clock;
  private buildCount = 0;
  private disposed = false;
  private covered = false;
  /** An advance came while the band was covered: it shows its slide once uncovered. */
  private advancedUnseen = false;

  constructor(deps: NewsCarouselDeps) {
    this.store = deps.store;
    this.sync = deps.sync;
    this.clock = deps.clock ?? systemClock;
    this.pageController = new PagerController(0, this.clock);
    void this.getdata();
  }

  /** Runs the news sync; the carousel shows what the table held when it was built. */
  async getdata(): Promise<void> {
    try {
      await this.sync();
    } catch (e) {
      console.debug('news sync stopped', e);
    }
  }

  /** Draws the carousel anew from a fresh read of the table. */
  async build(): Promise<void> {
    if (this.disposed) return;
    const build = ++this.buildCount;
    this.show({ status: 'loading' });
    let rows: Row[];
    try {
      rows = await this.store.queryAll('qavnews');
    } catch (e) {
      if (this.isCurrent(build)) this.show({ status: 'error' });
      console.debug('news table read failed', e);
      return;
    }
    // A later build or the end of the screen makes this read's answer stale.
    if (!this.isCurrent(build)) return;
    this.newsItems = slidesByName(rows);
    this.qavs();
    this.show({ status: 'ready', slides: [...this.newsItems.values()] });
  }

  /** (Re)starts the automatic advance: exactly one timer at a time. */
  qavs(): void {
    this.stopTimer();
    if (this.disposed) return;
    this.autoTimer = this.clock.setRepeating(() => this.advance(), ADVANCE_PERIOD_MS);
  }

  /** A tap on dot `index` moves the pager only. */
  tapDot(index: number): void {
    this.pageController.animateToPage(index, DOT_TAP_DURATION_MS, easeInOut);
  }

  /**
   * Under another screen nobody sees the band: the advance keeps counting, but moves the pager
   * only when the band shows again, straight to where it would be by then. Its frames would
   * otherwise lay out a page that is not drawn, on the thread of the screen in front.
   */
  setCovered(covered: boolean): void {
    this.covered = covered;
    if (covered || !this.advancedUnseen) return;
    this.advancedUnseen = false;
    this.pageController.jumpToPage(this.currentPage);
  }

  readonly getSnapshot = (): NewsView => this.view;

  readonly subscribe = this.listeners.subscribe;

  dispose(): void {
    this.disposed = true;
    this.stopTimer();
    this.pageController.dispose();
    this.listeners.clear();
  }

  private advance(): void {
    const n = this.newsItems.size;
    this.currentPage = this.currentPage < n - 1 ? this.currentPage + 1 : 0;
    if (this.covered) {
      this.advancedUnseen = true;
      return;
    }
    // While a read is under way no pager is attached, and this moves nothing.
    this.pageController.animateToPage(this.currentPage, ADVANCE_DURATION_MS, easeIn);
  }

  private stopTimer(): void {
    if (this.autoTimer === undefined) return;
    this.clock.clearRepeating(this.autoTimer);
    this.autoTimer = undefined;
  }

  private isCurrent(build: number): boolean {
    return !this.disposed && build === this.buildCount;
  }

  private show(view: NewsView): void {
    this.view = view;
    this.listeners.notify();
  }
}
