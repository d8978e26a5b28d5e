import type { PDFDocumentLoadingTask, PDFWorker } from 'pdfjs-dist';
import type { PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import { loadPdfjs, takeWarmWorker } from './pdfjs';
import { Listeners } from '../../lib/Observable';

export type ReaderStatus = 'loading' | 'ready' | 'failed';

/**
 * The reader's viewer controller: owns the pdf.js viewer and the document it shows, for
 * the life of the screen. `destroy()` stops a load still running and frees the document.
 */
export class PdfReaderController {
  private status: ReaderStatus = 'loading';
  private destroyed = false;
  private task: PDFDocumentLoadingTask | undefined;
  /** A worker started ahead for this screen; pdf.js leaves a worker it was given running. */
  private worker: PDFWorker | undefined;
  private viewer: PDFViewer | undefined;
  private resizes: ResizeObserver | undefined;
  private readonly listeners = new Listeners();

  readonly subscribe = this.listeners.subscribe;

  readonly getSnapshot = (): ReaderStatus => this.status;

  /** Shows the PDF whose bytes `readBytes` gives in `container` (absolutely positioned, scrolling). */
  async open(
    container: HTMLDivElement,
    viewerElement: HTMLDivElement,
    readBytes: () => Promise<Blob>,
  ): Promise<void> {
    try {
      const [{ lib, viewer: web }, blob, worker] = await Promise.all([
        loadPdfjs(),
        readBytes(),
        takeWarmWorker(),
      ]);
      this.worker = worker;
      if (this.destroyed) {
        worker?.destroy();
        return;
      }
      const eventBus = new web.EventBus();
      const linkService = new web.PDFLinkService({ eventBus });
      const viewer = new web.PDFViewer({ container, viewer: viewerElement, eventBus, linkService });
      linkService.setViewer(viewer);
      this.viewer = viewer;
      // Pages fit the phone's width, as the viewer does on Android, also after a rotation.
      eventBus.on('pagesinit', () => {
        viewer.currentScaleValue = 'page-width';
      });
      this.resizes = new ResizeObserver(() => {
        if (viewer.currentScaleValue === 'page-width') viewer.currentScaleValue = 'page-width';
      });
      this.resizes.observe(container);
      const data = new Uint8Array(await blob.arrayBuffer());
      if (this.destroyed) return;
      this.task = lib.getDocument(this.worker ? { data, worker: this.worker } : { data });
      const pdf = await this.task.promise;
      if (this.destroyed) return;
      viewer.setDocument(pdf);
      linkService.setDocument(pdf, null);
      this.setStatus('ready');
    } catch {
      if (!this.destroyed) this.setStatus('failed');
    }
  }

  destroy(): void {
    this.destroyed = true;
    this.listeners.clear();
    this.resizes?.disconnect();
    this.viewer?.setDocument(null);
    this.viewer = undefined;
    const task = this.task;
    const worker = this.worker;
    this.task = undefined;
    this.worker = undefined;
    void (task?.destroy() ?? Promise.resolve())
      .catch(() => undefined)
      .finally(() => worker?.destroy());
  }

  private setStatus(status: ReaderStatus): void {
    this.status = status;
    this.listeners.notify();
  }
}
