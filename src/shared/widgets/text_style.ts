/**
 * The theme's text styles as plain inline styles, for texts a screen draws many of at once (the
 * shelves' titles, a tile's title and author): the same look as the toolkit's text component
 * without a styled component and its generated class for each of them. The colour is the one
 * around the text.
 */
import { useTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';

export type TextVariant = 'h6' | 'body2' | 'caption';

export interface TextStyleOptions {
  /** One line, cut with an ellipsis. */
  readonly noWrap?: boolean;
}

const styles = new WeakMap<Theme, Map<string, CSSProperties>>();

/** The style of `variant` in `theme`; the same object each time for the same theme and options. */
export function textStyle(
  theme: Theme,
  variant: TextVariant,
  options: TextStyleOptions = {},
): CSSProperties {
  let forTheme = styles.get(theme);
  if (!forTheme) {
    forTheme = new Map();
    styles.set(theme, forTheme);
  }
  const key = `${variant}|${options.noWrap === true}`;
  const known = forTheme.get(key);
  if (known) return known;
  const type = theme.typography[variant];
  const style: CSSProperties = Object.freeze({
    margin: 0,
    fontFamily: type.fontFamily,
    fontWeight: type.fontWeight,
    fontSize: type.fontSize,
    lineHeight: type.lineHeight,
    letterSpacing: type.letterSpacing,
    ...(options.noWrap
      ? { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' as const }
      : {}),
  });
  forTheme.set(key, style);
  return style;
}

/** `textStyle` in the current theme. */
export function useTextStyle(variant: TextVariant, options?: TextStyleOptions): CSSProperties {
  return textStyle(useTheme(), variant, options);
}
