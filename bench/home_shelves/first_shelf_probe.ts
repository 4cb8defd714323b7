/**
 * Runs in the page (as an init script): records the time since navigation start at which every
 * tile of the first shelf that lies on screen shows its decoded cover, one frame after the DOM
 * says so, when it has been painted. The result lands in `window.__firstShelfCoversAt`.
 */
export function installFirstShelfProbe(): void {
  const target = window as Window & { __firstShelfCoversAt?: number };
  const ready = (): boolean => {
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
  const check = () => {
    if (ready()) {
      requestAnimationFrame(() => {
        target.__firstShelfCoversAt = performance.now();
      });
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}
