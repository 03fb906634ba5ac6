import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import { compress as toWoff2 } from 'wawoff2';
import { generateSW } from 'workbox-build';

import { precompress } from './precompress';
import { addCompileHint, splitEntryScript } from './startup-scripts';

const ROOT = join(__dirname, '..');
const ICON_SIZES = [192, 512] as const;
// The brand colour (the app's theme reads it from src/common/ui/theme.ts, which needs React Native).
const BRAND_COLOR = '#25B3AA';
export const SERVICE_WORKER_FILE = 'service-worker.js';
export const WEB_BUNDLER_SWITCHES = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;

/** Exports the web app into `outDir`, then makes it installable and able to start offline. */
export async function buildWeb(outDir: string): Promise<void> {
  const out = resolve(outDir);
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: ROOT,
    stdio: 'inherit',
    // The web export drops the code nobody imports (see metro.config.js); set either to 0 to
    // build without.
    env: { ...WEB_BUNDLER_SWITCHES, ...process.env },
  });
  if (exported.status !== 0) throw new Error(`expo export failed (${exported.status})`);
  writeIcons(out);
  await writeWebFonts(out);
  writeManifest(out);
  linkManifest(out);
  const backendChunk = linkStartupPreloads(out);
  // The entry bundle, cut into scripts parsed side by side, and the small scripts start-up runs
  // at once are compiled as they are parsed. The cloud backend's chunk is mostly the Firebase
  // SDK, which start-up calls little of, so it keeps compiling on first use.
  const entry = splitEntryScript(out);
  const common = readdirSync(join(out, '_expo/static/js/web')).filter((name) =>
    /^__common-[0-9a-f]+\.js$/.test(name),
  );
  addCompileHint(out, [
    ...(entry.length > 1 ? entry : []),
    ...common,
    ...(backendChunk.startsWith('local-backend-') ? [backendChunk] : []),
  ]);
  await writeServiceWorker(out);
  const { original, brotli } = precompress(out);
  console.log(
    `Compressed copies: ${Math.round(original / 1024)} KiB of text in ${Math.round(brotli / 1024)} KiB (brotli)`,
  );
}

function writeIcons(out: string): void {
  const logo = readFileSync(join(ROOT, 'assets/images/logo.png')).toString('base64');
  for (const size of ICON_SIZES) {
    // The logo on the brand colour, with room around it for the platforms' round masks.
    const inset = Math.round(size * 0.12);
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
      `<rect width="${size}" height="${size}" fill="${BRAND_COLOR}"/>` +
      `<image href="data:image/png;base64,${logo}" x="${inset}" y="${inset}" ` +
      `width="${size - 2 * inset}" height="${size - 2 * inset}"/></svg>`;
    writeFileSync(join(out, `icon-${size}.png`), new Resvg(svg).render().asPng());
  }
}

/** The app's three Lato faces, by the family names its styles use. */
const LATO_FACES = [
  ['Lato_400Regular', '400Regular'],
  ['Lato_700Bold', '700Bold'],
  ['Lato_900Black', '900Black'],
] as const;

/**
 * The browser's Lato: each face as WOFF2 under a content-hashed name, declared in the page's head
 * with `font-display: swap`, so text draws at once in a fallback face and the bundle, which no
 * longer loads the TrueType files on the web, carries no font.
 */
async function writeWebFonts(out: string): Promise<void> {
  const dir = join(out, 'assets', 'fonts');
  mkdirSync(dir, { recursive: true });
  const rules: string[] = [];
  for (const [family, face] of LATO_FACES) {
    const ttf = readFileSync(require.resolve(`@expo-google-fonts/lato/${face}/${family}.ttf`));
    const woff2 = Buffer.from(await toWoff2(ttf));
    const hash = createHash('sha256').update(woff2).digest('hex').slice(0, 32);
    const name = `${family}.${hash}.woff2`;
    writeFileSync(join(dir, name), woff2);
    rules.push(
      `@font-face{font-family:"${family}";src:url(/assets/fonts/${name}) format("woff2");` +
        'font-display:swap}',
    );
  }
  const file = join(out, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (!html.includes('id="lato-faces"')) {
    writeFileSync(
      file,
      html.replace('</head>', `<style id="lato-faces">${rules.join('')}</style></head>`),
    );
  }
}

function writeManifest(out: string): void {
  const manifest = {
    name: 'Trevanza',
    short_name: 'Trevanza',
    description: 'Locais turísticos das cidades brasileiras.',
    lang: 'pt-BR',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: BRAND_COLOR,
    background_color: BRAND_COLOR,
    icons: ICON_SIZES.map((size) => ({
      src: `/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any maskable',
    })),
  };
  writeFileSync(join(out, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2) + '\n');
}

function linkManifest(out: string): void {
  const file = join(out, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes('rel="manifest"')) return;
  const head =
    `<link rel="manifest" href="/manifest.webmanifest">` +
    `<meta name="theme-color" content="${BRAND_COLOR}">` +
    `<link rel="apple-touch-icon" href="/icon-192.png">`;
  writeFileSync(file, html.replace('</head>', `${head}</head>`));
}

/**
 * Start-up waits for the backend's chunk and the start-up gate for the splash logo, but the page
 * only asks for either once the first bundle has run. Named in the page's head, both download
 * alongside the first bundle instead; the chunk loader's script and the logo's image then find
 * them fetched. Returns the name of the backend's chunk.
 */
function linkStartupPreloads(out: string): string {
  const backend =
    process.env.EXPO_PUBLIC_BACKEND === 'firebase' ? 'firebase-backend' : 'local-backend';
  const chunk = new RegExp(`^${backend}-[0-9a-f]+\\.js$`);
  const scripts = readdirSync(join(out, '_expo/static/js/web')).filter((name) => chunk.test(name));
  const logos = readdirSync(join(out, 'assets/assets/images')).filter((name) =>
    /^logo_outlined\.[0-9a-f]+\.png$/.test(name),
  );
  if (scripts.length !== 1 || logos.length !== 1) {
    throw new Error(`expected one ${backend} chunk and one splash logo in the export`);
  }
  const file = join(out, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (!html.includes('rel="preload"')) {
    const head =
      `<link rel="preload" as="script" href="/_expo/static/js/web/${scripts[0]}">` +
      `<link rel="preload" as="image" href="/assets/assets/images/${logos[0]}">`;
    writeFileSync(file, html.replace('</head>', `${head}</head>`));
  }
  return scripts[0]!;
}

/**
 * Precaches the whole build, the catalogue's pictures included, so that after a first visit the
 * app starts and browses the embedded catalogue without a network. Every path of the app's own
 * navigation falls back to index.html.
 */
async function writeServiceWorker(out: string): Promise<void> {
  const { count, size, warnings } = await generateSW({
    globDirectory: out,
    globPatterns: ['**/*.{html,js,css,json,png,jpg,jpeg,webp,svg,ttf,woff,woff2,ico,webmanifest}'],
    globIgnores: [SERVICE_WORKER_FILE, 'workbox-*.js', 'metadata.json', '**/*.map'],
    swDest: join(out, SERVICE_WORKER_FILE),
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    // File names of the bundles carry their content hash; the rest is revisioned by workbox.
    dontCacheBustURLsMatching: /\.[0-9a-f]{16,}\./,
    inlineWorkboxRuntime: true,
    skipWaiting: true,
    clientsClaim: true,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`Service worker: ${count} files precached (${Math.round(size / 1024)} KiB)`);
}

if (require.main === module) {
  buildWeb(process.argv[2] ?? 'dist').catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
