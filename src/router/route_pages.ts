/**
 * The page of each route, loaded on its first visit so that the start page's JavaScript stays
 * small. A page module is swapped in here when it is built.
 */
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { PageProps } from './page_props.ts';
import type { PageKey } from './routes.ts';

type PageModule = Promise<{ default: ComponentType<PageProps> }>;

const placeholders = () => import('../pages/placeholder_pages.tsx');

const loaders: Record<PageKey, () => PageModule> = {
  onboarding: () => import('../features/onboarding/view/onboarding_single_page.tsx'),
  openIDCallback: () => import('../features/onboarding/view/callback_page.tsx'),
  logs: () => placeholders().then((m) => ({ default: m.LogsPage })),
  home: () => import('../pages/home_page.tsx'),
  libraryItem: () => placeholders().then((m) => ({ default: m.LibraryItemPage })),
  downloads: () => placeholders().then((m) => ({ default: m.DownloadsPage })),
  libraryBrowser: () => import('../features/library_browser/view/library_browser_page.tsx'),
  explore: () => placeholders().then((m) => ({ default: m.ExplorePage })),
  search: () => placeholders().then((m) => ({ default: m.SearchResultPage })),
  you: () => placeholders().then((m) => ({ default: m.YouPage })),
  settings: () => import('../features/settings/view/app_settings_page.tsx'),
  themeSettings: () => import('../features/settings/view/theme_settings_page.tsx'),
  autoSleepTimerSettings: () =>
    import('../features/settings/view/auto_sleep_timer_settings_page.tsx'),
  notificationSettings: () => import('../features/settings/view/notification_settings_page.tsx'),
  playerSettings: () => import('../features/settings/view/player_settings_page.tsx'),
  shakeDetectorSettings: () => import('../features/settings/view/shake_detector_settings_page.tsx'),
  homePageSettings: () => import('../features/settings/view/home_page_settings_page.tsx'),
  userManagement: () => placeholders().then((m) => ({ default: m.ServerManagerPage })),
};

const pages = new Map<PageKey, LazyExoticComponent<ComponentType<PageProps>>>();

/** The page component of a route; one lazy component per page, made on first use. */
export function pageComponent(key: PageKey): LazyExoticComponent<ComponentType<PageProps>> {
  let page = pages.get(key);
  if (!page) {
    page = lazy(loaders[key]);
    pages.set(key, page);
  }
  return page;
}
