/**
 * The embedded backend's password hash, as one sign-in or registration pays for it: the app's
 * own `hashPassword` and `verifyPassword` (src/common/services/local/password-hash.ts), run in
 * the Hermes engine of `hermes-engine-cli` (a phone's engine, without a JIT) beside Node. The
 * module is bundled with esbuild and lowered by Babel to what that Hermes parses (no classes),
 * then compiled with -O as a release build is. The floor is Node's time for the same hash.
 *
 * The salt comes from a stand-in random source in the Hermes run (the phone's comes from the
 * native module); it is 16 bytes and costs nothing beside the hash.
 */
import { transformAsync } from '@babel/core';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';

import {
  DEFAULT_SCRYPT_PARAMS,
  hashPassword,
  verifyPassword,
  type ScryptParams,
} from '@/common/services/local/password-hash';

import { measure, unmeasured, type Figure } from './support/bench';

const ROOT = path.join(__dirname, '..');
const HERMES = path.join(ROOT, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');
const PASSWORD = 'segredo-de-teste';
const TARGET_MS = 300;
const RUNS = 7;
/** The parameters accounts were made with before the hash was sized for Hermes. */
const EARLIER_PARAMS: ScryptParams = { N: 2 ** 14, r: 8, p: 1 };

// Runs inside Hermes: times `hashPassword` (a registration) and `verifyPassword` (a sign-in).
const ENTRY = `
import { hashPassword, verifyPassword } from '@/common/services/local/password-hash';
declare const print: (text: string) => void;
declare const PARAMS: { N: number; r: number; p: number }[];
declare const RUNS: number;
const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
async function main() {
  const results = [];
  for (const params of PARAMS) {
    const hash: number[] = [];
    const verify: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const t0 = Date.now();
      const stored = await hashPassword('${PASSWORD}', params);
      const t1 = Date.now();
      if (!(await verifyPassword('${PASSWORD}', stored))) throw new Error('no match');
      hash.push(t1 - t0);
      verify.push(Date.now() - t1);
    }
    results.push({ N: params.N, hash: median(hash), verify: median(verify) });
  }
  print(JSON.stringify(results));
}
main().catch((error) => print(JSON.stringify({ error: String(error) })));
`;

// What the Hermes of React Native has and this command-line Hermes lacks: TextEncoder (UTF-8).
const PRELUDE = `
if (typeof TextEncoder === 'undefined') {
  globalThis.TextEncoder = function TextEncoder() {};
  TextEncoder.prototype.encode = function (text) {
    var bytes = unescape(encodeURIComponent(text));
    var out = new Uint8Array(bytes.length);
    for (var i = 0; i < bytes.length; i++) out[i] = bytes.charCodeAt(i);
    return out;
  };
}
`;

async function hermesBundle(params: ScryptParams[]): Promise<string> {
  const bundled = await build({
    stdin: { contents: ENTRY, loader: 'ts', resolveDir: ROOT },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2017',
    define: { PARAMS: JSON.stringify(params), RUNS: String(RUNS) },
    plugins: [
      {
        name: 'app-paths',
        setup(builder) {
          builder.onResolve({ filter: /^@\/platform\/crypto\/crypto$/ }, () => ({
            path: 'random',
            namespace: 'bench',
          }));
          builder.onLoad({ filter: /.*/, namespace: 'bench' }, () => ({
            loader: 'js',
            contents:
              'export function getRandomBytes(n) { const a = new Uint8Array(n); for (let i = 0; i < n; i++) a[i] = (Math.random() * 256) | 0; return a; }',
          }));
          builder.onResolve({ filter: /^@\// }, (args) => ({
            path: `${path.join(ROOT, 'src', args.path.slice(2))}.ts`,
          }));
        },
      },
    ],
  });
  const lowered = await transformAsync(bundled.outputFiles[0]!.text, {
    babelrc: false,
    configFile: false,
    plugins: [
      '@babel/plugin-transform-classes',
      '@babel/plugin-transform-async-to-generator',
      '@babel/plugin-transform-block-scoping',
      '@babel/plugin-transform-optional-chaining',
      '@babel/plugin-transform-nullish-coalescing-operator',
      '@babel/plugin-transform-object-rest-spread',
      '@babel/plugin-transform-exponentiation-operator',
    ],
  });
  return PRELUDE + (lowered?.code ?? '');
}

interface HermesTiming {
  N: number;
  hash: number;
  verify: number;
}

async function inHermes(params: ScryptParams[]): Promise<HermesTiming[]> {
  const dir = mkdtempSync(path.join(tmpdir(), 'trevanza-hash-'));
  try {
    const file = path.join(dir, 'hash.js');
    writeFileSync(file, await hermesBundle(params));
    const out = execFileSync(HERMES, ['-O', file], { encoding: 'utf8', timeout: 240_000 });
    const parsed = JSON.parse(out.trim().split('\n').pop() ?? '') as
      HermesTiming[] | { error: string };
    if (!Array.isArray(parsed)) throw new Error(parsed.error);
    return parsed;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function inNode(params: ScryptParams): Promise<{ hash: number; verify: number }> {
  const stored = await hashPassword(PASSWORD, params);
  const hash = await measure(() => hashPassword(PASSWORD, params), { warmup: 2, runs: RUNS });
  const verify = await measure(() => verifyPassword(PASSWORD, stored), { warmup: 2, runs: RUNS });
  return { hash: hash.median, verify: verify.median };
}

const label = (params: ScryptParams) => `scrypt N=2^${Math.log2(params.N)}, r=${params.r}`;

export async function run(): Promise<Figure[]> {
  const params = DEFAULT_SCRYPT_PARAMS;
  const node = await inNode(params);
  const floor = { name: `Node (${label(params)})`, value: Math.max(node.hash, node.verify) };
  if (!existsSync(HERMES)) {
    return [unmeasured('password hash in Hermes', 'hermes-engine-cli is not installed', floor)];
  }
  const [now, earlier] = await inHermes([params, EARLIER_PARAMS]);
  const nodeEarlier = await inNode(EARLIER_PARAMS);
  return [now!, earlier!].map((timing, index) => {
    const used = index === 0 ? params : EARLIER_PARAMS;
    const worst = Math.max(timing.hash, timing.verify);
    return {
      name: `password hash in Hermes, ${label(used)}${index === 0 ? ' (new accounts)' : ' (accounts made before)'}`,
      value: worst,
      floor:
        index === 0
          ? floor
          : {
              name: `Node (${label(used)})`,
              value: Math.max(nodeEarlier.hash, nodeEarlier.verify),
            },
      details: {
        'Hermes registration (hash)': `${timing.hash} ms`,
        'Hermes sign-in (verify)': `${timing.verify} ms`,
        'Node registration (hash)': `${(index === 0 ? node : nodeEarlier).hash.toFixed(1)} ms`,
        'Node sign-in (verify)': `${(index === 0 ? node : nodeEarlier).verify.toFixed(1)} ms`,
      },
      targets:
        index === 0
          ? [
              {
                description: `≤ ${TARGET_MS} ms of hashing per sign-in or registration in Hermes`,
                met: worst <= TARGET_MS,
              },
            ]
          : [],
    };
  });
}
