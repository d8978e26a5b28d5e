import { Suspense, useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { arabic, arabicName, WAIT_LABEL } from '../../ui/arabic';
import { BackTitleBar } from '../../ui/BackTitleBar';
import { boundedText } from '../../ui/boundedText';
import { LoadBoundary } from '../../ui/LoadBoundary';
import { retryingLazy } from '../../ui/retryingLazy';
import { loadReaderView, readyReaderView } from './preloadReader';
import { ReaderFailure } from './ReaderFailure';

// pdf.js is large: it loads with the first opened book, not at start-up. Code that could not
// load (offline before it was cached, a deploy meanwhile) is asked for again at the next opening.
const lazyDocumentView = retryingLazy(loadReaderView);

const centred = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' };

export interface LocalPdfViewerScreenProps {
  /** `<loclalpath>/<namebook>` */
  path: string;
  /** The record's display name. */
  title: string;
  onBack: () => void;
}

/** A downloaded book or summary, read full screen; each opening starts at the first page. */
export function LocalPdfViewerScreen({
  path,
  title,
  onBack,
}: LocalPdfViewerScreenProps): ReactNode {
  // Chosen once per screen: switching kinds later would start the document over.
  const [PdfDocumentView] = useState(() => readyReaderView() ?? lazyDocumentView());
  const titleId = useId();
  return (
    <Box
      data-testid="pdf-reader"
      role="region"
      aria-labelledby={titleId}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <BackTitleBar onBack={onBack}>
        <Typography
          variant="h6"
          component="h1"
          id={titleId}
          {...arabic}
          data-testid="reader-title"
          // At the start beside the back arrow, as on the grade screen's title bar; a long
          // name wraps rather than being cut on a narrow phone.
          sx={{
            flex: 1,
            minWidth: 0,
            ml: 1,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            textAlign: 'left',
          }}
        >
          {boundedText(title)}
        </Typography>
      </BackTitleBar>
      <LoadBoundary
        fallback={
          <Box sx={{ ...centred, flexDirection: 'column', gap: 1 }}>
            <ReaderFailure />
          </Box>
        }
      >
        <Suspense
          fallback={
            <Box sx={centred}>
              <CircularProgress aria-label={WAIT_LABEL} {...arabicName} />
            </Box>
          }
        >
          <PdfDocumentView key={path} path={path} />
        </Suspense>
      </LoadBoundary>
    </Box>
  );
}
