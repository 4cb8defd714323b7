/**
 * Whether the screen the app opened with shows what it was opened for. What that screen does not
 * need (the player's services, sheets that are closed, asking the server whether what the caches
 * showed is still current) waits for it: at start the page's one thread is the bottleneck, and
 * each of those would take turns from the first screen's own reads, renders and decodes.
 */
let waiting: { readonly shown: Promise<void>; readonly tell: () => void } | undefined;
let complete = false;

/**
 * Called before the UI starts when the first screen will say when it is complete. Past
 * `fallbackMillis` it counts as complete all the same, so nothing waits for a screen that never
 * says so (a failure the screen does not know, a layout with nothing to wait for).
 */
export function awaitFirstScreen(fallbackMillis: number): void {
  let tell = () => {};
  const shown = new Promise<void>((resolve) => {
    tell = () => {
      complete = true;
      resolve();
    };
  });
  complete = false;
  waiting = { shown, tell };
  setTimeout(tell, fallbackMillis);
}

/** The first screen shows what it was opened for; later calls change nothing. */
export function firstScreenShown(): void {
  waiting?.tell();
}

/** Resolves once the first screen is complete; at once when no screen was awaited. */
export function untilFirstScreenShown(): Promise<void> {
  return waiting?.shown ?? Promise.resolve();
}

/** Whether a first screen is awaited and not complete yet. */
export function firstScreenPending(): boolean {
  return waiting !== undefined && !complete;
}

let painted: { readonly drawn: Promise<void>; readonly tell: () => void } | undefined;

function paintedSignal(): NonNullable<typeof painted> {
  if (!painted) {
    let tell = () => {};
    const drawn = new Promise<void>((resolve) => (tell = resolve));
    painted = { drawn, tell };
  }
  return painted;
}

/**
 * The first screen has been drawn, whatever it is still waiting for (its covers, the server's
 * answer); later calls change nothing.
 */
export function firstScreenPainted(): void {
  paintedSignal().tell();
}

/**
 * Resolves once the first screen has been drawn, or once it is complete (at once when no screen
 * is awaited): for what it does not show and asks for at once, which need not come before its
 * first frame (the server's client, while the screen shows the caches or a spinner).
 */
export function untilFirstScreenPainted(): Promise<void> {
  return Promise.race([paintedSignal().drawn, untilFirstScreenShown()]);
}
