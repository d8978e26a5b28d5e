import { Suspense, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { arabic } from '../../ui/arabic';
import { BackTitleBar } from '../../ui/BackTitleBar';
import { focusTitle } from '../../ui/focus';
import { boundedText } from '../../lib/boundedText';
import { LoadBoundary } from '../../ui/LoadBoundary';
import { PlainSpinner } from '../../ui/PlainSpinner';
import { retryingLazy } from '../../ui/retryingLazy';
import { loadReaderView, readyReaderView } from './preloadReader';
import { ReaderFailure } from './ReaderFailure';
import './readerScreen.css';

// pdf.js is large: it loads with the first opened book, not at start-up. Code that could not
// load (offline before it was cached, a deploy meanwhile) is asked for again at the next opening.
const lazyDocumentView = retryingLazy(loadReaderView);

export interface LocalPdfViewerScreenProps {
  /** `<loclalpath>/<namebook>` */
  path: string;
  /** The record's display name. */
  title: string;
  onBack: () => void;
}

/**
 * A downloaded book or summary, read full screen in a modal dialog over the grade screen (which
 * is inert under it); each opening starts at the first page.
 */
export function LocalPdfViewerScreen({
  path,
  title,
  onBack,
}: LocalPdfViewerScreenProps): ReactNode {
  // Chosen once per screen: switching kinds later would start the document over.
  const [PdfDocumentView] = useState(() => readyReaderView() ?? lazyDocumentView());
  const dialog = useRef<HTMLDialogElement>(null);
  const back = useRef(onBack);
  back.current = onBack;
  useLayoutEffect(() => {
    const d = dialog.current;
    if (!d) return;
    if (!d.open) d.showModal();
    focusTitle(d);
    // A close request (Android's back gesture, Escape) goes through the navigation stack, so the
    // history entry of this screen goes with it and back is not spent twice.
    const ac = new AbortController();
    d.addEventListener(
      'cancel',
      (e) => {
        e.preventDefault();
        back.current();
      },
      { signal: ac.signal },
    );
    d.addEventListener('close', () => back.current(), { signal: ac.signal });
    return () => ac.abort();
  }, []);
  return (
    <dialog
      ref={dialog}
      className="reader-screen"
      aria-labelledby="reader-title"
      data-testid="pdf-reader"
    >
      <BackTitleBar onBack={onBack}>
        <h1 id="reader-title" className="reader-title" {...arabic} data-testid="reader-title">
          {boundedText(title)}
        </h1>
      </BackTitleBar>
      <LoadBoundary
        fallback={
          <div className="reader-centred">
            <ReaderFailure />
          </div>
        }
      >
        <Suspense
          fallback={
            <div className="reader-centred">
              <PlainSpinner />
            </div>
          }
        >
          <PdfDocumentView key={path} path={path} />
        </Suspense>
      </LoadBoundary>
    </dialog>
  );
}
