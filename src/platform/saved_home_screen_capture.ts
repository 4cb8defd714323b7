/**
 * Reads the screen as it is shown, for the painter that shows it at the next start: the elements
 * of a root that the caller's choice keeps, with their attributes and inline styles, and the
 * page's style sheets. Pictures are kept as their boxes (their addresses last only as long as the
 * page), with where the bytes the painter paints in them are kept, where the caller knows that.
 */
import {
  savedHomeScreenStyleId,
  type SavedCover,
  type SavedNode,
} from './saved_home_screen_painter.ts';

/** What a capture keeps: asked of each element (a left-out one goes with what it holds) and attribute. */
export interface CaptureChoice {
  keepsElement(element: Element): boolean;
  keepsAttribute(name: string): boolean;
  /** Where the bytes a picture shows are kept, where that is known. */
  coverOf?(image: Element): SavedCover | undefined;
}

const svgNamespace = 'http://www.w3.org/2000/svg';

/** A loading cover's tone, as the toolkit's placeholder has it: a little of the text colour. */
const loadingTone = 'color-mix(in srgb, currentColor 11%, transparent)';

/** The saved form of `parent`'s children, and the classes their elements carry. */
export function captureNodes(
  parent: Element,
  choice: CaptureChoice,
  classes: Set<string> = new Set(),
): SavedNode[] {
  const nodes: SavedNode[] = [];
  for (const child of Array.from(parent.childNodes)) {
    if (child.nodeType === 3) {
      const text = child.textContent ?? '';
      if (text !== '') nodes.push(text);
      continue;
    }
    if (child.nodeType !== 1) continue;
    const element = child as Element;
    const tag = element.localName;
    if (!choice.keepsElement(element)) continue;
    const svg = element.namespaceURI === svgNamespace;
    const style = element.getAttribute('style') ?? '';
    for (const name of Array.from(element.classList)) classes.add(name);
    if (tag === 'img') {
      // The picture's box, in the faint tone of a cover that is loading: the cover comes with
      // the app.
      const box = element.ownerDocument.createElement('div');
      box.style.cssText = style;
      box.style.removeProperty('background-color');
      box.style.backgroundColor = loadingTone;
      nodes.push({
        tag: 'div',
        style: box.style.cssText,
        cover: choice.coverOf?.(element) ?? null,
      });
      continue;
    }
    const attributes = Array.from(element.attributes)
      .filter((attribute) => choice.keepsAttribute(attribute.name))
      .map((attribute) => [attribute.name, attribute.value] as const);
    const children = captureNodes(element, choice, classes);
    nodes.push({
      tag,
      ...(svg ? { svg: true as const } : {}),
      ...(attributes.length > 0 ? { attributes } : {}),
      ...(style ? { style } : {}),
      ...(children.length > 0 ? { children } : {}),
    });
  }
  return nodes;
}

/**
 * The page's own style sheets (the style elements the app's styles are inserted into), not a
 * saved screen's; the bundle's linked sheets load with the page anyway.
 */
export function pageStyleSheets(document: Document): CSSStyleSheet[] {
  return Array.from(document.querySelectorAll('style')).flatMap((element) =>
    element.id !== savedHomeScreenStyleId && element.sheet ? [element.sheet] : [],
  );
}
