import Box from '@mui/material/Box';
import { useEffect, type ReactNode } from 'react';
import { firstScreenShown } from '../../../shared/first_screen_signal.ts';
import { afterNextPaint } from '../../../shared/widgets/after_first_paint.tsx';
import { FadeSlideSwitcher } from './fade_slide_switcher.tsx';

/**
 * The onboarding page's frame and content: the welcome, the stage text, the address field and
 * the stage area, centred, scrolling, at most 600 wide.
 */
export function OnboardingLayout(props: {
  connected: boolean;
  addressField: ReactNode;
  stageArea: ReactNode;
}) {
  // Onboarding is a new listener's first screen: it is complete once painted.
  useEffect(() => afterNextPaint(firstScreenShown), []);
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        overflowY: 'auto',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        py: '20px',
        px: 'env(safe-area-inset-left)',
        pt: 'max(20px, env(safe-area-inset-top))',
        pb: 'max(20px, env(safe-area-inset-bottom))',
        bgcolor: 'background.default',
      }}
    >
      <Box
        sx={{
          width: '100%',
          maxWidth: 600,
          px: 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          textAlign: 'center',
        }}
      >
        {/* Plain elements in the theme's type: the text component would be loaded for two lines. */}
        <Box component="h1" sx={{ typography: 'h5', m: 0 }}>
          Welcome to Tovessa
        </Box>
        <FadeSlideSwitcher
          switchKey={props.connected ? 'connected' : 'not_connected'}
          durationMs={500}
        >
          <Box component="p" sx={{ typography: 'body1', m: 0 }}>
            {props.connected
              ? 'Server connected, please login'
              : 'Please enter the URL of your AudiobookShelf Server'}
          </Box>
        </FadeSlideSwitcher>
        {props.addressField}
        <FadeSlideSwitcher
          switchKey={props.connected ? 'connected' : 'not_connected'}
          durationMs={500}
        >
          {props.stageArea}
        </FadeSlideSwitcher>
      </Box>
    </Box>
  );
}
