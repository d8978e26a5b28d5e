import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Slide from '@mui/material/Slide';
import Typography from '@mui/material/Typography';
import { arabic } from '../ui/arabic';
import { BackTitleBar } from '../ui/BackTitleBar';
import type { NavHandle } from '../ui/NavigationStack';

/** A pushed screen: a title bar whose back arrow closes it, and a body filling the rest. */
export function GradeFrame(props: {
  title: string;
  handle: NavHandle;
  children: ReactNode;
}): ReactNode {
  const titleId = useId();
  return (
    <Slide direction="left" in appear>
      {/* Named by its title, so a screen reader says which screen has opened. */}
      <Box
        role="region"
        aria-labelledby={titleId}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <BackTitleBar onBack={() => props.handle.close()}>
          <Typography
            id={titleId}
            component="h1"
            data-testid="screen-title"
            {...arabic}
            // Wrapped rather than cut on a narrow phone.
            sx={{ fontSize: 20, minWidth: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          >
            {props.title}
          </Typography>
        </BackTitleBar>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {props.children}
        </Box>
      </Box>
    </Slide>
  );
}
