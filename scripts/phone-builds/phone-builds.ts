/**
 * The phone builds as CI and the benchmarks make them here, where no phone, Gradle or Xcode runs:
 * `expo export` of the Android and iOS bundles (Hermes bytecode, with a source map naming every
 * module in them), and `expo prebuild` of the native projects into a scratch copy of the project,
 * whose AndroidManifest.xml and Info.plist are then read.
 */
import { execFileSync, spawn } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const ROOT = path.join(__dirname, '..', '..');

export type PhonePlatform = 'android' | 'ios';
export type PhoneBackend = 'local' | 'firebase';
export const PHONE_PLATFORMS: readonly PhonePlatform[] = ['android', 'ios'];
export const PHONE_BACKENDS: readonly PhoneBackend[] = ['local', 'firebase'];

export interface PhoneBundle {
  readonly platform: PhonePlatform;
  /** Bytes of the Hermes bytecode file. */
  readonly bytecodeBytes: number;
  /** Bytes of that file gzipped, as a store's download compresses it. */
  readonly gzipBytes: number;
  /** Every source file in the bundle, relative to the project (node_modules/... for packages). */
  readonly modules: readonly string[];
}

function run(
  command: string,
  args: string[],
  cwd: string,
  env: Record<string, string | undefined>,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else
        reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output.slice(-4000)}`));
    });
  });
}

/**
 * Exports the Android and iOS bundles of the app at `projectDir` (the project itself by default,
 * or the blank app) into `outDir`, with EXPO_PUBLIC_BACKEND set to `backend` when given.
 */
export async function exportPhones(
  outDir: string,
  { projectDir = ROOT, backend }: { projectDir?: string; backend?: PhoneBackend } = {},
): Promise<PhoneBundle[]> {
  rmSync(outDir, { recursive: true, force: true });
  await run(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--platform',
      'ios',
      '--source-maps',
      '--output-dir',
      outDir,
    ],
    projectDir,
    backend === undefined ? {} : { EXPO_PUBLIC_BACKEND: backend },
  );
  return PHONE_PLATFORMS.map((platform) => readBundle(outDir, platform));
}

function readBundle(outDir: string, platform: PhonePlatform): PhoneBundle {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const files = readdirSync(dir);
  const bytecode = files.find((name) => name.endsWith('.hbc'));
  const map = files.find((name) => name.endsWith('.hbc.map') || name.endsWith('.js.map'));
  if (!bytecode || !map) throw new Error(`No ${platform} bytecode bundle and map in ${dir}.`);
  const bytes = readFileSync(path.join(dir, bytecode));
  const { sources } = JSON.parse(readFileSync(path.join(dir, map), 'utf8')) as {
    sources: string[];
  };
  return {
    platform,
    bytecodeBytes: bytes.length,
    gzipBytes: gzipSync(bytes, { level: 9 }).length,
    modules: sources.map(projectRelative),
  };
}

function projectRelative(source: string): string {
  const inPackages = source.lastIndexOf('node_modules/');
  if (inPackages >= 0) return source.slice(inPackages);
  const relative = path.relative(ROOT, path.resolve(ROOT, source.replace(/^\/+/, '')));
  return relative.startsWith('..') ? source.replace(/^\/+/, '') : relative;
}

/**
 * Copies the project's tracked files into a scratch folder (its node_modules linked, not
 * copied) and runs `expo prebuild` there for both platforms with `env` added, so the generated
 * android/ and ios/ folders never land in the project. Gives the scratch folder; remove it after.
 */
export async function prebuildScratch(env: Record<string, string | undefined>): Promise<string> {
  const scratch = mkdtempSync(path.join(tmpdir(), 'trevanza-prebuild-'));
  const files = execFileSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' })
    .split('\0')
    .filter((file) => file.length > 0 && existsSync(path.join(ROOT, file)));
  for (const file of files) {
    mkdirSync(path.dirname(path.join(scratch, file)), { recursive: true });
    copyFileSync(path.join(ROOT, file), path.join(scratch, file));
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(scratch, 'node_modules'));
  await run(
    'npx',
    ['expo', 'prebuild', '--no-install', '--platform', 'all', '--clean'],
    scratch,
    env,
  );
  return scratch;
}
