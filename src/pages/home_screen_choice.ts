/**
 * What a saved home screen keeps of the screen shown: the elements of the app's root that lie on
 * screen, and the page's style rules that they use; what is hidden, off screen or marked as no
 * part of it is left out, and so are the attributes that only the running app reads.
 */
import {
  captureNodes,
  pageStyleSheets,
  type CaptureChoice,
} from '../platform/saved_home_screen_capture.ts';
import { paintableAttribute, type SavedHomeScreen } from '../platform/saved_home_screen_painter.ts';
import { coverShownAt } from '../shared/widgets/cover_image/decoded_cover_context.ts';
import { notSavedAttribute } from './saved_home_screen.ts';

/** Elements a screen's picture has no use for: they are left out with what they hold. */
const leftOutTags = new Set([
  'script',
  'style',
  'link',
  'template',
  'noscript',
  'iframe',
  'object',
  'embed',
  'canvas',
  'video',
  'audio',
  'input',
  'textarea',
  'select',
]);

/** Attributes that only tell the running app or its tests something. */
function keptAttribute(name: string): boolean {
  return (
    paintableAttribute(name) &&
    !['data-testid', 'data-home-state', 'alt', 'tabindex', 'autofocus'].includes(name) &&
    !name.startsWith('data-cover') &&
    !name.startsWith('data-hero') &&
    !name.startsWith('aria-')
  );
}

export interface Viewport {
  readonly width: number;
  readonly height: number;
}

function hidden(element: Element): boolean {
  if (element.hasAttribute('hidden') || element.hasAttribute(notSavedAttribute)) return true;
  const style = (element as HTMLElement).style as CSSStyleDeclaration | undefined;
  return style?.display === 'none' || style?.visibility === 'hidden';
}

/**
 * Whether an element lies wholly below or right of the screen. Leaving those out moves nothing
 * that is on screen (what comes later in a page or a row lies there), whatever the scroll.
 */
function beyond(element: Element, viewport: Viewport): boolean {
  const box = element.getBoundingClientRect();
  return box.top >= viewport.height || box.left >= viewport.width;
}

/**
 * Keeps what lies on screen and is shown, with the attributes the picture needs, and where the
 * first book shelf's covers lie (of `root`): the app's first frame shows those at once, so the
 * picture shows them too. Another shelf's cover stays a box: the app fades it in as it comes,
 * and painted, it would go and come again.
 */
export function homeScreenChoice(viewport: Viewport, root?: Element): CaptureChoice {
  const firstShelf = root?.querySelector('[data-cover-state]')?.closest('section');
  return {
    keepsElement: (element) =>
      !leftOutTags.has(element.localName) && !hidden(element) && !beyond(element, viewport),
    keepsAttribute: keptAttribute,
    coverOf: (image) =>
      firstShelf && image.closest('section') === firstShelf
        ? coverShownAt(image.getAttribute('src') ?? '')
        : undefined,
  };
}

/** What a style rule says of itself, as far as choosing it goes. */
export interface RuleFacts {
  readonly cssText: string;
  readonly selectorText?: string;
  readonly cssRules?: ArrayLike<RuleFacts>;
}

const classPattern = /\.(-?[_a-zA-Z][_a-zA-Z0-9-]*)/g;
/** The style library's generated classes: "css-" and the name of the styles they stand for. */
const styleClassPrefix = 'css-';

/** The classes a rule's selectors name, in its inner rules too. */
function namedClasses(rule: RuleFacts): string[] {
  if (rule.selectorText !== undefined) {
    return Array.from(rule.selectorText.matchAll(classPattern), (match) => match[1] ?? '');
  }
  return Array.from(rule.cssRules ?? [], namedClasses).flat();
}

/**
 * Whether a rule applies to the saved elements: it names no class, or one of theirs. Animations
 * are left out: the picture stands still (a shimmer that moved would take turns from the start).
 */
function used(rule: RuleFacts, classes: ReadonlySet<string>): boolean {
  if (/^@(-[a-z]+-)?keyframes\b/.test(rule.cssText)) return false;
  if (rule.cssRules && rule.selectorText === undefined) {
    return Array.from(rule.cssRules).some((inner) => used(inner, classes));
  }
  const named = namedClasses(rule);
  return named.length === 0 || named.some((name) => classes.has(name));
}

/** The rules the saved elements use, in the sheets' order, sorted as the painter keeps them. */
export interface UsedRules {
  /** The rules of no class of the style library's (the page's own, the theme's base). */
  readonly rules: string[];
  /** The rules of the style library's classes the saved elements carry. */
  readonly classRules: string[];
  /** The names of the styles those classes stand for, each once. */
  readonly classNames: string[];
}

export function usedRules(
  sheets: Iterable<{ readonly cssRules: ArrayLike<RuleFacts> }>,
  classes: ReadonlySet<string>,
): UsedRules {
  const chosen: UsedRules = { rules: [], classRules: [], classNames: [] };
  const names = new Set<string>();
  for (const sheet of sheets) {
    for (const rule of Array.from(sheet.cssRules)) {
      if (!used(rule, classes)) continue;
      const styleClasses = namedClasses(rule).filter(
        (name) => name.startsWith(styleClassPrefix) && classes.has(name),
      );
      if (styleClasses.length === 0) {
        chosen.rules.push(rule.cssText);
        continue;
      }
      chosen.classRules.push(rule.cssText);
      for (const name of styleClasses) names.add(name.slice(styleClassPrefix.length));
    }
  }
  chosen.classNames.push(...names);
  return chosen;
}

/** The screen `root` shows at `address`. */
export function captureHomeScreen(
  document: Document,
  root: Element,
  viewport: Viewport,
  address: string,
): SavedHomeScreen {
  const classes = new Set<string>();
  const nodes = captureNodes(root, homeScreenChoice(viewport, root), classes);
  const rules = usedRules(pageStyleSheets(document), classes);
  return { version: 1, address, width: viewport.width, ...rules, nodes };
}
