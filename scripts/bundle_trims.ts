/**
 * Code the libraries bring into the start chunk that this app never runs, left out of the build.
 * Each trim rests on what the left-out code does, read in the library, not on a guess; where it
 * would be needed after all, the build or the page fails plainly, and nothing changes unseen.
 * Only the build trims: the development server and the tests run the libraries as they are.
 */
import { parseAst, type Plugin } from 'vite';
import { pinnedModule, type PinnedModule } from './package_version.ts';
import { styledForwardingCheck } from './styled_forwarding.ts';

/** A module a library imports that the app never runs, and what the build gives in its place. */
interface StandIn {
  /** The importing module. */
  readonly importer: RegExp;
  /** Its import of the module. */
  readonly source: string;
  /** The stand-in's code: what it exports throws when used. */
  readonly code: string;
}

const notInThisBuild = (what: string) =>
  `throw new Error(${JSON.stringify(`${what} is not in this build (see scripts/bundle_trims.ts)`)});`;

/**
 * Parts of MUI's theme that every styled component reaches, through `createTheme` for MUI's
 * default theme, and so the start chunk holds:
 * - the builder of themes with CSS variables (12 kB minified, with the variables' helpers), which
 *   `createTheme` calls only for options that ask for `cssVariables`. The app's themes ask for no
 *   variables, and MUI asks for them only in `CssVarsProvider` for a provider given no theme,
 *   which the app never renders. Asked for variables, `createTheme` fails at once and plainly,
 *   never falls back to a theme without them.
 * - the theme's `toRuntimeSource`, which writes the theme out as a module for Pigment CSS when a
 *   site is built; a page never calls it.
 * - the focus ring a theme may be given (`focusVisible`), which `createTheme` resolves only for a
 *   theme that asks for one. The app's themes and MUI's default theme ask for none; asked for one,
 *   `createTheme` fails at once and plainly. The components that draw a theme's ring import the
 *   ring's helpers themselves and still get the real ones.
 * Other importers of these modules (`extendTheme`) still get the real ones.
 */
const createThemeModule = /[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.mjs$/;
const createThemeNoVars = /[\\/]@mui[\\/]material[\\/]styles[\\/]createThemeNoVars\.mjs$/;

export const standIns: readonly StandIn[] = [
  {
    importer: createThemeModule,
    source: './createThemeWithVars.mjs',
    code: `export default function createThemeWithVars() {
  ${notInThisBuild('A theme with CSS variables (createTheme with cssVariables)')}
}`,
  },
  ...[createThemeModule, createThemeNoVars].map((importer) => ({
    importer,
    source: './focusVisible.mjs',
    code: ['resolveFocusVisible', 'mergeFocusVisibleInput', 'isResolvedFocusVisible']
      .map(
        (name) => `export function ${name}() {
  ${notInThisBuild("A theme's focus ring (createTheme with focusVisible)")}
}`,
      )
      .join('\n'),
  })),
  // MUI's engine calls Emotion's `styled` as a function only; its tag shortcuts call the list of
  // attributes as they are made (see scripts/styled_forwarding.ts).
  {
    importer: /[\\/]@mui[\\/]styled-engine[\\/]index\.mjs$/,
    source: '@emotion/styled',
    code: "export { default } from '@emotion/styled/base';",
  },
  {
    importer: /[\\/]@emotion[\\/]styled[\\/]base[\\/]dist[\\/][^\\/]+\.js$/,
    source: '@emotion/is-prop-valid',
    // Making a component without a shouldForwardProp asks whether `as` is an attribute.
    code: `export default function isPropValid(prop) {
  if (prop === 'as') return false;
  ${notInThisBuild("Emotion's list of attributes (a styled HTML tag without shouldForwardProp)")}
}`,
  },
  {
    importer: createThemeNoVars,
    source: './stringifyTheme.mjs',
    code: `export function stringifyTheme() {
  ${notInThisBuild("The theme's toRuntimeSource")}
}`,
  },
];

/** Gives the modules of `standIns` their stand-ins, and fails the build where one went unused. */
export function libraryStandIns(): Plugin {
  const prefix = '\0tovessa:stand-in:';
  const used = new Set<number>();
  return {
    name: 'tovessa-library-stand-ins',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      used.clear();
    },
    resolveId(source, importer) {
      if (!importer) return null;
      const index = standIns.findIndex(
        (standIn) => standIn.source === source && standIn.importer.test(importer),
      );
      if (index < 0) return null;
      used.add(index);
      return `${prefix}${index}`;
    },
    load(id) {
      return id.startsWith(prefix) ? standIns[Number(id.slice(prefix.length))]?.code : null;
    },
    buildEnd(error) {
      // A new version of the library that imports it otherwise would bring it back unseen.
      const unused = standIns.filter((_standIn, index) => !used.has(index));
      if (!error && unused.length > 0)
        this.error(
          `no longer imported as the build expects: ${unused.map((standIn) => standIn.source).join(', ')}`,
        );
    },
  };
}

/** The module Vite wraps each dynamic import of the build with. */
const preloadHelper = '\0vite/preload-helper.js';

/**
 * Vite's helper for it, less the preloading: with `modulePreload` off it preloads only the style
 * sheets a chunk imports, and the build has none. A failed import still raises
 * `vite:preloadError` as Vite's does.
 */
export const preloadHelperCode = `export const __vitePreload = (load) =>
  load().catch((error) => {
    const event = new Event('vite:preloadError', { cancelable: true });
    event.payload = error;
    window.dispatchEvent(event);
    if (!event.defaultPrevented) throw error;
  });
`;

/**
 * Vite's preload helper (1.9 kB minified, in the start chunk) is mostly the code that links a
 * chunk's imports before it loads. Here the browser finds them in the chunk itself
 * (`modulePreload` is off), which leaves the helper only the style sheets to load, and the build
 * has none: it fails if either changes.
 */
export function slimPreloadHelper(): Plugin {
  let served = false;
  return {
    name: 'tovessa-slim-preload-helper',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      if (config.build.modulePreload !== false)
        throw new Error('the slim preload helper needs build.modulePreload: false');
    },
    buildStart() {
      served = false;
    },
    resolveId(source) {
      return source === preloadHelper ? preloadHelper : null;
    },
    load(id) {
      if (id !== preloadHelper) return null;
      served = true;
      return preloadHelperCode;
    },
    generateBundle(_options, bundle) {
      const sheets = Object.keys(bundle).filter((name) => name.endsWith('.css'));
      if (sheets.length > 0)
        this.error(
          `the slim preload helper does not load style sheets, and the build has some: ${sheets.join(', ')}`,
        );
      const dynamic = Object.values(bundle).some(
        (chunk) => chunk.type === 'chunk' && chunk.dynamicImports.length > 0,
      );
      // Vite named its helper otherwise: the full one would be back unseen.
      if (dynamic && !served) this.error(`Vite no longer asks for ${preloadHelper}`);
    },
  };
}

/**
 * CommonJS modules that do nothing but define what they export, read in the version named. The
 * bundler keeps a CommonJS module that some module imports for its effects alone, though it has
 * none: Emotion imports `hoist-non-react-statics` so (2 kB minified, with its own `react-is`),
 * and only its `withTheme`, which the app does not use, calls it. A new version must be read
 * again before it is added here.
 */
const effectFree: readonly PinnedModule[] = [
  {
    file: /[\\/]node_modules[\\/]hoist-non-react-statics[\\/]dist[\\/]hoist-non-react-statics\.cjs\.js$/,
    version: '3.3.2',
  },
];

/** Lets the bundler drop the modules of `effectFree` where nothing uses what they export. */
export function effectFreeModules(): Plugin {
  return {
    name: 'tovessa-effect-free-modules',
    apply: 'build',
    transform: {
      filter: { id: effectFree.map((module) => module.file) },
      handler(code, id) {
        const fail = (message: string) => this.error(message);
        if (!pinnedModule(effectFree, id, 'read as free of effects', fail)) return null;
        return { code, map: null, moduleSideEffects: false };
      },
    },
  };
}

/**
 * Calls at the top of a library module that only make a value, read in the version named. The
 * bundler keeps such a call where nothing uses the value, since it cannot tell that the call has
 * no effects: Jotai's utilities make the default storage of `atomWithStorage` at load (0.9 kB
 * minified in the start chunk), a call that only reads `window.localStorage` (in a `try`) and its
 * `subscribe`, and makes functions; the app uses no `atomWithStorage`. A new version must be read
 * again before it is added here.
 */
export const pureCalls: readonly (PinnedModule & {
  /** The call's statement as the module has it. */
  readonly statement: string;
  /** The call in it. */
  readonly call: string;
})[] = [
  {
    file: /[\\/]node_modules[\\/]jotai[\\/]esm[\\/]vanilla[\\/]utils\.mjs$/,
    version: '2.20.3',
    statement: 'const defaultStorage = createJSONStorage();',
    call: 'createJSONStorage()',
  },
];

/** Marks the calls of `pureCalls` free of effects, so that the bundler drops them where unused. */
export function pureLibraryCalls(): Plugin {
  return {
    name: 'tovessa-pure-library-calls',
    apply: 'build',
    transform: {
      filter: { id: pureCalls.map((call) => call.file) },
      handler(code, id) {
        const fail = (message: string) => this.error(message);
        const pure = pinnedModule(pureCalls, id, 'whose call was read as free of effects', fail);
        if (!pure) return null;
        const at = code.indexOf(pure.statement);
        if (at < 0 || code.indexOf(pure.statement, at + 1) >= 0)
          this.error(`${id} no longer has the statement \`${pure.statement}\` once`);
        const marked = pure.statement.replace(pure.call, `/* @__PURE__ */ ${pure.call}`);
        // The statement keeps its line: the module's source map still holds.
        return {
          code: code.slice(0, at) + marked + code.slice(at + pure.statement.length),
          map: null,
        };
      },
    },
  };
}

/**
 * A style sheet's text as written in a template, with the room its readers need taken out: its
 * comments, the indents and the spaces beside braces and semicolons. Each line stays on its line,
 * so that the module's source map still holds. Undefined for a text this cannot shorten without
 * knowing more of it: one with strings or escapes (whose spaces may count), or a comment that is
 * not set apart by spaces or braces, or that an interpolation cuts.
 */
export function compactCss(text: string): string | undefined {
  let apart = true;
  const uncommented = text.replace(/\/\*[\s\S]*?\*\//g, (comment, at: number) => {
    const before = text[at - 1];
    const after = text[at + comment.length];
    if (![before, after].every((char) => char === undefined || /[\s{};]/.test(char))) apart = false;
    return comment.replace(/[^\n]/g, '');
  });
  // Quotes left once the comments are out are a string's, which a comment may also start in.
  if (!apart || /["'\\]|\/\*|\*\//.test(uncommented)) return undefined;
  return uncommented
    .replace(/[ \t\f\r]+/g, ' ')
    .replace(/ ?\n ?/g, '\n')
    .replace(/ ?([{};]) ?/g, '$1');
}

/** Where the toolkit's components import the tags of their style templates from. */
const styleTagSources =
  /(?:^|[\\/])zero-styled[\\/]index\.mjs$|^@mui\/styled-engine$|^@mui\/system$/;
const styleTags = new Set(['css', 'keyframes', 'styled']);

interface Node {
  readonly type: string;
  readonly start: number;
  readonly end: number;
}
export interface TemplateElement extends Node {
  readonly value: { readonly raw: string };
}

/** The names `program` imports the style tags by, from the toolkit's styling. */
function styleTagNames(program: { readonly body: readonly unknown[] }): Set<string> {
  const names = new Set<string>();
  for (const statement of program.body as {
    type: string;
    source?: { value: unknown };
    specifiers?: { type: string; imported?: { name?: string }; local: { name: string } }[];
  }[]) {
    if (statement.type !== 'ImportDeclaration') continue;
    if (
      typeof statement.source?.value !== 'string' ||
      !styleTagSources.test(statement.source.value)
    )
      continue;
    for (const specifier of statement.specifiers ?? []) {
      const imported = specifier.imported?.name;
      if (specifier.type === 'ImportSpecifier' && imported && styleTags.has(imported))
        names.add(specifier.local.name);
    }
  }
  return names;
}

/** Each template of `node` and below it whose tag is one of `tags`, or a call of one. */
function* templatesTagged(node: unknown, tags: Set<string>): Generator<readonly TemplateElement[]> {
  if (typeof node !== 'object' || node === null) return;
  if (Array.isArray(node)) {
    for (const item of node) yield* templatesTagged(item, tags);
    return;
  }
  const tagged = node as {
    type?: string;
    tag?: { type: string; name?: string; callee?: { type: string; name?: string } };
    quasi?: { quasis: TemplateElement[] };
  };
  if (tagged.type === 'TaggedTemplateExpression' && tagged.tag && tagged.quasi) {
    const tag = tagged.tag.type === 'CallExpression' ? tagged.tag.callee : tagged.tag;
    if (tag?.type === 'Identifier' && tag.name && tags.has(tag.name)) yield tagged.quasi.quasis;
  }
  for (const value of Object.values(node)) yield* templatesTagged(value, tags);
}

/** The texts between the interpolations of each style template of a module of the toolkit. */
export function styleTemplates(code: string): (readonly TemplateElement[])[] {
  const program = parseAst(code);
  const tags = styleTagNames(program);
  return tags.size === 0 ? [] : [...templatesTagged(program, tags)];
}

/** `code` with its style templates compacted, or undefined where none could be. */
export function compactStyleTemplatesOf(code: string): string | undefined {
  const edits: { start: number; end: number; text: string }[] = [];
  for (const quasis of styleTemplates(code)) {
    const texts = quasis.map((quasi) =>
      code.slice(quasi.start, quasi.end) === quasi.value.raw
        ? compactCss(quasi.value.raw)
        : undefined,
    );
    // All of a template or none of it: a comment may run across an interpolation.
    if (texts.some((text) => text === undefined)) continue;
    quasis.forEach((quasi, index) =>
      edits.push({ start: quasi.start, end: quasi.end, text: texts[index] ?? '' }),
    );
  }
  if (edits.length === 0) return undefined;
  let result = code;
  for (const edit of edits.sort((a, b) => b.start - a.start))
    result = result.slice(0, edit.start) + edit.text + result.slice(edit.end);
  return result;
}

/**
 * The toolkit writes some of its styles as style sheets in templates, indented and commented for
 * its readers; the minifier leaves a template's text as it is, and Emotion takes the room out
 * only when it reads them in the page. Here the build takes it out before.
 */
export function compactStyleTemplates(): Plugin {
  return {
    name: 'tovessa-compact-style-templates',
    apply: 'build',
    transform: {
      filter: {
        id: /[\\/]node_modules[\\/]@mui[\\/]material[\\/].+\.mjs$/,
        code: /(?:css|keyframes|\))`/,
      },
      handler(code) {
        const compacted = compactStyleTemplatesOf(code);
        // Every line is where it was: the module's source map still holds, line by line.
        return compacted === undefined ? null : { code: compacted, map: null };
      },
    },
  };
}

/** The trims of the build, in the order they go into the plugins. */
export function bundleTrims(): Plugin[] {
  return [
    libraryStandIns(),
    styledForwardingCheck(),
    slimPreloadHelper(),
    effectFreeModules(),
    pureLibraryCalls(),
    compactStyleTemplates(),
  ];
}
