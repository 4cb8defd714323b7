import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { shelfSpacing } from './shelf_layout.ts';

/** An author on a shelf: the name under an empty square kept for a picture; no image, no tap. */
export function AuthorOnShelf({ name }: { readonly name: string }) {
  return (
    <Box
      sx={{
        width: shelfSpacing.authorTileMaxWidth,
        maxWidth: shelfSpacing.authorTileMaxWidth,
        mr: `${shelfSpacing.authorTileMargin}px`,
        mb: `${shelfSpacing.authorTileMargin}px`,
      }}
    >
      <Box sx={{ width: '100%', aspectRatio: '1' }} />
      <Typography noWrap variant="body2" sx={{ m: `${shelfSpacing.authorNameMargin}px` }}>
        {name}
      </Typography>
    </Box>
  );
}
