import type { ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';

export interface NoticeSnackbarProps {
  open: boolean;
  text: string | undefined;
  durationMs: number | null;
  bottomInset: number;
  onClose: () => void;
}

/** The toolkit's transient notice; its code comes with the toolkit, after the first screen. */
export function NoticeSnackbar({
  open,
  text,
  durationMs,
  bottomInset,
  onClose,
}: NoticeSnackbarProps): ReactNode {
  return (
    <Snackbar
      open={open}
      message={text}
      autoHideDuration={durationMs}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      slotProps={{ content: { dir: 'rtl' } }}
      sx={bottomInset > 0 ? { bottom: { xs: 8 + bottomInset, sm: 24 + bottomInset } } : undefined}
    />
  );
}
