import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { systemClock } from '../lib/Clock';
import { loadHome } from './loadHome';

/** While the app's own files cannot be reached, they are asked for again after this long. */
const RETRY_MS = 1000;

/** Whether the app's own files can be fetched now (a failed fetch leaves nothing behind). */
async function appReachable(): Promise<boolean> {
  try {
    const answer = await fetch(location.href, { cache: 'no-store' });
    return answer.ok;
  } catch {
    return false;
  }
}

/**
 * The home page as a node that can be handed on before its code is here: it draws the home
 * page once the code has arrived (at once when it already has). A page keeps the failure of a
 * module that could not be fetched (the pupil went offline while it was on its way), so once
 * the app can be reached again this page starts over; the first run is recorded by then, so
 * it starts on the home page.
 */
export function LazyHome({
  load = loadHome,
}: {
  /** The home page's code, with whatever else must be here before it draws. */
  load?: () => Promise<ComponentType>;
}): ReactNode {
  const [Home, setHome] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    let retry: unknown;
    const startOverWhenReachable = async (): Promise<void> => {
      if (!live) return;
      if (await appReachable()) {
        if (live) location.reload();
        return;
      }
      if (live) retry = systemClock.setTimer(() => void startOverWhenReachable(), RETRY_MS);
    };
    load().then(
      (loaded) => live && setHome(() => loaded),
      () => void startOverWhenReachable(),
    );
    return () => {
      live = false;
      systemClock.clearTimer(retry);
    };
  }, [load]);
  return Home ? <Home /> : null;
}
