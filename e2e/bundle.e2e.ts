import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { firstLoad } from '../bench/web/bundle-size';

import { BUILD_DIR } from './build-dir';

const DIST = BUILD_DIR;

/**
 * The scripts index.html loads first, those it runs and those it preloads: the first web bundle,
 * as the bench measures it.
 */
function entryScripts(): string[] {
  return firstLoad(DIST)
    .code.map((sized) => sized.file)
    .filter((file) => file.endsWith('.js'));
}

test('the first web bundle carries neither the Firebase SDK nor the catalogue', () => {
  const scripts = entryScripts();
  assert.ok(scripts.length > 0, 'index.html loads a script');
  const code = scripts.map((src) => readFileSync(join(DIST, src), 'utf8')).join('\n');
  for (const marker of [
    'firestore.googleapis.com',
    'identitytoolkit.googleapis.com',
    'firebasestorage.googleapis.com',
  ]) {
    assert.ok(!code.includes(marker), `the first bundle contains ${marker}`);
  }
  // An inlined picture is a data URI with the picture in it; the SVG library's own code only
  // builds such URIs at run time from a template.
  assert.doesNotMatch(
    code,
    /data:image\/svg\+xml(;base64,|,%3C|;utf8,<)/i,
    'no picture is inlined in the first bundle',
  );
  assert.ok(!code.includes('Parque Ibirapuera'), 'the catalogue is not in the first bundle');
  // The embedded backend, with the catalogue, is a chunk of its own.
  const chunks = readdirSync(join(DIST, '_expo', 'static', 'js', 'web'));
  assert.ok(chunks.length > scripts.length, 'the build has chunks loaded on demand');
});
