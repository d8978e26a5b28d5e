import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

export type PdfjsLib = typeof import('pdfjs-dist');
export type PdfjsViewer = typeof import('pdfjs-dist/web/pdf_viewer.mjs');

let loading: Promise<{ lib: PdfjsLib; viewer: PdfjsViewer }> | undefined;

/** pdf.js and its viewer, loaded once; the viewer module reads `globalThis.pdfjsLib`, so the library goes first. */
export function loadPdfjs(): Promise<{ lib: PdfjsLib; viewer: PdfjsViewer }> {
  loading ??= (async () => {
    const lib = await import('pdfjs-dist');
    lib.GlobalWorkerOptions.workerSrc = workerUrl;
    const viewer = await import('pdfjs-dist/web/pdf_viewer.mjs');
    return { lib, viewer };
  })();
  return loading;
}
