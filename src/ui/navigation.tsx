import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { NavigationStack } from './NavigationStack';

const NavigationContext = createContext<NavigationStack | null>(null);

/** The app's navigation stack; push pages and dialogs on it, never on `history` directly. */
export function useNavigation(): NavigationStack {
  const nav = useContext(NavigationContext);
  if (!nav) throw new Error('useNavigation outside NavigationHost');
  return nav;
}

/** Draws the root and every open entry above it; lower pages stay mounted, so their state survives. */
export function NavigationHost({ stack }: { stack: NavigationStack }): ReactNode {
  const version = useSyncExternalStore(
    (cb) => stack.subscribe(cb),
    () => stack.open,
  );
  useEffect(() => () => stack.dispose(), [stack]);
  return (
    <NavigationContext.Provider value={stack}>
      {stack.rootNode}
      {version.map((entry) =>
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
            {entry.render(entry.handle)}
          </Box>
        ) : (
          <Box key={entry.id}>{entry.render(entry.handle)}</Box>
        ),
      )}
    </NavigationContext.Provider>
  );
}
