/*
 * Checks the arithmetic behind zooming in the reader: the scale after a double tap, a key or a
 * wheel turn, and the scroll offset that keeps a point of the page under the finger or pointer.
 * The functions are pure, so each case is a table row; the scroll cases first take the point as a
 * fraction of the old page box and then apply that fraction to the new one.
 */
import { describe, expect, it } from 'vitest';
import {
  doubleTapScale,
  keyScale,
  MAX_SCALE,
  MIN_SCALE,
  scrollToKeep,
  wheelFactor,
  fractionIn,
} from '../../../src/files/reader/ZoomMath';

/**
 * The scale at which the page fits; the 1.2 expected below is twice this.
 */
const FIT = 0.6;

describe('reader zoom maths', () => {
  it.each([
    { what: 'at the fit: reading scale', current: FIT, want: 1.2 },
    { what: 'a pinch that landed near the fit counts as the fit', current: 0.605, want: 1.2 },
    { what: 'zoomed in: back to the fit', current: 1.7, want: FIT },
    { what: 'zoomed out: back to the fit', current: 0.3, want: FIT },
  ])('double tap, $what', ({ current, want }) => {
    expect(doubleTapScale(current, FIT)).toBeCloseTo(want, 6);
  });

  it('double tap reading scale stays within the viewer limit', () => {
    // With a fit of 20 the result has to be the cap itself, not a larger reading scale.
    expect(doubleTapScale(20, 20)).toBe(MAX_SCALE);
  });

  // One step in multiplies by 1.25 and one step out divides by it, so 1 becomes 0.8. From 24 a
  // step in would give 30 and is cut to `MAX_SCALE`; from 0.11 a step out would give 0.088 and is
  // raised to `MIN_SCALE`.
  it.each([
    { key: 'in', current: 1, want: 1.25 },
    { key: 'out', current: 1, want: 0.8 },
    { key: 'fit', current: 3, want: FIT },
    { key: 'in', current: 24, want: MAX_SCALE },
    { key: 'out', current: 0.11, want: MIN_SCALE },
  ] as const)('Ctrl + $key from $current', ({ key, current, want }) => {
    expect(keyScale(current, FIT, key)).toBeCloseTo(want, 6);
  });

  // The result is a factor, not a scale, and a negative delta zooms in. Mode 0 counts pixels and
  // mode 1 lines. A delta of -5 gives exp(5 / 100), about 1.05, while -100 stops at 1.25 where the
  // same formula would give about 2.72.
  it.each([
    { what: 'mouse notch up zooms in one step', deltaY: -100, mode: 0, want: 1.25 },
    { what: 'mouse notch down zooms out one step', deltaY: 100, mode: 0, want: 0.8 },
    { what: 'line mode notch', deltaY: -3, mode: 1, want: 1.25 },
    { what: 'trackpad pinch delta is small and smooth', deltaY: -5, mode: 0, want: Math.exp(0.05) },
    { what: 'no delta keeps the scale', deltaY: 0, mode: 0, want: 1 },
  ])('wheel: $what', ({ deltaY, mode, want }) => {
    expect(wheelFactor(deltaY, mode)).toBeCloseTo(want, 6);
  });

  // First row: the focal point lies at (160 - 10) / 300 = 0.5 of the width, which is 10 + 0.5 *
  // 600 = 310 on the new page, so the scroll is 310 - 160 = 150. In the second row the same sum
  // gives -5 for the left, raised to 0; in the third it gives 290 and 390, cut to the maxima 100
  // and 300.
  it.each([
    {
      what: 'point stays under the focal point after the page doubles',
      before: { left: 10, top: 100, width: 300, height: 400 },
      after: { left: 10, top: 200, width: 600, height: 800 },
      focal: { x: 160, y: 300 },
      scroll: { left: 0, top: 0 },
      max: { left: 400, top: 2000 },
      want: { left: 150, top: 300 },
    },
    {
      what: 'clamped at the start of the scroll range',
      before: { left: 10, top: 0, width: 300, height: 400 },
      after: { left: 10, top: 0, width: 600, height: 800 },
      focal: { x: 5, y: 5 },
      scroll: { left: 0, top: 0 },
      max: { left: 400, top: 2000 },
      want: { left: 0, top: 5 },
    },
    {
      what: 'clamped at the end of the scroll range',
      before: { left: 10, top: 0, width: 300, height: 400 },
      after: { left: 10, top: 0, width: 600, height: 800 },
      focal: { x: 300, y: 390 },
      scroll: { left: 0, top: 0 },
      max: { left: 100, top: 300 },
      want: { left: 100, top: 300 },
    },
  ])('scroll to keep: $what', ({ before, after, focal, scroll, max, want }) => {
    // Adding the scroll offset puts the focal point into the same coordinates as the page box.
    const fraction = fractionIn(before, { x: focal.x + scroll.left, y: focal.y + scroll.top });
    expect(scrollToKeep(after, fraction, focal, max)).toEqual(want);
  });
});
