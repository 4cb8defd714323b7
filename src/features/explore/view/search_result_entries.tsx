/** The entries of search results: the section header, a book hit and a hit shown by name. */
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
import type { ReactNode } from 'react';
import { coverImageProvider, libraryItemProvider } from '../../../api/library_providers.ts';
import { AsyncValue } from '../../../api/provider_kit.ts';
import type { SearchResultCategory } from '../../../router/routes.ts';
import { useAtomValue } from '../../../shared/store.ts';
import { BookCover } from '../../../shared/widgets/cover_image/book_cover.tsx';
import { useShowNotImplementedToast } from '../../../shared/widgets/snackbar.tsx';
import { bookHeroTags } from '../../../shared/widgets/shelves/hero_tags.ts';
import { useOpenBook } from '../../../shared/widgets/shelves/use_open_book.ts';
import { useScreenMetrics } from '../../../shared/widgets/use_screen_metrics.ts';
import type {
  BookHit,
  NamedHit,
  PodcastHit,
  SearchSection,
  SeriesHit,
} from '../core/search_sections.ts';

const coverSize = 50;

/** A category's header (its name and an arrow to all of its hits) above its entries. */
export function SearchResultMiniSection(props: {
  readonly category: SearchResultCategory;
  /** Opens the results page of this category; no arrow without it. */
  readonly onShowAll?: (() => void) | undefined;
  readonly children: ReactNode;
}) {
  const { category, onShowAll, children } = props;
  return (
    <Box component="section" aria-label={category} sx={{ m: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography variant="h5" component="h2">
          {category}
        </Typography>
        {onShowAll && (
          <IconButton aria-label={`All ${category}`} onClick={onShowAll}>
            <ArrowForwardIcon />
          </IconButton>
        )}
      </Box>
      {children}
    </Box>
  );
}

/** One book hit: its cover, title and authors; a tap opens its page. */
export function BookSearchResultMini(props: { readonly hit: BookHit }) {
  const { hit } = props;
  const itemId = hit.item.id;
  const tags = bookHeroTags(itemId);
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
        data-testid="book-search-hit"
        onClick={() =>
          openBook({
            item: hit.item,
            coverBytes: cover.value,
            heroTagSuffix: '',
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
          primary={hit.title}
          secondary={hit.authors}
          slotProps={{ secondary: { noWrap: true } }}
        />
      </ListItemButton>
    </ListItem>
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

/** A podcast hit by its raw identifiers. */
export function PodcastSearchResult(props: { readonly hit: PodcastHit }) {
  return (
    <ListItem>
      <ListItemText primary={props.hit.id} secondary={props.hit.libraryId} />
    </ListItem>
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
      category={section.category}
      onShowAll={onShowAll && (() => onShowAll(section.category))}
    >
      <SectionEntries section={section} />
    </SearchResultMiniSection>
  ));
}
