import type { CSSProperties, ReactNode } from 'react';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { arabicName } from './arabic';
import { PlainIcon } from './PlainIcon';
import { raisedSurface } from './raisedSurface';
import './backTitleBar.css';
import './hitArea.css';
import { perTheme } from './perTheme';

export const BACK_LABEL = 'رجوع';

/** The toolkit's back arrow (24 × 24). */
const ARROW_BACK = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z';

/**
 * The app bar's colours: the primary colour in the light theme; in the dark one the raised
 * surface at the bar's elevation (4), as the toolkit draws a bar without colour on dark.
 */
const barColours = perTheme((theme: Theme): CSSProperties => {
  const { palette } = theme;
  const surface = raisedSurface(theme, 4);
  const dark = palette.mode === 'dark';
  return {
    '--bar-bg': dark ? surface.background : palette.primary.main,
    '--bar-overlay': surface.overlay,
    '--bar-text': dark ? palette.text.primary : palette.primary.contrastText,
    '--bar-shadow': surface.shadow,
    '--bar-hover': alpha(palette.action.active, palette.action.hoverOpacity),
  } as CSSProperties;
});

/** A pushed screen's title bar: the back arrow at the start, then the screen's own title. */
export function BackTitleBar(props: {
  onBack: () => void;
  backTestId?: string;
  children: ReactNode;
}): ReactNode {
  const theme = useTheme();
  const colours = barColours(theme);
  return (
    <header className="back-title-bar" style={colours}>
      <div className="back-title-bar-row">
        <button
          type="button"
          className="icon-button back-title-bar-back hit-area"
          aria-label={BACK_LABEL}
          {...arabicName}
          data-testid={props.backTestId}
          onClick={props.onBack}
        >
          <PlainIcon path={ARROW_BACK} />
        </button>
        {props.children}
      </div>
    </header>
  );
}
