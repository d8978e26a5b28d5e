import {
  memo,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { setingconn } from '../net/setingconn';
import { ColorCyclingText } from '../ui/ColorCyclingText';
import { useNoticeArea, useNoticeBottomInset } from '../ui/notices';
import { appSettings } from '../platform/settings';
import { homePages, type HomePage } from './homePages';
import { APP_TITLE } from './homeTexts';
import { HomePager } from './HomePager';
import { HomeBottomBar } from './HomeBottomBar';
import { AtRestContext } from '../ui/atRest';
import { useFrameSource } from '../ui/LayerFrame';
import { afterNextPaint } from '../lib/afterPaint';
import { loadGradeScreen } from '../catalogue/LazyGradeScreen';
import { loadWebPage } from '../web/LazyWebPage';
import { useValue } from '../ui/useValue';
import './home.css';

const BAR_HEIGHT = 56;

/** A page at rest carries no transform, which would trap its fixed-position children. */
function pageOffset(pages: number): CSSProperties | undefined {
  return pages === 0 ? undefined : { transform: `translateX(${pages * 100}%)` };
}

/**
 * A page's content, drawn when the page comes into view and then by its own updates only: the
 * pager's frames move the box around it, and redrawing a whole page at every frame would
 * stall the animation and everything the page starts meanwhile (the news sync among them).
 */
const PageContent = memo(function PageContent({ page }: { page: HomePage }): ReactNode {
  return page.render();
});

/** The home shell: animated title, three pages that only the bottom bar moves, the bar itself. */
function HomeApp(): ReactNode {
  const pages = useMemo(() => homePages(appSettings()), []);
  const [pager] = useState(() => new HomePager(pages.length));
  const snap = useValue(pager);
  useEffect(() => () => pager.stop(), [pager]);

  // The toolkit and the code of the screens the shell opens come once its first frame is
  // drawn, which therefore waits for none of them; a failure is met again where they are drawn.
  const frames = useFrameSource();
  useEffect(() => {
    let live = true;
    void afterNextPaint().then(() => {
      if (!live) return;
      void frames.load?.().catch(() => undefined);
      void loadGradeScreen().catch(() => undefined);
      void loadWebPage().catch(() => undefined);
    });
    return () => {
      live = false;
    };
  }, [frames]);

  const notices = useNoticeArea();
  // Notices float above the bottom bar instead of covering its items.
  useNoticeBottomInset(BAR_HEIGHT);
  // Once per entry; the ref also survives StrictMode's second effect run.
  const announced = useRef(false);
  useEffect(() => {
    if (announced.current) return;
    announced.current = true;
    void setingconn.showConnectionStatus(notices);
  }, [notices]);

  return (
    <div className="homeapp" data-testid="homeapp" data-selected-index={snap.selectedIndex}>
      {/* On the primary blue the title's purple and blue would all but vanish: the bar is
          the toolkit's default-coloured app bar, drawn with static rules. */}
      <header className="home-bar">
        <div className="home-toolbar">
          <ColorCyclingText
            text={APP_TITLE}
            fontSize={20}
            fontWeight={700}
            component="h1"
            testId="app-title"
          />
        </div>
      </header>
      {/* No scroll box and no gesture handlers: swipes and wheels cannot move the pages. */}
      <div className="home-pager" data-testid="home-pager">
        {snap.mounted.map((index) => (
          <div
            key={index}
            className="home-page"
            data-page={index}
            style={pageOffset(index - snap.position)}
          >
            {pages[index] && (
              <AtRestContext.Provider value={snap.mounted.length === 1}>
                <PageContent page={pages[index]} />
              </AtRestContext.Provider>
            )}
          </div>
        ))}
      </div>
      <HomeBottomBar
        pages={pages}
        selectedIndex={snap.selectedIndex}
        onSelect={(index) => pager.select(index)}
      />
    </div>
  );
}

// Exported under its lower-case name; the hooks rules know a component by its capital.
export { HomeApp as homeapp };
