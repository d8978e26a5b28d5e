import type { ReactNode } from 'react';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { assetUrl } from '../lib/assetUrl';
import { argbToCss } from '../lib/argbToCss';
import { FORWARD_COLOR } from './colors';
import { arabic, arabicName } from '../ui/arabic';
import { hitArea } from '../ui/hitArea';
import { DOT_BASE } from './dots';
import type { ItemData } from '../tables/ItemData';
import { WithPages } from '../tables/WithPages';

export const GO_TEXT = 'ذهاب';
export const FORWARD_LABEL = 'التالي';
/**
 * Room the lines leave free: at the bottom for the row of dots (10 from the edge, 24 high), at
 * each side for the swipe handle (24 wide at the right edge; the left matches, so the lines stay
 * centred).
 */
const DOTS_ROOM = 10 + DOT_BASE * 3 + 8;
const HANDLE_ROOM = 24 + 8;
/** The page whose picture runs straight into its text. */
const NO_GAP_PAGE = 4;

interface Props {
  item: ItemData;
  index: number;
  lastIndex: number;
  onForward: () => void;
  onGo: () => void;
}

/** Keeps its place in the evenly spread column without taking any room. */
function Nothing(): ReactNode {
  return <Box sx={{ width: 0, height: 0, flex: 'none' }} />;
}

/** One welcome page: forward button or nothing, picture, gap, go button or nothing, lines. */
export function OnboardingPage({ item, index, lastIndex, onForward, onGo }: Props): ReactNode {
  const last = index === lastIndex;
  return (
    <Box
      data-testid="onboarding-page"
      sx={{
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        bgcolor: argbToCss(item.color),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        alignItems: 'center',
        pb: `${DOTS_ROOM}px`,
      }}
    >
      {last ? (
        <Nothing />
      ) : (
        <Box sx={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end' }}>
          <IconButton
            aria-label={FORWARD_LABEL}
            {...arabicName}
            data-testid="onboarding-forward"
            onClick={onForward}
            sx={{ color: argbToCss(FORWARD_COLOR) }}
          >
            <ArrowForward sx={{ fontSize: 50 }} />
          </IconButton>
        </Box>
      )}
      <Box
        component="img"
        data-testid="onboarding-picture"
        src={assetUrl(item.image)}
        alt=""
        draggable={false}
        // On a short screen the picture gives way, still uncut, so that the lines all show.
        sx={{ height: 300, minHeight: 0, maxWidth: '100%', objectFit: 'contain', flex: '0 1 auto' }}
      />
      <Box
        data-testid="onboarding-gap"
        sx={{ height: index === NO_GAP_PAGE ? 0 : 30, flex: 'none' }}
      />
      {last ? (
        <Box sx={{ pb: '20px', flex: 'none' }}>
          <Button
            onClick={onGo}
            {...arabic}
            sx={{
              ...hitArea,
              fontSize: 20,
              color: '#fff',
              bgcolor: 'rgba(255, 255, 255, 0.1)',
              textTransform: 'none',
              '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.2)' },
            }}
          >
            {GO_TEXT}
          </Button>
        </Box>
      ) : (
        <Nothing />
      )}
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          flex: 'none',
          alignSelf: 'stretch',
          px: `${HANDLE_ROOM}px`,
        }}
      >
        {[item.line1, item.line2, item.line3].map((line, i) => (
          // pre-wrap keeps each line's own spaces and still wraps it within the page.
          <Typography
            key={i}
            component="p"
            {...arabic}
            data-testid="onboarding-line"
            style={{ ...WithPages.style, whiteSpace: 'pre-wrap' }}
            sx={{
              color: 'text.primary',
              m: 0,
              maxWidth: '100%',
              textAlign: 'center',
              overflowWrap: 'anywhere',
            }}
          >
            {line}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}
