import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import type { NoticeArea } from './NoticeArea';
import { ToolkitPart, useFrameSource } from './LayerFrame';
import type { NoticeSnackbarProps } from './NoticeSnackbar';

type Bar = ComponentType<NoticeSnackbarProps>;

/**
 * The first screen shows no notice: the notice's code comes with the toolkit's theme, or when
 * a notice is shown before it (no suspending: its reveal would wait on a timer).
 */
function loadBar(): Promise<Bar> {
  return import('./NoticeSnackbar').then((m) => m.NoticeSnackbar);
}

interface Notice {
  key: number;
  text: string;
  durationMs: number;
}

const NoticeContext = createContext<((text: string, durationMs: number) => void) | null>(null);
const NoticeInsetContext = createContext<((px: number) => void) | null>(null);

/** The app's notice area: one transient notice at a time, plain text only. */
export function NoticeHost({ children }: { children: ReactNode }): ReactNode {
  const [notice, setNotice] = useState<Notice | null>(null);
  const [open, setOpen] = useState(false);
  const nextKey = useRef(1);
  const [bottomInset, setBottomInset] = useState(0);
  const frames = useFrameSource();
  const [loadedBar, setLoadedBar] = useState<Bar | null>(null);
  const NoticeBar = loadedBar ?? frames.noticeBar;
  const show = useMemo(
    () => (text: string, durationMs: number) => {
      setNotice({ key: nextKey.current++, text, durationMs });
      setOpen(true);
      if (frames.noticeBar) return;
      loadBar().then(
        (bar) => setLoadedBar(() => bar),
        (e: unknown) => console.error('the notice could not be shown', e),
      );
    },
    [frames],
  );
  return (
    <NoticeContext.Provider value={show}>
      <NoticeInsetContext.Provider value={setBottomInset}>{children}</NoticeInsetContext.Provider>
      {notice && NoticeBar && (
        <ToolkitPart>
          <NoticeBar
            key={notice.key}
            open={open}
            text={notice.text}
            durationMs={notice.durationMs}
            bottomInset={bottomInset}
            onClose={() => setOpen(false)}
          />
        </ToolkitPart>
      )}
    </NoticeContext.Provider>
  );
}

/** A `NoticeArea` bound to the calling screen: notices stop once the screen unmounts. */
export function useNoticeArea(): NoticeArea {
  const show = useContext(NoticeContext);
  if (!show) throw new Error('useNoticeArea outside NoticeHost');
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get isMounted() {
        return mounted.current;
      },
      show,
    }),
    [show],
  );
}

/** Keeps notices above a bar at the bottom of the calling screen while it is shown. */
export function useNoticeBottomInset(px: number): void {
  const setInset = useContext(NoticeInsetContext);
  useEffect(() => {
    if (!setInset) return undefined;
    setInset(px);
    return () => setInset(0);
  }, [setInset, px]);
}
