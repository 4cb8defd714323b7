/**
 * The home screen as the listener last saw it, painted from `localStorage` as soon as the page's
 * code runs: a returning listener sees the shelves' titles at once, while the app reads its
 * storage and renders. It is a picture, not the app: inert and hidden from assistive
 * technology, and gone when the app draws its own first frame (which replaces what the root
 * holds).
 *
 * The covers the screen showed are painted too, from the copies at their shown size that the
 * cover cache keeps (named by the saved screen), once they are read and decoded; a cover without
 * a copy stays its box, in a loading cover's tone.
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
/** The attribute that marks a painted cover's box, and the cover that takes its place. */
export const savedCoverAttribute = 'data-saved-cover';
/**
 * The databases the covers are read from: the cover cache's copies at their shown size, and its
 * covers as the server sent them. A saved screen names no other.
 */
export const coverDatabases: readonly string[] = [
  'tovessa_cover_thumbnail_cache',
  'tovessa_image_cache',
];
/** The store of their bytes. */
const coverBytesStore = 'data';

/** Where a cover's bytes are kept: the cover cache's database and the key they are kept under. */
export interface SavedCover {
  readonly database: string;
  readonly key: string;
}

/** A text, or an element: its tag, whether it is SVG, its attributes, inline style and content. */
export type SavedNode =
  | string
  | {
      readonly tag: string;
      readonly svg?: true;
      readonly attributes?: readonly (readonly [string, string])[];
      readonly style?: string;
      readonly children?: readonly SavedNode[];
      /** Marks a cover's box: where its bytes are kept, or null when that is not known. */
      readonly cover?: SavedCover | null;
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

/** A cover's box as painted, and where the cover to paint over it is kept. */
interface CoverBox {
  readonly box: Element;
  readonly cover: SavedCover;
}

function savedCover(value: unknown): SavedCover | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { database, key } = value as Record<string, unknown>;
  return typeof database === 'string' &&
    coverDatabases.includes(database) &&
    typeof key === 'string' &&
    key.length > 0 &&
    key.length <= 1024
    ? { database, key }
    : undefined;
}

/**
 * The elements and texts of `nodes`, as far as they are well formed and allowed; the boxes of the
 * covers whose bytes are known are added to `covers`.
 */
function build(
  document: Document,
  nodes: readonly unknown[],
  parent: Node,
  covers: CoverBox[],
): void {
  for (const node of nodes) {
    if (typeof node === 'string') {
      parent.appendChild(document.createTextNode(node));
      continue;
    }
    if (typeof node !== 'object' || node === null) continue;
    const { tag, svg, attributes, style, children, cover } = node as Record<string, unknown>;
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
    if (cover !== undefined) {
      element.setAttribute(savedCoverAttribute, '');
      const kept = savedCover(cover);
      if (kept) covers.push({ box: element, cover: kept });
    }
    if (Array.isArray(children)) build(document, children, element, covers);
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

/** A cover's picture, decoded and ready to show, and what frees it once it is no longer shown. */
export interface SavedCoverPicture {
  readonly element: Element;
  release(): void;
}

/**
 * The pictures of the covers, each in the place of the cover; none where its bytes are not there
 * or cannot be shown. Never fails.
 */
export type SavedCoverPictures = (
  covers: readonly SavedCover[],
) => Promise<readonly (SavedCoverPicture | undefined)[]>;

/** The bytes under `keys` in the store of covers of database `name`, none where it has none. */
function readCoverBytes(
  databases: IDBFactory,
  name: string,
  keys: readonly string[],
): Promise<(Uint8Array | undefined)[]> {
  const none = (): (Uint8Array | undefined)[] => keys.map(() => undefined);
  return new Promise((resolve) => {
    let opening: IDBOpenDBRequest;
    try {
      opening = databases.open(name);
    } catch {
      // Storage denied to this page.
      resolve(none());
      return;
    }
    // There is no such database: none is made here (the app makes its own, with its stores).
    opening.onupgradeneeded = () => opening.transaction?.abort();
    opening.onerror = () => resolve(none());
    opening.onsuccess = () => {
      const database = opening.result;
      // The app may need the database changed: this read gives way.
      database.onversionchange = () => database.close();
      const found = none();
      try {
        const reading = database.transaction(coverBytesStore, 'readonly');
        const store = reading.objectStore(coverBytesStore);
        let left = keys.length;
        keys.forEach((key, index) => {
          const read = store.get(key);
          read.onsuccess = () => {
            if (read.result instanceof Uint8Array) found[index] = read.result;
            // The reads succeed in order; the last one needs not wait for the whole reading.
            left -= 1;
            if (left === 0) resolve(found);
          };
        });
        reading.onabort = () => resolve(none());
      } catch {
        resolve(none());
      } finally {
        // Closed once the reading is done; the reading itself goes on.
        database.close();
      }
    };
  });
}

/**
 * The covers' bytes from the cover cache's databases, each in the place of its cover (none where
 * a database holds none); each database is read once, all of them at the same time.
 */
export async function readSavedCovers(
  databases: IDBFactory,
  covers: readonly SavedCover[],
): Promise<(Uint8Array | undefined)[]> {
  const found = new Map<string, Uint8Array | undefined>();
  const where = (cover: SavedCover) => `${cover.database}/${cover.key}`;
  await Promise.all(
    [...new Set(covers.map((cover) => cover.database))].map(async (name) => {
      // A cover shown twice (a book on two shelves) is read once.
      const keys = [
        ...new Set(covers.flatMap((cover) => (cover.database === name ? [cover.key] : []))),
      ];
      const bytes = await readCoverBytes(databases, name, keys);
      keys.forEach((key, index) => found.set(where({ database: name, key }), bytes[index]));
    }),
  );
  return covers.map((cover) => found.get(where(cover)));
}

/** The covers from the cover cache's databases, decoded by the browser as images. */
export function browserCoverPictures(
  document: Document,
  databases: IDBFactory,
): SavedCoverPictures {
  return async (covers) => {
    const found = await readSavedCovers(databases, covers);
    return Promise.all(
      found.map(async (bytes) => {
        if (!bytes || bytes.length === 0) return undefined;
        const address = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        const image = document.createElement('img');
        image.alt = '';
        image.decoding = 'async';
        image.src = address;
        try {
          await image.decode();
        } catch {
          URL.revokeObjectURL(address);
          return undefined;
        }
        return { element: image, release: () => URL.revokeObjectURL(address) };
      }),
    );
  };
}

/**
 * Paints the covers over their boxes, all in one go once they are decoded, while the screen is
 * still there; says when that is done. Their pictures are freed when the screen goes.
 */
async function paintCovers(
  frame: Element,
  covers: readonly CoverBox[],
  pictures: SavedCoverPictures,
  gone: Promise<void>,
): Promise<void> {
  const shown = await pictures(covers.map((each) => each.cover)).catch(() => []);
  const release = () => {
    for (const picture of shown) picture?.release();
  };
  if (!frame.isConnected) {
    release();
    return;
  }
  covers.forEach(({ box }, index) => {
    const picture = shown[index];
    if (!picture) return;
    const { element } = picture;
    // Through the style object: the page's policy refuses style attributes.
    const from = (box as Partial<ElementCSSInlineStyle>).style;
    const to = (element as Partial<ElementCSSInlineStyle>).style;
    if (from && to) to.cssText = from.cssText;
    element.setAttribute(savedCoverAttribute, '');
    box.replaceWith(element);
  });
  void gone.then(release);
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
  coverPictures?: SavedCoverPictures,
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
    const covers: CoverBox[] = [];
    build(document, screen.nodes, frame, covers);
    root.appendChild(frame);
    // The app's first frame replaces what the root holds: the rules go with the picture.
    const gone = new Promise<void>((resolve) => {
      const watch = new MutationObserver(() => {
        if (frame.isConnected) return;
        watch.disconnect();
        style.remove();
        resolve();
      });
      watch.observe(root, { childList: true });
    });
    if (coverPictures && covers.length > 0) void paintCovers(frame, covers, coverPictures, gone);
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
