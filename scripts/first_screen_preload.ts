/**
 * Links the first screen's chunks from the built page. The entry imports the shell and the home
 * page as soon as it runs, and each of them imports chunks of its own: found one import after
 * another, they load in waves while the start waits. Linked from the page, the browser fetches and
 * parses them all while the entry loads.
 */
import type { Plugin } from 'vite';

/** What the build says of a chunk, as far as the links need it. */
export interface ChunkFacts {
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly facadeModuleId: string | null;
  /** The chunks it imports statically. */
  readonly imports: readonly string[];
}

/**
 * The chunks `modules` need (their own and every chunk they import statically, in the order
 * found), without those the entry loads anyway.
 */
export function firstScreenChunks(
  chunks: readonly ChunkFacts[],
  modules: readonly string[],
): string[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (roots: readonly ChunkFacts[]): Set<string> => {
    const seen = new Set<string>();
    const visit = (chunk: ChunkFacts): void => {
      if (seen.has(chunk.fileName)) return;
      seen.add(chunk.fileName);
      for (const name of chunk.imports) {
        const imported = byName.get(name);
        if (imported) visit(imported);
      }
    };
    roots.forEach(visit);
    return seen;
  };
  const loaded = closure(chunks.filter((chunk) => chunk.isEntry));
  const roots = modules.flatMap((module) =>
    chunks.filter((chunk) => chunk.facadeModuleId?.endsWith(`/${module}`) === true),
  );
  if (roots.length !== modules.length) {
    const found = roots.map((chunk) => chunk.facadeModuleId);
    throw new Error(
      `The first screen's modules ${modules.join(', ')} are not all chunks: ${found.join(', ')}`,
    );
  }
  return [...closure(roots)].filter((name) => !loaded.has(name));
}

/** The build's plugin: a `modulepreload` link in the page's head for each first-screen chunk. */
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
          attrs: { rel: 'modulepreload', href: `/${name}` },
          injectTo: 'head',
        }));
      },
    },
  };
}
