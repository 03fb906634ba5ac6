import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BUILD_DIR } from '../build-dir';

/** A value no real setting has, easy to find wherever it turns up. */
export const TEST_MAPBOX_TOKEN = 'pk.trevanzaSENTINEL7q3xZ9';

const ROOT = join(__dirname, '..', '..');

/** Whether the web build in `dir` carries `token` in its scripts. */
export function buildCarriesToken(dir: string, token: string): boolean {
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  if (!existsSync(scripts)) return false;
  return readdirSync(scripts)
    .filter((file) => file.endsWith('.js'))
    .some((file) => readFileSync(join(scripts, file), 'utf8').includes(token));
}

/**
 * A web build made with the test token as its Mapbox access token: the journeys' own build when
 * it was made so (E2E_BUILD_DIR with EXPO_PUBLIC_MAPBOX_ACCESS_TOKEN set), otherwise a build of
 * its own beside it, made once and reused while it still carries the token.
 */
export function webBuildWithToken(token: string = TEST_MAPBOX_TOKEN): string {
  if (buildCarriesToken(BUILD_DIR, token)) return BUILD_DIR;
  const dir = `${BUILD_DIR}-mapbox-token`;
  if (process.env.E2E_SKIP_BUILD && buildCarriesToken(dir, token)) return dir;
  // The bundler caches the app's configuration inside its transform of expo-constants, under a
  // key that does not follow the configuration: a shared cache would hand this build the one
  // without the token, and later builds the one with it. A cache of its own avoids both.
  const tmp = `${dir}-tmp`;
  mkdirSync(tmp, { recursive: true });
  const built = spawnSync('npx', ['tsx', 'scripts/build-web.ts', dir], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_MAPBOX_ACCESS_TOKEN: token, TMPDIR: tmp },
  });
  if (built.status !== 0)
    throw new Error(`The build with the test token failed (${built.status}).`);
  if (!buildCarriesToken(dir, token)) throw new Error('The build does not carry the test token.');
  return dir;
}
