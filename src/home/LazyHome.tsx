import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { loadHome } from './loadHome';

/** A load that failed is tried again after this long. */
const RETRY_MS = 1000;

/**
 * The home page as a node that can be handed on before its code is here: it draws the home
 * page once the code has arrived (at once when it already has).
 */
export function LazyHome(): ReactNode {
  const [Home, setHome] = useState<ComponentType | null>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    loadHome().then(
      (loaded) => live && setHome(() => loaded),
      () => {
        if (live) retry = setTimeout(() => setAttempt((n) => n + 1), RETRY_MS);
      },
    );
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [attempt]);
  return Home ? <Home /> : null;
}
