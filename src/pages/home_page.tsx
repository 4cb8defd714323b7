import { useEffect, useRef } from 'react';
import { personalizedViewProvider } from '../api/personalized_view_provider.ts';
import { readProviderValue, refreshProvider } from '../api/provider_kit.ts';
import { useAppRouter } from '../router/router_context.ts';
import { apiSettingsProvider } from '../settings/api_settings_provider.ts';
import { appSettingsProvider } from '../settings/app_settings_provider.ts';
import { AppMetadata } from '../shared/app_metadata.ts';
import { playerSheetOpenProvider } from '../features/player/providers/player_expand_progress_provider.ts';
import { firstScreenShown } from '../shared/first_screen_signal.ts';
import { saveHomeScreenWhenIdle } from './saved_home_screen.ts';
import { useAtomValue, useStore } from '../shared/store.ts';
import { afterNextPaint } from '../shared/widgets/after_first_paint.tsx';
import { animateScrollTop } from '../shared/widgets/animate_scroll.ts';
import { HomeShelf, logShelfBuilt } from './shelves/home_shelf.tsx';
import { shelfShowsPlayButtons } from './shelves/play_button_flag.ts';
import { getDefaultShelfHeight } from '../shared/widgets/shelves/shelf_layout.ts';
import { useScreenMetrics } from '../shared/widgets/use_screen_metrics.ts';
import { homeBody } from './home_body.ts';
import { HomePageView } from './home_page_view.tsx';

// The start reads the first covers ahead through the page's own module, which it loads anyway:
// a module of their own would split the page's code into more pieces to load.
export { prepareHomeCovers, prepareSavedHomeCovers } from './home_first_screen.ts';

/**
 * The first screen is complete once its covers are painted: what waits for it (the server asked
 * whether the shelves are current, the shelves further on) comes after that frame, not between
 * it and the next.
 */
function coversShown(): void {
  afterNextPaint(firstScreenShown);
}

export default function HomePage() {
  const store = useStore();
  const router = useAppRouter();
  const view = useAtomValue(personalizedViewProvider);
  const apiSettings = useAtomValue(apiSettingsProvider);
  const { homePageSettings } = useAtomValue(appSettingsProvider);
  const metrics = useScreenMetrics();
  const scrollRef = useRef<HTMLDivElement>(null);
  const rowHeight = getDefaultShelfHeight(metrics.width, metrics.height);

  const reload = () => refreshProvider(store, personalizedViewProvider);
  const body = homeBody(view, apiSettings);
  // The home page is complete once the first book shelf's covers on screen are shown, or once
  // it shows what it has instead of shelves.
  const firstBookShelf =
    body.kind === 'shelves' ? body.shelves.find((shelf) => shelf.type.name === 'book') : undefined;
  const complete =
    body.kind === 'error' || body.kind === 'empty' || (body.kind === 'shelves' && !firstBookShelf);
  useEffect(() => {
    if (complete) firstScreenShown();
  }, [complete]);
  // The shelves as shown are kept for the next start, which paints them before the app runs.
  const showsShelves = body.kind === 'shelves';
  useEffect(() => {
    if (!showsShelves) return;
    return saveHomeScreenWhenIdle(
      store,
      () => router.currentEntry?.route.name === 'home' && !store.get(playerSheetOpenProvider),
    );
  }, [view, showsShelves, store, router]);

  return (
    <HomePageView
      title={AppMetadata.appName}
      body={body}
      shelfKey={(shelf) => shelf.id}
      renderShelf={(shelf) => {
        logShelfBuilt(shelf);
        return (
          <HomeShelf
            title={shelf.label}
            shelf={shelf}
            showPlayButton={shelfShowsPlayButtons(shelf.id, homePageSettings)}
            rowHeight={rowHeight}
            {...(shelf === firstBookShelf ? { onCoversShown: coversShown } : {})}
          />
        );
      }}
      scrollRef={scrollRef}
      onTitleTap={() => {
        const list = scrollRef.current;
        if (list) void animateScrollTop(list, 0, 300);
        reload();
      }}
      onRefresh={async () => {
        reload();
        // The spinner stays until the next list (or failure) arrives.
        await readProviderValue(store, personalizedViewProvider).catch(() => undefined);
      }}
      onTryAgain={() => {
        // Only the library is forgotten: the view then asks the server for the default one.
        const notifier = apiSettingsProvider.notifier(store);
        notifier.updateState(notifier.state.copyWith({ activeLibraryId: null }));
        reload();
      }}
      onReload={reload}
      onGoToLogin={() => router.goNamed('onboarding')}
    />
  );
}
