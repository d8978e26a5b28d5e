import type { PDFPageProxy } from 'pdfjs-dist';
import type { PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import { FirstPageFirst, type PageLayers } from './FirstPageFirst';
import { closeOpening, takeWarmTexts, type PdfOpening } from './pdfjs';
import { Listeners } from '../../lib/Observable';
import { clampScale, fractionIn, isAtFit, scrollToKeep, type Point, type Rect } from './ZoomMath';

export type ReaderStatus = 'loading' | 'ready' | 'failed';

/**
 * Each page canvas holds at most this many pixels (pdf.js's own choice on phones): a larger
 * zoom draws the page at a capped density and the part in view sharp on a detail canvas.
 */
export const MAX_CANVAS_PIXELS = 5_242_880;
/** Pages this far from the ones in view give their canvases back. */
const KEEP_NEIGHBOURS = 2;
/** pdf.js's side padding when it fits a page to the width (its SCROLLBAR_PADDING). */
const FIT_PADDING = 40;

/** A page's point that a zoom keeps in place: which page, and where on it as fractions. */
export interface ZoomAnchor {
  pageIndex: number;
  fraction: Point;
}

interface PageViewLike {
  readonly id: number;
  readonly width: number;
  readonly scale: number;
  readonly renderingState: number;
  readonly div: HTMLElement;
  reset(): void;
}

interface PageRendered {
  cssTransform: boolean;
  isDetailView: boolean;
}

interface VisiblePages {
  first?: { id: number };
  last?: { id: number };
}

/** The scale at which `page` fills the container's width, as pdf.js's own width fit finds it. */
export function widthScale(container: HTMLElement, page: PDFPageProxy, cssUnits: number): number {
  const width = page.getViewport({ scale: cssUnits }).width;
  return width > 0 ? (container.clientWidth - FIT_PADDING) / width : 1;
}

/**
 * The scale a viewer without a document builds its pages at. pdf.js takes the scale only once a
 * document is set, when the pages are already built at its default.
 */
function presetScale(viewer: PDFViewer, scale: number): void {
  if (!(scale > 0) || !Number.isFinite(scale)) return;
  (viewer as unknown as { _currentScale: number })._currentScale = scale;
}

/**
 * The reader's viewer controller: owns the pdf.js viewer and the document it shows, for the
 * life of the screen, and its zoom. `destroy()` stops a load still running and frees the document.
 */
export class PdfReaderController {
  private status: ReaderStatus = 'loading';
  private destroyed = false;
  /** The document's loading and its worker, kept until the screen goes. */
  private opening: PdfOpening | undefined;
  private viewer: PDFViewer | undefined;
  private container: HTMLDivElement | undefined;
  private viewerElement: HTMLDivElement | undefined;
  private resizes: ResizeObserver | undefined;
  private firstPageFirst: FirstPageFirst | undefined;
  private readonly listeners = new Listeners();
  private readonly viewListeners = new Listeners<[page: number]>();
  private preview: { origin: Point; startScroll: Point; focal: Point; scale: number } | null = null;

  readonly subscribe = this.listeners.subscribe;

  readonly getSnapshot = (): ReaderStatus => this.status;

  /** Called with the page in view whenever the view moves (scroll or zoom). */
  onViewMoved(listener: (page: number) => void): () => void {
    return this.viewListeners.subscribe(listener);
  }

  private pageCount = 0;

  get pages(): number {
    return this.pageCount;
  }

  get scale(): number {
    return this.viewer?.currentScale ?? 1;
  }

  /** The scale at which the page in view fills the width: the opening scale. */
  get fitScale(): number {
    const viewer = this.viewer;
    const container = this.container;
    if (!viewer || !container) return 1;
    const view = viewer.getPageView(viewer.currentPageNumber - 1) as PageViewLike | undefined;
    if (!view || view.width <= 0) return viewer.currentScale;
    return ((container.clientWidth - FIT_PADDING) / view.width) * view.scale;
  }

  /** Shows the PDF `opening` loads in `container` (absolutely positioned, scrolling). */
  async open(
    container: HTMLDivElement,
    viewerElement: HTMLDivElement,
    loading: Promise<PdfOpening>,
  ): Promise<void> {
    try {
      const opening = await loading;
      if (this.destroyed) {
        closeOpening(opening);
        return;
      }
      this.opening = opening;
      const { viewer: web, task } = opening;
      const eventBus = new web.EventBus();
      // A web link opens beside the app, never in its tab; a link inside the book keeps the zoom.
      const linkService = new web.PDFLinkService({
        eventBus,
        externalLinkTarget: web.LinkTarget.BLANK,
        externalLinkRel: 'noopener noreferrer nofollow',
        ignoreDestinationZoom: true,
      });
      const viewer = new web.PDFViewer({
        container,
        viewer: viewerElement,
        eventBus,
        linkService,
        maxCanvasPixels: MAX_CANVAS_PIXELS,
        // The viewer's own default texts, built while the action dialog was open.
        l10n: takeWarmTexts(),
      });
      linkService.setViewer(viewer);
      this.viewer = viewer;
      this.container = container;
      this.viewerElement = viewerElement;
      // Pages fit the phone's width, as the viewer does on Android, also after a rotation.
      eventBus.on('pagesinit', () => {
        viewer.currentScaleValue = 'page-width';
      });
      eventBus.on('updateviewarea', () => this.viewMoved());
      this.resizes = new ResizeObserver(() => {
        if (viewer.currentScaleValue === 'page-width') viewer.currentScaleValue = 'page-width';
      });
      this.resizes.observe(container);
      const pdf = await task.promise;
      if (this.destroyed) return;
      this.pageCount = pdf.numPages;
      // pdf.js builds every page at the viewer's scale and then refits all of them to the width
      // (for 300 pages, a long task on a slow phone). Built at the width's scale, the fit finds
      // nothing to change. The viewer fetches page 1 first anyway, and keeps it.
      const first = await pdf.getPage(1);
      if (this.destroyed) return;
      const held = (this.firstPageFirst = new FirstPageFirst());
      held.holdDocument(pdf, first);
      eventBus.on('pagerender', (e: { source: PageLayers }) => held.holdLayers(e.source));
      eventBus.on('pagerendered', (e: PageRendered) => {
        if (!e.cssTransform && !e.isDetailView) held.pageDrawn();
      });
      container.addEventListener('scroll', () => held.releaseNow(), { passive: true, once: true });
      presetScale(viewer, widthScale(container, first, opening.lib.PixelsPerInch.PDF_TO_CSS_UNITS));
      viewer.setDocument(pdf);
      linkService.setDocument(pdf, null);
      this.setStatus('ready');
    } catch {
      if (!this.destroyed) this.setStatus('failed');
    }
  }

  /** The page point under `focal` (in the container's coordinates). */
  anchorAt(focal: Point): ZoomAnchor | null {
    const container = this.container;
    if (!container || !this.viewer) return null;
    const box = container.getBoundingClientRect();
    const point = { x: focal.x + box.left, y: focal.y + box.top };
    const pages = this.pageElements();
    let best: { index: number; rect: DOMRect; gap: number } | null = null;
    for (let i = 0; i < pages.length; i++) {
      const rect = pages[i]!.getBoundingClientRect();
      const gap = point.y < rect.top ? rect.top - point.y : Math.max(0, point.y - rect.bottom);
      if (!best || gap < best.gap) best = { index: i, rect, gap };
      if (gap === 0 || rect.top > point.y) break;
    }
    if (!best) return null;
    return { pageIndex: best.index, fraction: fractionIn(best.rect, point) };
  }

  /** Shows the pages scaled as a picture around `focal` while fingers (or the wheel) zoom. */
  startPreview(focal: Point): void {
    const container = this.container;
    const element = this.viewerElement;
    if (!container || !element) return;
    this.firstPageFirst?.releaseNow();
    const box = container.getBoundingClientRect();
    const own = element.getBoundingClientRect();
    this.preview = {
      origin: { x: focal.x + box.left - own.left, y: focal.y + box.top - own.top },
      startScroll: { x: container.scrollLeft, y: container.scrollTop },
      focal,
      scale: 1,
    };
    element.style.transformOrigin = `${this.preview.origin.x}px ${this.preview.origin.y}px`;
    element.style.willChange = 'transform';
  }

  /** `factor` on the scale at the preview's start; the start point follows `focal`. */
  updatePreview(factor: number, focal: Point): void {
    const preview = this.preview;
    const container = this.container;
    const element = this.viewerElement;
    if (!preview || !container || !element) return;
    const scale = clampScale(this.scale * factor) / this.scale;
    preview.scale = scale;
    const dx = focal.x - preview.focal.x + container.scrollLeft - preview.startScroll.x;
    const dy = focal.y - preview.focal.y + container.scrollTop - preview.startScroll.y;
    element.style.transform = `translate(${dx}px, ${dy}px) scale(${scale})`;
  }

  get previewFactor(): number {
    return this.preview?.scale ?? 1;
  }

  /** Ends a preview without a zoom. */
  endPreview(): void {
    this.preview = null;
    const element = this.viewerElement;
    if (element) {
      element.style.transform = '';
      element.style.transformOrigin = '';
      element.style.willChange = '';
    }
  }

  /**
   * Draws the pages at `scale` (the fit when it is close to it), with the anchor's point under
   * `focal`. pdf.js draws the pages in view again at the device's pixel density.
   */
  zoomTo(scale: number, anchor: ZoomAnchor | null, focal: Point): void {
    const viewer = this.viewer;
    const container = this.container;
    this.endPreview();
    this.firstPageFirst?.releaseNow();
    if (!viewer || !container || viewer.pagesCount === 0) return;
    const fit = this.fitScale;
    if (isAtFit(scale, fit)) viewer.currentScaleValue = 'page-width';
    else viewer.currentScale = clampScale(scale);
    if (anchor) {
      const page = this.pageElements()[anchor.pageIndex];
      if (page) {
        const pos = scrollToKeep(this.contentRect(page), anchor.fraction, focal, {
          left: container.scrollWidth - container.clientWidth,
          top: container.scrollHeight - container.clientHeight,
        });
        container.scrollLeft = pos.left;
        container.scrollTop = pos.top;
      }
    }
    // Draw what is in view now, not what was in view before the scroll moved.
    viewer.update();
  }

  goToPage(page: number): void {
    if (this.viewer && page >= 1 && page <= this.viewer.pagesCount) {
      this.firstPageFirst?.releaseNow();
      this.viewer.currentPageNumber = page;
    }
  }

  destroy(): void {
    this.destroyed = true;
    this.listeners.clear();
    this.viewListeners.clear();
    this.resizes?.disconnect();
    this.firstPageFirst?.dispose();
    this.viewer?.setDocument(null);
    this.viewer = undefined;
    const opening = this.opening;
    this.opening = undefined;
    if (opening) closeOpening(opening);
  }

  private pageElements(): HTMLElement[] {
    return [...(this.viewerElement?.querySelectorAll<HTMLElement>(':scope > .page') ?? [])];
  }

  /** A page's box in the container's scrolled content. */
  private contentRect(page: HTMLElement): Rect {
    const container = this.container!;
    const box = container.getBoundingClientRect();
    const r = page.getBoundingClientRect();
    return {
      left: r.left - box.left + container.scrollLeft,
      top: r.top - box.top + container.scrollTop,
      width: r.width,
      height: r.height,
    };
  }

  private viewMoved(): void {
    const viewer = this.viewer;
    if (!viewer) return;
    this.trimCanvases(viewer);
    this.viewListeners.notify(viewer.currentPageNumber);
  }

  /**
   * pdf.js keeps the last ten or more drawn pages; at a large zoom that is far more memory than
   * a cheap phone has. Pages away from the view are drawn again when they come back.
   */
  private trimCanvases(viewer: PDFViewer): void {
    const visible = (viewer as unknown as { _getVisiblePages(): VisiblePages })._getVisiblePages();
    if (!visible.first || !visible.last) return;
    const from = visible.first.id - KEEP_NEIGHBOURS;
    const to = visible.last.id + KEEP_NEIGHBOURS;
    for (let i = 0; i < viewer.pagesCount; i++) {
      const view = viewer.getPageView(i) as PageViewLike | undefined;
      if (!view || view.renderingState === 0 || (view.id >= from && view.id <= to)) continue;
      view.reset();
    }
  }

  private setStatus(status: ReaderStatus): void {
    this.status = status;
    this.listeners.notify();
  }
}
