import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import Box from '@mui/material/Box';
import { liststsic } from '../catalogue/liststsic';
import { LazyHome } from '../shell/home/LazyHome';
import { loadHome } from '../shell/home/loadHome';
import { dilog_pro } from '../ui/dilog_pro';
import { LiquidSwipe } from '../ui/LiquidSwipe';
import { useNavigation } from '../ui/navigation';
import type { NavigationStack } from '../ui/NavigationStack';
import { DOT_SLOT } from './dots';
import type { StartContext } from './dilogstart';
import { OnboardingPage } from './OnboardingPage';
import { woolkmscreenState, type DotLook } from './woolkmscreenState';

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
export function woolkmscreen(): ReactNode {
  const [state] = useState(() => new woolkmscreenState());
  useEffect(() => () => state.dispose(), [state]);
  useSyncExternalStore(state.subscribe, state.getVersion);
  const context = useStartContext(useNavigation());

  const data = liststsic.data;
  const lastIndex = data.length - 1;
  // The home page's code arrives while the pupil reads on; not sooner, so that on a first
  // visit it never shares the link with what the first page needs.
  const readingOn = state.page > 0;
  useEffect(() => {
    if (readingOn) void loadHome().catch(() => undefined);
  }, [readingOn]);
  const go = (): void => {
    dilog_pro.dilogstart(context, <LazyHome />).catch((e: unknown) => {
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
