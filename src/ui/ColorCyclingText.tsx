import { useEffect, useMemo, type ElementType, type ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { ColorCycle, cycleGradient } from './colorCycle';
import { useCovered } from './navigation';
import { useValue } from './useValue';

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
    <Typography
      component={component}
      dir="ltr"
      data-testid={testId}
      data-cycle={snap.cycle}
      data-phase={snap.phase}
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
      // Per-frame values go inline: through sx each frame would add a new style rule.
      style={{
        opacity: snap.look.opacity,
        backgroundImage: cycleGradient(snap.look.gradientWidth),
      }}
    >
      {text}
    </Typography>
  );
}
