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
  settings: () => placeholders().then((m) => ({ default: m.AppSettingsPage })),
  themeSettings: () => placeholders().then((m) => ({ default: m.ThemeSettingsPage })),
  autoSleepTimerSettings: () =>
    placeholders().then((m) => ({ default: m.AutoSleepTimerSettingsPage })),
  notificationSettings: () => placeholders().then((m) => ({ default: m.NotificationSettingsPage })),
  playerSettings: () => placeholders().then((m) => ({ default: m.PlayerSettingsPage })),
  shakeDetectorSettings: () =>
    placeholders().then((m) => ({ default: m.ShakeDetectorSettingsPage })),
  homePageSettings: () => placeholders().then((m) => ({ default: m.HomePageSettingsPage })),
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
