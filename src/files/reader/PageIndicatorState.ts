import type { Clock } from '../../lib/Clock';
import { Listeners } from '../../lib/Observable';

/** The head stays this long after the last scroll, then fades. */
export const HEAD_FADE_MS = 1500;

export interface PageIndicatorSnapshot {
  page: number;
  pages: number;
  /** Shown while scrolling, dragging or typing a page number. */
  visible: boolean;
  editing: boolean;
}

const ARABIC_INDIC = /[\u0660-\u0669\u06f0-\u06f9]/g;

/** A typed page number (Western or Arabic-Indic digits) within 1..pages, or null. */
export function parsePageNumber(text: string, pages: number): number | null {
  const western = text
    .trim()
    .replace(ARABIC_INDIC, (d) => String((d.charCodeAt(0) - 0x0660) % 0x90));
  if (!/^\d+$/.test(western)) return null;
  const page = Number(western);
  return page >= 1 && page <= pages ? page : null;
}

/** The head's top within its track for a scroll position, and the reverse for a drag. */
export function headTop(scrollTop: number, scrollMax: number, travel: number): number {
  if (scrollMax <= 0 || travel <= 0) return 0;
  return (Math.min(scrollMax, Math.max(0, scrollTop)) / scrollMax) * travel;
}

export function scrollForHead(top: number, scrollMax: number, travel: number): number {
  if (scrollMax <= 0 || travel <= 0) return 0;
  return (Math.min(travel, Math.max(0, top)) / travel) * scrollMax;
}

/** The scroll head's "page / pages" and when it shows; nothing of it is stored. */
export class PageIndicatorState {
  private snapshot: PageIndicatorSnapshot = { page: 1, pages: 0, visible: false, editing: false };
  private dragging = false;
  private timer: unknown;
  private readonly listeners = new Listeners();

  constructor(private readonly clock: Clock) {}

  readonly subscribe = this.listeners.subscribe;

  readonly getSnapshot = (): PageIndicatorSnapshot => this.snapshot;

  setPages(pages: number): void {
    this.update({ pages, page: Math.min(Math.max(1, this.snapshot.page), Math.max(1, pages)) });
  }

  /** The page now in view. */
  showPage(page: number): void {
    this.update({ page });
  }

  /** The pupil moved the view: the head shows until scrolling stops. */
  scrolled(): void {
    this.update({ visible: true });
    this.fadeLater();
  }

  dragStarted(): void {
    this.dragging = true;
    this.stopTimer();
    this.update({ visible: true });
  }

  dragEnded(): void {
    this.dragging = false;
    this.fadeLater();
  }

  startEditing(): void {
    this.stopTimer();
    this.update({ editing: true, visible: true });
  }

  stopEditing(): void {
    this.update({ editing: false });
    this.fadeLater();
  }

  /** The page to go to for a typed text, ending the typing; null keeps the field open. */
  submit(text: string): number | null {
    const page = parsePageNumber(text, this.snapshot.pages);
    if (page !== null) this.stopEditing();
    return page;
  }

  dispose(): void {
    this.stopTimer();
    this.listeners.clear();
  }

  private fadeLater(): void {
    this.stopTimer();
    if (this.dragging || this.snapshot.editing) return;
    this.timer = this.clock.setTimer(() => {
      this.timer = undefined;
      this.update({ visible: false });
    }, HEAD_FADE_MS);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) this.clock.clearTimer(this.timer);
    this.timer = undefined;
  }

  private update(change: Partial<PageIndicatorSnapshot>): void {
    const next = { ...this.snapshot, ...change };
    const s = this.snapshot;
    if (
      next.page === s.page &&
      next.pages === s.pages &&
      next.visible === s.visible &&
      next.editing === s.editing
    )
      return;
    this.snapshot = next;
    this.listeners.notify();
  }
}
