import type { Theme } from '@mui/material/styles';

/**
 * `make` computed once for each theme: the toolkit's colour functions parse their colours at
 * every call, and each opening of a screen would pay for that again for the same two themes.
 */
export function perTheme<T>(make: (theme: Theme) => T): (theme: Theme) => T {
  const made = new WeakMap<Theme, T>();
  return (theme) => {
    let value = made.get(theme);
    if (value === undefined) {
      value = make(theme);
      made.set(theme, value);
    }
    return value;
  };
}
