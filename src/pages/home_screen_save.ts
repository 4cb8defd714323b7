/**
 * Saving the home screen shown for the next start. Kept apart from the rest of the saved screen's
 * code: it runs only once the first screen is painted, and the start goes without it.
 */
import { captureHomeScreen } from './home_screen_choice.ts';
import { forgetSavedHomeScreen, type ShownHomeScreen } from './saved_home_screen.ts';
import {
  savedHomeScreenKey,
  savedHomeScreenOwnerKey,
} from '../platform/saved_home_screen_painter.ts';
import { browserSmallStore, type SmallStore } from '../platform/small_store.ts';

/** A saved screen longer than this is not kept: painting it would cost the start more. */
const maxSavedLength = 512 * 1024;

/** Saves the screen shown as `owner`'s home screen. */
export function saveHomeScreen(
  shown: ShownHomeScreen,
  owner: string,
  storage: SmallStore = browserSmallStore(),
): void {
  const screen = captureHomeScreen(shown.document, shown.root, shown.viewport, shown.address);
  const text = JSON.stringify(screen);
  if (text.length > maxSavedLength) {
    forgetSavedHomeScreen(undefined, storage);
    return;
  }
  storage.set(savedHomeScreenKey, text);
  storage.set(savedHomeScreenOwnerKey, owner);
}
