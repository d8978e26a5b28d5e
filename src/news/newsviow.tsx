import { useCallback, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ErrorIcon from '@mui/icons-material/Error';
import { systemClock } from '../lib/Clock';
import { ExpandingDots } from './ExpandingDots';
import { NewsCarouselState } from './NewsCarouselState';
import { appNewsCarouselDeps } from './newsDeps';
import { NearSlides } from './NearSlides';
import type { PagerController, PagerSurface } from './PagerController';
import { arabicName, WAIT_LABEL } from '../ui/arabic';
import { useWindowWidth } from '../ui/useWindowWidth';
import { useValue } from '../ui/useValue';

const BAND_MARGIN = '20px';

export function bandHeight(windowWidth: number): number {
  return windowWidth > 800 ? 280 : 120;
}

function surfaceOf(el: HTMLElement): PagerSurface {
  let snapping = 0;
  return {
    get width() {
      return el.clientWidth;
    },
    get scrollLeft() {
      return el.scrollLeft;
    },
    set scrollLeft(x: number) {
      el.scrollLeft = x;
    },
    setSnapping(on) {
      const turn = ++snapping;
      if (!on) {
        el.style.scrollSnapType = 'none';
        return;
      }
      // A frame later, once the slides near the new position are drawn: snapping at once
      // would pull the row back to the last slide drawn before the move.
      systemClock.requestFrame(() => {
        if (turn === snapping) el.style.scrollSnapType = '';
      });
    },
  };
}

/**
 * The state lives as long as the carousel is mounted. It is built at once, so its first read
 * is queued before anything its sync writes, and again whenever the window's size changes.
 */
function useCarouselState(): NewsCarouselState | null {
  const [state, setState] = useState<NewsCarouselState | null>(null);
  useEffect(() => {
    const s = new NewsCarouselState(appNewsCarouselDeps());
    void s.build();
    setState(s);
    const rebuild = (): void => void s.build();
    window.addEventListener('resize', rebuild);
    return () => {
      window.removeEventListener('resize', rebuild);
      s.dispose();
    };
  }, []);
  return state;
}

/** The news band at the top of the home page. */
function NewsViow(): ReactNode {
  const state = useCarouselState();
  const height = bandHeight(useWindowWidth());
  if (!state) return <Waiting height={height} />;
  return <NewsBand state={state} height={height} />;
}

function Waiting({ height }: { height: number }): ReactNode {
  return (
    <Box
      data-testid="news-loading"
      sx={{
        height,
        my: BAND_MARGIN,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress aria-label={WAIT_LABEL} {...arabicName} />
    </Box>
  );
}

function NewsBand({ state, height }: { state: NewsCarouselState; height: number }): ReactNode {
  const view = useValue(state);
  if (view.status === 'loading') return <Waiting height={height} />;
  if (view.status === 'error') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <ErrorIcon data-testid="news-error" sx={{ fontSize: 100, my: BAND_MARGIN }} />
      </Box>
    );
  }
  return (
    <Box
      data-testid="news-band"
      sx={{ position: 'relative', width: '100%', height, my: BAND_MARGIN }}
    >
      <Pager controller={state.pageController}>
        <NearSlides slides={view.slides} controller={state.pageController} />
      </Pager>
      <Box sx={{ position: 'absolute', left: 50, bottom: 15 }}>
        <ExpandingDots
          count={view.slides.length}
          controller={state.pageController}
          onDotTap={(i) => state.tapDot(i)}
        />
      </Box>
    </Box>
  );
}

function Pager({
  controller,
  children,
}: {
  controller: PagerController;
  children: ReactNode;
}): ReactNode {
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el) return;
      controller.attach(surfaceOf(el));
      return () => controller.detach();
    },
    [controller],
  );
  const interrupt = (): void => controller.interrupt();
  return (
    <Box
      ref={attach}
      data-testid="news-pager"
      onScroll={() => controller.scrolled()}
      onPointerDown={interrupt}
      onTouchStart={interrupt}
      onWheel={interrupt}
      sx={{
        display: 'flex',
        height: '100%',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollBehavior: 'auto',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {children}
    </Box>
  );
}

// Exported under its lower-case name; the hooks rules know a component by its capital.
export { NewsViow as newsviow };
