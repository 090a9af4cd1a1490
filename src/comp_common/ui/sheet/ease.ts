/** The cubic Bézier curve from (0, 0) to (1, 1) with control points (x1, y1), (x2, y2), at progress x in [0, 1]. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const bez = (t: number, a: number, b: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  // Bisection on t for the curve's x: monotonic on [0, 1].
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, x1, x2) < x) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, y1, y2);
}

/** The ease-in-out curve (cubic Bézier 0.42, 0, 0.58, 1) at progress x in [0, 1]. */
export function easeInOut(x: number): number {
  return cubicBezier(0.42, 0, 0.58, 1, x);
}

/** The ease-out curve (cubic Bézier 0, 0, 0.58, 1): fast at first, settling at the end. */
export function easeOut(x: number): number {
  return cubicBezier(0, 0, 0.58, 1, x);
}

/** The standard ease curve (cubic Bézier 0.25, 0.1, 0.25, 1): a quick start, a long settle. */
export function ease(x: number): number {
  return cubicBezier(0.25, 0.1, 0.25, 1, x);
}
