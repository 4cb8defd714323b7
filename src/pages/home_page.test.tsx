/*
 * Draws the home page over a test store and server, then reads shelves, tiles and navigation from
 * the DOM by role and test id. Answers and sign-in come first, since drawing the page starts its
 * requests; showHome then settles them inside act, while drawHome stops at the first frame. The
 * router is handed back so that a test can read where a tap led. The last group includes a decoder
 * that holds its results, to see which covers the first screen waits for.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { User, type Json } from 'quorbit';
import { afterEach, describe, expect, it } from 'vitest';
import { shelvesCacheKey } from '../api/api_caches.ts';
import { fixtures } from '../api/fake_api.ts';
import { putCachedJson } from '../db/cache/cache_manager.ts';
import { account, apiTestStore, settle, type ApiTestStore } from '../api/test_api_store.ts';
import { AppRouter } from '../router/app_router.ts';
import { LibraryItemExtras } from '../models/library_item_extras.ts';
import { topEntry } from '../router/navigation_state.ts';
import { AppRouterContext } from '../router/router_context.ts';
import { apiSettingsProvider } from '../settings/api_settings_provider.ts';
import { appSettingsProvider } from '../settings/app_settings_provider.ts';
import { AppStoreProvider } from '../shared/store.ts';
import { awaitFirstScreen, untilFirstScreenShown } from '../shared/first_screen_signal.ts';
import { afterNextPaint } from '../shared/widgets/after_first_paint.tsx';
import {
  DecodedCoverCacheContext,
  type DecodedCover,
} from '../shared/widgets/cover_image/decoded_cover_context.ts';
import { DecodedImageCache } from '../shared/widgets/cover_image/decoded_image_cache.ts';
import { WithTheme } from '../shared/widgets/test_theme.tsx';
import personalized from './fixtures/personalized_after_progress.json';
import HomePage from './home_page.tsx';

const lighthouse = 'e9c4ecf2-3307-4845-87f7-87fb0096597b';
const m4bBook = 'd5b6d140-7618-4034-b74a-2d9abc7c7d46';

/** The recorded shelves, with a podcast slipped into "Recently Added". */
function shelvesWithPodcast(): Json {
  // A deep copy, as the imported fixture is shared by the tests here: pushing into it would add
  // one more podcast with each call.
  const shelves = structuredClone(personalized) as {
    id: string;
    entities: { id: string; mediaType: string }[];
  }[];
  const recent = shelves.find((shelf) => shelf.id === 'recently-added');
  const first = recent?.entities[0];
  if (!recent || !first) throw new Error('fixture changed');
  recent.entities.push({ ...structuredClone(first), id: 'li_podcast', mediaType: 'podcast' });
  return shelves;
}

/**
 * The fixed currentTime of 25 in a duration of 100 agrees with a progress of 0.25. A null progress
 * leaves both in place, so the record exists and only its fraction is unknown.
 */
function progressJson(libraryItemId: string, progress: number | null, isFinished = false) {
  return {
    id: `mp_${libraryItemId}`,
    userId: 'u1',
    libraryItemId,
    episodeId: null,
    mediaItemId: `media_${libraryItemId}`,
    mediaItemType: 'book',
    duration: 100,
    progress,
    currentTime: 25,
    isFinished,
    hideFromContinueListening: false,
    ebookLocation: null,
    ebookProgress: null,
    lastUpdate: 1797867298017,
    startedAt: 1797867298017,
    finishedAt: null,
  };
}

/**
 * Gives a blank canvas of the asked width for whatever bytes, at once, so tiles show their covers
 * without real image data.
 */
const fakeDecoder = new DecodedImageCache<DecodedCover>({
  decode: (_bytes, width) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    return Promise.resolve(canvas);
  },
  release() {},
});

async function showHome(api: ApiTestStore, decoder = fakeDecoder) {
  const router = drawHome(api, decoder);
  await act(settle);
  return router;
}

/** The home page's first render, before anything it asked for has come. */
function drawHome(api: ApiTestStore, decoder = fakeDecoder) {
  const router = new AppRouter(api.store, '/');
  render(
    <AppStoreProvider store={api.store}>
      <AppRouterContext value={router}>
        <DecodedCoverCacheContext value={decoder}>
          <WithTheme>
            <HomePage />
          </WithTheme>
        </DecodedCoverCacheContext>
      </AppRouterContext>
    </AppStoreProvider>,
  );
  return router;
}

/**
 * All the answers are in place before showHome draws the page. The default shelves are built anew
 * for each call.
 */
async function signedInHome(shelves: Json = shelvesWithPodcast()) {
  const api = await apiTestStore();
  api.signIn(account('u1'), 'lib1');
  api.server.answers.personalized = { value: shelves };
  const me = structuredClone(fixtures.authorize.user) as Record<string, unknown>;
  me.mediaProgress = [progressJson(lighthouse, 0.25), progressJson(m4bBook, null)];
  api.server.answers.me = { value: User.fromJson(me as Parameters<typeof User.fromJson>[0]) };
  api.server.answers.cover = { value: new Uint8Array([1, 2, 3]) };
  const router = await showHome(api);
  return { api, router };
}

/**
 * Narrows queries to one shelf, which a book standing on two shelves needs; a missing or doubled
 * region name throws.
 */
function shelf(name: string) {
  return within(screen.getByRole('region', { name }));
}

afterEach(cleanup);

describe('HomePage', () => {
  it('shows the book and author shelves in the server’s order, and no series shelf', async () => {
    await signedInHome();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Continue Listening',
      'Recently Added',
      'Listen Again',
      'Newest Authors',
    ]);
    // The podcast keeps its place in the row, with no width.
    expect(shelf('Recently Added').getAllByTestId('book-tile')).toHaveLength(3);
    expect(shelf('Recently Added').getAllByTestId('empty-slot')).toHaveLength(1);
    expect(shelf('Newest Authors').getAllByRole('listitem')).toHaveLength(3);
  });

  it('gives a book on two shelves two tiles with tags of their own', async () => {
    await signedInHome();
    const tags = screen
      .getAllByRole('button', { name: /^The Lighthouse Keeper, / })
      .map((button) =>
        button.parentElement?.querySelector('[data-cover-state]')?.getAttribute('data-hero-tag'),
      );
    // The tag ends with the book's id followed directly by the shelf's id, which is what tells the
    // two covers of one book apart.
    expect(tags).toEqual([
      `book_cover_${lighthouse}continue-listening`,
      `book_cover_${lighthouse}recently-added`,
    ]);
  });

  // Each row gives the setting changes and the shelves expected to have buttons. The second row
  // still has Continue Listening, as that default stays on, and lacks Listen Again, which has a
  // setting of its own.
  it.each([
    ['the default settings', {}, ['Continue Listening']],
    [
      'play buttons on the remaining shelves',
      { showPlayButtonOnAllRemainingShelves: true },
      ['Continue Listening', 'Recently Added'],
    ],
    [
      'play buttons on listen again only',
      { showPlayButtonOnContinueListeningShelf: false, showPlayButtonOnListenAgainShelf: true },
      ['Listen Again'],
    ],
  ])('with %s puts play buttons on %o', async (_, changes, withButtons) => {
    const { api } = await signedInHome();
    // The settings change after the page is drawn, so the buttons must follow a change and not
    // only the first render.
    const settings = appSettingsProvider.notifier(api.store);
    await act(async () => {
      settings.state = settings.state.copyWith({
        homePageSettings: settings.state.homePageSettings.copyWith(changes),
      });
      await settle();
    });
    for (const name of ['Continue Listening', 'Recently Added', 'Listen Again']) {
      const buttons = shelf(name).queryAllByTestId('shelf-play-button');
      const tiles = shelf(name).getAllByTestId('book-tile');
      // One button for each tile or none at all: Recently Added expects 3 in the second row, its
      // podcast slot adding none. The name is compared too, so that a failure tells which shelf
      // differs.
      expect([name, buttons.length]).toEqual([name, withButtons.includes(name) ? tiles.length : 0]);
    }
  });

  it('rings each play button with the listener’s progress, spinning where it is unknown', async () => {
    await signedInHome();
    const rings = shelf('Continue Listening')
      .getAllByTestId('shelf-play-button')
      .map((button) =>
        within(button).queryByTestId('progress-ring')?.getAttribute('aria-valuenow'),
      );
    // A progress of 0.25 is announced as 25. The null means a ring without a value; a button with
    // no ring at all would give undefined and fail.
    expect(rings).toEqual(['25', null]);
  });

  it('opens the item page with the book and the shelf as its extras', async () => {
    const { router } = await signedInHome();
    await act(async () => {
      // The default settings give this shelf no play buttons, so its first button is a book's
      // tile.
      fireEvent.click(shelf('Listen Again').getAllByRole('button')[0] as HTMLElement);
      await settle();
    });
    const entry = topEntry(router.state);
    const extras = LibraryItemExtras.of(entry?.extra);
    expect(entry?.location).toBe('/item/63e3cf8e-f1cc-42a7-a777-cd3dfa5f06e4');
    expect(extras?.heroTagSuffix).toBe('listen-again');
    expect(extras?.book?.metadata.title).toBeTruthy();
  });

  it('answers an empty list with "Try again", which forgets only the library', async () => {
    const api = await apiTestStore();
    const user = account('u1');
    api.signIn(user, 'lib1');
    api.server.answers.personalized = { value: [] };
    await showHome(api);
    expect(screen.getByText('No shelves to display')).toBeDefined();
    // Signing in and the first draw may have asked already, so only a rise above this count shows
    // that the tap asked again.
    const asked = api.server.count('authorize');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      await settle();
    });
    const settings = api.store.get(apiSettingsProvider);
    expect(settings.activeUser?.equals(user)).toBe(true);
    expect(settings.activeServer?.equals(user.server)).toBe(true);
    expect(api.server.count('authorize')).toBeGreaterThan(asked);
  });

  it('draws the shelves the cache holds in memory in its first frame, with no placeholders', async () => {
    const api = await apiTestStore();
    api.signIn(account('u1'), 'lib1');
    const user = api.store.get(apiSettingsProvider).activeUser;
    if (!user) throw new Error('not signed in');
    await putCachedJson(api.caches.apiResponses, shelvesCacheKey(user, 'lib1'), personalized);
    api.server.answers.personalized = { value: personalized as Json };
    // No settling here: what follows sees the first render alone, so the shelves can only have
    // come from the cache filled above.
    drawHome(api);
    expect(screen.getByTestId('home-page').dataset.homeState).toBe('shelves');
    expect(screen.getAllByRole('heading', { level: 2 })[0]?.textContent).toBe('Continue Listening');
    await act(settle);
  });

  it('without an account shows the failure and the way to sign in', async () => {
    const api = await apiTestStore();
    api.signIn(null);
    const router = await showHome(api);
    expect(screen.getByRole('alert').textContent).toMatch(/^Error: /);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Go to login' }));
      await settle();
    });
    // The button goes to the route named onboarding, whose location is /login.
    expect(topEntry(router.state)?.location).toBe('/login');
  });
});

describe('HomePage as the first screen', () => {
  /** Whether the first screen counts as complete, once what is pending has run and painted. */
  async function complete(): Promise<boolean> {
    // A flag rather than an await on the signal itself: a screen that is not complete then gives
    // false instead of holding the test up.
    let done = false;
    void untilFirstScreenShown().then(() => {
      done = true;
    });
    await act(settle);
    // The covers' report passes through afterNextPaint, so a paint must go by before the flag is
    // read; the settling after it lets the promise run its callback.
    await act(() => new Promise<void>((resolve) => afterNextPaint(resolve)));
    await act(settle);
    return done;
  }

  it('is complete once the covers of the first shelf’s tiles on screen are shown', async () => {
    awaitFirstScreen(60_000);
    // Each decode leaves its resolver here and stays pending until the test calls it. A decoder of
    // its own also shares no covers decoded in earlier tests.
    const decodes: (() => void)[] = [];
    const heldDecoder = new DecodedImageCache<DecodedCover>({
      decode: (_bytes, width) =>
        new Promise((resolve) => {
          const canvas = document.createElement('canvas');
          canvas.width = width;
          decodes.push(() => resolve(canvas));
        }),
      release() {},
    });
    const api = await apiTestStore();
    api.signIn(account('u1'), 'lib1');
    api.server.answers.personalized = { value: personalized as Json };
    api.server.answers.cover = { value: new Uint8Array([1, 2, 3]) };
    await showHome(api, heldDecoder);
    const headings = () =>
      screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent);
    // jsdom's window (1024 × 768) shows two shelves: only those are drawn until then.
    expect(headings()).toEqual(['Continue Listening', 'Recently Added']);
    expect(await complete()).toBe(false);

    await act(async () => {
      // Taking the resolvers out first leaves the list empty, so decodes begun later stay held:
      // the first screen must be complete without them.
      for (const decoded of decodes.splice(0)) decoded();
      await settle();
    });
    expect(await complete()).toBe(true);
    // The two shelves further down are drawn only after the signal, which takes another settling.
    await act(settle);
    expect(headings()).toEqual([
      'Continue Listening',
      'Recently Added',
      'Listen Again',
      'Newest Authors',
    ]);
  });

  it('is complete when it shows no shelves, with "Try again"', async () => {
    awaitFirstScreen(60_000);
    const api = await apiTestStore();
    api.signIn(account('u1'), 'lib1');
    api.server.answers.personalized = { value: [] };
    await showHome(api);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    // With no covers to wait for, the page reports from an effect as soon as its body is the empty
    // one.
    expect(await complete()).toBe(true);
  });
});
