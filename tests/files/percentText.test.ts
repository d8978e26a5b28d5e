/*
 * Pins, by tables, how a download fraction becomes a short percentage and how a number is written
 * without an exponent.
 */
import { describe, expect, it } from 'vitest';
import { percentText, plainDecimal } from '../../src/files/percentText';

describe('percentText', () => {
  // The text is cut, not rounded: 0.478 is 47.8 percent, whose first three characters give '47.'
  // before the sign.
  it.each([
    [0, '0.0%'],
    [0.0525, '5.2%'],
    [0.478, '47.%'],
    [1, '100%'],
    [0.1, '10.%'],
    [0.012, '1.2%'],
    [0.005, '0.5%'],
    [0.99999, '99.%'],
    [1e-9, '0.0%'],
  ])('progress %d shows %s', (progress, text) => {
    expect(percentText(progress)).toBe(text);
  });
});

describe('plainDecimal', () => {
  it.each([
    [0, '0.0'],
    [47.8, '47.8'],
    [100, '100.0'],
    [5.25, '5.25'],
    [1e-7, '0.0000001'],
    [1.5e-7, '0.00000015'],
    [1e21, '1000000000000000000000.0'],
    [1.25e22, '12500000000000000000000.0'],
  ])('%d is written %s', (x, text) => {
    expect(plainDecimal(x)).toBe(text);
  });
});
