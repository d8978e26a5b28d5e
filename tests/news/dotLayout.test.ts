/*
 * Pins the colour, easing and geometry helpers behind a news pager and its row of expanding dots.
 * Expected colours in the dot tests come from the same blend helper, and a separate test fixes
 * that helper's two ends as literal CSS, so a blend error still surfaces. The last group checks
 * the windows that keep a long list cheap to draw: a bounded run of dots and a small range of
 * slides around the position.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss } from '../../src/lib/argbToCss';
import { blend, GREY_500, WHITE } from '../../src/news/colors';
import { easeIn, easeInOut } from '../../src/lib/easing';
import { dotLooks, dotWindow, indicatorWidth } from '../../src/news/dotLayout';
import { nearSlides } from '../../src/news/slideWindow';

describe('argbToCss', () => {
  // Input is packed as alpha, red, green, blue: in 0x97436db9 the top byte 0x97 is 151, and 151 /
  // 255 rounds to 0.592.
  it.each([
    [0x97436db9, 'rgba(67, 109, 185, 0.592)'],
    [0x00b91d1d, 'rgba(185, 29, 29, 0)'],
    [0xffffffff, 'rgba(255, 255, 255, 1)'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
  ])('0x%s reads alpha from the top byte', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('curves', () => {
  it.each([
    ['easeIn', easeIn, 0.5, 0.315],
    ['easeInOut', easeInOut, 0.5, 0.5],
    ['easeInOut', easeInOut, 0.25, 0.129],
  ])('%s at %s', (_name, curve, x, y) => {
    expect(curve(x)).toBeCloseTo(y, 2);
  });

  it.each([easeIn, easeInOut])('starts at 0, ends at 1 and never goes back', (curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    let prev = 0;
    for (let x = 0.05; x < 1; x += 0.05) {
      const y = curve(x);
      expect(y).toBeGreaterThanOrEqual(prev);
      prev = y;
    }
  });
});

describe('expanding dots', () => {
  const white = blend(GREY_500, WHITE, 1);
  const grey = blend(GREY_500, WHITE, 0);

  // One dot is 24 wide and the others 8, with gaps of 4: three dots give 24 + 2 * 8 + 2 * 4 = 48.
  it.each([
    { count: 1, width: 24 },
    { count: 3, width: 48 },
    { count: 8, width: 108 },
  ])('$count dots make a row $width wide', ({ count, width }) => {
    expect(indicatorWidth(count)).toBe(width);
  });

  // A fractional position shares the extra 16 units between two neighbours: at 0.25 dot 0 shrinks
  // to 24 - 4 = 20 and dot 1 grows to 8 + 4 = 12.
  it.each([
    { position: 0, widths: [24, 8, 8], colours: [white, grey, grey] },
    { position: 2, widths: [8, 8, 24], colours: [grey, grey, white] },
    {
      position: 0.25,
      widths: [20, 12, 8],
      colours: [blend(GREY_500, WHITE, 0.75), blend(GREY_500, WHITE, 0.25), grey],
    },
    {
      position: 1.5,
      widths: [8, 16, 16],
      colours: [grey, blend(GREY_500, WHITE, 0.5), blend(GREY_500, WHITE, 0.5)],
    },
  ])('at position $position', ({ position, widths, colours }) => {
    const looks = dotLooks(3, position);
    expect(looks.map((l) => l.width)).toEqual(widths);
    expect(looks.map((l) => l.color)).toEqual(colours);
    // The row keeps its width while the pager moves between neighbours.
    expect(widths.reduce((a, b) => a + b, 0) + 4 * 2).toBe(indicatorWidth(3));
  });

  it('blends white and grey 500', () => {
    expect(white).toBe('rgb(255, 255, 255)');
    expect(grey).toBe('rgb(158, 158, 158)');
  });
});

describe('what a long news list draws', () => {
  // Slides reach two past the position on both sides, clamped to the list, so 4.5 gives 4 - 2 = 2
  // to 5 + 2 = 7. An empty list gives 0:-1, whose end lies before its start.
  it.each([
    { count: 3, position: 0, dots: { first: 0, size: 3 }, slides: '0:2' },
    { count: 10, position: 9, dots: { first: 0, size: 10 }, slides: '7:9' },
    { count: 10_000, position: 0, dots: { first: 0, size: 10 }, slides: '0:2' },
    { count: 10_000, position: 9, dots: { first: 4, size: 10 }, slides: '7:11' },
    // Between two slides both are drawn, with their neighbours.
    { count: 10_000, position: 4.5, dots: { first: 0, size: 10 }, slides: '2:7' },
    { count: 10_000, position: 9_999, dots: { first: 9_990, size: 10 }, slides: '9997:9999' },
    { count: 0, position: 0, dots: { first: 0, size: 0 }, slides: '0:-1' },
  ])('$count items at $position', ({ count, position, dots, slides }) => {
    expect(dotWindow(count, position)).toEqual(dots);
    expect(nearSlides(count, position)).toBe(slides);
  });

  it('draws the dots of its window as the whole row would', () => {
    const whole = dotLooks(10_000, 9);
    // The third argument is the index of the first dot drawn, while the position still counts from
    // the start of the full list.
    expect(dotLooks(10, 9, 4)).toEqual(whole.slice(4, 14));
  });
});
