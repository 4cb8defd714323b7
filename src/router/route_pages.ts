/**
 * The page of each route, loaded on its first visit so that the start page's JavaScript stays
 * small; the loaders are the screens' own (`routes.ts`).
 */
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { PageProps } from './page_props.ts';
import { screenNamed, type PageKey } from './routes.ts';

const pages = new Map<PageKey, LazyExoticComponent<ComponentType<PageProps>>>();

/** The page component of a route; one lazy component per page, made on first use. */
export function pageComponent(key: PageKey): LazyExoticComponent<ComponentType<PageProps>> {
  let page = pages.get(key);
  if (!page) {
    page = lazy(screenNamed(key).page);
    pages.set(key, page);
  }
  return page;
}
