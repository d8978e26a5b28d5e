import { useCallback, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { langOf } from '../ui/arabic';
import { BackTitleBar } from '../ui/BackTitleBar';
import { useAtRest } from '../ui/atRest';
import { useNavigation } from '../ui/navigation';
import { useValue } from '../ui/useValue';
import { frameSandbox } from './frameSandbox';
import { browserJointHistory } from './FrameHistory';
import { WebViewPageState } from './WebViewPageState';

export interface WebViewPageProps {
  url: string;
  title: string;
}

// Pinch and the drags inside it must reach the embedded page, not a screen around it.
const PAGE_GESTURES = 'pan-x pan-y pinch-zoom';

/** One web address in an embedded frame under a title bar with an in-page back button. */
export function WebViewPage({ url, title }: WebViewPageProps): ReactNode {
  const nav = useNavigation();
  const [state] = useState(
    () =>
      new WebViewPageState(url, browserJointHistory(), (popped, inPlace) =>
        nav.pushGuard(popped, inPlace),
      ),
  );
  const atRest = useAtRest();
  const frameMade = useValue(state);
  useEffect(() => {
    if (!atRest) return undefined;
    const stop = new AbortController();
    void state.makeFrame(nav.whenSettled(), stop.signal);
    return () => stop.abort();
  }, [atRest, nav, state]);
  const attach = useCallback(
    (frame: HTMLIFrameElement | null) => {
      if (!frame) return undefined;
      const controller = state.created(frame);
      // React detaches the ref before it takes the frame out, and the browser drops a history
      // walk over a frame removed after the walk was asked for: walk back once it is gone.
      return () => queueMicrotask(() => state.discarded(controller));
    },
    [state],
  );

  return (
    <Box
      data-testid="web-page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <BackTitleBar onBack={() => state.backPressed()} backTestId="web-back">
        <Typography
          component="h2"
          dir="auto"
          lang={langOf(title)}
          data-testid="web-title"
          sx={{ fontSize: 20, fontWeight: 500, whiteSpace: 'pre', overflow: 'hidden' }}
        >
          {title}
        </Typography>
      </BackTitleBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', touchAction: PAGE_GESTURES }}>
        {frameMade && (
          <iframe
            ref={attach}
            data-testid="web-view"
            title={title.trim()}
            lang={langOf(title)}
            src={state.m.href}
            sandbox={frameSandbox(state.m.href, window.location.origin)}
            onLoad={() => state.frameLoaded()}
            style={{
              flex: 1,
              width: '100%',
              height: '100%',
              border: 0,
              touchAction: PAGE_GESTURES,
            }}
          />
        )}
      </Box>
    </Box>
  );
}
