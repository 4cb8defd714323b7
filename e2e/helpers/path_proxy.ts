// The layout the README recommends: the built app served under a path of the server's own origin,
// with every other path going to the server. A small reverse proxy of our own, so that browser
// tests can try that layout in front of the stand-in server or a real one.
//
//   node --import tsx e2e/helpers/path_proxy.ts --dist dist --base /tovessa/ --upstream URL --port N
import { createReadStream, statSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { securityHeaders } from '../../scripts/content_security_policy.ts';

export interface PathProxyOptions {
  /** The built app's folder. */
  distDir: string;
  /** The app's path below the origin, with both slashes: "/tovessa/". */
  basePath: string;
  /** The server every other path goes to, e.g. "http://127.0.0.1:13378". */
  upstream: string;
  /** 0 (the default) takes a free port. */
  port?: number;
}

export interface PathProxy {
  /** The proxy's origin, where the server answers: "http://127.0.0.1:PORT". */
  origin: string;
  /** The app's address: the origin followed by the base path. */
  appUrl: string;
  close(): Promise<void>;
}

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

function normalizedBase(basePath: string): string {
  const trimmed = basePath.replace(/^\/+|\/+$/g, '');
  return trimmed === '' ? '/' : `/${trimmed}/`;
}

/** The file of dist that a path below the base names, or undefined outside dist or when missing. */
function fileFor(distDir: string, relativePath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(relativePath);
  } catch {
    return undefined;
  }
  const path = resolve(distDir, normalize(`.${sep}${decoded}`));
  if (path !== distDir && !path.startsWith(distDir + sep)) return undefined;
  try {
    return statSync(path).isFile() ? path : undefined;
  } catch {
    return undefined;
  }
}

export function startPathProxy(options: PathProxyOptions): Promise<PathProxy> {
  const distDir = resolve(options.distDir);
  const base = normalizedBase(options.basePath);
  const upstream = new URL(options.upstream);

  const server: Server = createServer((incoming, outgoing) => {
    const url = new URL(incoming.url ?? '/', 'http://proxy.invalid');
    if (url.pathname === base.slice(0, -1)) {
      outgoing.writeHead(301, { location: base + url.search });
      outgoing.end();
      return;
    }
    if (url.pathname.startsWith(base)) {
      // A file of the build, or the page itself for any other address below the base (a deep link).
      const file = fileFor(distDir, url.pathname.slice(base.length)) ?? join(distDir, 'index.html');
      const type = contentTypes[extname(file)] ?? 'application/octet-stream';
      outgoing.writeHead(200, {
        'content-type': type,
        'cache-control': 'no-cache',
        ...(type.startsWith('text/html') ? securityHeaders : {}),
      });
      if (incoming.method === 'HEAD') outgoing.end();
      else createReadStream(file).pipe(outgoing);
      return;
    }
    const headers = { ...incoming.headers, host: upstream.host };
    const upstreamRequest = httpRequest(
      {
        protocol: upstream.protocol,
        hostname: upstream.hostname,
        port: upstream.port,
        method: incoming.method,
        path: incoming.url,
        headers,
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.rawHeaders);
        answer.pipe(outgoing);
      },
    );
    upstreamRequest.on('error', () => {
      if (!outgoing.headersSent) outgoing.writeHead(502, { 'content-type': 'text/plain' });
      outgoing.end('Bad gateway');
    });
    incoming.pipe(upstreamRequest);
  });

  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      const origin = `http://127.0.0.1:${port}`;
      resolvePromise({
        origin,
        appUrl: origin + base,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: {
      dist: { type: 'string', default: 'dist' },
      base: { type: 'string', default: '/tovessa/' },
      upstream: { type: 'string' },
      port: { type: 'string', default: '0' },
    },
  });
  if (!values.upstream) {
    console.error(
      'usage: path_proxy.ts --upstream URL [--dist dist] [--base /tovessa/] [--port N]',
    );
    process.exit(2);
  }
  const proxy = await startPathProxy({
    distDir: values.dist,
    basePath: values.base,
    upstream: values.upstream,
    port: Number(values.port),
  });
  console.log(`app at ${proxy.appUrl}, other paths to ${values.upstream}`);
  const stop = (): void => void proxy.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
