import { createContext, useContext, useState, type ComponentType, type ReactNode } from 'react';

/** What wraps each screen: the toolkit's theme, whose code comes after the first screen's. */
export type Frame = ComponentType<{ children: ReactNode }>;

/** Holds the frame once its code is here; until then screens are drawn without one. */
export interface FrameSource {
  current: Frame | undefined;
}

const FrameContext = createContext<FrameSource>({ current: undefined });

export const FrameSourceProvider = FrameContext.Provider;

/**
 * Wraps one screen in the frame there is when it first draws, and keeps that choice: adding a
 * wrapper later would mount the screen again and lose its state. Screens drawn with the
 * toolkit are opened only once its code (and so the frame) is here.
 */
export function LayerFrame({ children }: { children: ReactNode }): ReactNode {
  const source = useContext(FrameContext);
  const [Wrap] = useState(() => source.current);
  return Wrap ? <Wrap>{children}</Wrap> : children;
}
