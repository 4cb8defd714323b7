// The page's first script: paints the home screen the listener last saw before the app's start
// reads its storage. The page lists it before the app's own, so it runs first.
import { paintSavedHomeScreen } from './saved_home_screen_painter.ts';

try {
  paintSavedHomeScreen(
    document,
    window.localStorage,
    `${location.pathname}${location.search}`,
    window.innerWidth,
  );
} catch {
  // Storage denied: the app starts as it would without a saved screen.
}
