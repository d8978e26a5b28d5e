import { Suspense, useState, type ReactNode } from 'react';
import { ToolkitPart } from '../ui/LayerFrame';
import { LoadBoundary } from '../ui/LoadBoundary';
import { retryingLazy } from '../ui/retryingLazy';
import type { WebvimProps } from './webvim';

type WebPage = (typeof import('./webvim'))['webvim'];

let loaded: WebPage | undefined;

/**
 * The web page screen's code, in a chunk of its own: it is drawn with the toolkit, and the
 * home shell's first frame waits for neither. The shell asks for it once it is drawn.
 */
export function loadWebPage(): Promise<{ default: WebPage }> {
  return import('./webvim').then((m) => {
    loaded = m.webvim;
    return { default: m.webvim };
  });
}

// Code that could not load (offline before it was cached) is asked for when the tab comes back.
const lazyWebPage = retryingLazy(loadWebPage);

/** `webvim`, drawn at once when its code is here (a lazy component would wait a turn even then). */
export function LazyWebPage(props: WebvimProps): ReactNode {
  // Chosen once per page: switching kinds later would build the page again.
  const [Page] = useState(() => loaded ?? lazyWebPage());
  return (
    <ToolkitPart>
      <LoadBoundary fallback={null}>
        <Suspense fallback={null}>
          <Page {...props} />
        </Suspense>
      </LoadBoundary>
    </ToolkitPart>
  );
}
