/**
 * The explore tab's search bar. Tapping or typing opens the search view over the whole page:
 * the same field at its top (so the keyboard stays up) and the suggestions below. The text and
 * whether the view is open live in the shared controller, so they survive leaving the tab and
 * the shell can open or close the view.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import { alpha } from '@mui/material/styles';
import { useRef, type FormEvent, type MouseEvent } from 'react';
import { useCloseOnBack } from '../../../router/close_on_back.ts';
import { useAppRouter } from '../../../router/router_context.ts';
import type { SearchResultCategory } from '../core/search_result_category.ts';
import { MiniPlayerBottomPadding } from '../../player/view/mini_player_bottom_padding.tsx';
import type { SearchView } from '../core/search_sections.ts';
import { PodcastSearchSections, SearchSections } from './search_result_entries.tsx';
import { useSearchController } from './use_search_controller.ts';
import { searchText, useSuggestions, type Suggestions } from './use_suggestions.ts';
import { searchShape } from '../../../shared/icons/icon_shapes.ts';
import { toolkitIcon } from '../../../shared/icons/toolkit_icon.tsx';

/**
 * Made once at module level: a component created during a render would be a new type each time,
 * and React would remount the icon.
 */
const SearchIcon = toolkitIcon(searchShape);

export const searchHint = 'Seek and you shall discover...';

/**
 * The field keeps its place in the tree whether the view is open or closed; only the styles and
 * the neighbouring elements change. React therefore keeps the same input element, and with it the
 * focus, when the view opens.
 */
export function MySearchBar() {
  const { controller, state } = useSearchController();
  const router = useAppRouter();
  const input = useRef<HTMLInputElement>(null);
  // While the view is closed the hook gets an empty text instead of the kept one, so text left in
  // the controller drives no suggestions that nobody sees.
  const { suggestions, cancel } = useSuggestions(state.isOpen ? state.text : '');
  const open = state.isOpen;

  // Closing leaves the text alone. The blur matters because the view opens on the field's focus
  // event: a field that kept its focus would fire none on the next tap, and the view would stay
  // shut until something was typed.
  const closeView = () => {
    controller.closeView();
    input.current?.blur();
  };

  // The system back gesture closes the open view while it is what the listener sees.
  useCloseOnBack(open, () => {
    // With another route on top, such as the results page pushed from here, the view is left open
    // and `false` is returned instead of closing it.
    if (router.currentEntry?.route.name !== 'explore') return false;
    closeView();
  });

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    // The query comes from `searchText`, the same function the results page applies to its own
    // query, so both judge in the same way whether a text is empty.
    const query = searchText(state.text);
    // Nothing to search for: no results page that could only be empty.
    if (query === '') return;
    // The results page runs its own search; the suggestions' one would only be thrown away.
    cancel();
    // Neither the text nor the open state is touched here, so this handler leaves the suggestions
    // view open beneath the pushed page.
    router.pushNamed('search', { queryParameters: { q: query } });
  };

  // Receives the clicks that bubble up from the whole suggestions area and closes the view only
  // for those on empty space.
  const onViewTap = (event: MouseEvent) => {
    const target = event.target as Element;
    // `closest` also looks at the ancestors, so a tap on an icon inside a button counts as a tap
    // on the button. Messages are list items too, so tapping "Loading..." keeps the view open,
    // while tapping a section's heading closes it.
    if (target.closest('li, button, a, input')) return;
    closeView();
  };

  return (
    <Box
      data-search-view={open ? 'open' : 'closed'}
      sx={
        open
          ? {
              position: 'absolute',
              inset: 0,
              zIndex: 2,
              display: 'flex',
              flexDirection: 'column',
              bgcolor: 'background.default',
            }
          : { px: 2, py: 1 }
      }
    >
      <Box
        component="form"
        role="search"
        onSubmit={onSubmit}
        sx={(theme) => ({
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1,
          minHeight: 56,
          flexShrink: 0,
          ...(open
            ? { borderBottom: `1px solid ${theme.palette.divider}` }
            : { borderRadius: 28, bgcolor: theme.material.surfaceContainerHigh }),
        })}
      >
        {open ? (
          <IconButton aria-label="Close search" onClick={closeView}>
            <ArrowBackIcon />
          </IconButton>
        ) : (
          <Box sx={{ display: 'grid', placeItems: 'center', width: 40, height: 40 }}>
            <SearchIcon />
          </Box>
        )}
        <InputBase
          inputRef={input}
          value={state.text}
          placeholder={searchHint}
          onFocus={() => controller.openView()}
          onChange={(event) => {
            // The text is set before the view opens, so the view opens on the new text. Opening
            // here as well as on focus covers a view that was closed from elsewhere while the
            // field kept its focus: typing brings it back.
            controller.setText(event.target.value);
            controller.openView();
          }}
          onKeyDown={(event) => {
            // Escape takes the same path as the back arrow, so the field loses its focus as well.
            if (event.key === 'Escape') closeView();
          }}
          inputProps={{
            'aria-label': 'Search',
            enterKeyHint: 'search',
            type: 'search',
            autoComplete: 'off',
          }}
          sx={(theme) => ({
            flex: 1,
            ...theme.typography.body2,
            '& input::placeholder': { color: alpha(theme.material.onSurface, 0.5), opacity: 1 },
            // The browser's own clear cross would sit beside ours.
            '& input::-webkit-search-cancel-button': { display: 'none' },
          })}
        />
        {open && state.text !== '' && (
          <IconButton aria-label="Clear" onClick={() => controller.setText('')}>
            <CloseIcon />
          </IconButton>
        )}
      </Box>
      {open && (
        <Box
          data-testid="search-suggestions"
          onClick={onViewTap}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        >
          <SuggestionList
            suggestions={suggestions}
            onShowAll={(category) =>
              router.pushNamed('search', {
                queryParameters: { q: controller.text, category },
              })
            }
          />
          <MiniPlayerBottomPadding />
        </Box>
      )}
    </Box>
  );
}

/**
 * An error gets the `alert` role, which screen readers announce at once; other messages get
 * `status`, which waits for a pause in speech.
 */
function MessageEntry(props: { readonly text: string; readonly error?: boolean }) {
  return (
    <List>
      <ListItem>
        <ListItemText
          primary={props.text}
          slotProps={{
            primary: props.error ? { color: 'error', role: 'alert' } : { role: 'status' },
          }}
        />
      </ListItem>
    </List>
  );
}

/**
 * Draws one of four states: nothing, an error, a search under way or its result. `onShowAll` is
 * only passed through; it is called with the category of the section whose arrow was tapped.
 */
function SuggestionList(props: {
  readonly suggestions: Suggestions;
  readonly onShowAll: (category: SearchResultCategory) => void;
}) {
  const { suggestions, onShowAll } = props;
  switch (suggestions.kind) {
    case 'none':
      return null;
    case 'failed':
      return <MessageEntry text={suggestions.message} error />;
    case 'waiting':
      // If there is an earlier view, it stays under the progress bar while the next answer is
      // awaited, so the list does not blink away between searches. "Loading..." appears only when
      // there is no earlier view to keep.
      return (
        <>
          <LinearProgress aria-label="Searching" sx={{ height: 2 }} />
          {suggestions.last ? (
            <SuggestionView view={suggestions.last} onShowAll={onShowAll} />
          ) : (
            <MessageEntry text="Loading..." />
          )}
        </>
      );
    case 'shown':
      return <SuggestionView view={suggestions.view} onShowAll={onShowAll} />;
  }
}

/**
 * Podcast hits get no `onShowAll`: podcasts and episodes are not search result categories, so no
 * results page could be opened for one of them alone.
 */
function SuggestionView(props: {
  readonly view: SearchView;
  readonly onShowAll: (category: SearchResultCategory) => void;
}) {
  const { view, onShowAll } = props;
  if (view.kind === 'podcast') {
    return <PodcastSearchSections podcasts={view.podcasts} episodes={view.episodes} />;
  }
  return <SearchSections sections={view.sections} onShowAll={onShowAll} />;
}
