import 'pdfjs-dist/web/pdf_viewer.css';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { systemClock } from '../../lib/Clock';
import { arabicName, WAIT_LABEL } from '../../ui/arabic';
import { useValue } from '../../ui/useValue';
import { readDocument } from '../fileDeps';
import { PageIndicatorState } from './PageIndicatorState';
import { PdfReaderController } from './PdfReaderController';
import { takeOpening } from './pdfjs';
import { bindReaderInput } from './ReaderInput';
import { ReaderFailure } from './ReaderFailure';
import { ScrollHead } from './ScrollHead';

function Overlay({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
      }}
    >
      {children}
    </Box>
  );
}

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
    setReader({ controller, indicator, container: box });
    bindReaderInput(box, controller, systemClock, ac.signal);
    const offView = controller.onViewMoved((page) => indicator.showPage(page));
    const offStatus = controller.subscribe(() => indicator.setPages(controller.pages));
    void controller.open(
      box,
      element,
      takeOpening(path, () => readDocument(path)),
    );
    return () => {
      ac.abort();
      offView();
      offStatus();
      indicator.dispose();
      controller.destroy();
    };
  }, [path]);
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <Box
        ref={container}
        // Grey around the white pages, so the gap between two pages shows.
        sx={{
          position: 'absolute',
          inset: 0,
          overflow: 'auto',
          bgcolor: '#d5d5d5',
          touchAction: 'pan-x pan-y',
          overscrollBehavior: 'contain',
        }}
        data-testid="pdf-container"
        // The books are Arabic; a document that declares its own language gets it on the viewer
        // inside (pdf.js clears the viewer's own mark with every document).
        {...arabicName}
      >
        {/* pdf.js sizes its pages as content boxes; the app's baseline makes every box a border
            box, which drew each page 18 px narrower than pdf.js drew its canvas and text. */}
        <Box ref={viewerElement} className="pdfViewer" sx={{ boxSizing: 'content-box' }} />
      </Box>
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
    </Box>
  );
}

function StatusOverlay({ controller }: { controller: PdfReaderController }): ReactNode {
  const status = useValue(controller);
  if (status === 'loading') {
    return (
      <Overlay>
        <CircularProgress aria-label={WAIT_LABEL} {...arabicName} />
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
  return null;
}
