import { useEffect, type ReactNode } from 'react';
import '../ui/fonts.css';
import { NoticeHost } from '../ui/notices';
import { FrameSourceProvider, type FrameSource } from '../ui/LayerFrame';

/**
 * The app-wide frame: the fonts, notices, and the source of the toolkit's theme that each
 * screen of the stack is drawn in once it has arrived.
 */
export function AppFrame({
  frames,
  children,
}: {
  frames: FrameSource;
  children: ReactNode;
}): ReactNode {
  return (
    <FrameSourceProvider value={frames}>
      <NoticeHost>{children}</NoticeHost>
    </FrameSourceProvider>
  );
}

/** Marks <html> once the screen below is on the page, so browser tests wait on it instead of sleeping. */
export function ReadyMark({ state }: { state: string }): ReactNode {
  useEffect(() => {
    document.documentElement.dataset.appReady = state;
  }, [state]);
  return null;
}
