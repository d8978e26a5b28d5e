import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { documentsDir } from '../files/fileDeps';
import { getimage as GetImage } from '../files/getimage';
import { arabic } from '../ui/arabic';
import { ellipsisLine } from '../ui/ellipsisLine';
import { boundedText } from '../lib/boundedText';
import type { Row } from '../platform/Store';
import { argbToCss } from '../lib/argbToCss';

const INSET = '0 20px';
const RADIUS = '15px';
const OVERLAY = `linear-gradient(to right, ${argbToCss(0x97436db9)}, ${argbToCss(0x00b91d1d)})`;
const SECOND_LINE_GREY = '#9e9e9e';

/** One news item: its picture, the tinted overlay and its two lines. Tapping it does nothing. */
export function NewsSlide({ row }: { row: Row }): ReactNode {
  return (
    <Box
      data-testid="news-slide"
      sx={{
        flex: '0 0 100%',
        height: '100%',
        position: 'relative',
        scrollSnapAlign: 'start',
        scrollSnapStop: 'always',
      }}
    >
      <Box
        data-testid="news-picture"
        sx={{
          position: 'absolute',
          inset: INSET,
          borderRadius: RADIUS,
          overflow: 'hidden',
          display: 'flex',
          // The slot draws a small fixed box elsewhere; here the picture fills the slide.
          '& > div': { flex: '1 1 auto', width: '100%', height: '100%' },
        }}
      >
        <GetImage name={String(row['newnameimage'])} folder="news/" localDir={documentsDir()} />
      </Box>
      <Box
        data-testid="news-overlay"
        sx={{ position: 'absolute', inset: INSET, borderRadius: RADIUS, background: OVERLAY }}
      >
        <Box
          sx={{
            position: 'absolute',
            left: 30,
            top: 30,
            right: 30,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
          }}
        >
          <Typography
            {...arabic}
            data-testid="news-title"
            sx={{
              color: '#ffffff',
              fontSize: 24,
              textAlign: 'right',
              maxWidth: '100%',
              // Wrapped, a long headline on a 120 px band pushes the second line under the dots.
              ...ellipsisLine,
            }}
          >
            {boundedText(String(row['newnamee']))}
          </Typography>
          <Typography
            {...arabic}
            data-testid="news-subtitle"
            sx={{
              color: SECOND_LINE_GREY,
              fontSize: 14,
              maxWidth: '100%',
              ...ellipsisLine,
              whiteSpace: 'nowrap',
            }}
          >
            {boundedText(String(row['namenews']))}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
