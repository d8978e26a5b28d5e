import { useEffect, useState, type DependencyList } from 'react';

/**
 * Owns a state object for as long as the view shows it: `create` makes (and starts) it after
 * the view is on the page, a change of `deps` makes a new one, and the old one is disposed.
 * Null until the first one exists.
 */
export function useOwned<T extends { dispose(): void }>(
  create: () => T,
  deps: DependencyList,
): T | null {
  const [owned, setOwned] = useState<T | null>(null);
  // The caller names what `create` depends on, as with useEffect itself.
  /* oxlint-disable react-hooks/exhaustive-deps */
  useEffect(() => {
    const created = create();
    setOwned(created);
    return () => created.dispose();
  }, deps);
  /* oxlint-enable react-hooks/exhaustive-deps */
  return owned;
}
