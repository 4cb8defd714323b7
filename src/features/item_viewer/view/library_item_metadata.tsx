/*
 * Turns the cells that `metadataCells` makes from a book or a podcast into one row, each value
 * above its label and a thin line between neighbours.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { Fragment } from 'react';
import { metadataCells, type ItemBook, type ItemPodcast } from '../core/item_page_texts.ts';

/** Length, publication and format of the book, in three cells side by side. */
export function LibraryItemMetadata(props: {
  /**
   * The page sets at most one of these two.
   */
  readonly book: ItemBook | undefined;
  readonly podcast: ItemPodcast | undefined;
}) {
  // How many cells there are is left to this function. They share the width equally, and a divider
  // precedes each but the first, so three cells get two dividers. The index serves as the key,
  // which holds as long as the cells keep their order.
  const cells = metadataCells(props.book, props.podcast);
  return (
    <Box data-testid="item-metadata" sx={{ display: 'flex', alignItems: 'stretch', py: 1 }}>
      {cells.map((cell, index) => (
        <Fragment key={index}>
          {index > 0 && (
            <Divider
              orientation="vertical"
              flexItem
              sx={{ my: '6px', borderColor: (theme) => alpha(theme.material.onSurface, 0.6) }}
            />
          )}
          <Box
            role="group"
            aria-label={cell.label}
            sx={{ flex: 1, minWidth: 0, textAlign: 'center', px: 0.5 }}
          >
            <Typography
              noWrap
              variant="body1"
              sx={{ color: (theme) => alpha(theme.material.onSurface, 0.9) }}
            >
              {cell.value}
            </Typography>
            <Typography
              noWrap
              variant="body2"
              sx={{ color: (theme) => alpha(theme.material.onSurface, 0.7) }}
            >
              {cell.label}
            </Typography>
          </Box>
        </Fragment>
      ))}
    </Box>
  );
}
