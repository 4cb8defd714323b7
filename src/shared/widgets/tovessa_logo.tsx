import Box from '@mui/material/Box';

/** Where the logo's picture is served from, below the app's base. */
export const tovessaLogoAsset = 'assets/images/tovessa_logo_foreground.svg';

/** Material's standard easing (fast out, slow in). */
export const standardEasing = 'cubic-bezier(0.4, 0, 0.2, 1)';

const sizeTransition = (durationMs: number, easing: string) =>
  `width ${durationMs}ms ${easing}, height ${durationMs}ms ${easing}`;

/**
 * The app's logo in a square box of `size` pixels; a change of size animates over `durationMs`
 * with the given CSS easing. With `tint` the picture's shape is painted in that colour of the
 * theme's palette instead of its own colours.
 */
export function TovessaLogo(props: {
  size?: number;
  durationMs?: number;
  easing?: string;
  tint?: 'primary';
}) {
  const { size = 48, durationMs = 750, easing = standardEasing, tint } = props;
  if (tint) {
    return (
      <Box
        role="img"
        aria-label="Tovessa"
        sx={{
          display: 'block',
          width: size,
          height: size,
          bgcolor: `${tint}.main`,
          mask: `url(${tovessaLogoAsset}) center / contain no-repeat`,
          transition: sizeTransition(durationMs, easing),
        }}
      />
    );
  }
  return (
    <Box
      component="img"
      src={tovessaLogoAsset}
      alt="Tovessa"
      sx={{
        display: 'block',
        width: size,
        height: size,
        transition: sizeTransition(durationMs, easing),
      }}
    />
  );
}
