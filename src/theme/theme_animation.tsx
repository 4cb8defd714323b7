/**
 * Restyling the whole app animates its colours over 200 ms (ease-in-out). The transition is
 * switched on only while the theme changes, so the components' own transitions are untouched
 * the rest of the time.
 */
import GlobalStyles from '@mui/material/GlobalStyles';
import { useEffect, useRef } from 'react';

export const themeAnimationMs = 200;
const animatingClass = 'theme-animating';

export const themeAnimationStyles = (
  <GlobalStyles
    styles={{
      [`.${animatingClass} *, .${animatingClass} *::before, .${animatingClass} *::after`]: {
        transitionProperty:
          'background-color, color, border-color, fill, stroke, box-shadow !important',
        transitionDuration: `${themeAnimationMs}ms !important`,
        transitionTimingFunction: 'ease-in-out !important',
      },
    }}
  />
);

/** Plays the colour transition whenever `themeKey` changes (not on the first render). */
export function useThemeChangeAnimation(themeKey: string): void {
  const previous = useRef(themeKey);
  useEffect(() => {
    if (previous.current === themeKey) return;
    previous.current = themeKey;
    const root = document.documentElement;
    root.classList.add(animatingClass);
    const timer = setTimeout(() => root.classList.remove(animatingClass), themeAnimationMs + 50);
    return () => {
      clearTimeout(timer);
      root.classList.remove(animatingClass);
    };
  }, [themeKey]);
}
