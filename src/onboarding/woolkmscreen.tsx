import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import Box from '@mui/material/Box';
import { liststsic } from '../tables/liststsic';
import { dilog_pro } from '../dialogs/dilog_pro';
import { LiquidSwipe } from '../ui/LiquidSwipe';
import { useNavigation } from '../ui/navigation';
import type { NavigationStack } from '../ui/NavigationStack';
import { DOT_SLOT } from './dots';
import type { StartContext } from '../dialogs/dilogstart';
import { OnboardingPage } from './OnboardingPage';
import { woolkmscreenState, type DotLook } from './woolkmscreenState';
import { useValue } from '../ui/useValue';

/** This screen's place for the start dialog; it stops counting as mounted once replaced. */
function useStartContext(nav: NavigationStack): StartContext {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      nav,
      get isMounted() {
        return mounted.current;
      },
    }),
    [nav],
  );
}

function Dot({ look }: { look: DotLook }): ReactNode {
  return (
    <Box sx={{ width: DOT_SLOT, flex: 'none', display: 'flex', justifyContent: 'center' }}>
      <Box
        data-testid="onboarding-dot"
        style={{ width: look.diameter, height: look.diameter, backgroundColor: look.color }}
        sx={{ borderRadius: '50%' }}
      />
    </Box>
  );
}

/** The six welcome pages in a liquid-swipe pager, with the page dots over them. */
function WoolkmScreen({
  home,
  preloadHome,
}: {
  home: ReactNode;
  /** Fetches the home page's code ahead of the start dialog. */
  preloadHome: () => Promise<unknown>;
}): ReactNode {
  const [state] = useState(() => new woolkmscreenState());
  useEffect(() => () => state.dispose(), [state]);
  useValue(state);
  const context = useStartContext(useNavigation());

  const data = liststsic.data;
  const lastIndex = data.length - 1;
  // The home page's code arrives while the pupil reads on; not sooner, so that on a first
  // visit it never shares the link with what the first page needs.
  const readingOn = state.page > 0;
  useEffect(() => {
    if (readingOn) void preloadHome().catch(() => undefined);
  }, [readingOn, preloadHome]);
  const go = (): void => {
    dilog_pro.dilogstart(context, home).catch((e: unknown) => {
      // Nothing was written and nothing shown: the pupil may simply press again.
      console.error('the start dialog could not open', e);
    });
  };
  const pages = data.map((item, i) => (
    <OnboardingPage
      key={i}
      item={item}
      index={i}
      lastIndex={lastIndex}
      onForward={() => state.liquidController.animateToPage(lastIndex)}
      onGo={go}
    />
  ));

  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100dvh', overflow: 'hidden' }}>
      <LiquidSwipe
        controller={state.liquidController}
        pages={pages}
        onPageChange={(i) => state.pageChangeCallback(i)}
        handle={<ArrowBackIos />}
      />
      <Box
        data-testid="onboarding-dots"
        sx={{
          position: 'absolute',
          left: 10,
          right: 10,
          bottom: 10,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          pointerEvents: 'none',
        }}
      >
        {data.map((_, i) => (
          <Dot key={i} look={state._buildDot(i)} />
        ))}
      </Box>
    </Box>
  );
}

// Exported under its lower-case name; the hooks rules know a component by its capital.
export { WoolkmScreen as woolkmscreen };
