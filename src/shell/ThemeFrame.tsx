import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { DARK_SCHEME_QUERY, darkTheme, lightTheme } from './theme';
// Comes with the theme: the home page's first notice then has its bar at hand.
export { NoticeSnackbar } from '../ui/NoticeSnackbar';

/** The toolkit's theme for one screen, following the device's light or dark setting. */
export function ThemeFrame({ children }: { children: ReactNode }): ReactNode {
  const dark = useMediaQuery(DARK_SCHEME_QUERY, { noSsr: true });
  return <ThemeProvider theme={dark ? darkTheme : lightTheme}>{children}</ThemeProvider>;
}
