import type { ReactNode } from 'react';
import { woolkmscreen as WoolkmScreen } from './woolkmscreen';

/**
 * The first-run root; the app frame gives it the same themes and locale as the home root.
 * `home` is the root that replaces it once the start dialog has recorded the first run;
 * `preloadHome` fetches that root's code while the pupil reads the welcome pages.
 */
export function startscren({
  home,
  preloadHome,
}: {
  home: ReactNode;
  preloadHome: () => Promise<unknown>;
}): ReactNode {
  return <WoolkmScreen home={home} preloadHome={preloadHome} />;
}
