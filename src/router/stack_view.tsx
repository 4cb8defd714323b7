/**
 * One page stack on screen. Every page of the stack stays mounted, so a page keeps its state
 * (scroll position, text typed) while pages are pushed over it; pages pushed after the stack was
 * first shown play the default transition, and a popped page plays it backwards before it goes.
 */
import {
  memo,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import type { PageEntry } from './navigation_state.ts';
import { pageComponent } from './route_pages.ts';
import {
  pageTransitionDuration,
  playEnter,
  playExit,
} from './transitions/default_page_transition.ts';

interface ShownPage {
  readonly entry: PageEntry;
  readonly exiting: boolean;
}

/**
 * Drawn again only when its stack changes: the shell around it renders again for its bar (the
 * library's name arriving, a tab tapped), and the pages beneath have nothing new to draw then.
 */
export const StackView = memo(function StackView(props: {
  entries: readonly PageEntry[];
  /** The pages' background: each page covers the one beneath it. */
  background: string;
  /** Told of each page as it first appears. */
  onEnter?: (entry: PageEntry) => void;
}) {
  const { entries, background, onEnter } = props;
  const [exiting, setExiting] = useState<readonly PageEntry[]>([]);
  const previous = useRef<readonly PageEntry[]>(entries);
  const firstKeys = useRef(new Set(entries.map((entry) => entry.key)));

  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = entries;
    const keys = new Set(entries.map((entry) => entry.key));
    const oldTop = before[before.length - 1];
    // Only the page that was on top leaves with the transition; pages beneath it go at once.
    if (oldTop && !keys.has(oldTop.key) && oldTop.route.transition === 'default') {
      setExiting((current) => [...current.filter((entry) => !keys.has(entry.key)), oldTop]);
    }
  }, [entries]);

  const shown: ShownPage[] = [
    ...entries.map((entry) => ({ entry, exiting: false })),
    ...exiting
      .filter((entry) => !entries.some((kept) => kept.key === entry.key))
      .map((entry) => ({ entry, exiting: true })),
  ];
  const topIndex = entries.length - 1;

  return (
    <>
      {shown.map(({ entry, exiting: isExiting }, index) => (
        <PageFrame
          key={entry.key}
          entry={entry}
          background={background}
          {...(onEnter ? { onEnter } : {})}
          animateIn={!firstKeys.current.has(entry.key) && entry.route.transition === 'default'}
          exiting={isExiting}
          covered={!isExiting && index < topIndex}
          onExited={() => setExiting((current) => current.filter((item) => item.key !== entry.key))}
        />
      ))}
    </>
  );
});

// A plain element with a fixed style: every page has one.
const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  // Its own stacking context, so a covered page's app bar cannot paint over the page sliding in
  // above it.
  isolation: 'isolate',
};

function PageFrame(props: {
  entry: PageEntry;
  background: string;
  onEnter?: (entry: PageEntry) => void;
  animateIn: boolean;
  exiting: boolean;
  covered: boolean;
  onExited: () => void;
}) {
  const { entry, background, animateIn, exiting, covered } = props;
  const element = useRef<HTMLDivElement>(null);
  const onExited = useRef(props.onExited);
  onExited.current = props.onExited;
  const [hidden, setHidden] = useState(covered);

  useLayoutEffect(() => {
    const node = element.current;
    if (node && animateIn) void playEnter(node);
    props.onEnter?.(entry);
    // Runs once: the entrance belongs to the page's first appearance only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const node = element.current;
    if (!exiting || !node) return;
    let done = false;
    void playExit(node).then(() => {
      if (!done) onExited.current();
    });
    return () => {
      done = true;
    };
  }, [exiting]);

  // A covered page stays visible while the page above it slides in, then hides so that it is
  // neither seen nor reached by assistive technology.
  useEffect(() => {
    if (!covered) {
      setHidden(false);
      return;
    }
    const timer = setTimeout(() => setHidden(true), pageTransitionDuration);
    return () => clearTimeout(timer);
  }, [covered]);

  return (
    <div
      ref={element}
      data-route={entry.route.name ?? entry.route.page}
      inert={covered || exiting}
      aria-hidden={covered || exiting ? true : undefined}
      style={{
        ...pageStyle,
        backgroundColor: background,
        // Never 'visible': that would override the hidden wrapper of a tab that is not shown.
        ...(hidden ? { visibility: 'hidden' } : {}),
        ...(exiting ? { pointerEvents: 'none' } : {}),
      }}
    >
      <Suspense fallback={null}>
        <PageContent entry={entry} />
      </Suspense>
    </div>
  );
}

/** A page, drawn again only for a new entry: its frame renders again as pages come and go. */
const PageContent = memo(function PageContent({ entry }: { readonly entry: PageEntry }) {
  const Page = pageComponent(entry.route.page);
  return <Page entry={entry} />;
});
