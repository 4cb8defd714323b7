/**
 * The page of each route, loaded on its first visit (or when start-up asks for it ahead) so that
 * the start page's JavaScript stays small; the loaders are the screens' own.
 */
import type { ComponentType } from 'react';
import type { PageProps } from './page_props.ts';
import { preloadable, type Preloadable } from './preloadable.ts';
import { screenNamed, type PageKey } from './screen.ts';

const pages = new Map<PageKey, Preloadable<PageProps>>();

function page(key: PageKey): Preloadable<PageProps> {
  let entry = pages.get(key);
  if (!entry) {
    entry = preloadable(screenNamed(key).page);
    pages.set(key, entry);
  }
  return entry;
}

/** The page component of a route; one per page, made on first use. */
export function pageComponent(key: PageKey): ComponentType<PageProps> {
  return page(key).component();
}

/** Starts loading a route's page before it is shown. */
export function preloadPage(key: PageKey): Promise<void> {
  return page(key).preload();
}
