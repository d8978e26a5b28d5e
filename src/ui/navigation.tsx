import { createContext, useContext, useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Slide from '@mui/material/Slide';
import type { NavigationStack } from './NavigationStack';
import { useValue } from './useValue';

const NavigationContext = createContext<NavigationStack | null>(null);
/** Whether a page of the stack lies over the screen this is read in. */
const CoveredContext = createContext(false);

/** The app's navigation stack; push pages and dialogs on it, never on `history` directly. */
export function useNavigation(): NavigationStack {
  const nav = useContext(NavigationContext);
  if (!nav) throw new Error('useNavigation outside NavigationHost');
  return nav;
}

/**
 * True while another page covers this screen: what animates only for the eye (not state or
 * timers a screen relies on) can rest until it shows again.
 */
export function useCovered(): boolean {
  return useContext(CoveredContext);
}

/** Draws the root and every open entry above it; lower pages stay mounted, so their state survives. */
export function NavigationHost({ stack }: { stack: NavigationStack }): ReactNode {
  const version = useValue(stack);
  useEffect(() => () => stack.dispose(), [stack]);
  const lastPage = version.findLastIndex((entry) => entry.kind === 'page');
  return (
    <NavigationContext.Provider value={stack}>
      {/* The root the app starts with just appears; a replacement slides in as pushed screens do. */}
      <CoveredContext.Provider value={lastPage >= 0}>
        {stack.rootKey === 0 ? (
          stack.rootNode
        ) : (
          // Clipped: a phone browser widens its layout viewport to take in content off the right
          // edge, and the new root would then lay itself out for a wide screen.
          <Box key={stack.rootKey} sx={{ overflowX: 'clip' }}>
            <Slide direction="left" in appear>
              <Box data-testid="replaced-root">{stack.rootNode}</Box>
            </Slide>
          </Box>
        )}
      </CoveredContext.Provider>
      {version.map((entry, index) =>
        entry.kind === 'page' ? (
          <Box
            key={entry.id}
            sx={{
              position: 'fixed',
              inset: 0,
              zIndex: (t) => t.zIndex.appBar + 1,
              bgcolor: 'background.default',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <CoveredContext.Provider value={index < lastPage}>
              {entry.render(entry.handle)}
            </CoveredContext.Provider>
          </Box>
        ) : (
          <Box key={entry.id}>{entry.render(entry.handle)}</Box>
        ),
      )}
    </NavigationContext.Provider>
  );
}
