import type { ReactNode } from 'react';
import { woolkmscreen as WoolkmScreen } from './woolkmscreen';

/**
 * The first-run root. `home` is the root that replaces it once the start dialog has recorded
 * the first run; `preload` fetches what the start dialog and that root need while the pupil
 * reads the welcome pages.
 */
export function startscren({
  home,
  preload,
}: {
  home: ReactNode;
  preload: () => Promise<unknown>;
}): ReactNode {
  return <WoolkmScreen home={home} preload={preload} />;
}
