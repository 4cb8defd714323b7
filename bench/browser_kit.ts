// What the browser benchmarks share: finding Chromium, and the built app with a stand-in server.
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { startDemoServer, type DemoServer } from '../demo_server/src/server.ts';
import { generateSeedLibrary, type SeedLibrary } from '../demo_server/src/seed/library.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Debian's chromium, or the one named by CHROMIUM_PATH; Playwright's own download cannot work here. */
export function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not in this folder
      }
    }
  }
  return undefined;
}

/** How the benchmarks start Chromium: the one found, without the GPU, first-run or background traffic. */
export function chromiumOptions(extraArgs: readonly string[] = []): {
  executablePath?: string;
  args: string[];
} {
  const executablePath = findChromium();
  return {
    ...(executablePath ? { executablePath } : {}),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...extraArgs],
  };
}

export interface AppAndServer {
  readonly appUrl: string;
  readonly server: DemoServer;
  readonly token: string;
  close(): Promise<void>;
}

/**
 * The built app (built first when there is no build) on a preview server, and a stand-in server
 * with the given library (the sample books by default).
 */
export async function startAppAndServer(
  library: SeedLibrary = generateSeedLibrary(),
): Promise<AppAndServer> {
  if (!existsSync(join(root, 'dist', 'index.html'))) await build({ root, logLevel: 'warn' });
  const token = `bench-${process.pid}`;
  const app = await preview({
    root,
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const appUrl = app.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!appUrl) throw new Error('the preview server gave no address');
  const server = await startDemoServer(
    { port: 0, allowedOrigins: [appUrl], demoToken: token },
    library,
  );
  return {
    appUrl,
    server,
    token,
    async close() {
      await server.close();
      await new Promise<void>((resolve, reject) =>
        app.httpServer.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
}
