/*
 * Feeds made-up boxes to `ToastClearance` on a screen 740 high and reads back the height it
 * reserves. The screen height is passed in and the elements are plain objects, so no DOM is
 * needed. One test covers single layouts, the other a move, a repeated measure and a release.
 */
import { describe, expect, it } from 'vitest';
import { type ClearedElement, ToastClearance } from './toast_clearance';

const screenHeight = 740;

/**
 * The box is built from `e.top` at each call, so assigning `top` moves the element for the next
 * `measure()`.
 */
function element(top: number, height: number, width = 360): ClearedElement & { top: number } {
  const e = {
    top,
    getBoundingClientRect: () => ({ top: e.top, height, width: height === 0 ? 0 : width }),
  };
  return e;
}

describe('ToastClearance', () => {
  it.each<[string, [number, number][], number]>([
    ['nothing kept clear', [], 0],
    ['the bottom bar', [[670, 70]], 70],
    [
      'the add button standing above the bottom bar',
      [
        [670, 70],
        [584, 56],
      ],
      156,
    ],
    ['a fractional top', [[663.4, 56]], 77],
    ['an element that is not laid out', [[0, 0]], 0],
    ['a main button high up on the screen', [[200, 56]], 0],
    ['a main button scrolled below the screen', [[900, 56]], 0],
  ])('keeps the messages above %s', (_, boxes, bottom) => {
    const clearance = new ToastClearance(() => screenHeight);
    for (const [top, height] of boxes) clearance.keepClear(element(top, height));
    // The highest box counts, rounded up: 740 - 584 = 156, and 740 - 663.4 = 76.6 gives 77.
    expect(clearance.bottom).toBe(bottom);
  });

  it('follows an element that moves and stops counting one that is released', () => {
    const clearance = new ToastClearance(() => screenHeight);
    let notified = 0;
    clearance.addListener(() => notified++);
    const bar = element(670, 70);
    const release = clearance.keepClear(bar);
    bar.top = 600;
    clearance.measure();
    expect(clearance.bottom).toBe(140);
    clearance.measure();
    release();
    expect(clearance.bottom).toBe(0);
    // One notification per change, none for a measure that changed nothing.
    expect(notified).toBe(3);
  });
});
