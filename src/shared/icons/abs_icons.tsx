/**
 * The library icons that the server names for its libraries ("audiobookshelf", "podcast", …),
 * drawn as our own line glyphs. Each keeps the private-use code point under which the icon font
 * of the same name carries it, so stored names and code points mean the same icon everywhere.
 */
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import type { ReactElement } from 'react';

/** One glyph: its code point and its drawing in a 24-unit box, stroked in the text colour. */
export interface AbsIconGlyph {
  readonly name: AbsIconName;
  readonly codePoint: number;
  /** Stroked outlines. */
  readonly strokes: readonly string[];
  /** Filled shapes (dots and solid marks). */
  readonly fills?: readonly string[];
}

export type AbsIconName =
  | 'audiobookshelf'
  | 'microphone_2'
  | 'microphone_1'
  | 'radio'
  | 'podcast'
  | 'books_1'
  | 'database_2'
  | 'headphones'
  | 'music'
  | 'video'
  | 'microphone_3'
  | 'book'
  | 'books_2'
  | 'file_picture'
  | 'database_1'
  | 'rocket'
  | 'power'
  | 'star'
  | 'heart'
  | 'rss';

const mic = 'M9 4.5a3 3 0 0 1 6 0v6a3 3 0 0 1-6 0z';
const micStand = 'M5.5 10.5a6.5 6.5 0 0 0 13 0M12 17v4M8.5 21h7';

const glyphs: readonly AbsIconGlyph[] = [
  {
    name: 'audiobookshelf',
    codePoint: 0xe900,
    strokes: [
      'M3 20.5h18',
      'M3 3.5v17M21 3.5v17',
      'M6 20V8h3v12',
      'M9.5 20V6h3v14',
      'M14 20l1.6-11.5 2.9.4L17 20',
    ],
  },
  { name: 'microphone_2', codePoint: 0xe901, strokes: [mic, micStand, 'M9 8h2M9 11h2'] },
  { name: 'microphone_1', codePoint: 0xe902, strokes: [mic, micStand] },
  {
    name: 'radio',
    codePoint: 0xe903,
    strokes: ['M3.5 9h17v11.5h-17z', 'M5.5 9 17 3.5', 'M13.5 13h4.5M13.5 16.5h4.5'],
    fills: ['M6 14.75a2 2 0 1 0 4 0a2 2 0 1 0-4 0'],
  },
  {
    name: 'podcast',
    codePoint: 0xe904,
    strokes: ['M7.8 15.2a6 6 0 1 1 8.4 0', 'M5 18a10 10 0 1 1 14 0', 'M12 14.5v6.5'],
    fills: ['M10 11a2 2 0 1 0 4 0a2 2 0 1 0-4 0'],
  },
  {
    name: 'books_1',
    codePoint: 0xe905,
    strokes: [
      'M4 4h4v16H4z',
      'M8 6h4v14H8z',
      'M13 5.2l3.8-1 4 15.4-3.8 1z',
      'M4 7h4M8 9h4M4 17h4M8 17h4',
    ],
  },
  {
    name: 'database_2',
    codePoint: 0xe906,
    strokes: [
      'M5 5.5c0-1.7 14-1.7 14 0v13c0 1.7-14 1.7-14 0z',
      'M5 5.5c0 1.7 14 1.7 14 0',
      'M5 12c0 1.7 14 1.7 14 0',
    ],
    fills: [
      'M15.5 9.2a.9.9 0 1 0 1.8 0a.9.9 0 1 0-1.8 0',
      'M15.5 15.7a.9.9 0 1 0 1.8 0a.9.9 0 1 0-1.8 0',
    ],
  },
  {
    name: 'headphones',
    codePoint: 0xe910,
    strokes: [
      'M4 15v-3a8 8 0 0 1 16 0v3',
      'M4 14.5h3.5v6H5.5a1.5 1.5 0 0 1-1.5-1.5z',
      'M20 14.5h-3.5v6h2a1.5 1.5 0 0 0 1.5-1.5z',
    ],
  },
  {
    name: 'music',
    codePoint: 0xe911,
    strokes: ['M9 18V5.5l11-2V16', 'M9 9.5l11-2'],
    fills: [
      'M3.5 18a2.75 2.25 0 1 0 5.5 0a2.75 2.25 0 1 0-5.5 0',
      'M14.5 16a2.75 2.25 0 1 0 5.5 0a2.75 2.25 0 1 0-5.5 0',
    ],
  },
  {
    name: 'video',
    codePoint: 0xe914,
    strokes: ['M3 6.5h12.5v11H3z', 'M15.5 10.5 21 7v10l-5.5-3.5'],
  },
  {
    name: 'microphone_3',
    codePoint: 0xe91e,
    strokes: [
      'M13.5 4.5a4 4 0 1 1 5.66 5.66a4 4 0 1 1-5.66-5.66',
      'M13.2 9.5 4 18.5l1.5 1.5 9-9.2',
      'M5 19l-1.5 1.5',
    ],
  },
  {
    name: 'book',
    codePoint: 0xe91f,
    strokes: [
      'M5 4.5A1.5 1.5 0 0 1 6.5 3H19v15H6.5A1.5 1.5 0 0 0 5 19.5z',
      'M5 19.5A1.5 1.5 0 0 0 6.5 21H19v-3',
      'M9 7h6',
    ],
  },
  {
    name: 'books_2',
    codePoint: 0xe920,
    strokes: ['M3.5 19h17v2h-17z', 'M4.5 15.5h15V19h-15z', 'M6 12h12.5v3.5H6z', 'M7.5 12V8.5h9V12'],
  },
  {
    name: 'file_picture',
    codePoint: 0xe927,
    strokes: ['M5 3h9.5L19 7.5V21H5z', 'M14.5 3v4.5H19', 'M7.5 18l3.2-4.2 2.3 2.7 1.7-1.9 2 3.4z'],
    fills: ['M8 9.75a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0-3 0'],
  },
  {
    name: 'database_1',
    codePoint: 0xe964,
    strokes: [
      'M4.5 5c0-2.2 15-2.2 15 0v14c0 2.2-15 2.2-15 0z',
      'M4.5 5c0 2.2 15 2.2 15 0',
      'M4.5 9.7c0 2.2 15 2.2 15 0',
      'M4.5 14.4c0 2.2 15 2.2 15 0',
    ],
  },
  {
    name: 'rocket',
    codePoint: 0xe9a5,
    strokes: [
      'M12 2.5c3.5 2.5 4.5 6.5 3.5 12h-7c-1-5.5 0-9.5 3.5-12',
      'M8.5 11.5 5.5 14.5v3l3-1.5',
      'M15.5 11.5l3 3v3l-3-1.5',
      'M10.5 17.5 12 21l1.5-3.5',
    ],
    fills: ['M10.6 8.5a1.4 1.4 0 1 0 2.8 0a1.4 1.4 0 1 0-2.8 0'],
  },
  { name: 'power', codePoint: 0xe9b5, strokes: ['M12 3v9', 'M7 5.8a8 8 0 1 0 10 0'] },
  {
    name: 'star',
    codePoint: 0xe9d9,
    strokes: ['M12 3.2l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 17l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z'],
  },
  {
    name: 'heart',
    codePoint: 0xe9da,
    strokes: ['M12 20.3 4.4 12.6A4.6 4.6 0 0 1 12 6.5a4.6 4.6 0 0 1 7.6 6.1z'],
  },
  {
    name: 'rss',
    codePoint: 0xea9b,
    strokes: ['M5 11a8 8 0 0 1 8 8', 'M5 4.5A14.5 14.5 0 0 1 19.5 19'],
    fills: ['M4 18a2 2 0 1 0 4 0a2 2 0 1 0-4 0'],
  },
];

const byName = new Map<string, AbsIconGlyph>(glyphs.map((glyph) => [glyph.name, glyph]));

/** Draws one glyph as an icon that takes the text colour and the icon size of its place. */
export function AbsIcon(props: { glyph: AbsIconGlyph } & Omit<SvgIconProps, 'children'>) {
  const { glyph, ...iconProps } = props;
  return (
    <SvgIcon {...iconProps} data-abs-icon={glyph.name} viewBox="0 0 24 24">
      {glyph.strokes.map((d) => (
        <path
          key={d}
          d={d}
          fill="none"
          stroke="currentColor"
          strokeWidth={1.8}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
      {glyph.fills?.map((d) => (
        <path key={d} d={d} fill="currentColor" />
      ))}
    </SvgIcon>
  );
}

export const AbsIcons = {
  glyphs,

  /** The glyph for a library's icon name, in any letter case; none for no name or an unknown one. */
  glyphByName(name: string | null | undefined): AbsIconGlyph | undefined {
    if (name === null || name === undefined || name === '') return undefined;
    return byName.get(name.toLowerCase());
  },

  /** The icon for a library's icon name, or none (see `glyphByName`). */
  getIconByName(
    name: string | null | undefined,
    props: Omit<SvgIconProps, 'children'> = {},
  ): ReactElement | undefined {
    const glyph = AbsIcons.glyphByName(name);
    return glyph ? <AbsIcon glyph={glyph} {...props} /> : undefined;
  },
} as const;
