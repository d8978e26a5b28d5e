import { useEffect, useMemo, type ElementType, type ReactNode } from 'react';
import { ColorCycle, cycleGradient } from './colorCycle';
import { useCovered } from './navigation';
import { useValue } from './useValue';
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
  const snap = useValue(cycle);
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
      className="color-cycling-text"
      dir="ltr"
      data-testid={testId}
      data-cycle={snap.cycle}
      data-phase={snap.phase}
      // Per-frame values go inline, beside the two the caller sets.
      style={{
        fontSize,
        fontWeight,
        opacity: snap.look.opacity,
        backgroundImage: cycleGradient(snap.look.gradientWidth),
      }}
    >
      {text}
    </Component>
  );
}
