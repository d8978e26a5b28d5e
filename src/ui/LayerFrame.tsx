import { createContext, useContext, useState, type ComponentType, type ReactNode } from 'react';
import type { NoticeSnackbarProps } from './NoticeSnackbar';

/** What wraps each screen: the toolkit's theme, whose code comes after the first screen's. */
export type Frame = ComponentType<{ children: ReactNode }>;

/** Holds the frame once its code is here; until then screens are drawn without one. */
export interface FrameSource {
  current: Frame | undefined;
  /** The toolkit's notice bar, which comes with the frame. */
  noticeBar?: ComponentType<NoticeSnackbarProps>;
}

const FrameContext = createContext<FrameSource>({ current: undefined });

export const FrameSourceProvider = FrameContext.Provider;

export function useFrameSource(): FrameSource {
  return useContext(FrameContext);
}

/**
 * Wraps one screen in the frame there is when it first draws, and keeps that choice: adding a
 * wrapper later would mount the screen again and lose its state. Screens drawn with the
 * toolkit are opened only once its code (and so the frame) is here.
 */
export function LayerFrame({ children }: { children: ReactNode }): ReactNode {
  const source = useFrameSource();
  const [Wrap] = useState(() => source.current);
  return Wrap ? <Wrap>{children}</Wrap> : children;
}
