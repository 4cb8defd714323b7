/**
 * An icon as the component library draws one (its drawing filled with the text colour in a box
 * of 1.5rem, hidden from assistive technology), without the library's icon component and its
 * styling machinery, which the first pages would load for a handful of icons. Its look is one
 * class, as the library's is, so that a button's rule for the icons it holds still wins.
 */
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { AriaAttributes, SVGAttributes } from 'react';
import { withSx, type ThemedStyle } from './themed_style.ts';

/** An icon: its name (as the library names it) and the paths it fills with the text colour. */
export interface IconShape {
  readonly name: string;
  readonly paths: readonly string[];
}

/** The icon `name` that fills `paths`. */
export const shape = (name: string, ...paths: string[]): IconShape => ({ name, paths });

/** The palette colours an icon takes; without one, the colour around it. */
export type IconColor = 'primary' | 'error';

export interface PlainIconProps
  extends AriaAttributes, Omit<SVGAttributes<SVGSVGElement>, 'color' | keyof AriaAttributes> {
  readonly shape: IconShape;
  readonly color?: IconColor | undefined;
  readonly sx?: SxProps<Theme>;
}

const iconSx: ThemedStyle = (theme) => ({
  userSelect: 'none',
  width: '1em',
  height: '1em',
  display: 'inline-block',
  flexShrink: 0,
  transition: theme.transitions.create('fill', { duration: theme.transitions.duration.shorter }),
  fill: 'currentColor',
  fontSize: theme.typography.pxToRem(24),
});

const colorSx: Readonly<Record<IconColor, ThemedStyle>> = {
  primary: (theme) => ({ color: theme.palette.primary.main }),
  error: (theme) => ({ color: theme.palette.error.main }),
};

export function PlainIcon({ shape, color, sx, ...rest }: PlainIconProps) {
  return (
    <Box
      component="svg"
      focusable="false"
      aria-hidden
      viewBox="0 0 24 24"
      // Named as the library names its icons, where tests look for them.
      data-testid={import.meta.env.DEV ? `${shape.name}Icon` : undefined}
      {...rest}
      sx={withSx([iconSx, color ? colorSx[color] : false], sx)}
    >
      {shape.paths.map((path) => (
        <path key={path} d={path} />
      ))}
    </Box>
  );
}
