import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { arabic } from '../ui/arabic';
import { ellipsisLine } from '../ui/ellipsisLine';
import { useNavigation } from '../ui/navigation';
import { assetUrl } from '../lib/assetUrl';
import { liststsic } from '../tables/liststsic';
import { listusbook as Listusbook } from './listusbook';
import { cardWidth, stripHeight } from './stripSizes';
import { useWindowWidth } from '../ui/useWindowWidth';

const cardText = {
  color: 'text.secondary',
  fontWeight: 700,
  fontSize: 15,
  maxWidth: '100%',
  px: 0.5,
} as const;

/** The horizontal strip of one stage's grade cards; a card opens its grade screen. */
export function RestaurantList({ stage }: { stage: string }): ReactNode {
  const width = useWindowWidth();
  const nav = useNavigation();
  const grades = liststsic.muneqav.get(stage);
  if (!grades) return null;

  const open = (title: string, gradeKey: string): void => {
    // One grade screen at a time: a held Enter or a double tap while it slides in opens no more.
    nav.pushUnique('grade', 'page', (handle) => (
      <Listusbook title={title} gradeKey={gradeKey} handle={handle} />
    ));
  };

  return (
    <Box
      data-testid="grade-strip"
      sx={{
        height: stripHeight(width),
        display: 'flex',
        gap: 1,
        overflowX: 'auto',
        overflowY: 'hidden',
        px: 1,
        pb: 1,
      }}
    >
      {[...grades].map(([gradeKey, [title, caption, picture]]) => (
        <Card
          key={gradeKey}
          variant="outlined"
          data-testid="grade-card"
          data-grade={gradeKey}
          sx={{ width: cardWidth(width), flexShrink: 0, borderRadius: '12px' }}
        >
          <CardActionArea
            onClick={() => open(title, gradeKey)}
            sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            <Box
              sx={{
                flex: 1,
                minHeight: 0,
                width: '100%',
                display: 'flex',
                justifyContent: 'center',
                borderBottom: 1,
                borderColor: 'divider',
              }}
            >
              <Box
                component="img"
                src={assetUrl(picture)}
                alt=""
                sx={{ width: 90, height: '100%', objectFit: 'cover' }}
              />
            </Box>
            <Typography
              {...arabic}
              data-testid="grade-title"
              sx={{
                ...cardText,
                ...ellipsisLine,
              }}
            >
              {title}
            </Typography>
            <Typography
              {...arabic}
              align="center"
              sx={{ ...cardText, whiteSpace: 'pre-wrap', pb: 0.5 }}
            >
              {caption}
            </Typography>
          </CardActionArea>
        </Card>
      ))}
    </Box>
  );
}
