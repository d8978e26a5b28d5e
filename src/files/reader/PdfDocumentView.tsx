/*
 * Mounts a PDF in two nested elements and ties its scrolling, zooming and page indicator together
 * for as long as one path is shown. The effect builds a controller and an indicator, binds input
 * to the container, then starts the load. View moves and status changes flow from the controller
 * into the indicator, while a page chosen in the scroll head goes back to the controller.
 */
import 'pdfjs-dist/web/pdf_viewer.css';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { systemClock } from '../../lib/Clock';
import { arabicName } from '../../ui/arabic';
import { PlainSpinner } from '../../ui/PlainSpinner';
import { useValue } from '../../ui/useValue';
import { readDocument } from '../fileDeps';
import { PageIndicatorState } from './PageIndicatorState';
import { PdfReaderController } from './PdfReaderController';
import { takeOpening } from './pdfjs';
import { bindReaderInput } from './ReaderInput';
import { ReaderFailure } from './ReaderFailure';
import { ScrollHead } from './ScrollHead';

function Overlay({ children }: { children: ReactNode }): ReactNode {
  return <div className="reader-overlay">{children}</div>;
}

/**
 * Set as one value, so the overlays never pair one document's controller with another's indicator.
 */
interface Reader {
  controller: PdfReaderController;
  indicator: PageIndicatorState;
  container: HTMLDivElement;
}

/** The PDF at `path` from the documents folder, in pdf.js's continuous vertical viewer. */
export default function PdfDocumentView({ path }: { path: string }): ReactNode {
  const container = useRef<HTMLDivElement>(null);
  const viewerElement = useRef<HTMLDivElement>(null);
  const [reader, setReader] = useState<Reader | null>(null);
  useEffect(() => {
    const box = container.current;
    const element = viewerElement.current;
    if (!box || !element) return;
    const controller = new PdfReaderController();
    const indicator = new PageIndicatorState(systemClock);
    const ac = new AbortController();
    // The container exists only after the first commit, so the overlays wait for this state change
    // to render.
    setReader({ controller, indicator, container: box });
    bindReaderInput(box, controller, systemClock, ac.signal);
    const offView = controller.onViewMoved((page) => indicator.showPage(page));
    // The controller stores its page count before it reports ready, so a 300-page book moves the
    // indicator from 0 to 300 pages here.
    const offStatus = controller.subscribe(() => indicator.setPages(controller.pages));
    // Not awaited: open catches a failed load itself and reports it as the failed status.
    void controller.open(
      box,
      element,
      takeOpening(path, () => readDocument(path)),
    );
    // A load may still be pending here; destroy marks the controller, and open then closes a late
    // result instead of showing it.
    return () => {
      ac.abort();
      offView();
      offStatus();
      indicator.dispose();
      controller.destroy();
    };
  }, [path]);
  return (
    <div className="reader-body">
      <div
        ref={container}
        className="reader-pages"
        data-testid="pdf-container"
        // The books are Arabic; a document that declares its own language gets it on the viewer
        // inside (pdf.js clears the viewer's own mark with every document).
        {...arabicName}
      >
        <div ref={viewerElement} className="pdfViewer" />
      </div>
      {reader && (
        <>
          <StatusOverlay controller={reader.controller} />
          <ScrollHead
            container={reader.container}
            indicator={reader.indicator}
            onGo={(page) => reader.controller.goToPage(page)}
          />
        </>
      )}
    </div>
  );
}

function StatusOverlay({ controller }: { controller: PdfReaderController }): ReactNode {
  const status = useValue(controller);
  if (status === 'loading') {
    return (
      <Overlay>
        <PlainSpinner />
      </Overlay>
    );
  }
  if (status === 'failed') {
    return (
      <Overlay>
        <ReaderFailure />
      </Overlay>
    );
  }
  // Ready means the viewer has been given the document; its first page may still be drawing.
  return null;
}
