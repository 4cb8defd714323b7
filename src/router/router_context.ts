/** The app's router, made once at first use, and the hook through which views reach it. */
import { createContext, useContext } from 'react';
import { browserPageAddress } from '../platform/page_address.ts';
import { appStore } from '../shared/store.ts';
import { appLocationOf } from './app_base.ts';
import { AppRouter } from './app_router.ts';

let router: AppRouter | undefined;

/** The app's location that the page was opened at, below the app's base. */
export function pageStartLocation(): string {
  return appLocationOf(browserPageAddress.pathAndQuery, browserPageAddress.basePath);
}

/** The app's router, starting at the address the page was opened with. */
export function routerConfig(): AppRouter {
  router ??= new AppRouter(appStore, pageStartLocation());
  return router;
}

export const AppRouterContext = createContext<AppRouter | undefined>(undefined);

export function useAppRouter(): AppRouter {
  return useContext(AppRouterContext) ?? routerConfig();
}
