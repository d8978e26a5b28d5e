import type { Theme } from '@mui/material/styles';

/** Whether two themes hold the very same parts: each provider hands down a copy of its theme. */
function sameParts(a: Theme, b: Theme): boolean {
  if (a === b) return true;
  // A part a copy leaves undefined is the same as one it lacks.
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof Theme>;
  return [...keys].every((k) => a[k] === b[k]);
}

/**
 * `make` computed once for each theme: the toolkit's colour functions parse their colours at
 * every call, and each opening of a screen would pay for that again for the same two themes.
 * The toolkit's provider spreads the theme it is given into a new object, one per screen, so a
 * theme is known by its parts (its palette first), not by the object.
 */
export function perTheme<T>(make: (theme: Theme) => T): (theme: Theme) => T {
  const byParts = new WeakMap<object, { theme: Theme; value: T }[]>();
  // Each drawing of a part reads its theme again (a list at every change of its range): the
  // copy it was handed is known at once, and only a new copy is compared part by part.
  const byCopy = new WeakMap<Theme, T>();
  return (theme) => {
    if (byCopy.has(theme)) return byCopy.get(theme) as T;
    const seen = byParts.get(theme.palette) ?? [];
    const hit = seen.find((m) => sameParts(m.theme, theme));
    const value = hit ? hit.value : make(theme);
    if (!hit) byParts.set(theme.palette, [...seen, { theme, value }]);
    byCopy.set(theme, value);
    return value;
  };
}
