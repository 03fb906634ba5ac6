import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { BUILD_DIR } from './build-dir';

// Builds the web app into a folder of its own (unless E2E_SKIP_BUILD is set), so that a running
// `npm run app` keeps serving dist/, and runs the journeys in headless Chromium. E2E_ONLY keeps
// the journeys whose file name contains one of its comma-separated words.
const root = join(__dirname, '..');
const run = (command: string, args: string[]) => {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

if (!process.env.E2E_SKIP_BUILD) run('npx', ['tsx', 'scripts/build-web.ts', BUILD_DIR]);
const only = (process.env.E2E_ONLY ?? '').split(',').filter(Boolean);
const journeys = readdirSync(__dirname)
  .filter((file) => file.endsWith('.e2e.ts'))
  .filter((file) => only.length === 0 || only.some((word: string) => file.includes(word)))
  .map((file) => join('e2e', file));
run('node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...journeys]);
