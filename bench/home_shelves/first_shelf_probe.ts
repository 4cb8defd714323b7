/**
 * Runs in the page (as an init script) and records, in milliseconds since navigation start, when
 * the shelves' titles were first in a frame (the home screen the page paints from the last start,
 * or the app's own), when the home page appeared, when its shelves were listed, when the first
 * cover's bytes and the first decoded cover were there, and when every tile of the first shelf
 * that lies on screen showed its decoded cover, one frame after the DOM said so (once it was
 * painted): in the saved screen the page paints (`paintedCovers`, where it painted them all),
 * in the app's own shelves (`appCovers`), and the first of the two (`covers`), which is when the
 * listener saw them. The marks land in `window.__homeMarks`, and are told on the console
 * (`home-marks {…}`) once the app's covers are shown: the benchmark listens for that instead of
 * polling the page, which would run its own script in the page while the app starts.
 *
 * It is a text and not a function: the TypeScript loader wraps functions in helpers that do not
 * exist in the page.
 */
export const firstShelfProbe = `
(() => {
  const marks = (window.__homeMarks = {});
  const mark = (name) => {
    if (marks[name] === undefined) marks[name] = performance.now();
  };
  const onScreen = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.left < window.innerWidth && box.top < window.innerHeight;
  };
  const firstShelfShown = () => {
    const shelf = document.querySelector('[data-testid="home-shelves"] section');
    if (!shelf) return false;
    const tiles = [...shelf.querySelectorAll('[data-testid="book-tile"]')].filter(onScreen);
    return (
      tiles.length > 0 &&
      tiles.every((tile) => tile.querySelector('[data-cover-state="image"]') !== null)
    );
  };
  // Every cover box of the painted first shelf on screen holds its decoded picture.
  const paintedShelfShown = () => {
    const shelf = document.querySelector('[data-saved-home-screen] section');
    if (!shelf) return false;
    const covers = [...shelf.querySelectorAll('[data-saved-cover]')].filter(onScreen);
    return (
      covers.length > 0 &&
      covers.every((cover) => cover.localName === 'img' && cover.complete && cover.naturalWidth > 0)
    );
  };
  let paintedSeen = false;
  const check = () => {
    if (
      !paintedSeen &&
      document.querySelector('[data-saved-home-screen] img[data-saved-cover]') &&
      paintedShelfShown()
    ) {
      paintedSeen = true;
      requestAnimationFrame(() => mark('paintedCovers'));
    }
    if (document.querySelector('[data-home-state="shelves"], [data-saved-home-screen] section')) {
      mark('titles');
    }
    if (document.querySelector('[data-testid="home-page"]')) mark('page');
    if (document.querySelector('[data-home-state="shelves"]')) mark('shelves');
    if (document.querySelector('[data-cover-bytes]')) mark('bytes');
    if (document.querySelector('[data-cover-state="image"]')) mark('image');
    // Measuring the tiles forces a layout: only once a cover is there to be waited for.
    if (marks.image !== undefined && firstShelfShown()) {
      requestAnimationFrame(() => {
        mark('appCovers');
        marks.covers = Math.min(marks.appCovers, marks.paintedCovers ?? Infinity);
        console.debug('home-marks ' + JSON.stringify(marks));
      });
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();
`;

/** The marks, in the order a load passes them. */
export const probeMarks = [
  'titles',
  'paintedCovers',
  'page',
  'shelves',
  'bytes',
  'image',
  'appCovers',
  'covers',
] as const;
export type ProbeMark = (typeof probeMarks)[number];
