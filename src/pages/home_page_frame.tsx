import Box from '@mui/material/Box';
import type { CSSProperties, ReactNode } from 'react';
import { PlainButton } from '../shared/widgets/plain_button.tsx';
import type { ThemedStyle } from '../shared/widgets/themed_style.ts';
import { useTextStyle } from '../shared/widgets/text_style.ts';

interface HomePageFrameProps {
  readonly title: string;
  /** A tap on the title goes back to the top and reloads. */
  readonly onTitleTap: () => void;
  readonly children: ReactNode;
}

/**
 * The full height bounds the space under the bar, so a child with flex: 1, such as the centred
 * loading or error state, can fill it and scroll inside.
 */
const frameStyle: CSSProperties = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  minHeight: 0,
};

// The page's bar: a header that takes no colour of its own, around a row of the bar's height.
const headerStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  boxSizing: 'border-box',
  flexShrink: 0,
  position: 'static',
  backgroundColor: 'transparent',
  color: 'inherit',
  boxShadow: 'none',
};
const barRowSx: ThemedStyle = (theme) => ({
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  paddingLeft: theme.spacing(2),
  paddingRight: theme.spacing(2),
  [theme.breakpoints.up('sm')]: { paddingLeft: theme.spacing(3), paddingRight: theme.spacing(3) },
});
// Apart from the row's padding: both change at the same width, under the same media query.
const barHeightSx: ThemedStyle = (theme) => theme.mixins.toolbar;

export function HomePageFrame({ title, onTitleTap, children }: HomePageFrameProps) {
  const titleText = useTextStyle('h6');
  return (
    <div style={frameStyle}>
      <header style={headerStyle}>
        <Box sx={[barRowSx, barHeightSx]}>
          <PlainButton onClick={onTitleTap} sx={{ borderRadius: 1, px: 0.5 }}>
            <h1 style={titleText}>{title}</h1>
          </PlainButton>
        </Box>
      </header>
      {children}
    </div>
  );
}
