/**
 * The entries of search results: the section header, a book, podcast or episode hit, and a hit
 * shown by name.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import Typography from '@mui/material/Typography';
import type { LibraryItem } from 'quorbit';
import type { ReactNode } from 'react';
import { coverImageProvider, libraryItemProvider } from '../../../api/library_providers.ts';
import { AsyncValue } from '../../../api/provider_kit.ts';
import type { SearchResultCategory } from '../core/search_result_category.ts';
import { useAtomValue } from '../../../shared/store.ts';
import { BookCover } from '../../../shared/widgets/cover_image/book_cover.tsx';
import { useShowNotImplementedToast } from '../../../shared/widgets/snackbar.tsx';
import { bookHeroTags } from '../../../shared/widgets/shelves/hero_tags.ts';
import { useOpenBook } from '../../../shared/widgets/shelves/use_open_book.ts';
import { useScreenMetrics } from '../../../shared/widgets/use_screen_metrics.ts';
import type {
  BookHit,
  EpisodeHit,
  NamedHit,
  PodcastHit,
  SearchSection,
  SeriesHit,
} from '../core/search_sections.ts';

const coverSize = 50;

/** A section's header (its name and an arrow to all of its hits) above its entries. */
export function SearchResultMiniSection(props: {
  readonly heading: string;
  /** Opens the results page of this section; no arrow without it. */
  readonly onShowAll?: (() => void) | undefined;
  readonly children: ReactNode;
}) {
  const { heading, onShowAll, children } = props;
  return (
    <Box component="section" aria-label={heading} sx={{ m: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography variant="h5" component="h2">
          {heading}
        </Typography>
        {onShowAll && (
          <IconButton aria-label={`All ${heading}`} onClick={onShowAll}>
            <ArrowForwardIcon />
          </IconButton>
        )}
      </Box>
      {children}
    </Box>
  );
}

/** One item found: its cover, two lines of text; a tap opens the item's page. */
function ItemSearchResult(props: {
  readonly item: LibraryItem;
  readonly primary: string;
  readonly secondary: string;
  readonly testId: string;
  /** Tells this entry's cover from another entry's of the same item. */
  readonly heroTagSuffix?: string;
}) {
  const { item: hitItem, primary, secondary, testId } = props;
  const heroTagSuffix = props.heroTagSuffix ?? '';
  const itemId = hitItem.id;
  const tags = bookHeroTags(itemId, heroTagSuffix);
  const item = useAtomValue(libraryItemProvider(itemId));
  const cover = useAtomValue(coverImageProvider(itemId));
  // The placeholder stays until the item is known too.
  const shownCover = item.hasValue
    ? cover
    : item.status === 'error'
      ? AsyncValue.error<Uint8Array>(item.error)
      : AsyncValue.loading<Uint8Array>();
  const metrics = useScreenMetrics();
  const openBook = useOpenBook();
  const notImplemented = useShowNotImplementedToast();
  return (
    <ListItem
      disablePadding
      secondaryAction={
        <IconButton edge="end" aria-label="More options" onClick={notImplemented}>
          <MoreVertIcon />
        </IconButton>
      }
    >
      <ListItemButton
        data-testid={testId}
        onClick={() =>
          openBook({
            item: hitItem,
            coverBytes: cover.value,
            heroTagSuffix,
            flyingTags: [tags.cover],
            from: 'search',
          })
        }
        sx={{ gap: 2 }}
      >
        <Box sx={{ width: coverSize, height: coverSize, flexShrink: 0 }}>
          <BookCover
            cover={shownCover}
            decodeWidth={Math.round(coverSize * metrics.devicePixelRatio)}
            heroTag={tags.cover}
            radius={5}
          />
        </Box>
        <ListItemText
          primary={primary}
          secondary={secondary}
          slotProps={{ secondary: { noWrap: true } }}
        />
      </ListItemButton>
    </ListItem>
  );
}

/** One book hit: its cover, title and authors; a tap opens its page. */
export function BookSearchResultMini(props: { readonly hit: BookHit }) {
  const { hit } = props;
  return (
    <ItemSearchResult
      item={hit.item}
      primary={hit.title}
      secondary={hit.authors}
      testId="book-search-hit"
    />
  );
}

/** A hit known by its name alone; nothing to open. */
export function NamedSearchResult(props: { readonly hit: NamedHit }) {
  return (
    <ListItem>
      <ListItemText primary={props.hit.name} />
    </ListItem>
  );
}

/** A series by its name, over the books of it that the answer carries. */
function SeriesSearchResult(props: { readonly hit: SeriesHit }) {
  const { hit } = props;
  return (
    <li aria-label={hit.name}>
      <ListSubheader disableSticky component="div" sx={{ bgcolor: 'transparent' }}>
        {hit.name}
      </ListSubheader>
      <List dense disablePadding>
        {hit.books.map((book) => (
          <BookSearchResultMini key={book.item.id} hit={book} />
        ))}
      </List>
    </li>
  );
}

/**
 * The hits of a podcast library: the podcasts found, then the episodes found by their titles, each
 * under its header when it has any; a tap opens the podcast's page.
 */
export function PodcastSearchSections(props: {
  readonly podcasts: readonly PodcastHit[];
  readonly episodes: readonly EpisodeHit[];
}) {
  const { podcasts, episodes } = props;
  return (
    <>
      {podcasts.length > 0 && (
        <SearchResultMiniSection heading="podcasts">
          <List dense disablePadding>
            {podcasts.map((hit) => (
              <ItemSearchResult
                key={hit.item.id}
                item={hit.item}
                primary={hit.title}
                secondary={hit.author}
                testId="podcast-search-hit"
              />
            ))}
          </List>
        </SearchResultMiniSection>
      )}
      {episodes.length > 0 && (
        <SearchResultMiniSection heading="episodes">
          <List dense disablePadding>
            {episodes.map((hit) => (
              <ItemSearchResult
                key={hit.key}
                item={hit.item}
                primary={hit.title}
                secondary={hit.podcast}
                testId="episode-search-hit"
                heroTagSuffix={`episode_${hit.key}`}
              />
            ))}
          </List>
        </SearchResultMiniSection>
      )}
    </>
  );
}

/** The entries of one section. */
export function SectionEntries(props: { readonly section: SearchSection }) {
  const { section } = props;
  return (
    <List dense disablePadding>
      {section.category === 'books'
        ? section.books.map((hit) => <BookSearchResultMini key={hit.item.id} hit={hit} />)
        : section.category === 'series'
          ? section.series.map((hit) => <SeriesSearchResult key={hit.key} hit={hit} />)
          : section.names.map((hit) => <NamedSearchResult key={hit.key} hit={hit} />)}
    </List>
  );
}

/** Sections one after the other, each under its header. */
export function SearchSections(props: {
  readonly sections: readonly SearchSection[];
  readonly onShowAll?: ((category: SearchResultCategory) => void) | undefined;
}) {
  const { sections, onShowAll } = props;
  return sections.map((section) => (
    <SearchResultMiniSection
      key={section.category}
      heading={section.category}
      onShowAll={onShowAll && (() => onShowAll(section.category))}
    >
      <SectionEntries section={section} />
    </SearchResultMiniSection>
  ));
}
