import { loadPdfjs, warmTexts, warmWorker } from './pdfjs';

type ReaderView = (typeof import('./PdfDocumentView'))['default'];

let loadedView: ReaderView | undefined;

/** The reader view's code; kept once here so a later opening can draw it without suspending. */
export function loadReaderView(): Promise<{ default: ReaderView }> {
  return import('./PdfDocumentView').then((m) => {
    loadedView = m.default;
    return m;
  });
}

/**
 * The reader view when its code has already arrived. Drawn directly it does not suspend, and
 * React holds back content that follows a suspension for a while after the fallback shows.
 */
export function readyReaderView(): ReaderView | undefined {
  return loadedView;
}

/**
 * Starts loading the reader's code and pdf.js, pdf.js's worker and its viewer's texts while the
 * pupil is still choosing in the action dialog, so " فتح " waits for none of it. A failure here
 * is met again, and shown, on opening.
 */
export function preloadReader(): void {
  void loadReaderView().catch(() => undefined);
  void loadPdfjs().catch(() => undefined);
  warmWorker();
  warmTexts();
}
