import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { assetUrl } from '../lib/assetUrl';
import { argbToCss } from '../lib/argbToCss';
import { arabic } from '../ui/arabic';
import type { StartLook } from './startDecision';

const PICTURE_CIRCLE_COLOR = 0xff228de4;

/** The start dialog: the picture in a blue circle and the message under it, nothing else. */
export function StartDialog({
  look,
  onClose,
}: {
  look: StartLook;
  onClose: () => void;
}): ReactNode {
  const messageId = useId();
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby={messageId}
      data-testid="start-dialog"
      // Narrow margins and sides: the message's lines keep to one row each on a 320 px phone.
      slotProps={{ paper: { sx: { mx: 2 } } }}
    >
      <Box sx={{ py: 3, px: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box
          sx={{
            width: 100,
            height: 100,
            flex: 'none',
            borderRadius: '50%',
            overflow: 'hidden',
            bgcolor: argbToCss(PICTURE_CIRCLE_COLOR),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box
            component="img"
            data-testid="start-picture"
            src={assetUrl(look.picture)}
            alt=""
            sx={{ maxWidth: '100%', maxHeight: '100%' }}
          />
        </Box>
        <Box sx={{ height: 10 }} />
        {/* pre-wrap keeps the message's own line breaks and runs of spaces, and still wraps a
            line wider than a small phone's dialog. */}
        <Typography
          id={messageId}
          data-testid="start-message"
          {...arabic}
          sx={{ fontSize: 20, textAlign: 'center', whiteSpace: 'pre-wrap' }}
        >
          {look.message}
        </Typography>
      </Box>
    </Dialog>
  );
}
