import type { CSSProperties, ReactNode } from 'react';
import { heroTagAttribute } from '../../shared/widgets/hero/hero_tag.ts';
import type { BookHeroTags } from '../../shared/widgets/shelves/hero_tags.ts';
import { PlainButton } from '../../shared/widgets/plain_button.tsx';
import { shelfSpacing } from '../../shared/widgets/shelves/shelf_layout.ts';
import { useTextStyle } from '../../shared/widgets/text_style.ts';

interface BookTileProps {
  readonly title: string;
  readonly authorName: string;
  readonly tags: BookHeroTags;
  /**
   * The cover, filling its row. It follows its bytes by itself: a cover that arrives or changes
   * redraws the cover alone, not the tile's button and texts.
   */
  readonly cover: ReactNode;
  readonly tileHeight: number;
  /** Shown over the cover's bottom-right corner. */
  readonly playButton?: ReactNode;
  readonly onOpen: () => void;
}

// The tile's parts are plain elements with fixed styles: a shelf draws many tiles at once, and
// the styles are the same for all of them.
const tileStyle: CSSProperties = {
  boxSizing: 'border-box',
  marginLeft: shelfSpacing.tileHorizontal,
  marginRight: shelfSpacing.tileHorizontal,
  paddingBottom: shelfSpacing.tileBottom,
  // Cover, title and author rows, shared with the button inside (a subgrid), so that the play
  // button can take the cover's row without being part of the button.
  display: 'grid',
  gridTemplateRows: 'minmax(0, 1fr) auto auto',
  gridTemplateColumns: 'minmax(0, 1fr)',
};
const buttonStyle: CSSProperties = {
  gridRow: '1 / 4',
  gridColumn: 1,
  display: 'grid',
  gridTemplateRows: 'subgrid',
  gridTemplateColumns: 'minmax(0, 1fr)',
  alignItems: 'stretch',
  justifyItems: 'stretch',
  textAlign: 'left',
  borderRadius: shelfSpacing.coverRadius,
  minHeight: 0,
};
// Touches land on the button itself: the cover's pictures are replaced as they fade in, and a
// gesture begun on a replaced one would no longer reach the page (pull to refresh).
const coverStyle: CSSProperties = { minHeight: 0, pointerEvents: 'none' };
const titleStyle: CSSProperties = { fontWeight: 500, pointerEvents: 'none' };
const authorStyle: CSSProperties = { marginTop: shelfSpacing.titleToAuthor, pointerEvents: 'none' };
const playButtonStyle: CSSProperties = {
  gridRow: 1,
  gridColumn: 1,
  alignSelf: 'end',
  justifySelf: 'end',
  zIndex: 1,
};

/**
 * The tile's name: what it shows, title then author, so that a listener who speaks to the phone
 * can name the tile by the words on it.
 */
export function bookTileName(title: string, authorName: string): string {
  return [title, authorName].filter((text) => text !== '').join(', ') || 'Book';
}

/**
 * The look of a book on a shelf: its cover over one line of title and one of author, the whole
 * tile one button read out as its title and author. The play button lies
 * over the cover's bottom-right corner beside the button, since a button cannot hold another.
 */
export function BookTile(props: BookTileProps) {
  const { title, authorName, tags, cover, tileHeight, playButton, onOpen } = props;
  const titleText = useTextStyle('body2', { noWrap: true });
  const authorText = useTextStyle('caption', { noWrap: true });
  return (
    <div
      data-testid="book-tile"
      style={{ ...tileStyle, height: tileHeight, width: 0.75 * tileHeight }}
    >
      <PlainButton
        onClick={onOpen}
        aria-label={bookTileName(title, authorName)}
        style={buttonStyle}
      >
        <div style={coverStyle}>{cover}</div>
        <p {...{ [heroTagAttribute]: tags.title }} style={{ ...titleText, ...titleStyle }}>
          {title}
        </p>
        {/* Title and author read as words apart where the tile's text is taken as one (a
            grid lays out no blank text). */}{' '}
        <span
          {...{ [heroTagAttribute]: tags.authorName }}
          style={{ ...authorText, ...authorStyle }}
        >
          {authorName}
        </span>
      </PlainButton>
      {playButton && (
        <div data-testid="shelf-play-button" style={playButtonStyle}>
          {playButton}
        </div>
      )}
    </div>
  );
}
