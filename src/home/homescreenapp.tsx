import type { ReactNode } from 'react';
import { homeapp as HomeApp } from './homeapp';

/** The app root of every run after the first; the themes and notices come from the app frame. */
export function homescreenapp(): ReactNode {
  return <HomeApp />;
}
