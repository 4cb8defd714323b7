/**
 * Shared-element flights between pages with the View Transitions API. Elements take part by
 * carrying their tag in `data-hero-tag`; a flight names only the tagged elements of the page it
 * leaves and of the page it opens, at the moment of the snapshots, because the tabs keep their
 * pages mounted and two rendered elements with one `view-transition-name` cancel the transition.
 */
import { documentTransitions } from '../../../platform/view_transitions.ts';
import { heroTagAttribute } from './hero_tag.ts';

export { heroTagAttribute };

/**
 * How long the page the flight opens may take to show its tagged elements (a lazy route). The
 * browser holds the old picture on screen while it waits, so the wait is short: a page that is
 * not there by then opens with its own transition alone.
 */
const arrivalTimeoutMs = 120;

function isShown(element: HTMLElement): boolean {
  return typeof element.checkVisibility === 'function' ? element.checkVisibility() : true;
}

function findTagged(tags: readonly string[], exclude: ReadonlySet<HTMLElement>): HTMLElement[] {
  const wanted = new Set(tags);
  const found = new Map<string, HTMLElement>();
  for (const element of document.querySelectorAll<HTMLElement>(`[${heroTagAttribute}]`)) {
    const tag = element.getAttribute(heroTagAttribute);
    if (tag === null || !wanted.has(tag) || found.has(tag)) continue;
    if (exclude.has(element) || !isShown(element)) continue;
    found.set(tag, element);
  }
  return [...found.values()];
}

function name(elements: readonly HTMLElement[]): void {
  for (const element of elements) {
    const tag = element.getAttribute(heroTagAttribute) ?? '';
    element.style.setProperty('view-transition-name', CSS.escape(tag));
  }
}

function unname(elements: readonly HTMLElement[]): void {
  for (const element of elements) element.style.removeProperty('view-transition-name');
}

/**
 * A short pause for the opened page to render. Not an animation frame: the browser pauses
 * rendering, and with it animation-frame callbacks, while a transition's update runs, so waiting
 * for a frame there would hold the update until the browser aborts the whole transition.
 */
function pause(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 16));
}

let styleInstalled = false;
function installFlightStyle(): void {
  if (styleInstalled) return;
  styleInstalled = true;
  // An empty element filled through the CSS object model: the page's policy allows no inline
  // style text.
  const style = document.createElement('style');
  document.head.append(style);
  // The page itself changes without a cross-fade (the router animates it); only the tagged
  // elements fly, over the default page transition's 300 ms.
  for (const rule of [
    '::view-transition-old(root), ::view-transition-new(root) { animation: none; }',
    '::view-transition-group(*) { animation-duration: 300ms; animation-timing-function: ease-out; }',
  ]) {
    try {
      style.sheet?.insertRule(rule, style.sheet.cssRules.length);
    } catch {
      // A browser without view transitions cannot read the rule and does without it.
    }
  }
}

let flying: Promise<void> | undefined;

/**
 * Settles once no flight runs. A view transition of a part of the page started during a flight
 * would capture the flying elements a second time; it waits for this instead.
 */
export function flightsSettled(): Promise<void> {
  return flying ?? Promise.resolve();
}

/**
 * Runs `update` (which changes the page) as a flight of the elements tagged `tags`. Without the
 * View Transitions API, or with reduced motion, the update simply runs.
 */
export async function flyHeroes(
  tags: readonly string[],
  update: () => void | Promise<void>,
): Promise<void> {
  const start = documentTransitions();
  if (!start) {
    await update();
    return;
  }
  installFlightStyle();
  const leaving = findTagged(tags, new Set());
  const leavingSet = new Set(leaving);
  let arriving: HTMLElement[] = [];
  name(leaving);
  const transition = start(async () => {
    unname(leaving);
    await update();
    const deadline = performance.now() + arrivalTimeoutMs;
    arriving = findTagged(tags, leavingSet);
    while (arriving.length < leaving.length && performance.now() < deadline) {
      await pause();
      arriving = findTagged(tags, leavingSet);
    }
    name(arriving);
  });
  // An aborted transition rejects `ready` too; nothing else waits on it.
  transition.ready.catch(() => undefined);
  const flight = transition.finished.then(
    () => undefined,
    () => undefined,
  );
  flying = flight;
  try {
    await transition.finished;
  } catch {
    // A skipped transition (another one started, or the page was hidden) still ran the update.
  } finally {
    if (flying === flight) flying = undefined;
    unname(leaving);
    unname(arriving);
  }
}
