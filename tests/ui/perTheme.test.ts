import { createElement, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { createTheme, ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { perTheme } from '../../src/ui/perTheme';

/** The theme a part drawn under its own provider of `theme` reads, as each screen has one. */
function themeUnderProvider(theme: Theme): Theme {
  let seen: Theme | undefined;
  function Reader(): ReactNode {
    seen = useTheme();
    return null;
  }
  renderToStaticMarkup(createElement(ThemeProvider, { theme }, createElement(Reader)));
  if (!seen) throw new Error('nothing was drawn');
  return seen;
}

describe('perTheme', () => {
  const light = createTheme({ palette: { mode: 'light' } });
  const dark = createTheme({ palette: { mode: 'dark' } });

  it('computes once for the copies that providers of one theme hand down', () => {
    const first = themeUnderProvider(light);
    const second = themeUnderProvider(light);
    // The premise: the toolkit gives each provider a copy of its own.
    expect(first).not.toBe(second);
    let made = 0;
    const colours = perTheme((t) => ({ made: ++made, text: t.palette.text.primary }));
    expect(colours(first)).toBe(colours(second));
    expect(colours(themeUnderProvider(light))).toBe(colours(first));
    expect(made).toBe(1);
  });

  it('computes anew for another theme, or a theme that differs in any part', () => {
    let made = 0;
    const colours = perTheme((t) => ({ made: ++made, mode: t.palette.mode, shadow: t.shadows[1] }));
    expect(colours(themeUnderProvider(dark)).mode).toBe('dark');
    expect(colours(themeUnderProvider(light)).mode).toBe('light');
    // Same palette, other shadows: not the same theme.
    const lit = themeUnderProvider(light);
    const flat = { ...lit, shadows: lit.shadows.map(() => 'none') } as Theme;
    expect(colours(flat).shadow).toBe('none');
    expect(colours(lit).shadow).not.toBe('none');
    expect(made).toBe(3);
  });
});
