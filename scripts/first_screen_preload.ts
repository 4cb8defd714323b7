/**
 * The first screen's code in the build. The entry imports the shell and the home page as soon as
 * it runs, and left to the bundler they and what they import come as a score of small chunks,
 * found one import after another: they load in waves while the start waits, and the browser
 * handles each one apart. Here they are one chunk (and what they share with other pages). The
 * chunks the entry itself imports are linked from the page, and the first screen's too where the
 * listener has an account (a new listener is shown onboarding instead), so that the browser
 * fetches and parses them all while it loads the entry.
 */
import { relative, sep } from 'node:path';
import { parseAst, type Plugin } from 'vite';
import { firstScreenChunksAttribute } from '../src/router/app_base.ts';
import { usedModules, type ModuleSource } from './used_modules.ts';

/** Everything `roots` reach through `next`, the roots included, in the order a walk finds them. */
function reachable<T>(roots: readonly T[], next: (item: T) => readonly T[]): Set<T> {
  const seen = new Set<T>();
  // Pushed backwards, so that the first root and the first of each item's next are taken first.
  const stack = [...roots].reverse();
  for (let item = stack.pop(); item !== undefined; item = stack.pop()) {
    if (seen.has(item)) continue;
    seen.add(item);
    stack.push(...[...next(item)].reverse());
  }
  return seen;
}

/** What the build says of a chunk, as far as the links need it. */
export interface ChunkFacts {
  readonly fileName: string;
  readonly isEntry: boolean;
  /** The module an entry stands for. */
  readonly facadeModuleId?: string | null;
  /** The modules it holds. */
  readonly moduleIds: readonly string[];
  /** The chunks it imports statically. */
  readonly imports: readonly string[];
}

/** The chunks the start links: the start's own, and the first screen's beyond them. */
export interface StartChunks {
  /** Those the entry imports statically (found only once the entry is parsed, otherwise). */
  readonly start: readonly string[];
  /** Those holding `modules` and every chunk they import statically, less the start's. */
  readonly firstScreen: readonly string[];
}

/**
 * The chunks to link from the page, each once, in the order a walk finds them, and not the entry
 * itself, which the page loads as its script: every start needs the entry's; only a listener
 * with an account is shown the first screen, and needs its chunks.
 */
export function firstScreenChunks(
  chunks: readonly ChunkFacts[],
  modules: readonly string[],
): StartChunks {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (roots: readonly ChunkFacts[]): string[] =>
    [...reachable(roots, (chunk) => chunk.imports.flatMap((name) => byName.get(name) ?? []))].map(
      (chunk) => chunk.fileName,
    );
  const entries = chunks.filter((chunk) => chunk.isEntry);
  const holding = (module: string): ChunkFacts | undefined =>
    chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(`/${module}`)));
  const roots = modules.flatMap((module) => holding(module) ?? []);
  if (roots.length !== modules.length) {
    const missing = modules.filter((module) => !holding(module));
    throw new Error(`No chunk holds the first screen's ${missing.join(', ')}`);
  }
  const scripts = new Set(entries.map((chunk) => chunk.fileName));
  const start = closure(entries).filter((name) => !scripts.has(name));
  const linked = new Set([...scripts, ...start]);
  return { start, firstScreen: closure(roots).filter((name) => !linked.has(name)) };
}

/** The chunks of a build, as its plugins are handed them. */
function chunksOf(bundle: Record<string, { type: string }>): ChunkFacts[] {
  return Object.values(bundle).flatMap((file) =>
    file.type === 'chunk' ? [file as unknown as ChunkFacts] : [],
  );
}

/**
 * The build's plugin: the page's first script (`script`, first in the head), which links the
 * first screen's chunks for a listener with an account, and a `modulepreload` link in the head
 * for each chunk every start needs. `paintScript` is the page's script that paints the saved home
 * screen: an entry of its own (the page's own script waits for everything the app's start
 * imports, which the picture must not), listed right after the first script so that it runs
 * before the app's. The development server has no chunks: it gets both scripts as they are, and
 * the first links nothing.
 */
export function firstScreenPreload(
  modules: readonly string[],
  script: string,
  paintScript: string,
): Plugin {
  let building = false;
  let root = '';
  return {
    name: 'tovessa-first-screen-preload',
    configResolved(config) {
      building = config.command === 'build';
      root = config.root;
    },
    buildStart() {
      if (building) this.emitFile({ type: 'chunk', id: paintScript, name: 'saved_home_screen' });
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const all = context.bundle ? chunksOf(context.bundle) : undefined;
        const chunks = all ? firstScreenChunks(all, modules) : undefined;
        const paintChunk = all?.find((chunk) => chunk.facadeModuleId === paintScript);
        if (all && !paintChunk) throw new Error(`No chunk is the page's ${paintScript}`);
        const painter = paintChunk?.fileName;
        // The painter's own chunks are fetched first: the picture waits for nothing else.
        const paintFirst = new Set(paintChunk?.imports);
        const preloaded = [...(chunks?.start ?? [])].sort(
          (one, other) => Number(paintFirst.has(other)) - Number(paintFirst.has(one)),
        );
        return [
          {
            tag: 'script',
            children: script,
            ...(chunks
              ? {
                  attrs: {
                    [firstScreenChunksAttribute]: chunks.firstScreen
                      .map((name) => `./${name}`)
                      .join(' '),
                  },
                }
              : {}),
            injectTo: 'head-prepend',
          },
          {
            tag: 'script',
            attrs: {
              type: 'module',
              ...(painter === undefined
                ? { src: `/${relative(root, paintScript).split(sep).join('/')}` }
                : { crossorigin: true, src: `./${painter}` }),
            },
            injectTo: 'head-prepend',
          },
          ...preloaded.map((name) => ({
            tag: 'link',
            // Relative to the page's base, wherever on its origin the app is served.
            attrs: { rel: 'modulepreload', href: `./${name}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

/** What the bundler says of a module, as far as the grouping needs it. */
export type ModuleFacts = ModuleSource;

/** The chunk of what two first pages or more import and the start does not. */
export const sharedFirstPagesChunk = 'first_pages';

/** A first page: the modules it begins with, and where its own code lies when not all of it is. */
export interface FirstPage {
  readonly modules: readonly string[];
  /**
   * The folder of the page's own modules. What else it imports (the component library's parts)
   * the pages after it import too, and a chunk of this page would load with each of them: those
   * are left to the bundler, apart from the page's chunk.
   */
  readonly ownFolder?: string;
}

/**
 * The chunks of the start: "start" for every module the entry imports statically (the entry's
 * own module stays its script); for each of the first pages (by its chunk's name: a returning
 * listener's first screen, a new listener's onboarding), the modules it imports statically and
 * the entry does not, in that page's chunk where no other first page imports them (and they are
 * the page's own, where it says which those are), in `sharedFirstPagesChunk` where another does;
 * null for the others; of a package without side effects, only the modules whose bindings are
 * used count (see `usedModules`). Left to the bundler, they come as a score of small chunks, and the browser
 * handles each one apart; and one chunk for both pages would load each page's code for the
 * other. What the page's scripts of their own (`apart`) import stays out of all: each such script
 * needs its few modules alone, not a chunk of the start.
 */
export function firstScreenChunkName(
  entry: string,
  pages: Readonly<Record<string, FirstPage>>,
  apart: readonly string[] = [],
): (moduleId: string, context: { getModuleInfo(id: string): ModuleFacts | null }) => string | null {
  let chunkOf: Map<string, string> | undefined;
  return (moduleId, context) => {
    if (!chunkOf) {
      const closure = (roots: readonly string[]): Set<string> =>
        usedModules(roots, (id) => context.getModuleInfo(id), parseAst);
      const alone = closure(apart);
      const found = new Map<string, string>();
      for (const id of closure([entry])) if (!alone.has(id)) found.set(id, startChunkName);
      found.delete(entry);
      const startOrAlone = (id: string) => id === entry || found.has(id) || alone.has(id);
      const reachedBy = new Map<string, string>();
      for (const [chunk, page] of Object.entries(pages)) {
        for (const id of closure(page.modules)) {
          if (startOrAlone(id)) continue;
          const other = reachedBy.get(id);
          reachedBy.set(id, other === undefined || other === chunk ? chunk : sharedFirstPagesChunk);
        }
      }
      for (const [id, chunk] of reachedBy) {
        const folder = pages[chunk]?.ownFolder;
        if (folder === undefined || id.startsWith(folder)) found.set(id, chunk);
      }
      chunkOf = found;
    }
    return chunkOf.get(moduleId) ?? null;
  };
}

const startChunkName = 'start';
/** The chunks of the first pages: the start's, each first page's and what they share. */
const firstPageChunks = new Set([
  startChunkName,
  'first_screen',
  'onboarding',
  sharedFirstPagesChunk,
]);

/**
 * The first line of the first pages' chunks: V8 then compiles every function of the chunk while it
 * streams in, away from the page's thread, instead of each one on the page's thread when it is
 * first called. Nearly all of them are called before the first page is drawn, and a phone's
 * new page otherwise compiles them again at every start (the first render spent a third of its
 * time so). The other chunks keep compiling what they call, when they call it.
 */
export function compileWholeBanner(chunk: { readonly name: string }): string {
  return firstPageChunks.has(chunk.name) ? '//# allFunctionsCalledOnLoad' : '';
}
