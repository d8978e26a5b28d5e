import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { arabic } from '../ui/arabic';

/** A bold heading at the start of its row, indented from both edges. */
export function CategoryTitle({ title }: { title: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', px: 2, pt: 2, pb: 1 }}>
      <Typography
        component="h2"
        {...arabic}
        sx={{ fontWeight: 700, fontSize: 16, whiteSpace: 'pre-wrap', minWidth: 0 }}
      >
        {title}
      </Typography>
    </Box>
  );
}
