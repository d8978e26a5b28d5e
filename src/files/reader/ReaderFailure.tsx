import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import { arabic } from '../../ui/arabic';

export const OPEN_FAILED_TEXT = 'تعذر فتح الملف';

/** What the reader shows when a book cannot be shown: its file, or the reader's own code. */
export function ReaderFailure(): ReactNode {
  return (
    <>
      <ErrorIcon color="error" sx={{ fontSize: 50 }} />
      <Typography {...arabic}>{OPEN_FAILED_TEXT}</Typography>
    </>
  );
}
