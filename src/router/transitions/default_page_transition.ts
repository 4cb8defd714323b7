/**
 * The default page transition: 300 ms both ways; the new page fades in (linear) while it slides
 * up from one and a half page heights below (ease-out); the page underneath does not move.
 */
export const pageTransitionDuration = 300;

/** CSS's ease-out is the cubic (0, 0, 0.58, 1); played backwards it is (0.42, 0, 1, 1). */
const easeOut = 'cubic-bezier(0, 0, 0.58, 1)';
const easeOutReversed = 'cubic-bezier(0.42, 0, 1, 1)';

const hiddenBelow = 'translateY(150%)';

function canAnimate(element: Element): boolean {
  return typeof element.animate === 'function';
}

/** Plays the page's entrance; resolves when it has finished (at once where nothing animates). */
export async function playEnter(element: HTMLElement): Promise<void> {
  if (!canAnimate(element)) return;
  const timing = { duration: pageTransitionDuration, fill: 'both' as const };
  const fade = element.animate([{ opacity: 0 }, { opacity: 1 }], { ...timing, easing: 'linear' });
  const slide = element.animate([{ transform: hiddenBelow }, { transform: 'translateY(0)' }], {
    ...timing,
    easing: easeOut,
  });
  await Promise.allSettled([fade.finished, slide.finished]);
  // The end state is the element's own style; keeping the fill would pin a transform on it.
  fade.cancel();
  slide.cancel();
}

/** Plays the page's exit, the entrance run backwards. */
export async function playExit(element: HTMLElement): Promise<void> {
  if (!canAnimate(element)) return;
  const timing = { duration: pageTransitionDuration, fill: 'forwards' as const };
  const fade = element.animate([{ opacity: 1 }, { opacity: 0 }], { ...timing, easing: 'linear' });
  const slide = element.animate([{ transform: 'translateY(0)' }, { transform: hiddenBelow }], {
    ...timing,
    easing: easeOutReversed,
  });
  await Promise.allSettled([fade.finished, slide.finished]);
}
