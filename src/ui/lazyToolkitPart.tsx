import { Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { ToolkitPart } from './LayerFrame';
import { LoadBoundary } from './LoadBoundary';
import { retryingLazy } from './retryingLazy';

export interface LazyToolkitPart<P extends object> {
  /** Fetches the part's code now (the shell asks once it is drawn); rejects when it cannot. */
  load(): Promise<ComponentType<P>>;
  /**
   * The part, drawn in the toolkit's theme: at once when its code is here (a lazy component
   * would wait a turn even then, and hold back what follows it), lazily otherwise. Code that
   * could not load (offline before it was cached) is asked for at the next drawing.
   */
  Part(props: P): ReactNode;
}

/** A part of the app in a chunk of its own, drawn with the toolkit; the home shell waits for neither. */
export function lazyToolkitPart<P extends object>(
  importer: () => Promise<ComponentType<P>>,
): LazyToolkitPart<P> {
  let loaded: ComponentType<P> | undefined;
  const load = (): Promise<ComponentType<P>> =>
    importer().then((part) => {
      loaded = part;
      return part;
    });
  const lazyPart = retryingLazy<P>(() =>
    load().then((part): { default: ComponentType<P> } => ({ default: part })),
  );
  function Part(props: P): ReactNode {
    // Chosen once per drawing: switching kinds later would build the part again.
    const [Drawn] = useState<ComponentType<P>>(() => loaded ?? lazyPart());
    return (
      <ToolkitPart>
        <LoadBoundary fallback={null}>
          <Suspense fallback={null}>
            <Drawn {...props} />
          </Suspense>
        </LoadBoundary>
      </ToolkitPart>
    );
  }
  return { load, Part };
}
