/**
 * The first screen's code in the build. The entry imports the shell and the home page as soon as
 * it runs, and left to the bundler they and what they import come as a score of small chunks,
 * found one import after another: they load in waves while the start waits, and the browser
 * handles each one apart. Here they are one chunk (and what they share with other pages), and
 * it and the chunks the entry itself imports are linked from the page, so that the browser
 * fetches and parses them all while it loads the entry.
 */
import type { Plugin } from 'vite';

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
  /** The modules it holds. */
  readonly moduleIds: readonly string[];
  /** The chunks it imports statically. */
  readonly imports: readonly string[];
}

/**
 * The chunks to link from the page: those the entry imports statically (found only once the entry
 * is parsed, otherwise), then those holding `modules` and every chunk they import statically; each
 * once, in that order, and not the entry itself, which the page loads as its script.
 */
export function firstScreenChunks(
  chunks: readonly ChunkFacts[],
  modules: readonly string[],
): string[] {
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
  return [...new Set([...closure(entries), ...closure(roots)])].filter(
    (name) => !scripts.has(name),
  );
}

/** The build's plugin: a `modulepreload` link in the page's head for each chunk the start needs. */
export function firstScreenPreload(modules: readonly string[]): Plugin {
  return {
    name: 'tovessa-first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return [];
        const chunks = Object.values(context.bundle).flatMap((file) =>
          file.type === 'chunk' ? [file] : [],
        );
        return firstScreenChunks(chunks, modules).map((name) => ({
          tag: 'link',
          // Relative to the page's base, wherever on its origin the app is served.
          attrs: { rel: 'modulepreload', href: `./${name}` },
          injectTo: 'head',
        }));
      },
    },
  };
}

/** What the bundler says of a module, as far as the grouping needs it. */
export interface ModuleFacts {
  readonly importedIds: readonly string[];
}

/**
 * The chunks of the start: "start" for every module the entry imports statically (the entry's
 * own module stays its script), "first_screen" for those the first screen's `modules` import
 * statically and the entry does not, null for the others. Left to the bundler, they come as a
 * score of small chunks, and the browser handles each one apart. What the page's scripts of
 * their own (`apart`) import stays out of both: each such script needs its few modules alone,
 * not a chunk of the start.
 */
export function firstScreenChunkName(
  entry: string,
  modules: readonly string[],
  apart: readonly string[] = [],
): (moduleId: string, context: { getModuleInfo(id: string): ModuleFacts | null }) => string | null {
  let groups: { readonly start: Set<string>; readonly firstScreen: Set<string> } | undefined;
  return (moduleId, context) => {
    if (!groups) {
      const closure = (roots: readonly string[]): Set<string> =>
        reachable(roots, (id) => context.getModuleInfo(id)?.importedIds ?? []);
      const alone = closure(apart);
      const loaded = new Set([...closure([entry])].filter((id) => !alone.has(id)));
      const firstScreen = new Set(
        [...closure(modules)].filter((id) => !loaded.has(id) && !alone.has(id)),
      );
      loaded.delete(entry);
      groups = { start: loaded, firstScreen };
    }
    if (groups.start.has(moduleId)) return startChunkName;
    return groups.firstScreen.has(moduleId) ? firstScreenChunk : null;
  };
}

const startChunkName = 'start';
const firstScreenChunk = 'first_screen';

/**
 * The first line of the start's chunks: V8 then compiles every function of the chunk while it
 * streams in, away from the page's thread, instead of each one on the page's thread when it is
 * first called. Nearly all of them are called before the first screen is drawn, and a phone's
 * new page otherwise compiles them again at every start (the first render spent a third of its
 * time so). The other chunks keep compiling what they call, when they call it.
 */
export function compileWholeBanner(chunk: { readonly name: string }): string {
  return chunk.name === startChunkName || chunk.name === firstScreenChunk
    ? '//# allFunctionsCalledOnLoad'
    : '';
}
