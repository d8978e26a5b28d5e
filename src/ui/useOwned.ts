import { useEffect, useState, type DependencyList } from 'react';
import { afterNextPaint } from '../lib/afterPaint';

export interface OwnedOptions {
  /**
   * Makes the object only once the view has been drawn: for the many small controls of a list,
   * whose objects (and the reads they start) would otherwise hold up the list's first frame.
   * The view shows what it shows without one until then.
   */
  afterPaint?: boolean;
  /**
   * While false, nothing is made yet (a list entry flung past makes no object, nor the reads
   * it would start); the object is made once it has been true, and stays when it turns false.
   */
  ready?: boolean;
}

/**
 * Owns a state object for as long as the view shows it: `create` makes (and starts) it after
 * the view is on the page, a change of `deps` makes a new one, and the old one is disposed.
 * Null until the first one exists.
 */
export function useOwned<T extends { dispose(): void }>(
  create: () => T,
  deps: DependencyList,
  options: OwnedOptions = {},
): T | null {
  const [owned, setOwned] = useState<T | null>(null);
  const later = options.afterPaint === true;
  const ready = options.ready ?? true;
  // Latched: once ready, a later false neither drops the object nor holds up a new one.
  const [started, setStarted] = useState(ready);
  if (ready && !started) setStarted(true);
  const own = (): (() => void) | undefined => {
    if (!started) return undefined;
    let created: T | null = null;
    let gone = false;
    const make = (): void => {
      if (gone) return;
      created = create();
      setOwned(created);
    };
    if (later) void afterNextPaint().then(make);
    else make();
    return () => {
      gone = true;
      created?.dispose();
    };
  };
  // The caller names what `create` depends on, as with useEffect itself.
  // oxlint-disable-next-line react-hooks/exhaustive-deps
  useEffect(own, [...deps, later, started]);
  return owned;
}
