/*
 * Runs the exported functions of `first_screen_preload.ts` on small hand-written chunk lists and
 * module graphs, so no real build is needed. The link tests share one `bundle` and call the
 * plugin's hooks by hand, `configResolved` before the page transform, since the transform reads
 * the root stored there. The grouping tests pass a graph through a stub of the bundler's
 * `getModuleInfo` and compare the chunk name given to each module, where null leaves the module to
 * the bundler.
 */
import { describe, expect, it } from 'vitest';
import type { HtmlTagDescriptor, IndexHtmlTransformContext, ResolvedConfig } from 'vite';
import {
  compileWholeBanner,
  firstScreenChunkName,
  firstScreenChunks,
  firstScreenPreload,
  type ChunkFacts,
} from './first_screen_preload.ts';

const chunk = (
  fileName: string,
  imports: string[],
  moduleIds: string[] = [],
  isEntry = false,
): ChunkFacts => ({
  fileName,
  imports,
  isEntry,
  moduleIds,
});

// The entry shares `react` with the shell; the shell and the home page share `typography`, which
// imports `styled` in turn; `settings` is another page's.
const bundle = [
  chunk('index.js', ['react.js'], ['/app/src/main.tsx'], true),
  chunk('react.js', []),
  chunk(
    'first.js',
    ['react.js', 'typography.js'],
    ['/app/src/router/shell.tsx', '/app/src/pages/home_page.tsx'],
  ),
  chunk('typography.js', ['styled.js']),
  chunk('styled.js', ['react.js']),
  chunk('settings.js', ['typography.js'], ['/app/src/pages/settings_page.tsx']),
];

describe('firstScreenChunks', () => {
  // Both modules lie in `first.js`, which is therefore a root twice but listed once. The walk from
  // it finds `first.js`, `react.js`, `typography.js`, `styled.js`; `react.js` then drops out
  // because the start already links it. The order is part of what is compared.
  it('gives what the entry imports, then the chunks holding the modules and what they import beyond it, once each', () => {
    expect(firstScreenChunks(bundle, ['src/router/shell.tsx', 'src/pages/home_page.tsx'])).toEqual({
      start: ['react.js'],
      firstScreen: ['first.js', 'typography.js', 'styled.js'],
    });
  });

  it('fails the build when no chunk holds a module', () => {
    // A renamed page would otherwise leave the start without its links, silently.
    expect(() => firstScreenChunks(bundle, ['src/router/shell.tsx', 'src/pages/gone.tsx'])).toThrow(
      /gone\.tsx/,
    );
  });
});

describe('firstScreenPreload', () => {
  const painter = '/app/src/paint.ts';
  /** The tags the plugin puts into the page of a build of `chunks` (none: the development server). */
  const tagsOf = (chunks?: readonly ChunkFacts[]): HtmlTagDescriptor[] => {
    const plugin = firstScreenPreload(['src/router/shell.tsx'], 'base()', painter);
    const hook = plugin.configResolved as (config: Partial<ResolvedConfig>) => void;
    // The root makes the painter's path relative for the development server. The command only
    // matters to `buildStart`, which is not called here.
    hook({ command: chunks ? 'build' : 'serve', root: '/app' });
    const transform = plugin.transformIndexHtml as {
      handler: (html: string, context: Partial<IndexHtmlTransformContext>) => HtmlTagDescriptor[];
    };
    // Keyed by file name as a bundle is; without `type: 'chunk'` the plugin would skip the
    // entries.
    const bundle =
      chunks &&
      Object.fromEntries(chunks.map((each) => [each.fileName, { type: 'chunk', ...each }]));
    return transform.handler('', bundle ? { bundle: bundle as never } : {});
  };
  // One line a tag: its place, its name, then an inline script's text or else its address. Other
  // attributes are not compared.
  const described = (tags: HtmlTagDescriptor[]) =>
    tags.map(
      (tag) =>
        `${tag.injectTo ?? ''} ${tag.tag} ${typeof tag.children === 'string' ? tag.children : String(tag.attrs?.['src'] ?? tag.attrs?.['href'])}`,
    );

  it("lists the painter's script right after the page's first, apart from the entry, and fetches its chunks first", () => {
    // The plugin finds the painter's chunk by `facadeModuleId`; being an entry as well, it has its
    // imports counted among the start's.
    const paint = {
      ...chunk('paint.js', ['painter.js'], [painter], true),
      facadeModuleId: painter,
    };
    // The walk over both entries gives `react.js`, then `painter.js`; the sort moves `painter.js`
    // ahead because `paint.js` imports it.
    expect(described(tagsOf([...bundle, paint, chunk('painter.js', [])]))).toEqual([
      'head-prepend script base()',
      'head-prepend script ./paint.js',
      'head link ./painter.js',
      'head link ./react.js',
    ]);
    // A build whose painter went missing would start without its picture, silently.
    expect(() => tagsOf(bundle)).toThrow(/paint\.ts/);
  });

  it('gives the development server both scripts as they are', () => {
    expect(described(tagsOf())).toEqual([
      'head-prepend script base()',
      'head-prepend script /src/paint.ts',
    ]);
  });
});

describe('firstScreenChunkName', () => {
  /** The chunk `name` gives each module of `graph`, a module's imports by its id. */
  const groupsOf = (
    graph: Record<string, string[]>,
    name: ReturnType<typeof firstScreenChunkName>,
  ) => {
    const context = { getModuleInfo: (id: string) => ({ importedIds: graph[id] ?? [] }) };
    // The naming function works out its whole map at the first call and keeps it, so each graph
    // needs a newly made one.
    return Object.fromEntries(Object.keys(graph).map((id) => [id, name(id, context)]));
  };

  it('puts what the entry imports in one chunk, and what only the first screen imports in another', () => {
    const graph: Record<string, string[]> = {
      main: ['react', 'store'],
      react: [],
      store: ['react'],
      shell: ['react', 'bar', 'store'],
      home: ['bar', 'shelf'],
      bar: ['icons'],
      icons: [],
      shelf: ['store'],
      settings: ['bar'],
    };
    // `settings` imports `bar` but no first page reaches `settings`, so it stays null while `bar`
    // goes with the first screen.
    expect(
      groupsOf(
        graph,
        firstScreenChunkName('main', { first_screen: { modules: ['shell', 'home'] } }),
      ),
    ).toEqual({
      main: null,
      react: 'start',
      store: 'start',
      shell: 'first_screen',
      home: 'first_screen',
      bar: 'first_screen',
      icons: 'first_screen',
      shelf: 'first_screen',
      settings: null,
    });
    // The chunks it names are compiled whole as they stream in; any other keeps compiling lazily.
    const hinted = (name: string) => compileWholeBanner({ name }) !== '';
    // The hint goes by a fixed set of chunk names, not by the pages given to
    // `firstScreenChunkName`; a new first page's name must be added there too.
    expect(
      ['start', 'first_screen', 'onboarding', 'first_pages', 'settings_page', 'index'].map(hinted),
    ).toEqual([true, true, true, true, false, false]);
  });

  it("leaves what a script of the page's own imports to the bundler, also where the start imports it", () => {
    const graph: Record<string, string[]> = {
      main: ['store'],
      store: ['painter'],
      home: ['painter', 'shelf'],
      shelf: [],
      paint: ['painter'],
      painter: [],
    };
    // `painter` is reached from `main` through `store` and from `home`, yet stays null: what
    // `paint` reaches is taken out before either group is filled.
    expect(
      groupsOf(
        graph,
        firstScreenChunkName('main', { first_screen: { modules: ['home'] } }, ['paint']),
      ),
    ).toEqual({
      main: null,
      store: 'start',
      home: 'first_screen',
      shelf: 'first_screen',
      paint: null,
      painter: null,
    });
  });

  it('puts what two first pages import in a chunk of their own, apart from what one of them imports alone, and leaves what is not its own to the bundler', () => {
    const graph: Record<string, string[]> = {
      main: ['react'],
      react: [],
      home: ['button', 'shelf'],
      onboarding: ['button', 'onboarding/field', 'outline'],
      button: ['ripple'],
      ripple: ['react'],
      shelf: [],
      'onboarding/field': [],
      // A part of the component library, which later pages use too.
      outline: [],
    };
    // `button` is first noted for `first_screen`, then moves to `first_pages` when `onboarding`
    // reaches it too. `outline` is reached by `onboarding` alone, but its id does not begin with
    // the page's `ownFolder`. The shared chunk has no such folder, so `button` and `ripple` pass.
    expect(
      groupsOf(
        graph,
        firstScreenChunkName('main', {
          first_screen: { modules: ['home'] },
          onboarding: { modules: ['onboarding'], ownFolder: 'onboarding' },
        }),
      ),
    ).toEqual({
      main: null,
      react: 'start',
      home: 'first_screen',
      shelf: 'first_screen',
      onboarding: 'onboarding',
      'onboarding/field': 'onboarding',
      outline: null,
      button: 'first_pages',
      ripple: 'first_pages',
    });
  });
});
