// The page's first script: paints the home screen the listener last saw while the app's own
// code loads. Apart from the app's script, so that it runs as soon as it is there.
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
