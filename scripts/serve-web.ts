import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { resolve } from 'node:path';

import sirv from 'sirv';

/**
 * Paths whose file name carries its content hash: the bundler's scripts and the exported assets
 * ("logo.<md5>.png"). A new build gives them new names, so browsers may keep them for good.
 */
const CONTENT_HASHED = /^\/_expo\/static\/|\.[0-9a-f]{20,}\.[a-z0-9]+$/i;
/** Folders of files only: a missing file there is a 404, never the app's page. */
const FILES_ONLY = '^/(_expo|assets|catalogue)(/|$)';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
// Everything else (index.html, the manifest, the service worker, the icons, the catalogue's
// pictures) is revalidated on every use, cheaply through its ETag.
export const REVALIDATE = 'no-cache';

export function cacheControlFor(pathname: string): string {
  return CONTENT_HASHED.test(pathname) ? IMMUTABLE : REVALIDATE;
}

export interface ServeOptions {
  /**
   * Looks each file up on disk when it is asked for, so that files written after the server
   * started are served too (the benchmarks write their reference pages into a build as they
   * run). Otherwise the files found when the server starts are all it serves.
   */
  live?: boolean;
}

/**
 * The request handler of an exported web build: files as they are, or their brotli or gzip
 * copy written at build time when the browser accepts it; the app's own addresses answer
 * index.html, so that its navigation handles them; a missing file is a 404 and an address that
 * cannot be decoded a 400.
 */
export function webHandler(
  root: string,
  { live = false }: ServeOptions = {},
): (request: IncomingMessage, response: ServerResponse) => void {
  const files = sirv(resolve(root), {
    dev: live,
    brotli: true,
    gzip: true,
    etag: true,
    single: true,
    ignores: [FILES_ONLY],
    setHeaders(response, pathname) {
      response.setHeader('Cache-Control', cacheControlFor(pathname));
      response.setHeader('X-Content-Type-Options', 'nosniff');
    },
    onNoMatch(_request, response) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    },
  });
  return (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    try {
      decodeURI(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      response.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad request');
      return;
    }
    files(request, response);
  };
}

/** Serves the exported web build on 127.0.0.1 (port 0: any free port). */
export function serveWeb(
  root: string,
  port = 0,
  options: ServeOptions = {},
): Promise<{ server: Server; url: string }> {
  const server = createServer(webHandler(root, options));
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      resolvePromise({ server, url: `http://127.0.0.1:${actualPort}` });
    });
  });
}

if (require.main === module) {
  const port = Number(process.env.PORT ?? 8081);
  serveWeb(process.argv[2] ?? 'dist', port).then(({ url }) => {
    console.log(`Trevanza (web build) at ${url}`);
  });
}
