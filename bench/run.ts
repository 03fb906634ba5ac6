/**
 * Runs the benchmarks: `npm run bench`, or `npm run bench -- <name> ...` for some of them.
 * Every figure is printed as a ratio to a floor measured in the same run, so that the numbers
 * can be compared across machines; the figures are also written to bench/results/latest.json.
 *
 * The web benchmarks (web-start, web-list, lighthouse) export a blank Expo app, the app and the app over a
 * large catalogue, then measure them in headless Chromium (CHROMIUM_PATH, or the one on PATH).
 * BENCH_BUILD_DIR says where the builds go (a temporary folder by default; never dist/),
 * BENCH_SKIP_BUILD=1 reuses them, and BENCH_WEB_RUNS sets the runs per browser figure (9, at
 * least 7).
 *
 * To add a benchmark, write bench/<name>.ts exporting `run(): Promise<Figure[]>` and list it below.
 */
import './support/node-environment';

import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { printFigure, type BenchmarkResult, type BenchmarkRun } from './support/bench';

const BENCHMARKS: Readonly<Record<string, () => Promise<{ run: BenchmarkRun }>>> = {
  'city-search': () => import('./city-search'),
  'password-hash': () => import('./password-hash'),
  'phone-bundles': () => import('./phone-bundles'),
  'sorted-places': () => import('./sorted-places'),
  'web-start': () => import('./web-start'),
  'web-list': () => import('./web-list'),
  lighthouse: () => import('./lighthouse'),
};

async function main(): Promise<void> {
  const requested = process.argv.slice(2);
  const unknown = requested.filter((name) => !(name in BENCHMARKS));
  if (unknown.length > 0) {
    console.error(
      `Unknown benchmark: ${unknown.join(', ')}. Known: ${Object.keys(BENCHMARKS).join(', ')}.`,
    );
    process.exitCode = 2;
    return;
  }
  const names = requested.length > 0 ? requested : Object.keys(BENCHMARKS);
  const results: BenchmarkResult[] = [];
  for (const name of names) {
    console.log(`${name}`);
    const { run } = await BENCHMARKS[name]!();
    const figures = await run();
    figures.forEach(printFigure);
    results.push({ benchmark: name, figures });
  }
  const figures = results.flatMap((r) => r.figures);
  const missed = figures.flatMap((f) => f.targets.filter((t) => !t.met));
  const notMeasured = figures.filter((f) => f.unmeasured !== undefined);
  const every = notMeasured.length === 0 ? 'Every target met.' : 'Every target measured met.';
  console.log(missed.length === 0 ? every : `${missed.length} target(s) missed.`);
  if (notMeasured.length > 0) console.log(`${notMeasured.length} figure(s) not measurable yet.`);

  const outDir = path.join(__dirname, 'results');
  mkdirSync(outDir, { recursive: true });
  const record = { date: new Date().toISOString(), node: process.version, results };
  writeFileSync(path.join(outDir, 'latest.json'), `${JSON.stringify(record, null, 2)}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
