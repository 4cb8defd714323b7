/** The full height in pixels of the app's bottom bar, which the player's sheet shrinks as it opens. */
export const navigationBarHeight = 64;
