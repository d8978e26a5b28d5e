import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ElementType,
  type ReactNode,
} from 'react';
import Typography from '@mui/material/Typography';
import { ColorCycle, cycleGradient, type CycleLook } from './colorCycle';
import { useCovered } from './navigation';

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
  component = 'span',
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
    <Typography
      component={component}
      dir="ltr"
      data-testid={testId}
      ref={element}
      data-cycle={number}
      data-phase={phase}
      sx={{
        display: 'inline-block',
        fontSize,
        fontWeight,
        lineHeight: 1.4,
        whiteSpace: 'pre',
        textAlign: 'start',
        color: 'transparent',
        backgroundClip: 'text',
        WebkitBackgroundClip: 'text',
        userSelect: 'none',
      }}
    >
      {text}
    </Typography>
  );
}

/** Per-frame values go inline: through sx each frame would add a new style rule. */
function applyLook(element: HTMLElement, look: CycleLook): void {
  element.style.opacity = String(look.opacity);
  element.style.backgroundImage = cycleGradient(look.gradientWidth);
}
