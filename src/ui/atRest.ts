import { createContext, useContext } from 'react';

/**
 * False while a pager slides the page this is read in: pages it passes on the way are built
 * for a moment and dropped. Outside a pager a page is always at rest.
 */
export const AtRestContext = createContext(true);

export function useAtRest(): boolean {
  return useContext(AtRestContext);
}
