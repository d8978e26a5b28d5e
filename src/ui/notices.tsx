import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Snackbar from '@mui/material/Snackbar';
import type { NoticeArea } from './NoticeArea';

interface Notice {
  key: number;
  text: string;
  durationMs: number;
}

const NoticeContext = createContext<((text: string, durationMs: number) => void) | null>(null);
const NoticeInsetContext = createContext<((px: number) => void) | null>(null);

/** The app's notice area: one transient Snackbar at a time, plain text only. */
export function NoticeHost({ children }: { children: ReactNode }): ReactNode {
  const [notice, setNotice] = useState<Notice | null>(null);
  const [open, setOpen] = useState(false);
  const nextKey = useRef(1);
  const [bottomInset, setBottomInset] = useState(0);
  const show = useMemo(
    () => (text: string, durationMs: number) => {
      setNotice({ key: nextKey.current++, text, durationMs });
      setOpen(true);
    },
    [],
  );
  return (
    <NoticeContext.Provider value={show}>
      <NoticeInsetContext.Provider value={setBottomInset}>{children}</NoticeInsetContext.Provider>
      <Snackbar
        key={notice?.key}
        open={open && notice !== null}
        message={notice?.text}
        autoHideDuration={notice?.durationMs ?? null}
        onClose={(_e, reason) => {
          if (reason !== 'clickaway') setOpen(false);
        }}
        slotProps={{ content: { dir: 'rtl' } }}
        sx={bottomInset > 0 ? { bottom: { xs: 8 + bottomInset, sm: 24 + bottomInset } } : undefined}
      />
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
