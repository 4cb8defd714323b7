import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { MiniPlayerBottomPadding } from '../shared/widgets/mini_player_bottom_padding.tsx';

/** A page that later work builds: for now it shows its title only. */
export function PlaceholderPage(props: { title: string }) {
  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h5" component="h1">
        {props.title}
      </Typography>
      <MiniPlayerBottomPadding />
    </Box>
  );
}
