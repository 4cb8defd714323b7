import { useEffect, useMemo, useState } from 'react';
import { authenticatedApiProvider } from '../../../api/api_providers.ts';
import { NoActiveLibraryError } from '../../../api/search_provider.ts';
import { apiSettingsProvider } from '../../../settings/api_settings_provider.ts';
import { errorText } from '../../../shared/extensions/error_text.ts';
import { useStore } from '../../../shared/store.ts';
import { DebouncedSearch, suggestionLimit } from '../core/debounced_search.ts';
import { suggestionView, type SearchView } from '../core/search_sections.ts';

/** What the search view lists for the current text. */
export type Suggestions =
  | { readonly kind: 'none' }
  /** The latest text's answer is still to come; the last list stays meanwhile. */
  | { readonly kind: 'waiting'; readonly last: SearchView | undefined }
  | { readonly kind: 'shown'; readonly view: SearchView }
  | { readonly kind: 'failed'; readonly message: string };

/** The search text, trimmed; an empty one searches nothing. */
export function searchText(text: string): string {
  return text.trim();
}

/**
 * The suggestions for `text`: none for an empty text, else the debounced search's answer for
 * the latest text. The search ends with the view.
 */
export function useSuggestions(text: string): { suggestions: Suggestions; cancel: () => void } {
  const store = useStore();
  const search = useMemo(
    () =>
      new DebouncedSearch((query) => {
        const libraryId = store.get(apiSettingsProvider).activeLibraryId;
        if (libraryId === null) return undefined;
        return store
          .get(authenticatedApiProvider)
          .libraries.search(libraryId, query, suggestionLimit);
      }),
    [store],
  );
  const [last, setLast] = useState<SearchView | undefined>(undefined);
  const [settled, setSettled] = useState<{ text: string; suggestions: Suggestions } | undefined>(
    undefined,
  );
  const query = searchText(text);

  useEffect(() => {
    if (query === '') {
      search.cancel();
      setLast(undefined);
      return;
    }
    let current = true;
    void search.search(query).then((outcome) => {
      if (!current) return;
      switch (outcome.kind) {
        case 'superseded':
          // A newer text is on its way: the list stays as it is until its answer.
          return;
        case 'noLibrary':
          // Said rather than left waiting: no answer would ever come.
          setSettled({
            text: query,
            suggestions: {
              kind: 'failed',
              message: `Error: ${new NoActiveLibraryError().message}`,
            },
          });
          return;
        case 'answer': {
          const view = suggestionView(outcome.answer);
          setLast(view);
          setSettled({ text: query, suggestions: { kind: 'shown', view } });
          return;
        }
        case 'refused':
          setSettled({
            text: query,
            suggestions: { kind: 'failed', message: 'Error: The server could not search for this' },
          });
          return;
        case 'failed':
          setSettled({
            text: query,
            suggestions: { kind: 'failed', message: `Error: ${errorText(outcome.error)}` },
          });
      }
    });
    return () => {
      current = false;
    };
  }, [query, search]);

  useEffect(() => () => search.cancel(), [search]);

  let suggestions: Suggestions;
  if (query === '') suggestions = { kind: 'none' };
  else if (settled?.text === query) suggestions = settled.suggestions;
  else suggestions = { kind: 'waiting', last };
  return { suggestions, cancel: () => search.cancel() };
}
