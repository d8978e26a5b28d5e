import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import { arabic, arabicName } from '../ui/arabic';
import { FONT_BIRTHDAY } from '../ui/fonts';
import { hitArea } from '../ui/hitArea';
import type { NavigationStack } from '../ui/NavigationStack';
import type { FileControlState } from './FileControlState';
import { documentsDir, readDocument } from './fileDeps';
import { LocalPdfViewerScreen } from './reader/LocalPdfViewerScreen';
import { preloadReader } from './reader/preloadReader';
import { openAhead } from './reader/pdfjs';
import { ACTION_TITLE } from './fileDialogTexts';

// Labels keep their leading and trailing spaces.
const label = { whiteSpace: 'pre' } as const;
const button = { ...label, ...hitArea } as const;

function ActionDialog(props: {
  onClose: () => void;
  onDelete: () => void;
  onOpen: () => void;
}): ReactNode {
  const titleId = useId();
  return (
    <Dialog open onClose={props.onClose} aria-labelledby={titleId} data-testid="file-actions">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Typography
          id={titleId}
          {...arabic}
          sx={{ fontSize: 15, fontWeight: 'bold', fontFamily: FONT_BIRTHDAY }}
        >
          {ACTION_TITLE}
        </Typography>
        <Box sx={{ height: 5 }} />
        <Box
          sx={{ display: 'flex', justifyContent: 'space-between', alignSelf: 'stretch', gap: 1 }}
        >
          <Button startIcon={<DeleteIcon />} onClick={props.onDelete} {...arabicName} sx={button}>
            {'حذف الملف '}
          </Button>
          <Button startIcon={<OpenInNewIcon />} onClick={props.onOpen} {...arabicName} sx={button}>
            {' فتح '}
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}

function ConfirmDeleteDialog(props: { onClose: () => void; onYes: () => void }): ReactNode {
  const titleId = useId();
  return (
    <Dialog
      open
      onClose={props.onClose}
      aria-labelledby={titleId}
      data-testid="confirm-delete"
      slotProps={{
        paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', backgroundImage: 'none' } },
      }}
    >
      <Box sx={{ bgcolor: '#fff', color: '#000', borderRadius: '50px', p: '20px' }}>
        <Box sx={{ height: 5 }} />
        {/* Wrapped, spaces kept: on a 320 px phone the question is wider than the panel. */}
        <Typography
          id={titleId}
          {...arabic}
          sx={{ fontSize: 20, textAlign: 'center', whiteSpace: 'pre-wrap' }}
        >
          {'هل انت متاكد من الحذف '}
        </Typography>
        <Box sx={{ height: 10 }} />
        <Box sx={{ display: 'flex', gap: '10px' }}>
          <Button
            variant="contained"
            {...arabicName}
            sx={{ ...hitArea, flex: 1 }}
            onClick={props.onYes}
          >
            نعم
          </Button>
          <Button
            variant="contained"
            {...arabicName}
            sx={{ ...hitArea, flex: 1 }}
            onClick={props.onClose}
          >
            لا
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}

/** The reader, a full-screen dialog route over the grade screen; back returns to it. */
export function openReader(nav: NavigationStack, path: string, title: string): void {
  // pdf.js parses the file in its worker while the page builds the screen.
  openAhead(path, () => readDocument(path));
  nav.push('dialog', (h) => (
    <LocalPdfViewerScreen path={path} title={title} onBack={() => h.close()} />
  ));
}

/** The action dialog of a cached file: open it in the reader, or delete it after a confirmation. */
export function openFileActions(nav: NavigationStack, control: FileControlState): void {
  const confirmDelete = (): void => {
    nav.push('dialog', (handle) => (
      <ConfirmDeleteDialog
        onClose={() => handle.close()}
        // A refused deletion leaves the confirmation open and the file shown; nothing to report.
        onYes={() => void control.confirmDelete({ nav, handle }).catch(() => undefined)}
      />
    ));
  };
  preloadReader();
  nav.push('dialog', (h) => (
    <ActionDialog
      onClose={() => h.close()}
      onDelete={() => {
        h.close();
        confirmDelete();
      }}
      onOpen={() => {
        h.close();
        openReader(nav, `${documentsDir()}/${control.namebook}`, control.namebooka);
      }}
    />
  ));
}
