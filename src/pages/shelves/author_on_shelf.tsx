import type { CSSProperties } from 'react';
import { shelfSpacing } from '../../shared/widgets/shelves/shelf_layout.ts';
import { useTextStyle } from '../../shared/widgets/text_style.ts';

// Plain elements with fixed styles, like the book tiles beside them.
const tileStyle: CSSProperties = {
  width: shelfSpacing.authorTileMaxWidth,
  maxWidth: shelfSpacing.authorTileMaxWidth,
  marginRight: shelfSpacing.authorTileMargin,
  marginBottom: shelfSpacing.authorTileMargin,
};
const pictureStyle: CSSProperties = { width: '100%', aspectRatio: '1' };
const nameStyle: CSSProperties = { margin: shelfSpacing.authorNameMargin };

/** An author on a shelf: the name under an empty square kept for a picture; no image, no tap. */
export function AuthorOnShelf({ name }: { readonly name: string }) {
  const nameText = useTextStyle('body2', { noWrap: true });
  return (
    <div style={tileStyle}>
      <div style={pictureStyle} />
      <p style={{ ...nameText, ...nameStyle }}>{name}</p>
    </div>
  );
}
