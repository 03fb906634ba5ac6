/**
 * The three web builds the web benchmarks load, exported once per run into a folder of their
 * own (never dist/ or the browser tests' folder):
 * - blank: the blank Expo app in bench/blank-app, the floor of the web figures;
 * - app: the app exactly as `npm run build:web` builds it;
 * - large: the same app over the large catalogue (see large-catalogue.ts);
 * - plainSearch: a page of plain elements over the large catalogue's city names, the reference
 *   of the keystroke figure (see plain-search-page.ts).
 * The reference of the scroll figure, a page of plain elements (plain-grid-page.ts), is written
 * into the large build's folder during the run, from what the app's page shows.
 * BENCH_BUILD_DIR chooses the folder; BENCH_SKIP_BUILD=1 reuses the builds already there.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildWeb, WEB_BUNDLER_SWITCHES } from '../../scripts/build-web';
import { precompress } from '../../scripts/precompress';

import { writeLargeCatalogue, type LargeCatalogue } from './large-catalogue';
import { writePlainSearchPage } from './plain-search-page';

const ROOT = path.join(__dirname, '..', '..');
const BLANK_APP = path.join(ROOT, 'bench', 'blank-app');
// Inside the project, where Metro can see it; bench/results is not kept in the repository.
const LARGE_CATALOGUE_DIR = path.join('bench', 'results', 'large-catalogue');

// The blank app is built with the bundler switches of the app's web build, so that the floor is
// what the same bundler makes of an empty app.
const BUNDLER_SWITCHES = WEB_BUNDLER_SWITCHES;

export interface WebBuilds {
  blank: string;
  /** The blank app exported with Expo's default bundler settings, for reference. */
  blankDefault: string;
  app: string;
  large: string;
  plainSearch: string;
  catalogue: LargeCatalogue;
  /** Where the large catalogue's records are. */
  catalogueDir: string;
}

let builds: Promise<WebBuilds> | undefined;

/** Builds (once per run) the blank app, the app and the large-catalogue app. */
export function webBuilds(): Promise<WebBuilds> {
  builds ??= buildAll();
  return builds;
}

async function buildAll(): Promise<WebBuilds> {
  const root = path.resolve(process.env.BENCH_BUILD_DIR ?? path.join(tmpdir(), 'trevanza-bench'));
  const out = {
    blank: path.join(root, 'blank'),
    blankDefault: path.join(root, 'blank-default'),
    app: path.join(root, 'app'),
    large: path.join(root, 'large'),
  };
  const catalogueDir = path.join(ROOT, LARGE_CATALOGUE_DIR);
  const catalogue = await writeLargeCatalogue(catalogueDir);
  const reuse = process.env.BENCH_SKIP_BUILD === '1';
  const missing = (dir: string) => !existsSync(path.join(dir, 'index.html'));

  if (!reuse || missing(out.blank)) {
    console.log(`  building the blank Expo app into ${out.blank}`);
    exportBlank(out.blank, BUNDLER_SWITCHES);
  }
  if (!reuse || missing(out.blankDefault)) {
    exportBlank(out.blankDefault, {
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '0',
      EXPO_UNSTABLE_TREE_SHAKING: '0',
    });
  }
  if (!reuse || missing(out.app)) {
    console.log(`  building the app into ${out.app}`);
    await buildWeb(out.app);
  }
  if (!reuse || missing(out.large)) {
    console.log(`  building the app over ${catalogue.cities} cities into ${out.large}`);
    await withEnv({ TREVANZA_BENCH_CATALOGUE_DIR: LARGE_CATALOGUE_DIR }, () => buildWeb(out.large));
  }
  const plainSearch = writePlainSearchPage(path.join(root, 'plain-search'), catalogue.cityNames);
  return { ...out, plainSearch, catalogue, catalogueDir };
}

function exportBlank(outDir: string, switches: Record<string, string>): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: BLANK_APP,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...switches },
  });
  if (result.status !== 0) throw new Error(`The blank app's export failed (${result.status}).`);
  // Served as the app is: with the brotli and gzip copies the app's build writes.
  precompress(outDir);
}

async function withEnv<T>(values: Record<string, string>, body: () => Promise<T>): Promise<T> {
  const before = Object.fromEntries(Object.keys(values).map((name) => [name, process.env[name]]));
  Object.assign(process.env, values);
  try {
    return await body();
  } finally {
    for (const [name, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}
