import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

// Builds the web app (unless E2E_SKIP_BUILD is set) and runs every journey in headless Chromium.
const root = join(__dirname, '..');
const run = (command: string, args: string[]) => {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

if (!process.env.E2E_SKIP_BUILD)
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist']);
const journeys = readdirSync(__dirname)
  .filter((file) => file.endsWith('.e2e.ts'))
  .map((file) => join('e2e', file));
run('node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...journeys]);
