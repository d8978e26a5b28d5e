import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { FONT_UI } from '../ui/fonts';

/** ARGB 0x00D0D186: the light theme's badge background, fully transparent as configured. */
export const LIGHT_BADGE_BACKGROUND = 'rgba(208, 209, 134, 0)';

export const THEME_CHANGE_MS = 200;

export const DARK_SCHEME_QUERY = '(prefers-color-scheme: dark)';

// Switching between light and dark fades over the same time on every surface (the page's
// own background in baseline.css).
const themeTransition = `background-color ${THEME_CHANGE_MS}ms ease, color ${THEME_CHANGE_MS}ms ease`;

const shared: ThemeOptions = {
  typography: { fontFamily: FONT_UI },
  components: {
    MuiPaper: { styleOverrides: { root: { transition: themeTransition } } },
  },
};

export const lightTheme: Theme = createTheme({
  ...shared,
  palette: { mode: 'light' },
  components: {
    ...shared.components,
    MuiBadge: {
      styleOverrides: {
        // Only the default-coloured badge: an explicit colour prop keeps its palette colour.
        badge: ({ ownerState }) =>
          ownerState.color === undefined || ownerState.color === 'default'
            ? { backgroundColor: LIGHT_BADGE_BACKGROUND }
            : {},
      },
    },
  },
});

export const darkTheme: Theme = createTheme({ ...shared, palette: { mode: 'dark' } });
