import type { ReactNode } from 'react';
import { woolkmscreen as WoolkmScreen } from './woolkmscreen';

/**
 * The first-run root; the app frame gives it the same themes and locale as the home root.
 * `home` is the root that replaces it once the start dialog has recorded the first run.
 */
export function startscren({ home }: { home: ReactNode }): ReactNode {
  return <WoolkmScreen home={home} />;
}
