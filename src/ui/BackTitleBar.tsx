import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { arabicName } from './arabic';
import { hitArea } from './hitArea';

export const BACK_LABEL = 'رجوع';

/** A pushed screen's title bar: the back arrow at the start, then the screen's own title. */
export function BackTitleBar(props: {
  onBack: () => void;
  backTestId?: string;
  children: ReactNode;
}): ReactNode {
  return (
    <AppBar position="static">
      <Toolbar>
        <IconButton
          edge="start"
          color="inherit"
          aria-label={BACK_LABEL}
          {...arabicName}
          data-testid={props.backTestId}
          onClick={props.onBack}
          sx={hitArea}
        >
          <ArrowBackIcon />
        </IconButton>
        {props.children}
      </Toolbar>
    </AppBar>
  );
}
