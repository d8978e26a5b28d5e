import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { systemClock } from '../lib/Clock';
import { ExpandingDots } from './ExpandingDots';
import { NewsCarouselState } from './NewsCarouselState';
import { appNewsCarouselDeps } from './newsDeps';
import { NearSlides } from './NearSlides';
import type { PagerController, PagerSurface } from './PagerController';
import { ICON_PATHS } from '../files/iconPaths';
import { PlainIcon } from '../ui/PlainIcon';
import { PlainSpinner } from '../ui/PlainSpinner';
import { useWindowWidth } from '../ui/useWindowWidth';
import { useValue } from '../ui/useValue';
import { useCovered } from '../ui/navigation';
import './news.css';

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
    <div className="news-waiting" data-testid="news-loading" style={{ height }}>
      <PlainSpinner />
    </div>
  );
}

/**
 * Tells the carousel whether a screen covers it. A part of its own, so that covering the home
 * page draws nothing of the band again: its slides and dots read the pager's position, which
 * lays the page out in the middle of the opening screen's first drawing.
 */
function CoverWatch({ state }: { state: NewsCarouselState }): ReactNode {
  const covered = useCovered();
  useEffect(() => state.setCovered(covered), [state, covered]);
  return null;
}

function NewsBand({ state, height }: { state: NewsCarouselState; height: number }): ReactNode {
  return (
    <>
      <CoverWatch state={state} />
      <NewsBandView state={state} height={height} />
    </>
  );
}

function NewsBandView({ state, height }: { state: NewsCarouselState; height: number }): ReactNode {
  const view = useValue(state);
  if (view.status === 'loading') return <Waiting height={height} />;
  if (view.status === 'error') {
    return (
      <div className="news-error-box">
        <PlainIcon path={ICON_PATHS.error} className="news-error-icon" testId="news-error" />
      </div>
    );
  }
  return (
    <div className="news-band" data-testid="news-band" style={{ height }}>
      <Pager controller={state.pageController}>
        <NearSlides slides={view.slides} controller={state.pageController} />
      </Pager>
      <div className="news-dots-place">
        <ExpandingDots
          count={view.slides.length}
          controller={state.pageController}
          onDotTap={(i) => state.tapDot(i)}
        />
      </div>
    </div>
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
    <div
      ref={attach}
      className="news-pager"
      data-testid="news-pager"
      onScroll={() => controller.scrolled()}
      onPointerDown={interrupt}
      onTouchStart={interrupt}
      onWheel={interrupt}
    >
      {children}
    </div>
  );
}

// Exported under its lower-case name; the hooks rules know a component by its capital.
export { NewsViow as newsviow };
