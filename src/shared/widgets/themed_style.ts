/** Looks in the theme's terms, for the first pages' own components. */
import type { SxProps, Theme } from '@mui/material/styles';

/** One entry of a list of looks: a style, a style drawn from the theme, or none (`false`). */
type SxEntry = Extract<SxProps<Theme>, readonly unknown[]>[number];

/** One look: a style, or a style drawn from the theme. */
export type ThemedStyle = Exclude<SxEntry, boolean>;

/** A component's own looks, then the caller's, which win where they differ. */
export function withSx(own: readonly SxEntry[], sx: SxProps<Theme> | undefined): SxProps<Theme> {
  const given: readonly SxEntry[] = Array.isArray(sx) ? sx : [sx ?? false];
  return [...own, ...given];
}
