/** The standard ease-in-out cubic curve. */
export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/**
 * Scrolls an element to `top` over a fixed time. The browser's smooth scrolling picks its own
 * duration, and the pages here promise theirs.
 */
export function animateScrollTop(
  element: HTMLElement,
  top: number,
  durationMs = 300,
  curve: (t: number) => number = easeInOutCubic,
): Promise<void> {
  return animateScroll(element, 'scrollTop', top, durationMs, curve);
}

/** `animateScrollTop` across: a horizontal list to `left`. */
export function animateScrollLeft(
  element: HTMLElement,
  left: number,
  durationMs = 300,
  curve: (t: number) => number = easeInOutCubic,
): Promise<void> {
  return animateScroll(element, 'scrollLeft', left, durationMs, curve);
}

function animateScroll(
  element: HTMLElement,
  axis: 'scrollTop' | 'scrollLeft',
  target: number,
  durationMs: number,
  curve: (t: number) => number,
): Promise<void> {
  const from = element[axis];
  if (from === target || durationMs <= 0 || typeof requestAnimationFrame !== 'function') {
    element[axis] = target;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      element[axis] = from + (target - from) * curve(t);
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}
