/*
 * Takes a home screen through its whole life: a page is built by hand, saved into an in-memory
 * store, wiped, and painted again from the stored text alone. Other tests write that text
 * themselves, to show what the painter refuses, drops or forgets. The rest check how style rules
 * are sorted, that a scheduled save gives way to a change of library or a cancel, and that a saved
 * screen goes when its owner does. They share one document, which is emptied around each test, and
 * each store is new.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { account, apiTestStore } from '../api/test_api_store.ts';
import { usedRules, type RuleFacts } from './home_screen_choice.ts';
import {
  paintedStyleNames,
  paintSavedHomeScreen,
  savedHomeScreenKey,
  savedHomeScreenOwnerKey,
  type SavedNode,
} from '../platform/saved_home_screen_painter.ts';
import { MemorySmallStore } from '../platform/small_store.ts';
import { apiSettingsProvider } from '../settings/api_settings_provider.ts';
import { appStyleCache } from '../theme/style_cache.ts';
import {
  homeScreenOwner,
  keepSavedHomeScreenCurrent,
  saveHomeScreenWhenIdle,
} from './saved_home_screen.ts';
import { saveHomeScreen } from './home_screen_save.ts';

/**
 * Elements are measured against this size when saving, and its width is also the one a stored
 * screen must match to be painted.
 */
const viewport = { width: 412, height: 915 };

/** A storage as the painter reads it, over the app's small store. */
function painterStorage(store: MemorySmallStore) {
  // Passes both calls on to the same store, so a screen the painter removes is gone for the test's
  // own reads too.
  return {
    getItem: (key: string) => store.get(key),
    removeItem: (key: string) => store.remove(key),
  };
}

/** The page as a start finds it: an empty root. */
function freshPage(): HTMLElement {
  // The head is emptied as well, because painting adds style elements there and a later check
  // looks for them by id.
  document.head.innerHTML = '';
  document.body.innerHTML = '<div id="root"></div>';
  return document.getElementById('root') as HTMLElement;
}

/**
 * The defaults match what savedScreen writes, so a test names only the value it wants to differ.
 */
function paint(store: MemorySmallStore, address = '/', width = viewport.width): boolean {
  return paintSavedHomeScreen(document, painterStorage(store), address, width);
}

/**
 * Writes the stored form directly, without a capture, so a test can hold nodes that a capture
 * would not produce.
 */
function savedScreen(nodes: readonly SavedNode[], rules: readonly string[] = []): string {
  return JSON.stringify({
    version: 1,
    address: '/',
    width: viewport.width,
    rules,
    classRules: [],
    classNames: [],
    nodes,
  });
}

/**
 * A timer fires only after pending microtasks, so reactions to a DOM change that are queued that
 * way have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  freshPage();
});

afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('a saved home screen', () => {
  it('paints at the next start what the home screen showed, without what is no part of it', async () => {
    const root = freshPage();
    root.innerHTML = `
      <div data-testid="home-page" data-home-state="shelves" class="page">
        <section style="padding-top: 8px;">
          <h2>Recently Added</h2>
          <div role="list" class="row">
            <div role="listitem" data-testid="book-tile">
              <div data-cover-state="image"><img src="blob:http://app/1" alt="Cover" style="display: block; background-color: rgb(1, 2, 3);"></div>
              <p>The Edge of the Map</p>
            </div>
          </div>
        </section>
        <canvas></canvas>
        <div style="visibility: hidden;"><p>Another tab</p></div>
        <div data-not-saved=""><p>The player</p></div>
      </div>
      <nav aria-label="Tabs"><svg viewBox="0 0 24 24"><path d="M10 20v-6h4v6"></path></svg><span>Home</span></nav>`;
    // The element goes into the document before its rules, because an unattached style element has
    // no sheet and the optional call below would then skip each rule silently. Inserting at the
    // current length keeps the rules in the order of the list.
    const styles = document.createElement('style');
    document.head.append(styles);
    for (const rule of [
      '.css-abc { color: red; }',
      '.css-unused { color: blue; }',
      'body { margin: 0px; }',
    ]) {
      styles.sheet?.insertRule(rule, styles.sheet.cssRules.length);
    }
    // Only now does an element carry css-abc, so its rule counts as used. Nothing carries
    // css-unused, so that rule is dropped, while the body rule names no class and is kept as
    // page-wide.
    root.querySelector('h2')?.classList.add('css-abc');
    const store = new MemorySmallStore();
    saveHomeScreen({ document, root, viewport, address: '/' }, 'owner-1', store);
    expect(store.get(savedHomeScreenOwnerKey)).toBe('owner-1');

    // The page that was saved is thrown away here, so whatever is found from now on can only have
    // come from the store.
    const fresh = freshPage();
    expect(paint(store)).toBe(true);
    const frame = fresh.querySelector('[data-saved-home-screen]') as HTMLElement;
    // Inert keeps the picture from taking focus or clicks, and aria-hidden keeps it from screen
    // readers.
    expect(frame.inert).toBe(true);
    expect(frame.getAttribute('aria-hidden')).toBe('true');
    expect(frame.textContent).toContain('Recently Added');
    expect(frame.textContent).toContain('The Edge of the Map');
    expect(frame.textContent).not.toContain('Another tab');
    expect(frame.textContent).not.toContain('The player');
    expect(frame.querySelector('canvas, img')).toBeNull();
    // The cover's picture is its box, in a loading cover's tone.
    const box = frame.querySelector('[role="listitem"] div div') as HTMLElement;
    // The box takes over the image's display but not its background, which was rgb(1, 2, 3).
    expect(box.style.display).toBe('block');
    expect(box.style.backgroundColor).not.toBe('rgb(1, 2, 3)');
    expect(frame.querySelector('section')?.style.paddingTop).toBe('8px');
    // What tells the running app or its tests something is not there twice.
    expect(frame.querySelector('[data-testid], [data-home-state], [data-cover-state]')).toBeNull();
    // The namespace has to survive the round trip: a path created as an HTML element would draw
    // nothing.
    expect(frame.querySelector('path')?.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(frame.querySelector('.page')).not.toBeNull();

    // The style library is told which of its styles are in place; the page-wide rules are apart.
    expect(paintedStyleNames(document)).toEqual(['abc']);
    expect(appStyleCache(document).inserted).toEqual({ abc: true });
    // Runs of white space become one space, so the comparison does not depend on how the DOM
    // formats a rule's text.
    const ruleTexts = (id: string) =>
      Array.from((document.getElementById(id) as HTMLStyleElement).sheet?.cssRules ?? [], (rule) =>
        rule.cssText.replace(/\s+/g, ' '),
      );
    expect(ruleTexts('saved-style-classes')).toEqual(['.css-abc { color: red; }']);
    expect(ruleTexts('saved-home-screen-style')).toEqual(['body { margin: 0px; }']);

    // The app's first frame replaces what the root holds; the page-wide rules go with it, the
    // style library's stay its own.
    fresh.replaceChildren(document.createElement('main'));
    // The page-wide rules are taken away in answer to the change of the root's children, so the
    // test gives that a turn before it looks.
    await settle();
    expect(document.getElementById('saved-home-screen-style')).toBeNull();
    expect(document.getElementById('saved-style-classes')).not.toBeNull();
  });

  it('leaves out what lies wholly below or right of the screen', () => {
    const root = freshPage();
    root.innerHTML = '<p id="shown">On screen</p><p id="below">Below</p><p id="right">Right</p>';
    // Sets each element's box by hand, since whether it lies beyond the screen is decided from
    // getBoundingClientRect alone.
    const at = (id: string, top: number, left: number) => {
      const element = document.getElementById(id) as HTMLElement;
      element.getBoundingClientRect = () => new DOMRect(left, top, 100, 20);
    };
    // The values sit on the edge. A top of 900 is above 915, so the element stays although its
    // bottom, at 920, is cut off; a top of exactly 915 or a left of exactly 412 already counts as
    // beyond.
    at('shown', 900, 300);
    at('below', 915, 0);
    at('right', 0, 412);
    const store = new MemorySmallStore();
    saveHomeScreen({ document, root, viewport, address: '/' }, 'owner-1', store);
    const fresh = freshPage();
    paint(store);
    expect(fresh.textContent).toBe('On screen');
  });

  it('is painted only at the address and width it was saved for, and only into an empty root', () => {
    const store = new MemorySmallStore();
    store.set(savedHomeScreenKey, savedScreen([{ tag: 'p', children: ['Shelf'] }]));
    expect(paint(store, '/library')).toBe(false);
    expect(paint(store, '/', 915)).toBe(false);
    expect(document.getElementById('root')?.childNodes.length).toBe(0);
    // Kept for a start at the home page.
    expect(store.get(savedHomeScreenKey)).not.toBeNull();
    // Address and width match now, so the text in the root is the only thing left that can stop
    // the painting.
    document.getElementById('root')?.append('Already there');
    expect(paint(store)).toBe(false);
  });

  // Apart from the cut-off JSON, each text is a complete screen with one wrong value, so the
  // refusal can be put down to that value.
  it.each([
    ['no JSON', '{"version":1,'],
    [
      'another version',
      JSON.stringify({
        version: 2,
        address: '/',
        width: 412,
        rules: [],
        classRules: [],
        classNames: [],
        nodes: [],
      }),
    ],
    [
      'rules that are no texts',
      JSON.stringify({
        version: 1,
        address: '/',
        width: 412,
        rules: [1],
        classRules: [],
        classNames: [],
        nodes: [],
      }),
    ],
  ])('that cannot be read (%s) is forgotten and paints nothing', (_case, text) => {
    const store = new MemorySmallStore();
    store.set(savedHomeScreenKey, text);
    expect(paint(store)).toBe(false);
    expect(document.getElementById('root')?.childNodes.length).toBe(0);
    expect(document.getElementById('saved-home-screen-style')).toBeNull();
    // An entry that cannot be read is removed, unlike one for another address or width, which
    // stays for a later start.
    expect(store.get(savedHomeScreenKey)).toBeNull();
  });

  it('never paints what would run, load or submit something', () => {
    const store = new MemorySmallStore();
    // Typed as unknown because some children, such as 7 and null, are not what a saved node may
    // hold; the cast below lets them through to the painter.
    const nodes: unknown[] = [
      { tag: 'script', children: ['window.ran = true'] },
      { tag: 'iframe', attributes: [['src', 'https://elsewhere.example']] },
      { tag: 'form', children: ['A form'] },
      {
        tag: 'p',
        attributes: [
          ['onclick', 'window.ran = true'],
          ['ONMOUSEOVER', 'window.ran = true'],
          ['href', 'javascript:alert(1)'],
          ['id', 'root'],
          ['bad name', 'x'],
          ['class', 'kept'],
        ],
        children: ['A title', 7, null, { tag: '<b>' }],
      },
      { tag: 'svg', svg: true, children: [{ tag: 'use', svg: true }] },
      'A text with <b>markup</b>',
    ];
    store.set(savedHomeScreenKey, savedScreen(nodes as SavedNode[]));
    // Unwanted nodes are dropped one by one, and the rest of the screen is still painted.
    expect(paint(store)).toBe(true);
    const frame = document.querySelector('[data-saved-home-screen]') as HTMLElement;
    expect(frame.querySelector('script, iframe, form, use, b')).toBeNull();
    const title = frame.querySelector('p') as HTMLElement;
    // Of six attributes only the class is left. ONMOUSEOVER shows that capitals do not get a
    // handler past the check, and "bad name" is no valid attribute name.
    expect(title.getAttributeNames()).toEqual(['class']);
    // The number, the null and the node with an impossible tag are passed over without losing the
    // text beside them.
    expect(title.textContent).toBe('A title');
    expect(frame.textContent).toContain('A text with <b>markup</b>');
    // Had the paragraph kept its id, the page would hold two elements called root.
    expect(document.querySelectorAll('#root')).toHaveLength(1);
  });
});

describe('usedRules', () => {
  const rule = (cssText: string, selectorText?: string, cssRules?: RuleFacts[]): RuleFacts => ({
    cssText,
    ...(selectorText === undefined ? {} : { selectorText }),
    ...(cssRules ? { cssRules } : {}),
  });
  // Names the list a rule should land in; false means it is in neither.
  type Kept = 'page-wide' | 'class' | false;
  it.each<[string, RuleFacts, Kept]>([
    ['a rule without a class', rule('body { margin: 0 }', 'body'), 'page-wide'],
    ['a rule of a page class the screen uses', rule('.x { color: red }', '.x'), 'page-wide'],
    ['a rule of a style class the screen uses', rule('.css-a { color: red }', '.css-a'), 'class'],
    [
      'a rule of classes of which the screen uses one',
      rule('.x.css-a:hover {}', '.x.css-a:hover'),
      'class',
    ],
    ['a rule of a class the screen does not use', rule('.css-b { color: red }', '.css-b'), false],
    [
      'a media rule holding a used rule',
      rule('@media (min-width: 600px) { .css-a {} }', undefined, [rule('.css-a {}', '.css-a')]),
      'class',
    ],
    [
      'a media rule holding no used rule',
      rule('@media (min-width: 600px) { .css-b {} }', undefined, [rule('.css-b {}', '.css-b')]),
      false,
    ],
    ['an animation', rule('@keyframes shimmer { 0% { opacity: 1 } }', undefined, []), false],
    ['a font', rule('@font-face { font-family: Roboto }'), 'page-wide'],
  ])('%s', (_case, facts, kept) => {
    // The screen's classes are css-a and x. The selector ".x.css-a:hover" names both, and css-a
    // has the style library's prefix, so the rule goes to classRules and "a" to classNames. With
    // ".x" alone no such class is left, so the rule is page-wide. A media rule is kept with its
    // whole outer text, not just the inner rule that matched.
    expect(usedRules([{ cssRules: [facts] }], new Set(['css-a', 'x']))).toEqual({
      rules: kept === 'page-wide' ? [facts.cssText] : [],
      classRules: kept === 'class' ? [facts.cssText] : [],
      classNames: kept === 'class' ? ['a'] : [],
    });
  });
});

describe('saveHomeScreenWhenIdle', () => {
  it.each([
    ['saves the screen shown', () => {}, true],
    [
      "saves nothing once it is another library's",
      (setLibrary: (id: string) => void) => setLibrary('lib2'),
      false,
    ],
    ['saves nothing once cancelled', (_setLibrary: unknown, cancel: () => void) => cancel(), false],
  ])('%s', async (_case, meanwhile, saves) => {
    const { store, signIn, setLibrary } = await apiTestStore();
    signIn(account('u1'), 'lib1');
    document.getElementById('root')?.append('Recently Added');
    const saved = new MemorySmallStore();
    const cancel = saveHomeScreenWhenIdle(store, () => true, saved);
    // Runs in the same turn as the scheduling, so the change of library or the cancel comes before
    // the save has had its chance.
    meanwhile(setLibrary, cancel);
    // The wait matters most for the cases that save nothing: without it the store would be empty
    // simply because it was too early.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(saved.get(savedHomeScreenKey) !== null).toBe(saves);
  });
});

describe('keepSavedHomeScreenCurrent', () => {
  it("forgets the screen once it is another account's or library's, and takes it off the page", async () => {
    const { store, signIn, setLibrary } = await apiTestStore();
    const user = account('u1');
    signIn(user, 'lib1');
    // Taken from the settings while u1 and lib1 are active, so the stored owner is the one the
    // watcher finds when it starts, and the screen survives that first comparison.
    const owner = homeScreenOwner(store.get(apiSettingsProvider));
    const saved = new MemorySmallStore();
    const save = () => {
      saved.set(savedHomeScreenKey, savedScreen([{ tag: 'p', children: ['Shelf'] }]));
      saved.set(savedHomeScreenOwnerKey, owner ?? '');
    };
    save();
    paint(saved);
    const stop = keepSavedHomeScreenCurrent(store, document, saved);
    expect(saved.get(savedHomeScreenKey)).not.toBeNull();
    expect(document.querySelector('[data-saved-home-screen]')).not.toBeNull();

    // The checks follow without a wait, so the store and the page must both be cleared while the
    // library is being set.
    setLibrary('lib2');
    expect(saved.get(savedHomeScreenKey)).toBeNull();
    expect(saved.get(savedHomeScreenOwnerKey)).toBeNull();
    expect(document.querySelector('[data-saved-home-screen]')).toBeNull();
    expect(document.getElementById('saved-home-screen-style')).toBeNull();

    // Going back to lib1 makes the stored owner fit again, so the sign-out that follows is the
    // only reason for the second screen to go.
    setLibrary('lib1');
    save();
    signIn(null);
    expect(saved.get(savedHomeScreenKey)).toBeNull();
    stop();
  });

  it('forgets at start a screen saved for someone else, or with no owner', async () => {
    const { store, signIn } = await apiTestStore();
    signIn(account('u2'), 'lib1');
    for (const owner of ['someone else', null]) {
      const saved = new MemorySmallStore();
      saved.set(savedHomeScreenKey, savedScreen([]));
      if (owner !== null) saved.set(savedHomeScreenOwnerKey, owner);
      // Stopped as soon as it is started, so the screen has to be forgotten during the call
      // itself, not at a later change of the settings.
      keepSavedHomeScreenCurrent(store, undefined, saved)();
      expect(saved.get(savedHomeScreenKey)).toBeNull();
    }
  });
});
