import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { assetUrl } from '../lib/assetUrl';
import { arabic } from '../ui/arabic';
import { ellipsisLine } from '../ui/ellipsisLine';
import { CategoryTitle } from './CategoryTitle';
import { liststsic, type CardTexts } from '../tables/liststsic';
import { RestaurantList } from './RestaurantList';

const greyBold = {
  color: 'text.secondary',
  fontWeight: 700,
  fontSize: 15,
  maxWidth: '100%',
} as const;

function StageCard({ stage, texts }: { stage: string; texts: CardTexts }): ReactNode {
  const [first, second, picture] = texts;
  return (
    <Box
      data-testid="stage-card"
      data-stage={stage}
      sx={{ borderBottom: 1, borderColor: 'divider' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1 }}>
        <Box
          component="img"
          src={assetUrl(picture)}
          alt=""
          sx={{ width: 80, height: 80, flexShrink: 0, objectFit: 'cover', borderRadius: '12px' }}
        />
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            textAlign: 'right',
          }}
        >
          <Typography
            component="h3"
            data-testid="stage-name"
            {...arabic}
            sx={{
              fontWeight: 700,
              fontSize: 20,
              maxWidth: '100%',
              ...ellipsisLine,
            }}
          >
            {stage}
          </Typography>
          <Typography {...arabic} sx={{ ...greyBold, whiteSpace: 'pre-wrap' }}>
            {first}
          </Typography>
          <Typography
            {...arabic}
            data-testid="stage-note"
            sx={{
              ...greyBold,
              whiteSpace: 'pre-wrap',
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              // Room below the clip for the Arabic glyphs' tails, taking no room in the layout.
              pb: '4px',
              mb: '-4px',
            }}
          >
            {second}
          </Typography>
        </Box>
      </Box>
      <RestaurantList stage={stage} />
    </Box>
  );
}

/** The stage list: a heading, then one card per stage with its strip of grades. */
export function Bookcat_view(): ReactNode {
  return (
    <Box>
      <CategoryTitle title="المراحل الدراسية " />
      {[...liststsic.livelmain].map(([stage, texts]) => (
        <StageCard key={stage} stage={stage} texts={texts} />
      ))}
    </Box>
  );
}
