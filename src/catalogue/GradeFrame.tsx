import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Slide from '@mui/material/Slide';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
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
        <AppBar position="static">
          <Toolbar>
            <IconButton
              edge="start"
              color="inherit"
              aria-label="back"
              onClick={() => props.handle.close()}
            >
              <ArrowBackIcon />
            </IconButton>
            <Typography
              component="h1"
              data-testid="screen-title"
              dir="rtl"
              sx={{ fontSize: 20, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {props.title}
            </Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {props.children}
        </Box>
      </Box>
    </Slide>
  );
}
