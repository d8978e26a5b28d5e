import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { startscren as StartScreen } from '../onboarding/startscren';
import { NavigationHost } from '../ui/navigation';
import { browserHistory, NavigationStack } from '../ui/NavigationStack';
import { AppFrame, ReadyMark } from './AppFrame';
import { LazyHome } from '../home/LazyHome';
import { loadHome } from '../home/loadHome';
import { describeFailure, type AppRoot, type StartupView } from './startup';
import { AlreadyOpenScreen, Splash, StartupFailureScreen } from './StartupScreens';

async function rootNode(root: AppRoot): Promise<ReactNode> {
  // The first run's root draws at once; the home page it leads to comes with its own chunk.
  if (root === 'startscren') return <StartScreen home={<LazyHome />} preloadHome={loadHome} />;
  const HomeScreenApp = await loadHome();
  return <HomeScreenApp />;
}

/** Binds React to the page and shows the splash; later calls replace what is drawn. */
export function createReactView(container: HTMLElement): StartupView {
  const reactRoot = createRoot(container);
  const draw = (node: ReactNode) => reactRoot.render(<AppFrame>{node}</AppFrame>);
  draw(<Splash />);
  return {
    async showRoot(root) {
      // The one stack for the life of the page; the chosen root is never swapped by start-up again.
      const stack = new NavigationStack(await rootNode(root), browserHistory());
      draw(
        <>
          <NavigationHost stack={stack} />
          <ReadyMark state={root} />
        </>,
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
