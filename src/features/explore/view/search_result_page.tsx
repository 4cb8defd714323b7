/*
 * Shows the results page for the query and optional category found in its route entry. The page
 * draws the bar and rules out an empty text; the body then reads the search provider and turns the
 * answer into sections. The category takes no part in the request: it only picks from the answer's
 * sections afterwards. A section's arrow pushes this same page again with that category set.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { searchResultProvider } from '../../../api/search_provider.ts';
import type { PageProps } from '../../../router/page_props.ts';
import { screenArguments } from '../../../router/screen.ts';
import { useAppRouter } from '../../../router/router_context.ts';
import type { SearchResultCategory } from '../core/search_result_category.ts';
import { errorText } from '../../../shared/extensions/error_text.ts';
import { useAtomValue } from '../../../shared/store.ts';
import { MiniPlayerBottomPadding } from '../../player/view/mini_player_bottom_padding.tsx';
import { resultSections, searchView } from '../core/search_sections.ts';
import { PodcastSearchSections, SearchSections, SectionEntries } from './search_result_entries.tsx';
import { searchText } from './use_suggestions.ts';

/**
 * For the query `dune` this gives `Search result for dune`, and with the category `books` it gives
 * `books in "dune"`.
 */
export function searchResultTitle(query: string, category: SearchResultCategory | undefined) {
  return category === undefined ? `Search result for ${query}` : `${category} in "${query}"`;
}

/** The results of a search: one category's hits, or every category's under its header. */
export default function SearchResultPage(props: PageProps) {
  const { query, category } = screenArguments('search', props.entry);
  const router = useAppRouter();
  // The search and the arrows use this text, while the title shows the query as it came.
  const text = searchText(query);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0} color="transparent" enableColorOnDark>
        <Toolbar sx={{ gap: 1 }}>
          {router.canPop() && (
            <IconButton edge="start" aria-label="Back" onClick={() => router.pop()}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" noWrap>
            {searchResultTitle(query, category)}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {/* An address typed by hand may carry no text: the server would refuse it anyway. */}
        {text === '' ? (
          <Centred>No data found</Centred>
        ) : (
          <SearchResultBody
            query={text}
            category={category}
            onShowAll={(chosen) =>
              router.pushNamed('search', { queryParameters: { q: text, category: chosen } })
            }
          />
        )}
        <MiniPlayerBottomPadding />
      </Box>
    </Box>
  );
}

function Centred(props: { readonly children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 2, textAlign: 'center' }}>
      {props.children}
    </Box>
  );
}

/**
 * A component of its own so that the provider is read only once there is a text: a hook cannot be
 * called conditionally inside the page itself.
 */
function SearchResultBody(props: {
  readonly query: string;
  readonly category: SearchResultCategory | undefined;
  readonly onShowAll: (category: SearchResultCategory) => void;
}) {
  const { query, category, onShowAll } = props;
  // Keyed by the query alone, so the page of all categories and the page of one category ask for
  // the same result.
  const result = useAtomValue(searchResultProvider({ query }));
  if (result.status === 'loading') {
    return (
      <Centred>
        <CircularProgress aria-label="Loading" />
      </Centred>
    );
  }
  if (result.status === 'error') {
    return (
      <Centred>
        <Typography role="alert">{`Error: ${errorText(result.error)}`}</Typography>
      </Centred>
    );
  }
  const answer = result.value;
  if (answer === undefined) return <Centred>No data found</Centred>;
  const view = searchView(answer);
  if (view.kind === 'podcast') {
    // A podcast answer has no categories of the book library's to choose from.
    if (category !== undefined || (view.podcasts.length === 0 && view.episodes.length === 0)) {
      return <Centred>No data found</Centred>;
    }
    // No arrows here, since a podcast view has no category to open.
    return <PodcastSearchSections podcasts={view.podcasts} episodes={view.episodes} />;
  }
  const sections = resultSections(view, category);
  // `searchView` makes at most one section per category, so with a category chosen this is the
  // whole result. Without one it only tells whether there are any sections. If the answer holds
  // books and tags and `series` is chosen, the list is empty and the message below appears.
  const [only] = sections;
  if (only === undefined) return <Centred>No data found</Centred>;
  // One chosen category needs no header: the title names it.
  if (category !== undefined) return <SectionEntries section={only} />;
  // Reached only without a chosen category, so each header's arrow leads to a narrower page.
  return <SearchSections sections={sections} onShowAll={onShowAll} />;
}
