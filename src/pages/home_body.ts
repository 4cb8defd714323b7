import type { Shelf } from 'quorbit';
import type { AsyncValue } from '../api/provider_kit.ts';
import type { ApiSettings } from '../settings/models/api_settings.ts';
import type { HomeBody } from './home_page_view.tsx';

/** The error's own text, as the listener reads it after "Error: ". */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/**
 * What the body shows for the personalised view: the spinner until a first list comes, the last
 * list while a refresh runs, and a failure in place of a list only when none was shown: shelves
 * kept from an earlier visit stay, marked as saved (a downloaded book is reached through them).
 */
export function homeBody(
  view: AsyncValue<readonly Shelf[]>,
  apiSettings: ApiSettings,
): HomeBody<Shelf> {
  if (view.status === 'error') {
    const kept = view.hasValue ? view.value : undefined;
    if (kept && kept.length > 0) return { kind: 'shelves', shelves: kept, saved: true };
    return {
      kind: 'error',
      message: errorText(view.error),
      canGoToLogin: apiSettings.activeUser === null || apiSettings.activeServer === null,
    };
  }
  if (!view.hasValue || view.value === undefined) return { kind: 'loading' };
  return view.value.length === 0
    ? { kind: 'empty' }
    : { kind: 'shelves', shelves: view.value, saved: false };
}
