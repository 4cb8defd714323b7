import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { startDemoServer } from '../server.ts';
import { generateSeedLibrary } from './library.ts';
import { removeTemporaryFolder } from './temporary_folder.ts';

// A test run starts hundreds of stand-ins, each writing megabytes of audio: folders left behind
// once filled the disk of the machine that runs the checks.
describe("the stand-in's seed folders", () => {
  it('are removed when the server that made them closes, and a given library is left alone', async () => {
    const given = generateSeedLibrary();
    const server = await startDemoServer({ port: 0 }, given);
    const own = [...server.context.libraries.slice(1), ...server.context.podcastLibraries].map(
      (library) => library.root,
    );
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((folder) => existsSync(folder))).toBe(true);

    await server.close();

    expect(own.filter((folder) => existsSync(folder))).toEqual([]);
    expect(existsSync(given.root)).toBe(true);
    removeTemporaryFolder(given.root);
    expect(existsSync(given.root)).toBe(false);
  });
});
