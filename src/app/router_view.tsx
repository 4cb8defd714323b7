/**
 * The routed content: the shell with its tabs (when a tab's page is shown) and the pages
 * outside it (onboarding, the OpenID callback, the logs) stacked above.
 */
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from '../shared/store.ts';
import { memo, Suspense, useEffect, useMemo, type CSSProperties } from 'react';
import { browserPageAddress } from '../platform/page_address.ts';
import { browserHistoryPort } from '../platform/session_history.ts';
import { connectHistory } from '../router/browser_history.ts';
import { useAppRouter } from '../router/router_context.ts';
import { StackView } from '../router/stack_view.tsx';

import type { NavigationState, PageEntry } from '../router/navigation_state.ts';
import { preloadable } from '../router/preloadable.ts';
import { preloadPage } from '../router/route_pages.ts';
import { screenArguments } from '../router/screen.ts';
import { appLogger } from '../logging/logger.ts';

// The shell with its bar loads apart, so a new listener's onboarding page does without it.
const shell = preloadable(() => import('./shell.tsx'));

/**
 * Loads what a navigation state shows (the shell and the pages on screen), so that the first
 * render finds their modules there instead of suspending for them one after another. Resolves
 * when they are there; a module that cannot load is left to the render that needs it, which
 * shows the failure.
 */
export async function preloadScreens(state: NavigationState): Promise<void> {
  const loads: Promise<void>[] = [];
  for (const entry of state.root) {
    if (entry.kind === 'shell') {
      loads.push(shell.preload());
      const top = state.branches[state.currentBranch]?.at(-1);
      if (top) loads.push(preloadPage(top.route.page));
    } else {
      loads.push(preloadPage(entry.page.route.page));
    }
  }
  await Promise.allSettled(loads);
}

function logDeepLink(entry: PageEntry): void {
  if (entry.route.page !== 'openIDCallback') return;
  // The code is a secret of the sign-in; only the state is logged.
  appLogger.fine(
    `deep linking callback: ${screenArguments('openIDCallback', entry).state ?? 'null'}`,
  );
}

// Plain elements with fixed styles: the router draws them on every start.
const screenStyle: CSSProperties = { position: 'fixed', inset: 0 };
const shellStyle: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * The root stack, with the shell beneath it. Drawn again only when its own inputs change: the
 * app's frame renders again for its theme's inputs, and the theme reaches the pages by itself.
 */
export const RouterView = memo(function RouterView(props: {
  connectBrowserHistory?: boolean;
  /** False while the listener has no account: the shell is never shown then, nor loaded. */
  shellAllowed?: boolean;
}) {
  const router = useAppRouter();
  const theme = useTheme();
  const store = useStore();
  const state = useAtomValue(router.stateAtom);
  const connect = props.connectBrowserHistory ?? true;

  useEffect(() => {
    if (!connect) return;
    return connectHistory(
      router,
      browserHistoryPort(),
      (listener) => store.sub(router.stateAtom, listener),
      browserPageAddress.basePath,
    );
  }, [connect, router, store]);

  const Shell = shell.component();
  const hasShell =
    (props.shellAllowed ?? true) && state.root.some((entry) => entry.kind === 'shell');
  const pages = useMemo(
    () => state.root.flatMap((entry): PageEntry[] => (entry.kind === 'page' ? [entry.page] : [])),
    [state.root],
  );

  return (
    <div style={{ ...screenStyle, backgroundColor: theme.palette.background.default }}>
      {hasShell ? (
        <div inert={pages.length > 0} style={shellStyle}>
          <Suspense fallback={null}>
            <Shell key="ScaffoldWithNavBar" />
          </Suspense>
        </div>
      ) : null}
      <StackView
        entries={pages}
        background={theme.palette.background.default}
        onEnter={logDeepLink}
      />
    </div>
  );
});
