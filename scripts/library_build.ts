/** Builds of a few lines of code, for the tests of the build's own plugins. */
import { build, type Plugin, type Rolldown } from 'vite';

const root = new URL('..', import.meta.url).pathname;

/** A module given by its code, as the entry of a build from the project's root. */
function entryOf(code: string): Plugin {
  const id = '\0test-entry.js';
  return {
    name: 'test-entry',
    resolveId: (source) => (source.endsWith('test-entry') ? id : null),
    load: (loaded) => (loaded === id ? code : null),
  };
}

/** Builds `code` as a library of one file, with `plugins`; gives the chunk. */
export async function buildLibrary(code: string, plugins: Plugin[]): Promise<Rolldown.OutputChunk> {
  const result = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [entryOf(code), ...plugins],
    build: {
      write: false,
      minify: false,
      modulePreload: false,
      lib: { entry: 'test-entry', formats: ['es'], fileName: 'library' },
    },
  });
  const output = (Array.isArray(result) ? result[0] : result) as Rolldown.RolldownOutput;
  return output.output[0];
}
