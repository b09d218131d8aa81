/** One frame of the wordmark's entrance, in the drawing's own units (248 × 77). */
export interface WordmarkFrame {
  letterOpacity: number;
  letterScale: number;
  textOpacity: number;
  /** Right edge of the clip that reveals the text and the bar. */
  revealRight: number;
}

/** Solves a CSS-style cubic Bézier timing curve (x1, y1, x2, y2) at progress x. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const coord = (p1: number, p2: number, t: number) =>
    3 * (1 - t) ** 2 * t * p1 + 3 * (1 - t) * t ** 2 * p2 + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (coord(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return coord(y1, y2, (lo + hi) / 2);
  };
}

export const easeOut = cubicBezier(0, 0, 0.58, 1);
export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);
export const easeInOutCubic = cubicBezier(0.645, 0.045, 0.355, 1);

function seg(t: number, a: number, b: number, curve: (x: number) => number): number {
  return curve(Math.min(1, Math.max(0, (t - a) / (b - a))));
}

export const wordmarkWidth = 248;
export const wordmarkHeight = 77;
export const letterBoxWidth = 44.5;
export const wordmarkDurationMs = 1500;

/** The frame at progress t (0..1): the letter grows in first, then the text and bar slide into view. */
export function wordmarkFrame(t: number): WordmarkFrame {
  return {
    letterOpacity: seg(t, 0, 0.3, easeOut),
    letterScale: 0.82 + 0.18 * seg(t, 0, 0.42, easeOutCubic),
    textOpacity: seg(t, 0.4, 0.58, easeOut),
    revealRight: letterBoxWidth + (wordmarkWidth - letterBoxWidth) * seg(t, 0.4, 1, easeInOutCubic),
  };
}
