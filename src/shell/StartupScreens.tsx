import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { arabic, arabicName, WAIT_LABEL } from '../ui/arabic';
import { STARTUP_TEXTS } from './startupTexts';

function Centered({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

export function Splash(): ReactNode {
  return (
    <Centered>
      <Typography variant="h5" component="p">
        {STARTUP_TEXTS.splash}
      </Typography>
      <CircularProgress aria-label={WAIT_LABEL} {...arabicName} />
    </Centered>
  );
}

export function AlreadyOpenScreen(): ReactNode {
  return (
    <Centered>
      {/* Arabic first, for the pupil; the English after it, for whoever helps them. */}
      <Typography variant="h6" component="h1" data-testid="already-open" {...arabic}>
        {STARTUP_TEXTS.alreadyOpenArabic}
      </Typography>
      <Typography {...arabic}>{STARTUP_TEXTS.alreadyOpenHintArabic}</Typography>
      <Typography component="p" sx={{ mt: 2 }}>
        {STARTUP_TEXTS.alreadyOpenTitle}
      </Typography>
      <Typography color="text.secondary">{STARTUP_TEXTS.alreadyOpenHint}</Typography>
    </Centered>
  );
}

export function StartupFailureScreen({ message }: { message: string }): ReactNode {
  return (
    <Centered>
      <Typography variant="h6" component="h1">
        {STARTUP_TEXTS.failureTitle}
      </Typography>
      <Typography role="alert" data-testid="startup-failure" sx={{ wordBreak: 'break-word' }}>
        {message}
      </Typography>
    </Centered>
  );
}
