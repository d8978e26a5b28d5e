import type { ReactNode } from 'react';
import { woolkmscreen as WoolkmScreen } from './woolkmscreen';

/** The first-run root; the app frame gives it the same themes and locale as the home root. */
export function startscren(): ReactNode {
  return <WoolkmScreen />;
}
