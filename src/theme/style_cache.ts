/**
 * The style library's cache of the app. The styles whose rules a saved home screen put in place
 * count as inserted already: a style's name stands for its content, so the first render still
 * works out each style's name but does not compile and insert those rules a second time.
 */
import createCache, { type EmotionCache } from '@emotion/cache';
import { paintedStyleNames } from '../platform/saved_home_screen_painter.ts';

export function appStyleCache(document: Document | undefined): EmotionCache {
  const cache = createCache({ key: 'css' });
  for (const name of document ? paintedStyleNames(document) : []) cache.inserted[name] = true;
  return cache;
}
