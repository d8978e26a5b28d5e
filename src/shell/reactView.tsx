import { Activity, type ComponentType, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { startscren as StartScreen } from '../onboarding/startscren';
import { NavigationHost } from '../ui/navigation';
import { atHistoryRoot, browserHistory, NavigationStack } from '../ui/NavigationStack';
import { AppFrame, ReadyMark } from './AppFrame';
import { LazyHome } from '../home/LazyHome';
import { homeAsked, loadHome } from '../home/loadHome';
import { loadThemeFrame, themeFrames } from './loadThemeFrame';
import { describeFailure, type AppRoot, type StartupView } from './startup';
import { AlreadyOpenScreen, Splash, StartupFailureScreen } from './StartupScreens';

/** What the welcome pages lead to: the toolkit's theme (for the start dialog) and the home page. */
async function loadAfterWelcome(): Promise<void> {
  await Promise.all([loadThemeFrame(), loadHome()]);
}

let themedHome: ComponentType | undefined;

/**
 * The home page in the toolkit's theme, for the root that replaces the welcome pages: that
 * root's screen may have been drawn before the theme's code could arrive (offline).
 */
async function loadThemedHome(): Promise<ComponentType> {
  const [Home] = await Promise.all([loadHome(), loadThemeFrame()]);
  const Frame = themeFrames.current;
  if (!Frame) return Home;
  themedHome ??= function ThemedHome(): ReactNode {
    return (
      <Frame>
        <Home />
      </Frame>
    );
  };
  return themedHome;
}

async function rootNode(root: AppRoot): Promise<ReactNode> {
  // The first run's root draws at once, without the toolkit; the home page it leads to comes
  // with its own chunk.
  if (root === 'startscren')
    return <StartScreen home={<LazyHome load={loadThemedHome} />} preload={loadAfterWelcome} />;
  // Every later start's home shell is drawn without the toolkit, which it asks for once it is
  // drawn; its parts that need the toolkit wait for it on their own (ToolkitPart).
  const HomeScreenApp = await loadHome();
  return <HomeScreenApp />;
}

/**
 * A later start's home page, drawn hidden behind the splash while the database answers: its
 * parts are made, but none of its effects run, so it starts nothing until it is shown. Only
 * when the home page's code is already on its way (every later run), so a first visit's
 * welcome pages never wait for it. It may be drawn before start-up installs the services: the
 * home page reaches them from its effects only, never while it renders.
 */
function drawHomeAhead(
  draw: (node: ReactNode) => void,
  waiting: () => boolean,
): Promise<NavigationStack | undefined> {
  const home = homeAsked();
  // After a reload above the root, a stack walks the history back: only the chosen root's may.
  const history = browserHistory();
  if (!home || !atHistoryRoot(history)) return Promise.resolve(undefined);
  return home.then(
    (Home) => {
      // Start-up may have settled on another screen while the code arrived.
      if (!waiting()) return undefined;
      const stack = new NavigationStack(<Home />, history);
      draw([
        <Activity key="root" mode="hidden">
          <NavigationHost stack={stack} />
        </Activity>,
        <Splash key="splash" />,
      ]);
      return stack;
    },
    () => undefined,
  );
}

/** Binds React to the page and shows the splash; later calls replace what is drawn. */
export function createReactView(container: HTMLElement): StartupView {
  const reactRoot = createRoot(container);
  const draw = (node: ReactNode) =>
    reactRoot.render(<AppFrame frames={themeFrames}>{node}</AppFrame>);
  draw([<Splash key="splash" />]);
  let waiting = true;
  const ahead = drawHomeAhead(draw, () => waiting);
  const dropAhead = () => {
    waiting = false;
    void ahead.then((stack) => stack?.dispose());
  };
  return {
    async showRoot(root) {
      const drawnAhead = root === 'homescreenapp' ? await ahead : undefined;
      if (!drawnAhead) dropAhead();
      // The one stack for the life of the page; the chosen root is never swapped by start-up again.
      const stack = drawnAhead ?? new NavigationStack(await rootNode(root), browserHistory());
      // Drawn in this task: handed to React's scheduler, the first screen would wait behind
      // whatever else the page has queued meanwhile (the splash's frames, responses). The home
      // page drawn ahead is the same element in the same place: shown, not made again.
      flushSync(() =>
        draw([
          <Activity key="root" mode="visible">
            <NavigationHost stack={stack} />
          </Activity>,
          <ReadyMark key="ready" state={root} />,
        ]),
      );
    },
    showAlreadyOpen() {
      dropAhead();
      draw(
        <>
          <AlreadyOpenScreen />
          <ReadyMark state="already-open" />
        </>,
      );
    },
    showFailure(step, error) {
      dropAhead();
      draw(
        <>
          <StartupFailureScreen message={describeFailure(step, error)} />
          <ReadyMark state="failed" />
        </>,
      );
    },
  };
}
