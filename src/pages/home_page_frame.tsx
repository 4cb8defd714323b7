/*
 * Lays out the home page as a column: an app bar whose title is the page's heading and also a
 * button, and below it whatever children the caller passes. It holds no state; a tap goes straight
 * to the caller's handler.
 */
import AppBar from '@mui/material/AppBar';
import ButtonBase from '@mui/material/ButtonBase';
import Toolbar from '@mui/material/Toolbar';
import type { CSSProperties, ReactNode } from 'react';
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

export function HomePageFrame({ title, onTitleTap, children }: HomePageFrameProps) {
  const titleText = useTextStyle('h6');
  return (
    <div style={frameStyle}>
      <AppBar position="static" elevation={0} color="transparent" enableColorOnDark>
        <Toolbar>
          <ButtonBase onClick={onTitleTap} sx={{ borderRadius: 1, px: 0.5 }}>
            <h1 style={titleText}>{title}</h1>
          </ButtonBase>
        </Toolbar>
      </AppBar>
      {children}
    </div>
  );
}
