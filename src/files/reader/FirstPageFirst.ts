import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
import { afterNextPaint } from '../../lib/afterPaint';
import { systemClock, type Clock } from '../../lib/Clock';

/** Should no page ever be drawn (a tab hidden all along), the held work waits no longer. */
export const LONGEST_HOLD_MS = 2000;

type Document = Pick<PDFDocumentProxy, 'getPage'>;
type FirstPage = Pick<PDFPageProxy, 'getStructTree' | 'render'>;

/** pdf.js's drawing behind a render task: it waits for an animation frame between slices when this is on. */
interface FramedDrawing {
  _internalRenderTask?: { _useRequestAnimationFrame?: boolean } | null;
}

interface Layer {
  render(...args: never[]): Promise<unknown>;
}

/** The layers a pdf.js page view draws over its canvas once the canvas is complete. */
export interface PageLayers {
  readonly textLayer?: Layer | null;
  readonly annotationLayer?: Layer | null;
}

/**
 * Page 1's picture first. Once pdf.js has drawn a page it builds that page's text layer and
 * links, fetches the other pages' sizes and draws the next page; on a slow phone all of that
 * lands before the frame that shows the page. Held here, it starts after that frame instead. The
 * page views (and so the scroll height) are there from the start; a pupil who moves the view
 * releases everything at once, so the page they go to is drawn without waiting.
 */
export class FirstPageFirst {
  private state: 'holding' | 'painting' | 'released' = 'holding';
  private release!: () => void;
  private readonly fallback: unknown;
  private readonly heldLayers = new WeakSet<Layer>();
  /** Resolves when the held work may go. */
  readonly released = new Promise<void>((resolve) => (this.release = resolve));

  constructor(
    private readonly clock: Clock = systemClock,
    longestMs = LONGEST_HOLD_MS,
  ) {
    this.fallback = clock.setTimer(() => this.releaseNow(), longestMs);
  }

  /**
   * Holds the fetching of `pdf`'s pages after the first and the structure of page 1 (`first`);
   * page 1's first drawing runs without waiting for frames.
   */
  holdDocument(pdf: Document, first: FirstPage): void {
    const getPage = pdf.getPage.bind(pdf);
    pdf.getPage = (n) => (n === 1 ? getPage(n) : this.released.then(() => getPage(n)));
    const getStructTree = first.getStructTree.bind(first);
    first.getStructTree = () => this.released.then(getStructTree);
    const render = first.render.bind(first);
    first.render = (params) => {
      const task = render(params);
      if (this.state === 'holding') drawWithoutFrames(task);
      return task;
    };
  }

  /** Holds the text and link layers of a page whose drawing starts before the release. */
  holdLayers(page: PageLayers): void {
    if (this.state === 'released') return;
    for (const layer of [page.textLayer, page.annotationLayer]) {
      if (!layer || this.heldLayers.has(layer)) continue;
      this.heldLayers.add(layer);
      const render = layer.render.bind(layer);
      layer.render = (...args) => this.released.then(() => render(...args));
    }
  }

  /** A page's canvas is complete: the held work goes after the frame that shows it. */
  pageDrawn(): void {
    if (this.state !== 'holding') return;
    this.state = 'painting';
    void afterNextPaint(this.clock).then(() => this.releaseNow());
  }

  /** The pupil moved the view: nothing waits any more. */
  releaseNow(): void {
    if (this.state === 'released') return;
    this.state = 'released';
    this.clock.clearTimer(this.fallback);
    this.release();
  }

  /** The screen goes: what is still held is dropped with the document, never run. */
  dispose(): void {
    this.state = 'released';
    this.clock.clearTimer(this.fallback);
  }
}

/**
 * pdf.js draws a page in 15 ms slices, one per animation frame, so that a page being drawn never
 * blocks scrolling. Nothing is scrolled before page 1 shows, and with 300 page views every frame
 * in between costs a relayout of all of them (pdf.js adds the book's fonts as it draws): page 1
 * goes in one piece instead, its slices back to back.
 */
function drawWithoutFrames(task: unknown): void {
  const drawing = (task as FramedDrawing)._internalRenderTask;
  if (drawing && drawing._useRequestAnimationFrame === true)
    drawing._useRequestAnimationFrame = false;
}
