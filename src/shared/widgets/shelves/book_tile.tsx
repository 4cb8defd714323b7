import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { AsyncValue } from '../../../api/provider_kit.ts';
import { BookCover } from '../cover_image/book_cover.tsx';
import { heroTagAttribute } from '../hero/hero_flight.ts';
import type { BookHeroTags } from './hero_tags.ts';
import { shelfSpacing } from './shelf_layout.ts';

interface BookTileProps {
  readonly title: string;
  readonly authorName: string;
  readonly tags: BookHeroTags;
  readonly cover: AsyncValue<Uint8Array>;
  readonly tileHeight: number;
  readonly coverDecodeWidth: number;
  /** Shown over the cover's bottom-right corner. */
  readonly playButton?: ReactNode;
  readonly onOpen: () => void;
}

/** The look of a book on a shelf: its cover over one line of title and one of author. */
export function BookTile(props: BookTileProps) {
  const { title, authorName, tags, cover, tileHeight, coverDecodeWidth, playButton, onOpen } =
    props;
  const radius = shelfSpacing.coverRadius;
  return (
    <Box
      data-testid="book-tile"
      sx={{
        position: 'relative',
        boxSizing: 'border-box',
        height: tileHeight,
        width: 0.75 * tileHeight,
        mx: `${shelfSpacing.tileHorizontal}px`,
        pb: `${shelfSpacing.tileBottom}px`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <BookCover
          cover={cover}
          decodeWidth={coverDecodeWidth}
          heroTag={tags.cover}
          radius={radius}
        />
        {playButton && (
          <Box
            data-testid="shelf-play-button"
            sx={{ position: 'absolute', right: 0, bottom: 0, zIndex: 1 }}
          >
            {playButton}
          </Box>
        )}
      </Box>
      <Typography
        noWrap
        variant="body2"
        {...{ [heroTagAttribute]: tags.title }}
        sx={{ fontWeight: 500 }}
      >
        {title}
      </Typography>
      <Typography
        noWrap
        variant="caption"
        color="text.secondary"
        {...{ [heroTagAttribute]: tags.authorName }}
        sx={{ mt: `${shelfSpacing.titleToAuthor}px` }}
      >
        {authorName}
      </Typography>
      {/* The tap layer lies over the whole tile so its ripple shows over the cover; the play
          button sits above it, as a sibling, since a button cannot hold another. */}
      <ButtonBase
        onClick={onOpen}
        aria-label={title || 'Book'}
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          bottom: `${shelfSpacing.tileBottom}px`,
          borderRadius: `${radius}px`,
        }}
      />
    </Box>
  );
}
