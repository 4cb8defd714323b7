/*
 * Checks the build plugins and the CSS compaction of `bundle_trims.ts` mostly by their results: it
 * builds small libraries or apps, then inspects the output or runs it. Most library cases go
 * through `buildLibrary`, look for a module or text in the chunk, and where behaviour matters have
 * `importChunk` write and load it. The preload cases run a whole Vite build instead and exchange
 * the lazy loader through a global. Built files land in one scratch folder, which exists from
 * before the first test until after the last. The compaction cases work on text alone, first on
 * short samples and then on MUI's installed modules, with Emotion's own output as the measure.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import createCache from '@emotion/cache';
import { createTheme as realCreateTheme, type ThemeOptions } from '@mui/material/styles';
import {
  compactCss,
  compactStyleTemplatesOf,
  effectFreeModules,
  libraryStandIns,
  pureLibraryCalls,
  slimPreloadHelper,
  styleTemplates,
} from './bundle_trims.ts';
import { buildLibrary } from './library_build.ts';

/**
 * The folder above `scripts`, under which the last suite finds `node_modules`.
 */
const root = new URL('..', import.meta.url).pathname;
let scratch: string;
beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'bundle-trims-'));
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** Writes `chunk` into the scratch folder and imports it. */
async function importChunk(chunk: Rolldown.OutputChunk, name: string): Promise<unknown> {
  // Give each chunk a name of its own: a module already imported from the same URL comes from the
  // module cache, so a second chunk under that name would not run.
  const file = join(scratch, `${name}.mjs`);
  writeFileSync(file, chunk.code);
  return import(pathToFileURL(file).href);
}

describe('libraryStandIns', () => {
  it('builds the same themes as MUI without the builder of CSS variables or the theme as a module, which throw when asked for', async () => {
    const chunk = await buildLibrary("export { createTheme } from '@mui/material/styles';", [
      libraryStandIns(),
    ]);
    expect(chunk.moduleIds.some((id) => id.includes('createThemeWithVars'))).toBe(false);
    expect(chunk.moduleIds.some((id) => id.includes('prepareCssVars'))).toBe(false);
    expect(chunk.moduleIds.some((id) => id.includes('stringifyTheme'))).toBe(false);
    expect(chunk.moduleIds.some((id) => id.includes('focusVisible'))).toBe(false);
    const { createTheme } = (await importChunk(chunk, 'theme')) as {
      createTheme: typeof realCreateTheme;
    };
    // The app's kinds of theme: none, a palette in a mode, a theme made again with more options.
    const dark = { palette: { mode: 'dark' as const, primary: { main: '#5e5791' } } };
    // Each row holds the arguments of one `createTheme` call: the options first, then any further
    // objects to merge in.
    const cases: [ThemeOptions | undefined, ...object[]][] = [
      [undefined],
      [{ palette: { mode: 'light' }, shape: { borderRadius: 12 } }],
      [dark],
      [realCreateTheme(dark), { components: { MuiDrawer: {} } }],
      // Colour schemes without variables take another branch of createTheme.
      [{ colorSchemes: { light: true, dark: true } }],
    ];
    for (const [options, ...more] of cases) {
      // Compares the bundled `createTheme` with the installed one as JSON text. That covers the
      // order of keys too, but leaves out functions, which JSON drops.
      expect(JSON.stringify(createTheme(options, ...more))).toBe(
        JSON.stringify(realCreateTheme(options, ...more)),
      );
    }
    expect(() => createTheme({ cssVariables: true })).toThrow(
      /A theme with CSS variables .* is not in this build/,
    );
    // An empty object must throw just as `true` does, so a focus ring asked for with no settings
    // is not silently ignored.
    const focusRings: ThemeOptions[] = [
      { focusVisible: true },
      { palette: { mode: 'dark' }, focusVisible: {} },
    ];
    for (const options of focusRings)
      expect(() => createTheme(options)).toThrow(/A theme's focus ring .* is not in this build/);
    const { toRuntimeSource } = createTheme() as { toRuntimeSource?: () => string };
    // The optional call yields undefined if the theme lacks the method, and then nothing throws
    // and the test fails. The method must therefore exist and throw.
    expect(() => toRuntimeSource?.()).toThrow(/toRuntimeSource is not in this build/);
  });

  it.each([
    ["export { extendTheme } from '@mui/material/styles';", 'createThemeWithVars.mjs'],
    // The toolkit's button draws a theme's focus ring with the ring's own helpers.
    ["export { default } from '@mui/material/ButtonBase';", 'focusVisible.mjs'],
  ])('leaves the real module to whoever else imports it: %s', async (code, module) => {
    const chunk = await buildLibrary(code, [libraryStandIns()]);
    expect(chunk.moduleIds.some((id) => id.endsWith(`styles/${module}`))).toBe(true);
  });
});

describe('slimPreloadHelper', () => {
  /** Builds an app whose entry imports `./lazy.js` when asked, into the scratch folder. */
  async function buildApp(files: Record<string, string>, modulePreload = false) {
    // Every build gets a new folder, so the entry of a second build has a new URL and is evaluated
    // afresh instead of coming from the module cache.
    const source = mkdtempSync(join(scratch, 'app-'));
    for (const [name, code] of Object.entries(files)) writeFileSync(join(source, name), code);
    const outDir = join(source, 'dist');
    // `configFile: false` keeps any Vite config file out of the build, and the fixed output names
    // let the tests import `main.js` and delete `lazy.js` by name.
    await build({
      root: source,
      configFile: false,
      logLevel: 'silent',
      base: './',
      plugins: [slimPreloadHelper()],
      build: {
        outDir,
        modulePreload,
        minify: false,
        rolldownOptions: {
          input: join(source, 'main.js'),
          output: { entryFileNames: 'main.js', chunkFileNames: '[name].js' },
        },
      },
    });
    return outDir;
  }
  const app = {
    // An app's entry exports nothing: it hands its import out for the test to call.
    'main.js': "globalThis.later = () => import('./lazy.js');",
    'lazy.js': 'export const answer = 42;',
  };

  /** The entry's loader of `./lazy.js`, from a build in `outDir`. */
  async function loaderOf(outDir: string): Promise<() => Promise<unknown>> {
    // Importing the entry runs it, which sets the global `later`. It is taken off again at once,
    // so that a later entry failing to set it cannot pass for working with the loader of an
    // earlier build.
    await import(pathToFileURL(join(outDir, 'main.js')).href);
    const { later } = globalThis as unknown as { later: () => Promise<unknown> };
    Reflect.deleteProperty(globalThis, 'later');
    return later;
  }

  it('loads a chunk, and on a failed load raises vite:preloadError, which may take the failure', async () => {
    const outDir = await buildApp(app);
    // Exactly two files: the preload helper must not end up in a chunk of its own.
    expect(readdirSync(outDir).sort()).toEqual(['lazy.js', 'main.js']);
    // A bare EventTarget is enough of a window here, as the test only needs listeners and
    // dispatched events.
    const window = new EventTarget();
    const events: unknown[] = [];
    window.addEventListener('vite:preloadError', (event) => events.push(event));
    Object.assign(globalThis, { window });
    try {
      const later = await loaderOf(outDir);
      await expect(later()).resolves.toMatchObject({ answer: 42 });
      expect(events).toEqual([]);

      // A chunk gone from the server (a new version deployed): the error reaches the caller…
      const gone = await buildApp(app);
      // The file goes after the build but before the entry is imported. The entry still loads,
      // because it asks for the chunk only when `later` is called.
      unlinkSync(join(gone, 'lazy.js'));
      const laterGone = await loaderOf(gone);
      await expect(laterGone()).rejects.toThrow();
      expect(events).toHaveLength(1);
      expect((events[0] as { payload?: unknown }).payload).toBeInstanceOf(Error);
      // …unless a listener takes it.
      window.addEventListener('vite:preloadError', (event) => event.preventDefault());
      // The same loader fails again, but with the event's default prevented it resolves to
      // undefined, so a caller gets no module in that case.
      await expect(laterGone()).resolves.toBeUndefined();
    } finally {
      // Runs after a failed expectation as well, so neither global leaks into other tests.
      Reflect.deleteProperty(globalThis, 'window');
      Reflect.deleteProperty(globalThis, 'later');
    }
  });

  it.each([
    [
      'a style sheet',
      { ...app, 'lazy.js': "import './lazy.css'; export const answer = 42;", 'lazy.css': 'a{}' },
      false,
      /does not load style sheets/,
    ],
    ['preload links', app, true, /needs build.modulePreload: false/],
  ])('fails the build that has %s', async (_case, files, modulePreload, message) => {
    await expect(buildApp(files, modulePreload)).rejects.toThrow(message);
  });
});

describe('effectFreeModules', () => {
  it('drops hoist-non-react-statics imported for its effects alone, and keeps it where it is used', async () => {
    const bare = "import 'hoist-non-react-statics'; export const nothing = 0;";
    const used = "export { default as hoist } from 'hoist-non-react-statics';";
    const holds = (chunk: Rolldown.OutputChunk) =>
      chunk.moduleIds.some((id) => id.includes('hoist-non-react-statics'));
    // The control: without the plugin the module is in the chunk, so its absence on the next line
    // is the plugin's doing.
    expect(holds(await buildLibrary(bare, []))).toBe(true);
    expect(holds(await buildLibrary(bare, [effectFreeModules()]))).toBe(false);
    const kept = await buildLibrary(used, [effectFreeModules()]);
    expect(holds(kept)).toBe(true);
    const { hoist } = (await importChunk(kept, 'hoist')) as {
      hoist: (target: object, source: object) => object;
    };
    const target = () => null;
    expect(
      hoist(
        target,
        Object.assign(() => null, { shelf: 'Recently Added' }),
      ),
    ).toHaveProperty('shelf', 'Recently Added');
  });
});

describe('pureLibraryCalls', () => {
  it("drops Jotai's default storage where nothing uses it, and keeps it working where something does", async () => {
    const unused = "export { selectAtom } from 'jotai/vanilla/utils';";
    const used = "export { atomWithStorage } from 'jotai/vanilla/utils';";
    // Searches the code rather than the module ids, since both entries import from the same path
    // and differ in what is kept of it.
    const holds = (chunk: Rolldown.OutputChunk) => chunk.code.includes('localStorage');
    expect(holds(await buildLibrary(unused, []))).toBe(true);
    expect(holds(await buildLibrary(unused, [pureLibraryCalls()]))).toBe(false);
    const kept = await buildLibrary(used, [pureLibraryCalls()]);
    expect(holds(kept)).toBe(true);
    const { atomWithStorage } = (await importChunk(kept, 'storage')) as {
      atomWithStorage: (key: string, initial: string) => { read: unknown };
    };
    // Shows that the kept code loads and makes an atom; no value is read or stored.
    expect(atomWithStorage('shelf', 'Recently Added')).toHaveProperty('read');
  });
});

describe('compactStyleTemplates', () => {
  // Each row gives a text and its compact form, where undefined means the whole text is refused
  // rather than partly compacted. Line breaks are kept in number: the two-line comment sits in a
  // text with three breaks, and its result has three as well.
  it.each([
    [
      'indents, blank lines and the spaces by braces go, each line stays',
      '\n  0% {\n    opacity: 0.1;\n  }\n\n  100% {\n    opacity: 0.3;\n  }\n',
      '\n0%{\nopacity: 0.1;\n}\n\n100%{\nopacity: 0.3;\n}\n',
    ],
    ['a space between selectors stays', '  & .child {', ' & .child{'],
    ['a comment goes, its lines stay', 'a: b;\n  /* one\n     two */\n  c: d;', 'a: b;\n\n\nc: d;'],
    ['a string may hold spaces that count', 'content: "a  b";', undefined],
    ['an escape', 'content: \\201C;', undefined],
    ['a comment within a value', 'border: 1px/**/solid;', undefined],
    ['a comment that an interpolation cuts', 'opacity: 0; /* the rest', undefined],
  ])('%s', (_case, text, compact) => {
    expect(compactCss(text)).toBe(compact);
  });

  it.each([
    'ButtonBase/TouchRipple.mjs',
    'CircularProgress/CircularProgress.mjs',
    'LinearProgress/LinearProgress.mjs',
    'Skeleton/Skeleton.mjs',
  ])('leaves the style sheets of %s as Emotion reads them, on the same lines', (file) => {
    const code = readFileSync(join(root, 'node_modules/@mui/material', file), 'utf8');
    const compacted = compactStyleTemplatesOf(code);
    expect(compacted).toBeDefined();
    expect(compacted?.length).toBeLessThan(code.length);
    // Equal line counts keep each piece of code on its original line.
    expect(compacted?.split('\n').length).toBe(code.split('\n').length);
    // Each template as Emotion reads it, its interpolations standing in as names. Emotion keeps
    // what it read by the name given, so each reading names its templates apart.
    const cache = createCache({ key: 'test' });
    // Joins a template's fixed parts with a name for each interpolation: parts a, b and c become
    // a, x1, b, x2, c. Both readings number them alike, so a difference can only come from the
    // fixed text.
    const read = (source: string, reading: string) =>
      styleTemplates(source).map((quasis, index) =>
        cache.insert(
          '.root',
          {
            name: `${reading}${index}`,
            styles: quasis
              .map((quasi, at) => (at === 0 ? '' : `x${at}`) + quasi.value.raw)
              .join(''),
          },
          cache.sheet,
          false,
        ),
      );
    const before = read(code, 'before');
    // Without this, two empty lists would compare equal and the test would prove nothing.
    expect(before.length).toBeGreaterThan(0);
    expect(read(compacted ?? '', 'after')).toEqual(before);
  });
});
