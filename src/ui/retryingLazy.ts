import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/**
 * A lazily loaded component that is tried again after its load failed: React keeps a lazy
 * component's rejection for good, so each call after a failure hands out a new one. Calls
 * before any failure share one loading.
 */
export function retryingLazy<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): () => LazyExoticComponent<ComponentType<P>> {
  let current: LazyExoticComponent<ComponentType<P>> | undefined;
  return () => {
    const made = (current ??= lazy(() =>
      load().catch((e: unknown) => {
        if (current === made) current = undefined;
        throw e;
      }),
    ));
    return made;
  };
}
