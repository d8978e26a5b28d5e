import { createContext, useContext } from 'react';
import type { Listeners } from '../lib/Observable';

/** Where a part hears that the list around it was drawn again. */
export type Redraws = Pick<Listeners, 'subscribe'>;

/**
 * Told each time the list around a part is drawn again while it keeps the part's own element
 * (so React draws the part no more): what a part must do at each redraw of its list (a picture
 * slot checks the cache once more) it does when told here. Outside such a list, never told.
 */
export const RedrawsContext = createContext<Redraws | null>(null);

export function useRedraws(): Redraws | null {
  return useContext(RedrawsContext);
}
