import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Slide from '@mui/material/Slide';
import Typography from '@mui/material/Typography';
import { BackTitleBar } from '../ui/BackTitleBar';
import type { NavHandle } from '../ui/NavigationStack';

/** A pushed screen: a title bar whose back arrow closes it, and a body filling the rest. */
export function GradeFrame(props: {
  title: string;
  handle: NavHandle;
  children: ReactNode;
}): ReactNode {
  return (
    <Slide direction="left" in appear>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <BackTitleBar onBack={() => props.handle.close()}>
          <Typography
            component="h1"
            data-testid="screen-title"
            dir="rtl"
            sx={{ fontSize: 20, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}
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
