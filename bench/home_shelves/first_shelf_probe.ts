/**
 * Runs in the page (as an init script): records the time since navigation start at which every
 * tile of the first shelf that lies on screen shows its decoded cover, one frame after the DOM
 * says so, when it has been painted. The result lands in `window.__firstShelfCoversAt`; the
 * moments the home page, its list of shelves and its first tiles appeared land in
 * `window.__homeMarks`.
 *
 * It is a text and not a function: the TypeScript loader wraps functions in helpers that do not
 * exist in the page.
 */
export const firstShelfProbe = `
(() => {
  const ready = () => {
    const shelf = document.querySelector('[data-testid="home-shelves"] section');
    if (!shelf) return false;
    const tiles = [...shelf.querySelectorAll('[data-testid="book-tile"]')].filter((tile) => {
      const box = tile.getBoundingClientRect();
      return box.width > 0 && box.left < window.innerWidth && box.top < window.innerHeight;
    });
    return (
      tiles.length > 0 &&
      tiles.every((tile) => tile.querySelector('[data-cover-state="image"]') !== null)
    );
  };
  const marks = (window.__homeMarks = {});
  const mark = (name) => {
    if (marks[name] === undefined) marks[name] = performance.now();
  };
  const check = () => {
    if (document.querySelector('#root *')) mark('root');
    if (document.querySelector('[data-route]')) mark('route');
    if (document.querySelector('[data-testid="home-page"]')) mark('page');
    if (document.querySelector('[data-home-state="shelves"]')) mark('shelves');
    if (document.querySelector('[data-testid="book-tile"]')) mark('tiles');
    if (document.querySelector('[data-cover-bytes]')) mark('bytes');
    if (document.querySelector('[data-cover-state="image"]')) mark('image');
    const first = document.querySelector('[data-testid="home-shelves"] section');
    if (first) first.querySelectorAll('[data-cover-state]').forEach((c, i) => { if (c.getAttribute('data-cover-bytes')) mark('b' + i); if (c.getAttribute('data-cover-state') === 'image') mark('i' + i); });
    if (ready()) {
      requestAnimationFrame(() => {
        window.__firstShelfCoversAt = performance.now();
      });
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();
`;
