import {
  createContext,
  useContext,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import type { NoticeSnackbarProps } from './NoticeSnackbar';

/** What wraps each screen: the toolkit's theme, whose code comes after the first screen's. */
export type Frame = ComponentType<{ children: ReactNode }>;

/** Holds the frame once its code is here; until then screens are drawn without one. */
export interface FrameSource {
  current: Frame | undefined;
  /** The toolkit's notice bar, which comes with the frame. */
  noticeBar?: ComponentType<NoticeSnackbarProps>;
  /** Fetches the frame's code into `current`; rejects when it cannot be fetched. */
  load?: () => Promise<void>;
}

const FrameContext = createContext<FrameSource>({ current: undefined });
/** Whether the layer around this part is drawn in the frame. */
const FramedContext = createContext(false);

export const FrameSourceProvider = FrameContext.Provider;

export function useFrameSource(): FrameSource {
  return useContext(FrameContext);
}

function Framed({ Wrap, children }: { Wrap: Frame | undefined; children: ReactNode }): ReactNode {
  if (!Wrap) return children;
  return (
    <FramedContext.Provider value>
      <Wrap>{children}</Wrap>
    </FramedContext.Provider>
  );
}

/**
 * Wraps one screen in the frame there is when it first draws, and keeps that choice: adding a
 * wrapper later would mount the screen again and lose its state. The parts of a screen drawn
 * before the frame that need it are `ToolkitPart`s.
 */
export function LayerFrame({ children }: { children: ReactNode }): ReactNode {
  const source = useFrameSource();
  const [Wrap] = useState(() => source.current);
  return <Framed Wrap={Wrap}>{children}</Framed>;
}

/**
 * A part drawn with the toolkit in a screen that may have been drawn without it (the home
 * shell of every later start is, so that its first frame does not wait for the toolkit): in
 * a screen that has the frame it draws at once; else nothing until the frame's code is here,
 * and then in the frame. Should the code not come, it draws without the frame, in the
 * toolkit's default look, rather than not at all.
 */
export function ToolkitPart({ children }: { children: ReactNode }): ReactNode {
  const framed = useContext(FramedContext);
  const source = useFrameSource();
  const [frame, setFrame] = useState<{ Wrap: Frame | undefined } | null>(() =>
    framed || source.current || !source.load ? { Wrap: framed ? undefined : source.current } : null,
  );
  useEffect(() => {
    if (frame || !source.load) return undefined;
    let live = true;
    source.load().then(
      () => live && setFrame({ Wrap: source.current }),
      (e: unknown) => {
        console.error('the toolkit could not be loaded', e);
        if (live) setFrame({ Wrap: undefined });
      },
    );
    return () => {
      live = false;
    };
  }, [frame, source]);
  if (!frame) return null;
  return <Framed Wrap={frame.Wrap}>{children}</Framed>;
}
