import { alpha, getOverlayAlpha, type Theme } from '@mui/material/styles';

/** A raised surface as the toolkit's Paper draws it at `elevation`, for plain elements. */
export interface RaisedSurface {
  background: string;
  /** The white laid over the surface in the dark theme, more the higher it is; none in light. */
  overlay: string;
  shadow: string;
}

export function raisedSurface(theme: Theme, elevation: number): RaisedSurface {
  const white = alpha('#fff', getOverlayAlpha(elevation));
  return {
    background: theme.palette.background.paper,
    overlay: theme.palette.mode === 'dark' ? `linear-gradient(${white}, ${white})` : 'none',
    shadow: theme.shadows[elevation] ?? 'none',
  };
}
