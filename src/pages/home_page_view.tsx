import { Suspense, useEffect, type ReactNode, type RefObject } from 'react';
import { HomePageFrame } from './home_page_frame.tsx';
import type { HomePageAnswerProps } from './home_page_answers.tsx';
import { HomePageSkeleton } from './home_page_states.tsx';
import { HomeShelfList } from './home_shelf_list.tsx';
import { preloadable } from '../router/preloadable.ts';
import { afterFirstScreen } from '../shared/widgets/after_first_paint.tsx';

// What only the server's answer brings loads apart from the first screen, as soon as it is shown:
// the answer comes later still.
const answers = preloadable(() => import('./home_page_answers.tsx'));

/** Loads what only the server's answer brings; resolves when it is there. */
export const preloadHomePageAnswers = (): Promise<void> => answers.preload();

function Answer(props: HomePageAnswerProps) {
  const Component = answers.component();
  return (
    <Suspense fallback={null}>
      <Component {...props} />
    </Suspense>
  );
}

/** What the home page's body shows. */
export type HomeBody<S> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly message: string; readonly canGoToLogin: boolean }
  | { readonly kind: 'empty' }
  | {
      readonly kind: 'shelves';
      readonly shelves: readonly S[];
      /** Shelves kept from an earlier answer, shown because the server could not be asked. */
      readonly saved: boolean;
    };

interface HomePageViewProps<S> {
  readonly title: string;
  readonly body: HomeBody<S>;
  readonly shelfKey: (shelf: S) => string;
  readonly renderShelf: (shelf: S) => ReactNode;
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  readonly onTitleTap: () => void;
  readonly onRefresh: () => Promise<void> | void;
  readonly onTryAgain: () => void;
  /** Asks the server again for the shelves kept from an earlier answer. */
  readonly onReload: () => void;
  readonly onGoToLogin: () => void;
}

export function HomePageView<S>(props: HomePageViewProps<S>) {
  const { title, body, onTitleTap } = props;
  useEffect(
    () =>
      afterFirstScreen(() => {
        answers.preload().catch(() => {
          // Left to the render that shows an answer, which shows the failure.
        });
      }),
    [],
  );
  return (
    <div data-testid="home-page" data-home-state={body.kind} style={{ height: '100%' }}>
      <HomePageFrame title={title} onTitleTap={onTitleTap}>
        <HomeBodyView {...props} />
      </HomePageFrame>
    </div>
  );
}

function HomeBodyView<S>(props: HomePageViewProps<S>) {
  const { body } = props;
  switch (body.kind) {
    case 'loading':
      return <HomePageSkeleton />;
    case 'error':
      return (
        <Answer
          kind="error"
          message={body.message}
          {...(body.canGoToLogin ? { onGoToLogin: props.onGoToLogin } : {})}
        />
      );
    case 'empty':
      return <Answer kind="empty" onTryAgain={props.onTryAgain} />;
    case 'shelves':
      return (
        <>
          {body.saved && <Answer kind="offline" onTryAgain={props.onReload} />}
          <HomeShelfList
            shelves={body.shelves.map((shelf) => ({
              key: props.shelfKey(shelf),
              node: props.renderShelf(shelf),
            }))}
            onRefresh={props.onRefresh}
            scrollRef={props.scrollRef}
          />
        </>
      );
  }
}
