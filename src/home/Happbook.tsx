import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { newsviow as NewsViow } from '../news/newsviow';
import { Bookcat_view } from '../catalogue/Bookcat_view';

/** The home page: one scroll area holding the news carousel and then the stage list. */
export function Happbook(): ReactNode {
  return (
    <Box
      data-testid="Happbook"
      sx={{
        height: '100%',
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehaviorY: 'auto',
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <NewsViow />
        <Bookcat_view />
      </Box>
    </Box>
  );
}
