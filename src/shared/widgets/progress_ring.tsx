/**
 * A round progress indicator as the component library draws one: a ring that fills to a value
 * (turned to start at the top), or that spins while its length swells and shrinks where there
 * is no value; without the library's component and its styling machinery, which the first pages
 * would load for it. Read out as a progress bar, with its value where it has one.
 */
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { AriaAttributes, CSSProperties } from 'react';
import { withSx, type ThemedStyle } from './themed_style.ts';

/** The ring is drawn in a box of this many units, whatever its size on screen. */
const box = 44;

const turn = keyframes`
  0% { transform: rotate(0deg); }
  100% { transform: rotate(360deg); }
`;
const swell = keyframes`
  0% { stroke-dasharray: 1px, 200px; stroke-dashoffset: 0; }
  50% { stroke-dasharray: 100px, 200px; stroke-dashoffset: -15px; }
  100% { stroke-dasharray: 1px, 200px; stroke-dashoffset: -126px; }
`;

const rootSx: ThemedStyle = (theme) => ({
  display: 'inline-block',
  color: theme.palette.primary.main,
  '&[data-value]': { transition: theme.transitions.create('transform') },
  '&:not([data-value])': { animation: `${turn} 1.4s linear infinite` },
  '& > svg': { display: 'block' },
  '& circle': { stroke: 'currentColor' },
  '&[data-value] circle': { transition: theme.transitions.create('stroke-dashoffset') },
  '&:not([data-value]) circle': {
    strokeDasharray: '80px, 200px',
    strokeDashoffset: 0,
    animation: `${swell} 1.4s ease-in-out infinite`,
  },
});

export interface ProgressRingProps extends AriaAttributes {
  /** Its width and height in pixels. */
  readonly size: number;
  /** The ring's width, in the units of a 44-unit box. */
  readonly thickness?: number;
  /** How far it is filled, 0 to 100; without it, it spins. */
  readonly value?: number | undefined;
  readonly sx?: SxProps<Theme>;
  readonly style?: CSSProperties;
  readonly 'data-testid'?: string;
}

export function ProgressRing({
  size,
  thickness = 3.6,
  value,
  sx,
  style,
  ...rest
}: ProgressRingProps) {
  const radius = (box - thickness) / 2;
  const circumference = 2 * Math.PI * radius;
  const determinate = value !== undefined;
  return (
    <Box
      component="span"
      role="progressbar"
      data-value={determinate ? '' : undefined}
      {...(determinate ? { 'aria-valuenow': value, 'aria-valuemin': 0, 'aria-valuemax': 100 } : {})}
      {...rest}
      style={{
        width: size,
        height: size,
        ...(determinate ? { transform: 'rotate(-90deg)' } : {}),
        ...style,
      }}
      sx={withSx([rootSx], sx)}
    >
      <svg viewBox={`${box / 2} ${box / 2} ${box} ${box}`}>
        <circle
          cx={box}
          cy={box}
          r={radius}
          fill="none"
          strokeWidth={thickness}
          style={
            determinate
              ? {
                  strokeDasharray: circumference.toFixed(3),
                  strokeDashoffset: `${(((100 - value) / 100) * circumference).toFixed(3)}px`,
                }
              : undefined
          }
        />
      </svg>
    </Box>
  );
}
