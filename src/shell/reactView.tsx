import type { ComponentType, ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { startscren as StartScreen } from '../onboarding/startscren';
import { NavigationHost } from '../ui/navigation';
import { browserHistory, NavigationStack } from '../ui/NavigationStack';
import { AppFrame, ReadyMark } from './AppFrame';
import { LazyHome } from '../home/LazyHome';
import { loadHome } from '../home/loadHome';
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

/** Binds React to the page and shows the splash; later calls replace what is drawn. */
export function createReactView(container: HTMLElement): StartupView {
  const reactRoot = createRoot(container);
  const draw = (node: ReactNode) =>
    reactRoot.render(<AppFrame frames={themeFrames}>{node}</AppFrame>);
  draw(<Splash />);
  return {
    async showRoot(root) {
      // The one stack for the life of the page; the chosen root is never swapped by start-up again.
      const stack = new NavigationStack(await rootNode(root), browserHistory());
      // Drawn in this task: handed to React's scheduler, the first screen would wait behind
      // whatever else the page has queued meanwhile (the splash's frames, responses).
      flushSync(() =>
        draw(
          <>
            <NavigationHost stack={stack} />
            <ReadyMark state={root} />
          </>,
        ),
      );
    },
    showAlreadyOpen() {
      draw(
        <>
          <AlreadyOpenScreen />
          <ReadyMark state="already-open" />
        </>,
      );
    },
    showFailure(step, error) {
      draw(
        <>
          <StartupFailureScreen message={describeFailure(step, error)} />
          <ReadyMark state="failed" />
        </>,
      );
    },
  };
}
