import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ElementType,
  type ReactNode,
} from 'react';
import { ColorCycle, cycleGradient, type CycleLook } from './colorCycle';
import { useCovered } from './navigation';
import './colorCyclingText.css';

export interface ColorCyclingTextProps {
  text: string;
  fontSize: number;
  fontWeight: number;
  component?: ElementType;
  testId?: string;
}

/**
 * Text painted with a growing colour gradient that fades in, pauses and repeats while shown.
 * The cycle number and phase sit on data attributes for tests; taps do nothing.
 */
export function ColorCyclingText({
  text,
  fontSize,
  fontWeight,
  component: Component = 'span',
  testId,
}: ColorCyclingTextProps): ReactNode {
  const cycle = useMemo(() => new ColorCycle(text), [text]);
  // Only the cycle's number and phase draw the text again; the look changes at every frame
  // and goes straight to the element, so a frame costs a style change and not a render.
  const number = useSyncExternalStore(cycle.subscribe, () => cycle.getSnapshot().cycle);
  const phase = useSyncExternalStore(cycle.subscribe, () => cycle.getSnapshot().phase);
  const element = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const paint = (): void => {
      if (element.current) applyLook(element.current, cycle.getSnapshot().look);
    };
    paint();
    return cycle.subscribe(paint);
  }, [cycle]);
  const covered = useCovered();
  useEffect(() => {
    cycle.start();
    return () => cycle.stop();
  }, [cycle]);
  useEffect(() => {
    // Under another page nobody sees it: no frames until it shows again, on the same timeline.
    if (covered) cycle.stop();
    else cycle.resume();
  }, [cycle, covered]);

  return (
    <Component
      ref={element}
      className="color-cycling-text"
      dir="ltr"
      data-testid={testId}
      data-cycle={number}
      data-phase={phase}
      style={{ fontSize, fontWeight }}
    >
      {text}
    </Component>
  );
}

/** The per-frame values, set on the element itself. */
function applyLook(element: HTMLElement, look: CycleLook): void {
  element.style.opacity = String(look.opacity);
  element.style.backgroundImage = cycleGradient(look.gradientWidth);
}
