import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { liststsic } from '../tables/liststsic';
import { LiquidSwipe } from '../ui/LiquidSwipe';
import { PlainIcon } from '../ui/PlainIcon';
import { useNavigation } from '../ui/navigation';
import type { NavigationStack } from '../ui/NavigationStack';
import { DOT_SLOT } from './dots';
import { dilogstart, type StartContext } from '../dialogs/dilogstart';
import { OnboardingPage } from './OnboardingPage';
import { woolkmscreenState, type DotLook } from './woolkmscreenState';
import { useValue } from '../ui/useValue';
import './onboarding.css';

/** The toolkit's back chevron, drawn as the swipe handle. */
const ARROW_BACK_IOS = 'M11.67 3.87 9.9 2.1 0 12l9.9 9.9 1.77-1.77L3.54 12z';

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
    <div className="onboarding-dot-slot" style={{ width: DOT_SLOT }}>
      <div
        data-testid="onboarding-dot"
        className="onboarding-dot"
        style={{ width: look.diameter, height: look.diameter, backgroundColor: look.color }}
      />
    </div>
  );
}

/** The six welcome pages in a liquid-swipe pager, with the page dots over them. */
function WoolkmScreen({
  home,
  preload,
}: {
  home: ReactNode;
  /** Fetches what the start dialog and the home page need, ahead of the start dialog. */
  preload: () => Promise<unknown>;
}): ReactNode {
  const [state] = useState(() => new woolkmscreenState());
  useEffect(() => () => state.dispose(), [state]);
  useValue(state);
  const context = useStartContext(useNavigation());

  const data = liststsic.data;
  const lastIndex = data.length - 1;
  // The code of what follows arrives while the pupil reads on; not sooner, so that on a first
  // visit it never shares the link with what the first page needs.
  const readingOn = state.page > 0;
  useEffect(() => {
    if (readingOn) void preload().catch(() => undefined);
  }, [readingOn, preload]);
  const go = (): void => {
    // Asked for again: a load that failed offline is tried once more.
    void preload().catch(() => undefined);
    // The start dialog itself is drawn without the toolkit: it opens offline on a first visit.
    dilogstart(context, home).catch((e: unknown) => {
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
    <div className="onboarding-screen">
      <LiquidSwipe
        controller={state.liquidController}
        pages={pages}
        onPageChange={(i) => state.pageChangeCallback(i)}
        handle={<PlainIcon path={ARROW_BACK_IOS} />}
      />
      <div data-testid="onboarding-dots" className="onboarding-dots">
        {data.map((_, i) => (
          <Dot key={i} look={state._buildDot(i)} />
        ))}
      </div>
    </div>
  );
}

// Exported under its lower-case name; the hooks rules know a component by its capital.
export { WoolkmScreen as woolkmscreen };
