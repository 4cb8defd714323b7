/**
 * A page whose colours can change with a circular reveal: `ThemeProvider` holds the page's theme,
 * `ThemeSwitchingArea` draws the page in it, and a `ThemeSwitcher` inside asks for a change that
 * grows out of its own box.
 */
import Box from '@mui/material/Box';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider as MuiThemeProvider, type Theme } from '@mui/material/styles';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import {
  browserScopedTransitions,
  type ScopedTransitions,
} from '../../../platform/view_transitions.ts';
import { sameScheme } from '../../../theme/scheme_types.ts';
import { flightsSettled } from '../hero/hero_flight.ts';
import { ThemeModel, type Rect } from './theme_model.ts';

const areaClass = 'theme-switching-area';

// The old look stays still under the new one, which the model uncovers with its own animation.
const revealStyles = (
  <GlobalStyles
    styles={`
      .${areaClass}::view-transition-old(root),
      .${areaClass}::view-transition-new(root) { animation: none; mix-blend-mode: normal; }
    `}
  />
);

/** Two themes look the same when they have one brightness and one colour for every role. */
export function sameTheme(a: Theme, b: Theme): boolean {
  return a === b || (a.palette.mode === b.palette.mode && sameScheme(a.material, b.material));
}

const ModelContext = createContext<ThemeModel<Theme> | undefined>(undefined);

interface ThemeProviderProps {
  /** Read once, when the provider is created. */
  readonly initialTheme: Theme;
  /** The reveal's length; a change applies to the next reveal. */
  readonly durationMs: number;
  readonly transitions?: ScopedTransitions;
  readonly children: ReactNode;
}

export function ThemeProvider(props: ThemeProviderProps) {
  const duration = useRef(props.durationMs);
  duration.current = props.durationMs;
  const transitions = props.transitions ?? browserScopedTransitions;
  const create = (initialTheme: Theme) =>
    new ThemeModel<Theme>({
      initialTheme,
      equals: sameTheme,
      transitions,
      durationMs: () => duration.current,
      applyNow: (change) => flushSync(change),
    });
  const [model, setModel] = useState(() => create(props.initialTheme));
  useEffect(() => {
    // A remount of the same view (React's strict mode) gets a fresh model with the theme shown.
    if (model.disposed) setModel(create(model.current));
    return () => model.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);
  return <ModelContext.Provider value={model}>{props.children}</ModelContext.Provider>;
}

function rectOf(element: Element): Rect {
  const box = element.getBoundingClientRect();
  return { x: box.left, y: box.top, width: box.width, height: box.height };
}

/** Draws the page in the provider's theme, or during a change the reveal. */
export function ThemeSwitchingArea(props: { readonly children: ReactNode }) {
  const model = useContext(ModelContext);
  if (!model) throw new Error('ThemeSwitchingArea needs a ThemeProvider above it');
  const subscribe = useCallback((listener: () => void) => model.subscribe(listener), [model]);
  const theme = useSyncExternalStore(subscribe, () => model.current);
  const attach = useCallback(
    (element: HTMLDivElement | null) => model.attachArea(element ?? undefined),
    [model],
  );
  return (
    <MuiThemeProvider theme={theme}>
      {revealStyles}
      <Box
        ref={attach}
        className={areaClass}
        data-theme-primary={theme.material.primary}
        sx={{
          position: 'relative',
          height: '100%',
          bgcolor: 'background.default',
          color: 'text.primary',
        }}
      >
        {props.children}
      </Box>
    </MuiThemeProvider>
  );
}

export interface ThemeSwitcherHandle {
  /** Asks for `theme`, revealed from this switcher; returns at once. */
  changeTheme(theme: Theme): void;
}

const SwitcherContext = createContext<ThemeSwitcherHandle | undefined>(undefined);

/** The nearest switcher above a view (the form of `ThemeSwitcher.of` for views). */
export function useThemeSwitcher(): ThemeSwitcherHandle | undefined {
  return useContext(SwitcherContext);
}

/** Marks its box as the point a change grows from. */
export function ThemeSwitcher(props: {
  readonly children: (switcher: ThemeSwitcherHandle) => ReactNode;
}) {
  const model = useContext(ModelContext);
  const box = useRef<HTMLDivElement>(null);
  const handle = useMemo<ThemeSwitcherHandle>(
    () => ({
      changeTheme(theme) {
        if (!model) return;
        // A reveal started during a page's flight would take the flying elements into its
        // pictures too; it starts when the flight has landed.
        void flightsSettled().then(() => {
          const element = box.current;
          if (!element?.isConnected) return;
          const area = model.area;
          model.changeTheme(
            theme,
            area ? { switcher: rectOf(element), area: rectOf(area) } : undefined,
          );
        });
      },
    }),
    [model],
  );
  return (
    <SwitcherContext.Provider value={handle}>
      <Box ref={box} sx={{ width: '100%', height: '100%' }}>
        {props.children(handle)}
      </Box>
    </SwitcherContext.Provider>
  );
}
