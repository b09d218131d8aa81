/*
 * Checks the wordmark's entrance at chosen moments, and the three timing curves it is built from.
 */
import { describe, expect, it } from 'vitest';
import { easeInOutCubic, easeOut, easeOutCubic, wordmarkFrame } from './wordmark_frame';

describe('wordmarkFrame', () => {
  // The moments fall inside and at the ends of the overlapping segments. At t = 0.49 the text is
  // halfway through its fade, 0.09 / 0.18 = 0.5, while the reveal stands at 0.09 / 0.6 = 0.15 of
  // its 203.5 units (248 − 44.5).
  it.each([
    // t, letter opacity, letter scale, text opacity, reveal edge
    [0, 0, 0.82, 0, 44.5],
    [0.3, 1, 0.82 + 0.18 * easeOutCubic(0.3 / 0.42), 0, 44.5],
    [0.4, 1, 0.82 + 0.18 * easeOutCubic(0.4 / 0.42), 0, 44.5],
    [0.45, 1, 1, easeOut(0.05 / 0.18), 44.5 + 203.5 * easeInOutCubic(0.05 / 0.6)],
    [0.49, 1, 1, easeOut(0.5), 44.5 + 203.5 * easeInOutCubic(0.15)],
    [0.58, 1, 1, 1, 44.5 + 203.5 * easeInOutCubic(0.3)],
    [1, 1, 1, 1, 248],
  ])('at t = %f', (t, letterOpacity, letterScale, textOpacity, revealRight) => {
    const frame = wordmarkFrame(t);
    expect(frame.letterOpacity).toBeCloseTo(letterOpacity, 6);
    expect(frame.letterScale).toBeCloseTo(letterScale, 6);
    expect(frame.textOpacity).toBeCloseTo(textOpacity, 6);
    expect(frame.revealRight).toBeCloseTo(revealRight, 6);
  });

  it.each([
    ['ease-out', easeOut, 0.5, 0.685],
    ['ease-out cubic', easeOutCubic, 0.5, 0.875],
    ['ease-in-out cubic', easeInOutCubic, 0.25, 0.087],
  ])('%s follows the standard curve', (_name, curve, x, y) => {
    // Two digits allow for the rounded reference values; the ends must be exact, because the curve
    // returns 0 and 1 there without solving.
    expect(curve(x)).toBeCloseTo(y, 2);
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  });
});
