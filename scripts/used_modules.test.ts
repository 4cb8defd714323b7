/*
 * Runs `usedModules` over small made-up module graphs, each a record from module id to source text
 * and resolved imports. `used` turns a record into the lookup the walk calls, with Vite's own
 * `parseAst` reading the code, so nothing is bundled or loaded from disk. The cases spread the
 * shared `library` into a graph of their own and add an `app` as the root.
 */
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { usedModules, type ModuleSource } from './used_modules.ts';

/** A module of the fake build: its code, the ids its sources resolve to, and its side effects. */
interface Fake {
  readonly code: string;
  /**
   * In the order the code first names its sources, since the walk pairs them by position:
   * `./contrast`, second in `index`, is `contrast`. A differing count makes the walk take the
   * module's imports whole.
   */
  readonly imports?: readonly string[];
  /**
   * Left out, the module counts as having side effects, so its own code runs whatever is asked of
   * it.
   */
  readonly pure?: boolean;
  /**
   * Matters for a module behind `export *`: without the list, the walk asks it for any name the
   * index doesn't have itself.
   */
  readonly exports?: readonly string[];
}

function used(graph: Record<string, Fake>, roots: readonly string[]): string[] {
  const info = (id: string): ModuleSource | null => {
    const fake = graph[id];
    if (!fake) return null;
    return {
      code: fake.code,
      importedIds: fake.imports ?? [],
      moduleSideEffects: fake.pure ? false : true,
      exports: fake.exports ?? null,
    };
  };
  // Sorted because the walk's order is no part of the result; ids starting with `\0` come first.
  return [...usedModules(roots, info, parseAst)].sort();
}

// A package free of side effects: an index re-exporting its modules, one of which (`theme`)
// imports the input's classes, the way the component library's styles do.
const library: Record<string, Fake> = {
  index: {
    pure: true,
    code: `export { default as createTheme } from './create';
      export { default as highContrast } from './contrast';
      export * from './provider';`,
    imports: ['create', 'contrast', 'provider'],
  },
  create: {
    pure: true,
    code: `import p from './palette'; export default () => p;`,
    imports: ['palette'],
  },
  palette: { pure: true, code: `export default {};` },
  contrast: {
    pure: true,
    code: `import inputClasses from './input_classes'; export default () => inputClasses;`,
    imports: ['input_classes'],
  },
  input_classes: {
    pure: true,
    code: `import { inputClasses } from './input'; export default { ...inputClasses };`,
    imports: ['input'],
  },
  input: { pure: true, code: `export const inputClasses = {}; export default function Input() {}` },
  provider: {
    pure: true,
    code: `import vars from './vars'; export const Provider = () => vars; export const useScheme = 1;`,
    imports: ['vars'],
    exports: ['Provider', 'useScheme'],
  },
  vars: { pure: true, code: `export default {};` },
};

describe('usedModules', () => {
  it.each([
    {
      what: 'a named import through the index reaches only the module declaring it',
      app: `import { createTheme } from 'lib'; createTheme();`,
      expected: ['app', 'create', 'index', 'palette'],
    },
    {
      what: 'a name the index takes from `export *` reaches that module and what its code imports',
      app: `import { Provider } from 'lib';`,
      expected: ['app', 'index', 'provider', 'vars'],
    },
    {
      what: 'a namespace import uses the whole index',
      app: `import * as lib from 'lib'; lib;`,
      expected: [
        'app',
        'contrast',
        'create',
        'index',
        'input',
        'input_classes',
        'palette',
        'provider',
        'vars',
      ],
    },
    {
      what: 'an import for its side effects alone uses nothing of a module without any',
      app: `import 'lib';`,
      expected: ['app'],
    },
  ])('$what', ({ app, expected }) => {
    // `lib` pairs with `index`, the app's one import. For the bare import, `index` is reached with
    // no names asked and, being pure, is dropped from the result.
    expect(used({ ...library, app: { code: app, imports: ['index'] } }, ['app'])).toEqual(expected);
  });

  it('takes whole what it cannot read, and what the bundler adds of its own', () => {
    const graph: Record<string, Fake> = {
      ...library,
      // A CommonJS module: its requires are no import statements.
      app: { code: `require('lib');`, imports: ['index'] },
      helped: {
        code: `import { createTheme } from 'lib';`,
        imports: ['index', '\0preload-helper'],
      },
      '\0preload-helper': { code: `export const preload = 1;`, pure: true },
    };
    // No source read against one import: `index` is taken whole, which leads through `contrast`
    // and `input_classes` to `input`.
    expect(used(graph, ['app'])).toContain('input');
    // The helper is not counted when sources are paired, so `createTheme` is still followed alone
    // and `input` stays out.
    expect(used(graph, ['helped'])).toEqual([
      '\0preload-helper',
      'create',
      'helped',
      'index',
      'palette',
    ]);
  });

  it('runs every module a module with side effects imports, and all the code of each', () => {
    const graph: Record<string, Fake> = {
      ...library,
      app: { code: `import './setup'; import { x } from './util';`, imports: ['setup', 'util'] },
      setup: { code: `globalThis.ready = true;` },
      util: {
        code: `import d from './dep'; export const x = 1; export const y = d;`,
        imports: ['dep'],
      },
      dep: { code: `export default 2;`, pure: true },
    };
    // `dep` serves only `y`, which nobody imports, yet it counts because `util` has side effects;
    // `setup` counts with no names asked.
    expect(used(graph, ['app'])).toEqual(['app', 'dep', 'setup', 'util']);
  });
});
