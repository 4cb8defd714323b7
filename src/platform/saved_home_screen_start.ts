// The page's first script: paints the home screen the listener last saw, and then its covers,
// while the app's own code still loads. The build makes it a script of its own, listed before
// the app's, and it waits for none of the app's code.
import { browserCoverPictures, paintSavedHomeScreen } from './saved_home_screen_painter.ts';

try {
  paintSavedHomeScreen(
    document,
    window.localStorage,
    `${location.pathname}${location.search}`,
    window.innerWidth,
    browserCoverPictures(document, window.indexedDB),
  );
} catch {
  // Storage denied: the app starts as it would without a saved screen.
}
