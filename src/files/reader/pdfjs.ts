import type { PDFWorker } from 'pdfjs-dist';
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
  // Code that did not arrive is asked for again by the next opening.
  const current = loading;
  current.catch(() => {
    if (loading === current) loading = undefined;
  });
  return current;
}

let spare: Promise<PDFWorker> | undefined;

/**
 * Starts a pdf.js worker ahead of an opening: the worker's own start-up (loading and compiling
 * its large script) is then over by the time a document is handed to it. At most one waits.
 */
export function warmWorker(): void {
  if (spare) return;
  const started = loadPdfjs().then(({ lib }) => new lib.PDFWorker());
  spare = started;
  started.catch(() => {
    if (spare === started) spare = undefined;
  });
}

/** The worker started ahead, if any; each is handed out once and its taker destroys it. */
export function takeWarmWorker(): Promise<PDFWorker | undefined> {
  const taken = spare;
  spare = undefined;
  return taken ? taken.catch(() => undefined) : Promise.resolve(undefined);
}

type ViewerTexts = InstanceType<PdfjsViewer['GenericL10n']>;

let spareTexts: ViewerTexts | undefined;

/**
 * Builds the viewer's interface texts (pdf.js's own English, the same object the viewer would
 * build itself) ahead of an opening: building them parses their message bundle, which would
 * otherwise fall on the opening. At most one waits; each is handed to one viewer.
 */
export function warmTexts(): void {
  void loadPdfjs()
    .then(({ viewer }) => {
      spareTexts ??= new viewer.GenericL10n(undefined);
    })
    .catch(() => undefined);
}

/** The texts built ahead, if any; the viewer that takes them is their only user. */
export function takeWarmTexts(): ViewerTexts | undefined {
  const taken = spareTexts;
  spareTexts = undefined;
  return taken;
}
