/**
 * The home screen as the listener last saw it, painted from `localStorage` as soon as the page's
 * code runs: a returning listener sees the shelves' titles at once, while the app reads its
 * storage and renders. It is a picture, not the app: inert and hidden from assistive
 * technology, and gone when the app draws its own first frame (which replaces what the root
 * holds).
 *
 * It imports nothing: the build gives it a small chunk of its own, apart from the start's.
 */

/** Where the saved screen is kept. */
export const savedHomeScreenKey = 'tovessa.savedHomeScreen';
/** Whose shelves it shows, kept apart so that a start checks it without reading the screen. */
export const savedHomeScreenOwnerKey = 'tovessa.savedHomeScreenOwner';
/** The style element that holds the saved screen's page-wide rules; it goes with the picture. */
export const savedHomeScreenStyleId = 'saved-home-screen-style';
/**
 * The style element that holds the rules of the style library's classes the screen carries. It
 * stays: the app's style library is told these are in place (their names stand for their
 * content), and does not make them again for its first frame.
 */
export const savedStyleClassesId = 'saved-style-classes';
/** The attribute that marks the painted screen's frame. */
export const savedHomeScreenAttribute = 'data-saved-home-screen';

/** A text, or an element: its tag, whether it is SVG, its attributes, inline style and content. */
export type SavedNode =
  | string
  | {
      readonly tag: string;
      readonly svg?: true;
      readonly attributes?: readonly (readonly [string, string])[];
      readonly style?: string;
      readonly children?: readonly SavedNode[];
    };

export interface SavedHomeScreen {
  readonly version: 1;
  /** The address the screen was shown at ("/"). */
  readonly address: string;
  /** The window's width it was laid out for, in CSS pixels. */
  readonly width: number;
  /** The page-wide style rules the screen's elements use. */
  readonly rules: readonly string[];
  /** The rules of the style library's classes the screen's elements carry. */
  readonly classRules: readonly string[];
  /** The names of the styles those classes stand for. */
  readonly classNames: readonly string[];
  /** What the app's root held. */
  readonly nodes: readonly SavedNode[];
}

const svgNamespace = 'http://www.w3.org/2000/svg';

/** Elements that would load, run or submit something: a saved screen never holds them. */
const refusedTags = new Set([
  'script',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'object',
  'embed',
  'form',
  'foreignobject',
  'use',
  'image',
  'animate',
  'set',
]);
const tagPattern = /^[a-zA-Z][a-zA-Z0-9-]*$/;
const attributePattern = /^[a-zA-Z_][a-zA-Z0-9_.:-]*$/;
const namePattern = /^[a-zA-Z0-9_-]+$/;

/**
 * Whether an attribute may be set on a painted element: none that runs code (`on…`), loads
 * something or sets a style (styles go through the style object, which the page's policy
 * allows).
 */
export function paintableAttribute(name: string): boolean {
  const lower = name.toLowerCase();
  return (
    attributePattern.test(name) &&
    !lower.startsWith('on') &&
    !['src', 'srcset', 'href', 'xlink:href', 'action', 'formaction', 'style', 'id'].includes(lower)
  );
}

function texts(value: unknown): value is readonly string[] {
  return Array.isArray(value) && value.every((each) => typeof each === 'string');
}

export function isSavedHomeScreen(value: unknown): value is SavedHomeScreen {
  if (typeof value !== 'object' || value === null) return false;
  const screen = value as Record<string, unknown>;
  return (
    screen['version'] === 1 &&
    typeof screen['address'] === 'string' &&
    typeof screen['width'] === 'number' &&
    texts(screen['rules']) &&
    texts(screen['classRules']) &&
    texts(screen['classNames']) &&
    Array.isArray(screen['nodes'])
  );
}

/** The elements and texts of `nodes`, as far as they are well formed and allowed. */
function build(document: Document, nodes: readonly unknown[], parent: Node): void {
  for (const node of nodes) {
    if (typeof node === 'string') {
      parent.appendChild(document.createTextNode(node));
      continue;
    }
    if (typeof node !== 'object' || node === null) continue;
    const { tag, svg, attributes, style, children } = node as Record<string, unknown>;
    if (typeof tag !== 'string' || !tagPattern.test(tag) || refusedTags.has(tag.toLowerCase())) {
      continue;
    }
    const element =
      svg === true ? document.createElementNS(svgNamespace, tag) : document.createElement(tag);
    if (Array.isArray(attributes)) {
      for (const attribute of attributes as unknown[]) {
        if (!Array.isArray(attribute)) continue;
        const [name, value] = attribute as unknown[];
        if (typeof name !== 'string' || typeof value !== 'string') continue;
        if (paintableAttribute(name)) element.setAttribute(name, value);
      }
    }
    if (typeof style === 'string' && 'style' in element) {
      element.style.cssText = style;
    }
    if (Array.isArray(children)) build(document, children, element);
    parent.appendChild(element);
  }
}

/** Removes the painted screen and its page-wide rules, where they are. */
export function removePaintedHomeScreen(document: Document): void {
  document.querySelector(`[${savedHomeScreenAttribute}]`)?.remove();
  document.getElementById(savedHomeScreenStyleId)?.remove();
}

/** The names of the styles whose rules a painted screen put in place. */
export function paintedStyleNames(document: Document): string[] {
  const names = document.getElementById(savedStyleClassesId)?.getAttribute('data-names') ?? '';
  return names.split(' ').filter((name) => name !== '');
}

/** A style element of `id` in the page's head, holding those of `rules` the browser takes. */
function addStyle(document: Document, id: string, rules: readonly string[]): HTMLStyleElement {
  const style = document.createElement('style');
  style.id = id;
  document.head.appendChild(style);
  const sheet = style.sheet;
  for (const rule of rules) {
    try {
      sheet?.insertRule(rule, sheet.cssRules.length);
    } catch {
      // A rule this browser does not take: the others still apply.
    }
  }
  return style;
}

/** What the painter needs of the page's small storage. */
export interface SavedScreenStorage {
  getItem(key: string): string | null;
  removeItem(key: string): void;
}

/**
 * Paints the saved home screen into the page's empty `#root` when the page is opened at the
 * address it was saved at, in a window as wide (its rows are laid out for that width). A saved
 * screen that cannot be read is forgotten. Says whether it painted.
 */
export function paintSavedHomeScreen(
  document: Document,
  storage: SavedScreenStorage,
  address: string,
  width: number,
): boolean {
  const root = document.getElementById('root');
  if (!root || root.firstChild) return false;
  let text: string | null;
  try {
    text = storage.getItem(savedHomeScreenKey);
  } catch {
    return false;
  }
  if (text === null) return false;
  try {
    const screen: unknown = JSON.parse(text);
    if (!isSavedHomeScreen(screen)) throw new TypeError('not a saved home screen');
    if (screen.address !== address || screen.width !== width) return false;
    const style = addStyle(document, savedHomeScreenStyleId, screen.rules);
    const names = screen.classNames.filter((name) => namePattern.test(name));
    if (names.length > 0) {
      const classes = addStyle(document, savedStyleClassesId, screen.classRules);
      classes.setAttribute('data-names', names.join(' '));
    }
    const frame = document.createElement('div');
    frame.setAttribute(savedHomeScreenAttribute, '');
    frame.setAttribute('aria-hidden', 'true');
    frame.inert = true;
    frame.style.display = 'contents';
    build(document, screen.nodes, frame);
    root.appendChild(frame);
    // The app's first frame replaces what the root holds: the rules go with the picture.
    const gone = new MutationObserver(() => {
      if (frame.isConnected) return;
      gone.disconnect();
      style.remove();
    });
    gone.observe(root, { childList: true });
    return true;
  } catch {
    removePaintedHomeScreen(document);
    document.getElementById(savedStyleClassesId)?.remove();
    try {
      storage.removeItem(savedHomeScreenKey);
    } catch {
      // Nothing else to do: the app saves a fresh one.
    }
    return false;
  }
}
