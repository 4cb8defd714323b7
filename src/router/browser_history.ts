/**
 * Mirrors the router into the browser's session history. The browser's back button and
 * Android's back gesture arrive as `popstate`; the router decides what back means (pop a page,
 * walk back through the tabs), so the app keeps one entry of its own behind the current one:
 * going back lands on it, the router acts, and the entry in front is put back. When the router
 * says to leave, the app steps back past its own entry and the browser (or the installed app's
 * window) goes where it would have gone.
 *
 * The entry the browser loaded is replaced at once, so a query that must not stay in history
 * (the OpenID callback's code and state) is gone from it before any page reads it.
 */
import type { HistoryPort } from '../platform/session_history.ts';
import type { AppRouter } from './app_router.ts';
import { pageLocationOf } from './app_base.ts';

const baseMark = { tovessa: 'base' } as const;
const topMark = { tovessa: 'top' } as const;

function markOf(state: unknown): 'base' | 'top' | undefined {
  if (typeof state !== 'object' || state === null || !('tovessa' in state)) return undefined;
  const mark = state.tovessa;
  return mark === 'base' || mark === 'top' ? mark : undefined;
}

/**
 * Connects the router to the history; returns the disconnection. `subscribe` reports every
 * change of the router's state. The entries' addresses are the router's under the app's
 * `basePath` on its origin.
 */
export function connectHistory(
  router: AppRouter,
  history: HistoryPort,
  subscribe: (listener: () => void) => () => void,
  basePath = '/',
): () => void {
  const location = (): string => {
    const entry = router.currentEntry;
    if (entry === undefined) return basePath;
    return pageLocationOf(
      entry.route.queryKeptFromHistory ? entry.pathname : entry.location,
      basePath,
    );
  };
  let leaving = false;
  // While back is handled the browser sits on our own entry behind; it must keep its mark.
  let onBaseEntry = false;

  if (markOf(history.state) === 'top') {
    // A reload keeps the entry behind this one.
    history.replaceState(topMark, '', location());
  } else {
    history.replaceState(baseMark, '', location());
    history.pushState(topMark, '', location());
  }

  const unsubscribeRouter = subscribe(() => {
    if (onBaseEntry) return;
    if (leaving) {
      // Still here after stepping back past our own entry (an installed app's first page has
      // nothing behind it): the listener navigated on, so put the entry in front back.
      leaving = false;
      history.pushState(topMark, '', location());
      return;
    }
    history.replaceState(topMark, '', location());
  });
  const unsubscribePop = history.onPopState((state) => {
    if (markOf(state) !== 'base') return;
    if (leaving) return;
    onBaseEntry = true;
    let outcome: ReturnType<AppRouter['back']>;
    try {
      outcome = router.back();
    } finally {
      onBaseEntry = false;
    }
    if (outcome.kind === 'leave') {
      leaving = true;
      history.back();
      return;
    }
    history.pushState(topMark, '', location());
  });
  return () => {
    unsubscribeRouter();
    unsubscribePop();
  };
}
