import { useEffect, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import '../ui/fonts.css';
import { NoticeHost } from '../ui/notices';
import { DARK_SCHEME_QUERY, darkTheme, lightTheme } from './theme';

/** The app-wide frame: theme following the device's light or dark setting, baseline styles, notices. */
export function AppFrame({ children }: { children: ReactNode }): ReactNode {
  const dark = useMediaQuery(DARK_SCHEME_QUERY, { noSsr: true });
  return (
    <ThemeProvider theme={dark ? darkTheme : lightTheme}>
      <CssBaseline />
      <NoticeHost>{children}</NoticeHost>
    </ThemeProvider>
  );
}

/** Marks <html> once the screen below is on the page, so browser tests wait on it instead of sleeping. */
export function ReadyMark({ state }: { state: string }): ReactNode {
  useEffect(() => {
    document.documentElement.dataset.appReady = state;
  }, [state]);
  return null;
}
