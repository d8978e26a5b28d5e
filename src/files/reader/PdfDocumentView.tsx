import 'pdfjs-dist/web/pdf_viewer.css';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { services } from '../../shell/services';
import { arabicName, WAIT_LABEL } from '../../ui/arabic';
import { PdfReaderController } from './PdfReaderController';
import { useValue } from '../../ui/useValue';
import { ReaderFailure } from './ReaderFailure';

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

/** The PDF at `path` from the documents folder, in pdf.js's continuous vertical viewer. */
export default function PdfDocumentView({ path }: { path: string }): ReactNode {
  const container = useRef<HTMLDivElement>(null);
  const viewerElement = useRef<HTMLDivElement>(null);
  const [controller, setController] = useState<PdfReaderController | null>(null);
  useEffect(() => {
    const created = new PdfReaderController();
    setController(created);
    if (container.current && viewerElement.current) {
      void created.open(container.current, viewerElement.current, () =>
        services().documents.read(path),
      );
    }
    return () => created.destroy();
  }, [path]);
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <Box
        ref={container}
        sx={{ position: 'absolute', inset: 0, overflow: 'auto' }}
        data-testid="pdf-container"
        // The books are Arabic; a document that declares its own language gets it on the viewer
        // inside (pdf.js clears the viewer's own mark with every document).
        lang="ar"
      >
        <div ref={viewerElement} className="pdfViewer" />
      </Box>
      {controller && <StatusOverlay controller={controller} />}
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
