/*
 * Starts the project's web server on the finished build and checks status, headers and body of its
 * answers against the files on disk. A hook opens one server before the tests and stores its
 * address, which the request helper reads, so no request can be made before that hook has run.
 * Bodies stay raw bytes, which lets a test undo the compression itself and compare the result with
 * the file. The last test leaves the build aside and runs two servers of its own on a temporary
 * folder, which it closes and removes again.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request, type IncomingHttpHeaders, type Server } from 'node:http';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { serveWeb } from '../scripts/serve-web';

import { BUILD_DIR } from './build-dir';

// The web build behind the project's server, asked as browsers and crawlers ask: raw requests,
// so that the address and the accepted encodings reach the server exactly as written here.
let server: Server;
/**
 * Taken from the address the started server reports, so it is unset until the hook below has
 * finished.
 */
let base: URL;

before(async () => {
  const served = await serveWeb(BUILD_DIR);
  server = served.server;
  base = new URL(served.url);
});

after(async () => {
  await new Promise<void>((resolve) => server?.close(() => resolve()));
});

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Resolves for any status, 400 and 404 included, and rejects only when the request itself fails.
 * Node's http client neither decodes the body nor tidies the path, so a compressed answer arrives
 * compressed and a malformed path is sent as given.
 */
function get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const sent = request(
      { host: base.hostname, port: base.port, path, method: 'GET', headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    sent.on('error', reject);
    sent.end();
  });
}

const scripts = () =>
  readdirSync(join(BUILD_DIR, '_expo/static/js/web')).filter((name) => name.endsWith('.js'));
/**
 * The src of the first script tag that has one. The compression test uses it twice: as the path to
 * request and, joined to the build folder, as the file to compare with.
 */
const entryScript = () => {
  const html = readFileSync(join(BUILD_DIR, 'index.html'), 'utf8');
  return /<script[^>]*\ssrc="([^"]+)"/.exec(html)![1]!;
};

test('compression follows Accept-Encoding: brotli first, then gzip, else the file as it is', async () => {
  const path = entryScript();
  const original = readFileSync(join(BUILD_DIR, path));
  // What the request accepts, the Content-Encoding expected back, and how to undo it. The first
  // case names br last and still expects it, so the server's own preference decides, not the order
  // in the header.
  const cases: [string, string | undefined, (body: Buffer) => Buffer][] = [
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (body) => body],
  ];
  for (const [accepted, encoding, decode] of cases) {
    const answer = await get(path, { 'Accept-Encoding': accepted });
    assert.equal(answer.status, 200, accepted);
    assert.equal(answer.headers['content-encoding'], encoding, accepted);
    assert.match(answer.headers['content-type'] ?? '', /javascript/, accepted);
    // Expected on the uncompressed answer too: without it a shared cache could hand a brotli body
    // to a client that asked for identity.
    assert.match(answer.headers.vary ?? '', /Accept-Encoding/i, accepted);
    assert.ok(decode(answer.body).equals(original), `${accepted}: the bytes of the script`);
    // The identity case has no encoding and is skipped here, since its body is as long as the
    // file.
    if (encoding) assert.ok(answer.body.length < original.length / 2, `${accepted} is smaller`);
  }
  // The app's page, through its fallback, is compressed too.
  const page = await get('/profile', { 'Accept-Encoding': 'br' });
  assert.equal(page.headers['content-encoding'], 'br');
  assert.match(brotliDecompressSync(page.body).toString('utf8'), /<div id="root">/);
});

test('content-hashed files are cached for good; the page, manifest and worker are revalidated', async () => {
  const hashed = scripts()
    .slice(0, 2)
    .map((name) => `/_expo/static/js/web/${name}`);
  // The hash in the name is what permits caching for good: new content gets a new name. The
  // pattern wants at least 20 hex digits between "logo." and the extension.
  const asset = readdirSync(join(BUILD_DIR, 'assets/assets/images')).find((name) =>
    /^logo\.[0-9a-f]{20,}\.\w+$/.test(name),
  );
  assert.ok(asset, 'the build has a content-hashed logo');
  for (const path of [...hashed, `/assets/assets/images/${asset}`]) {
    const answer = await get(path);
    assert.equal(answer.status, 200, path);
    assert.match(answer.headers['cache-control'] ?? '', /max-age=31536000/, path);
    assert.match(answer.headers['cache-control'] ?? '', /immutable/, path);
  }
  // These names stay the same from build to build. With no-cache a browser may store the answer
  // but must ask again before using it, and the etag gives it something to ask with.
  for (const path of ['/', '/index.html', '/manifest.webmanifest', '/service-worker.js', '/map']) {
    const answer = await get(path);
    assert.equal(answer.status, 200, path);
    assert.equal(answer.headers['cache-control'], 'no-cache', path);
    assert.ok(answer.headers.etag, `${path} can be revalidated`);
  }
});

test("the app's addresses answer its page; a missing file answers 404", async () => {
  const page = readFileSync(join(BUILD_DIR, 'index.html'), 'utf8');
  // One address carries a query, which must not keep it from reaching the page.
  for (const path of ['/', '/profile', '/place/abc?x=1', '/filter']) {
    const answer = await get(path);
    assert.equal(answer.status, 200, path);
    assert.equal(answer.body.toString('utf8'), page, path);
  }
  // Missing files with an extension, and folders that exist or look like one. Answering these with
  // the page would give a browser HTML where it asked for a script or an image, under status 200.
  for (const path of [
    '/_expo/static/js/web/missing-0123456789abcdef.js',
    '/assets/assets/images/missing.png',
    '/catalogue/places/missing.svg',
    '/catalogue',
    '/_expo/',
    '/missing.js',
  ]) {
    const answer = await get(path);
    assert.equal(answer.status, 404, path);
    assert.doesNotMatch(answer.body.toString('utf8'), /<div id="root">/, path);
  }
});

test('a malformed address answers 400 and the server keeps serving', async () => {
  // The last escape, %A, has one hex digit instead of two, so decoding the path throws. The
  // request after it shows that the error did not take the server down.
  const bad = await get('/%E0%A4%A');
  assert.equal(bad.status, 400);
  const good = await get('/robots.txt');
  assert.equal(good.status, 200);
  assert.match(good.body.toString('utf8'), /^User-agent: \*/m);
  assert.match(good.headers['content-type'] ?? '', /text\/plain/);
});

test('the page describes the app to search engines', async () => {
  const html = (await get('/')).body.toString('utf8');
  assert.match(html, /<meta\s+name="description"\s+content="[^"]{50,}"/);
  assert.match(html, /<html lang="pt-BR"/);
});

test('a live server also serves files written after it started; the plain one only those it found', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'serve-web-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  // Both start while the folder holds index.html alone; late.html is written after both are up, so
  // its status tells the two modes apart.
  const servers = await Promise.all([serveWeb(dir, 0, { live: true }), serveWeb(dir)]);
  try {
    writeFileSync(join(dir, 'late.html'), '<p>written later</p>');
    const [live, plain] = await Promise.all(
      servers.map(({ url }) => fetch(`${url}/late.html`).then((answer) => answer.status)),
    );
    assert.deepEqual({ live, plain }, { live: 200, plain: 404 });
    // A live server keeps to its folder all the same: an address above it is the app's page.
    const outside = await new Promise<string>((resolve, reject) => {
      // Sent with http's request because fetch would resolve the dot segments in the URL before
      // sending, and the server would never see them.
      const { port } = new URL(servers[0]!.url);
      request({ host: '127.0.0.1', port, path: '/../../../../etc/hostname' }, (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      })
        .on('error', reject)
        .end();
    });
    assert.equal(outside, '<!doctype html><div id="root"></div>');
  } finally {
    // The servers stop before the folder they read from is deleted.
    await Promise.all(servers.map(({ server }) => new Promise((done) => server.close(done))));
    rmSync(dir, { recursive: true, force: true });
  }
});
