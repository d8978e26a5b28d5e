import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A bold heading at the start of its row, indented from both edges. */
export function CategoryTitle({ title }: { title: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', px: 2, pt: 2, pb: 1 }}>
      <Typography
        component="h2"
        dir="rtl"
        sx={{ fontWeight: 700, fontSize: 16, whiteSpace: 'pre' }}
      >
        {title}
      </Typography>
    </Box>
  );
}
