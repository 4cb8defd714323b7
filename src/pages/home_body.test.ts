/*
 * Runs homeBody through a table in which each row pairs a provider value and settings with the
 * exact body expected. After a failure a non-empty list wins; without one, the account and server
 * decide whether signing in is offered. The function keeps no state, so the rows share one shelf
 * list and need no store or rendering.
 */
import { describe, expect, it } from 'vitest';
import { Uri } from 'quorbit/utils/uri';
import { LibraryItemShelf, type Shelf } from 'quorbit';
import { AsyncValue } from '../api/provider_kit.ts';
import { ApiSettings } from '../settings/models/api_settings.ts';
import { AudiobookShelfServer } from '../settings/models/audiobook_shelf_server.ts';
import { AuthenticatedUser } from '../settings/models/authenticated_user.ts';
import { homeBody } from './home_body.ts';

const server = new AudiobookShelfServer({ serverUrl: Uri.parse('https://abs.example') });
const user = new AuthenticatedUser({ server, authToken: 'T', id: 'u1', username: 'alice' });
/**
 * Both server and user are set, so failures under these settings expect canGoToLogin false; the
 * last two rows leave out one of the two, and either gap alone turns it true.
 */
const signedIn = new ApiSettings({ activeServer: server, activeUser: user, activeLibraryId: 'l1' });
const shelf: Shelf = LibraryItemShelf.fromJson({
  id: 'recently-added',
  label: 'Recently Added',
  labelStringKey: 'LabelRecentlyAdded',
  type: 'book',
  entities: [],
  total: 0,
});
/**
 * One shelf with no entities still counts as a list: homeBody looks at the number of shelves, here
 * 1, and not at what they hold.
 */
const shelves: readonly Shelf[] = [shelf];

class NoActiveUser extends Error {
  /**
   * errorText puts the name before the message, so the row expects "NoActiveUserError: no active
   * user"; without the override it would read "Error: no active user".
   */
  override name = 'NoActiveUserError';
}

describe('the home page body', () => {
  it.each([
    ['nothing yet', AsyncValue.loading<readonly Shelf[]>(), signedIn, { kind: 'loading' }],
    ['a list', AsyncValue.data(shelves), signedIn, { kind: 'shelves', shelves, saved: false }],
    ['an empty list', AsyncValue.data<readonly Shelf[]>([]), signedIn, { kind: 'empty' }],
    // A refresh keeps the last list on screen.
    [
      'a refresh',
      AsyncValue.loading(AsyncValue.data(shelves)),
      signedIn,
      { kind: 'shelves', shelves, saved: false },
    ],
    // A failure after cached shelves keeps them, marked as saved.
    [
      'a failure after a list',
      AsyncValue.error(new TypeError('Failed to fetch'), AsyncValue.data(shelves)),
      signedIn,
      { kind: 'shelves', shelves, saved: true },
    ],
    // Nothing to keep: the failure itself.
    [
      'a failure after an empty list',
      AsyncValue.error(new TypeError('Failed to fetch'), AsyncValue.data<readonly Shelf[]>([])),
      signedIn,
      { kind: 'error', message: 'TypeError: Failed to fetch', canGoToLogin: false },
    ],
    [
      'a failure before any list',
      AsyncValue.error<readonly Shelf[]>(new TypeError('Failed to fetch')),
      signedIn,
      { kind: 'error', message: 'TypeError: Failed to fetch', canGoToLogin: false },
    ],
    [
      'a failure without an account',
      AsyncValue.error<readonly Shelf[]>(new NoActiveUser('no active user')),
      new ApiSettings({ activeServer: server }),
      { kind: 'error', message: 'NoActiveUserError: no active user', canGoToLogin: true },
    ],
    [
      'a failure without a server',
      AsyncValue.error<readonly Shelf[]>('gone'),
      new ApiSettings({ activeUser: user }),
      { kind: 'error', message: 'gone', canGoToLogin: true },
    ],
  ])('for %s is %o', (_, view, settings, expected) => {
    expect(homeBody(view, settings)).toEqual(expected);
  });
});
