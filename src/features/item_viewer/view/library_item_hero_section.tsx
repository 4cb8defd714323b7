/*
 * Draws the head of an item's page, using what the shelf already knew until the book or podcast is
 * there. The section settles the title once and hands it, with all its props, to the cover and to
 * the text column. The cover also drives the page's theme: a target theme is derived for it, and a
 * component without output applies that through the switcher after a short delay. Cover and title
 * carry hero tags made from the same id and suffix, and a tap on the cover hands its bytes and tag
 * back to the page.
 */
import LibraryBooksRounded from '@mui/icons-material/LibraryBooksRounded';
import RecordVoiceOver from '@mui/icons-material/RecordVoiceOver';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import type { MediaProgress } from 'quorbit/models/schemas/media_progress';
import { useEffect, type ReactNode } from 'react';
import { coverImageProvider } from '../../../api/library_providers.ts';
import { appLogger } from '../../../logging/logger.ts';
import { appSettingsProvider } from '../../../settings/app_settings_provider.ts';
import { useAtomValue } from '../../../shared/store.ts';
import { BookCover } from '../../../shared/widgets/cover_image/book_cover.tsx';
import { heroTagAttribute } from '../../../shared/widgets/hero/hero_flight.ts';
import { bookHeroTags } from '../../../shared/widgets/shelves/hero_tags.ts';
import {
  itemCoverDecodeWidth,
  itemCoverWidth,
} from '../../../shared/widgets/shelves/shelf_layout.ts';
import {
  ThemeSwitcher,
  type ThemeSwitcherHandle,
} from '../../../shared/widgets/theme_switcher/theme_switcher.tsx';
import { useScreenMetrics } from '../../../shared/widgets/use_screen_metrics.ts';
import { useCoverTheme } from '../../../theme/use_cover_theme.ts';
import {
  heroLines,
  itemProgress,
  progressBarValue,
  progressPercentText,
  timeLeftText,
  type ItemBook,
  type ItemPodcast,
  type PlayerPosition,
} from '../core/item_page_texts.ts';
import { PenNibIcon } from './pen_nib_icon.tsx';
import type { LibraryItemExtras } from '../../../models/library_item_extras.ts';
import type { BookMetadataMinified } from 'quorbit/models/schemas/media_metadata';

/** How long after the cover is drawn the page turns to the cover's colours. */
const themeChangeDelayMs = 150;

/**
 * The section passes this whole set on to the cover and to the details. The page fills at most one
 * of `book` and `podcast`, and the code here also copes with neither being set.
 */
export interface HeroSectionProps {
  readonly itemId: string;
  readonly extras: LibraryItemExtras | undefined;
  readonly shelfMetadata: BookMetadataMinified | undefined;
  readonly book: ItemBook | undefined;
  /** The podcast, when the item is one: the page shows what it can of it. */
  readonly podcast: ItemPodcast | undefined;
  readonly progress: MediaProgress | null;
  /** The player's position while this book is the one loaded. */
  readonly player: PlayerPosition | undefined;
  /** The app's theme around the page: the page's colours without a cover scheme. */
  readonly appTheme: Theme;
  /**
   * Receives the bytes already on screen, so the viewer has its picture at once, and the cover's
   * own hero tag, which the page uses for the flight.
   */
  readonly onOpenCover: (bytes: Uint8Array, heroTag: string, title: string) => void;
}

/** The cover with the progress under it, and beside them the title and the book's people. */
export function LibraryItemHeroSection(props: HeroSectionProps) {
  const metrics = useScreenMetrics();
  // The cover is a square of this side, and the progress under it sits in a column of the same
  // width.
  const width = itemCoverWidth(metrics.width, metrics.height);
  const { book } = props;
  // The first known title wins: the book's, the podcast's, then the shelf's. `??` passes over null
  // and undefined only, so a loaded book with an empty title does not fall back to the shelf's.
  const title = book?.metadata.title ?? props.podcast?.title ?? props.shelfMetadata?.title ?? '';
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
      <Box sx={{ width, flexShrink: 0 }}>
        <Box sx={{ width, height: width }}>
          <ItemCover {...props} title={title} />
        </Box>
        {book && (
          <Box sx={{ mx: 1, mt: 1 }}>
            <LibraryItemProgressIndicator
              progress={itemProgress(book.book, props.progress, props.player)}
            />
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, px: 1 }}>
        <BookDetails {...props} title={title} />
      </Box>
    </Box>
  );
}

/**
 * The tappable cover. The `ThemeSwitcher` around it provides the handle through which the page's
 * theme is changed, so the change starts from the cover.
 */
function ItemCover(props: HeroSectionProps & { readonly title: string }) {
  const { itemId, extras, appTheme } = props;
  const metrics = useScreenMetrics();
  const cover = useAtomValue(coverImageProvider(itemId));
  const { themeSettings } = useAtomValue(appSettingsProvider);
  // With the setting off, null goes in place of the item id, so no cover is asked for its colours.
  // The app's theme is passed explicitly because `useTheme` in here would return the page's own
  // theme, which may already wear the cover's colours.
  const target = useCoverTheme(themeSettings.useMaterialThemeOnItemPage ? itemId : null, appTheme);
  // `BookDetails` builds the title's tag from the same id and suffix; keep the two calls alike.
  const tag = bookHeroTags(itemId, extras?.heroTagSuffix ?? '').cover;
  // The bytes shown: kept from before when a reload fails.
  const bytes = cover.hasValue ? cover.value : undefined;

  return (
    <ThemeSwitcher>
      {(switcher) => (
        <>
          <CoverThemeChange switcher={switcher} target={target} />
          <ButtonBase
            aria-label={props.title ? `Cover of ${props.title}` : 'Cover'}
            disabled={!bytes || bytes.length === 0}
            onClick={() => {
              // Repeats the test behind `disabled`: an empty array counts as no cover, just like
              // missing bytes, so the viewer does not open with nothing to draw.
              if (bytes && bytes.length > 0) props.onOpenCover(bytes, tag, props.title);
            }}
            sx={{ width: '100%', height: '100%', borderRadius: '16px', display: 'block' }}
          >
            <BookCover
              cover={cover}
              decodeWidth={itemCoverDecodeWidth(
                metrics.width,
                metrics.height,
                metrics.devicePixelRatio,
              )}
              heroTag={tag}
              radius={16}
              label={props.title}
              fit="cover"
            />
          </ButtonBase>
        </>
      )}
    </ThemeSwitcher>
  );
}

/**
 * Turns the page to `target` a moment after the cover is drawn (or its scheme changes), while
 * the cover is still on screen; the switcher ignores a theme the page already wears.
 */
function CoverThemeChange(props: { switcher: ThemeSwitcherHandle; target: Theme }) {
  const { switcher, target } = props;
  // Each new target restarts the delay. If the cover's scheme arrives 100 ms after the first draw,
  // the first timer is cleared and the page turns once, at about 250 ms, straight to the later
  // theme.
  useEffect(() => {
    const timer = setTimeout(() => {
      // An error thrown inside a timer would reach no React error boundary, so it is caught and
      // logged here.
      try {
        switcher.changeTheme(target);
      } catch (error) {
        appLogger.severe(`Error changing theme: ${String(error)}`);
      }
    }, themeChangeDelayMs);
    // Also runs when the cover goes away, so a page left within the delay does not ask the
    // switcher for a change afterwards.
    return () => clearTimeout(timer);
  }, [switcher, target]);
  // A component only for the sake of its effect: the switcher handle exists just inside the render
  // function in `ItemCover`, where a hook may not be called.
  return null;
}

/**
 * Takes its type from `itemProgress`, so a change to that result shows up here at compile time.
 * Without a result neither bar nor time left is drawn.
 */
function LibraryItemProgressIndicator(props: {
  readonly progress: ReturnType<typeof itemProgress>;
}) {
  const { progress } = props;
  if (!progress) return null;
  // This text serves the tooltip and screen readers, while the bar gets a number of its own:
  // `progressBarValue` works in fractions and `LinearProgress` counts to 100, so 0.25 is passed on
  // as 25.
  const percent = progressPercentText(progress.fraction);
  return (
    <Tooltip title={`Progress: ${percent}`} enterDelay={200} enterTouchDelay={200}>
      <Box data-testid="item-progress">
        <LinearProgress
          variant="determinate"
          value={progressBarValue(progress.fraction) * 100}
          aria-label="Book progress"
          aria-valuetext={percent}
          sx={{ borderRadius: '8px' }}
        />
        <Typography
          variant="body2"
          sx={{ mt: '4px', color: (theme) => alpha(theme.material.onSurface, 0.75) }}
        >
          {timeLeftText(progress.timeLeft)}
        </Typography>
      </Box>
    </Tooltip>
  );
}

/**
 * The text column beside the cover. The title comes ready from the section; the subtitle is read
 * from the loaded book alone and so appears only with it.
 */
function BookDetails(props: HeroSectionProps & { readonly title: string }) {
  const { book, itemId, extras } = props;
  const tags = bookHeroTags(itemId, extras?.heroTagSuffix ?? '');
  // Gets all three sources, since any of them can be undefined. Each line comes back as a string,
  // and an empty one makes its `SubLabel` vanish.
  const lines = heroLines(book?.metadata, props.shelfMetadata, props.podcast);
  const subtitle = book?.metadata.subtitle;
  return (
    <Box>
      <Typography
        variant="h5"
        component="h1"
        {...{ [heroTagAttribute]: tags.title }}
        sx={{ fontWeight: 500, overflowWrap: 'anywhere' }}
      >
        {props.title}
      </Typography>
      {subtitle && (
        <Typography
          variant="subtitle1"
          sx={{ color: (theme) => alpha(theme.material.onSurface, 0.8) }}
        >
          {subtitle}
        </Typography>
      )}
      <Box sx={{ my: 2 }}>
        <SubLabel label="Authors" icon={<PenNibIcon />} text={lines.authors} />
        <SubLabel label="Narrators" icon={<RecordVoiceOver />} text={lines.narrators} />
        <SubLabel label="Series" icon={<LibraryBooksRounded />} text={lines.series} />
      </Box>
    </Box>
  );
}

/**
 * One row of the details. The icon is hidden from screen readers, which get the label as invisible
 * text before the names instead, such as "Authors: ".
 */
function SubLabel(props: { label: string; icon: ReactNode; text: string }) {
  // Looks at the setting, not at whether a cover scheme was found: with the setting on, the icon
  // takes the primary colour of whatever theme surrounds it.
  const coloured = useAtomValue(appSettingsProvider).themeSettings.useMaterialThemeOnItemPage;
  const theme = useTheme();
  // Stands after the hooks, which must run at every render. Dropping the whole row means an empty
  // series line leaves neither an icon nor a gap.
  if (props.text === '') return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', mb: 1 }}>
      <Box
        aria-hidden
        sx={{
          mt: '2px',
          mr: 1,
          display: 'flex',
          color: coloured ? theme.material.primary : alpha(theme.material.onSurface, 0.75),
          '& svg': { fontSize: 16 },
        }}
      >
        {props.icon}
      </Box>
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }}>
        <Box component="span" sx={visuallyHidden}>
          {`${props.label}: `}
        </Box>
        {props.text}
      </Typography>
    </Box>
  );
}

/**
 * Clipped to an empty rectangle and taken out of the flow, the text is unseen but still read
 * aloud; `display: none` would silence it too. `SubLabel` may use this constant from further up
 * because it reads it only when rendering, after the module has loaded.
 */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;
