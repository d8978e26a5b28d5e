import type { PDFDocumentLoadingTask, PDFWorker } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { systemClock } from '../../lib/Clock';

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

/** A document handed to pdf.js: its code, its loading and the worker started ahead for it. */
export interface PdfOpening {
  readonly lib: PdfjsLib;
  readonly viewer: PdfjsViewer;
  readonly task: PDFDocumentLoadingTask;
  /** pdf.js leaves a worker it was given running: its taker destroys it. */
  readonly worker: PDFWorker | undefined;
}

/** Reads the bytes and hands them to pdf.js, whose worker parses them while the page goes on. */
async function beginOpening(readBytes: () => Promise<Blob>): Promise<PdfOpening> {
  const taken = takeWarmWorker();
  try {
    const [{ lib, viewer }, blob] = await Promise.all([loadPdfjs(), readBytes()]);
    const data = new Uint8Array(await blob.arrayBuffer());
    const worker = await taken;
    const task = lib.getDocument(worker ? { data, worker } : { data });
    return { lib, viewer, task, worker };
  } catch (e) {
    void taken.then((w) => w?.destroy());
    throw e;
  }
}

/** Stops a loading and its worker; what the viewer had of it goes with them. */
export function closeOpening(opening: PdfOpening): void {
  void opening.task
    .destroy()
    .catch(() => undefined)
    .finally(() => opening.worker?.destroy());
}

/** An opening started at the tap, before the reader's screen exists; gone if nobody takes it. */
const AHEAD_MS = 10_000;
let ahead: { path: string; opening: Promise<PdfOpening>; timer: unknown } | undefined;

function dropAhead(): void {
  const dropped = ahead;
  ahead = undefined;
  if (!dropped) return;
  systemClock.clearTimer(dropped.timer);
  void dropped.opening.then(closeOpening, () => undefined);
}

/**
 * Starts opening the file at `path` as the pupil taps " فتح ": pdf.js parses it in its worker
 * while the page builds the reader's screen, which then takes it over (`takeOpening`).
 */
export function openAhead(path: string, readBytes: () => Promise<Blob>): void {
  dropAhead();
  const opening = beginOpening(readBytes);
  // A failure is met again, and shown, by the screen that takes it.
  opening.catch(() => undefined);
  const entry = {
    path,
    opening,
    timer: systemClock.setTimer(() => {
      if (ahead === entry) dropAhead();
    }, AHEAD_MS),
  };
  ahead = entry;
}

/** The opening started ahead for `path`, or a new one; each is taken once. */
export function takeOpening(path: string, readBytes: () => Promise<Blob>): Promise<PdfOpening> {
  if (ahead?.path === path) {
    const taken = ahead;
    ahead = undefined;
    systemClock.clearTimer(taken.timer);
    return taken.opening;
  }
  dropAhead();
  return beginOpening(readBytes);
}
