import { Suspense, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { arabic, arabicName, WAIT_LABEL } from '../../ui/arabic';
import { BackTitleBar } from '../../ui/BackTitleBar';
import { focusTitle } from '../../ui/focus';
import { boundedText } from '../../lib/boundedText';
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
    <Box
      component="dialog"
      ref={dialog}
      aria-labelledby="reader-title"
      data-testid="pdf-reader"
      sx={{
        position: 'fixed',
        inset: 0,
        width: '100%',
        height: '100%',
        maxWidth: '100%',
        maxHeight: '100%',
        m: 0,
        p: 0,
        border: 0,
        bgcolor: 'background.default',
        color: 'text.primary',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        // Pinches belong to the reader: the browser must not zoom the app, title bar and all.
        touchAction: 'pan-x pan-y',
        '&::backdrop': { background: 'transparent' },
      }}
    >
      <BackTitleBar onBack={onBack}>
        <Typography
          variant="h6"
          component="h1"
          id="reader-title"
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
