import { lazy, Suspense, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { boundedText } from '../../ui/boundedText';

import { loadReaderView, readyReaderView } from './preloadReader';

// pdf.js is large: it loads with the first opened book, not at start-up.
const LazyDocumentView = lazy(loadReaderView);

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
  const [PdfDocumentView] = useState(() => readyReaderView() ?? LazyDocumentView);
  return (
    <Box
      data-testid="pdf-reader"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" onClick={onBack} aria-label="back">
            <ArrowBackIcon />
          </IconButton>
          <Typography
            variant="h6"
            component="h1"
            dir="rtl"
            noWrap
            data-testid="reader-title"
            // At the start beside the back arrow, as on the grade screen's title bar.
            sx={{ flex: 1, ml: 1, whiteSpace: 'pre', textAlign: 'left' }}
          >
            {boundedText(title)}
          </Typography>
        </Toolbar>
      </AppBar>
      <Suspense
        fallback={
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress />
          </Box>
        }
      >
        <PdfDocumentView key={path} path={path} />
      </Suspense>
    </Box>
  );
}
