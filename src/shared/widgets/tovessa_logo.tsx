import Box from '@mui/material/Box';

/** Where the logo's picture is served from. */
export const tovessaLogoAsset = '/assets/images/tovessa_logo_foreground.svg';

/** Material's standard easing (fast out, slow in). */
export const standardEasing = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * The app's logo in a square box of `size` pixels; a change of size animates over `durationMs`
 * with the given CSS easing.
 */
export function TovessaLogo(props: { size?: number; durationMs?: number; easing?: string }) {
  const { size = 48, durationMs = 750, easing = standardEasing } = props;
  return (
    <Box
      component="img"
      src={tovessaLogoAsset}
      alt="Tovessa"
      sx={{
        display: 'block',
        width: size,
        height: size,
        transition: `width ${durationMs}ms ${easing}, height ${durationMs}ms ${easing}`,
      }}
    />
  );
}
