/**
 * Draws the catalogue's offline pictures: one SVG per picture path that a place or city document
 * lists under /catalogue/. Output depends only on the documents, so re-running changes nothing.
 *
 *   npx tsx catalogue/generate-pictures.ts [catalogue-dir] [--public <dir>]
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  mdiAccount,
  mdiBeach,
  mdiChurch,
  mdiCityVariantOutline,
  mdiHiking,
  mdiPalette,
  mdiPineTree,
  mdiWaterfall,
} from '@mdi/js';

import {
  CATALOGUE_DIR,
  PUBLIC_DIR,
  readCatalogueSources,
  type CatalogueDocuments,
  type PlaceDocument,
} from './catalogue-files';
import { BRAZILIAN_STATES } from '../src/common/data/brazilian-states';
import { PLACEHOLDER_PICTURES } from '../src/platform/catalogue-pictures/placeholder-pictures';

const WIDTH = 800;
const HEIGHT = 600;
const FONT = 'Lato, Helvetica, Arial, sans-serif';
const BRAND = { icon: mdiCityVariantOutline, colors: ['#0F6E69', '#25B3AA'] as const };

const CATEGORY_STYLES: Record<string, { icon: string; colors: readonly [string, string] }> = {
  Cachoeira: { icon: mdiWaterfall, colors: ['#0D5F8C', '#3FC1C9'] },
  Religioso: { icon: mdiChurch, colors: ['#45297A', '#B06AB3'] },
  Praia: { icon: mdiBeach, colors: ['#0E6FB0', '#F2B950'] },
  'Arte & Cultura': { icon: mdiPalette, colors: ['#A81F52', '#F2845C'] },
  Aventura: { icon: mdiHiking, colors: ['#A63F0C', '#F5B031'] },
  Parque: { icon: mdiPineTree, colors: ['#1B5E33', '#8CC152'] },
};

interface Picture {
  title: string;
  caption: string;
  icon: string;
  colors: readonly [string, string];
  seed: string;
}

/** FNV-1a, so the decoration of each picture is fixed by its file name. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** mulberry32: a tiny seeded generator, good enough for placing hills. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** Greedy word wrap by character count; bold Lato averages a little over half an em per letter. */
function wrap(text: string, maxChars: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line.length === 0) line = word;
    else if (line.length + 1 + word.length <= maxChars) line += ` ${word}`;
    else {
      lines.push(line);
      line = word;
    }
  }
  if (line.length > 0) lines.push(line);
  return lines;
}

function fitTitle(title: string): { lines: string[]; size: number } {
  for (const size of [50, 42, 36]) {
    const lines = wrap(title, Math.floor(680 / (size * 0.56)));
    if (lines.length <= 3) return { lines, size };
  }
  const lines = wrap(title, Math.floor(680 / (36 * 0.56)));
  return { lines: [...lines.slice(0, 2), `${lines[2]}…`], size: 36 };
}

function round(value: number): string {
  return String(Math.round(value));
}

function hills(next: () => number): string {
  return [0, 1]
    .map((layer) => {
      const base = 455 + layer * 50 + next() * 30;
      const peak = base - 40 - next() * 50;
      const mid = 250 + next() * 300;
      const d =
        `M0 ${round(base)}Q${round(mid / 2)} ${round(peak)} ${round(mid)} ${round((base + peak) / 2)}` +
        `T${WIDTH} ${round(base - 20 + next() * 40)}V${HEIGHT}H0Z`;
      return `<path d="${d}" fill="#fff" fill-opacity="${layer === 0 ? '.10' : '.14'}"/>`;
    })
    .join('');
}

export function renderPicture(picture: Picture): string {
  const next = random(hash(picture.seed));
  const angle = next() * Math.PI * 0.5 + Math.PI * 0.1;
  const [x2, y2] = [0.5 + Math.cos(angle) / 2, 0.5 + Math.sin(angle) / 2];
  const [x1, y1] = [1 - x2, 1 - y2];
  const { lines, size } = fitTitle(picture.title);
  const lineHeight = Math.round(size * 1.18);
  // Icon disc, title and caption form one block, centred a little above the middle so the
  // hills stay clear and a centred crop (portrait cells) keeps the icon.
  const radius = 96;
  const blockHeight = 2 * radius + 40 + lines.length * lineHeight + 44;
  const top = (HEIGHT - blockHeight) / 2 - 24;
  const iconCenterY = top + radius;
  const firstBaseline = top + 2 * radius + 40 + size * 0.8;
  const iconScale = 5;
  const iconSize = 24 * iconScale;
  const tspans = lines
    .map(
      (line, i) =>
        `<tspan x="400" y="${round(firstBaseline + i * lineHeight)}">${escapeXml(line)}</tspan>`,
    )
    .join('');
  const captionY = round(firstBaseline + (lines.length - 1) * lineHeight + 50);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<defs><linearGradient id="g" x1="${x1.toFixed(2)}" y1="${y1.toFixed(2)}" x2="${x2.toFixed(2)}" y2="${y2.toFixed(2)}">` +
    `<stop offset="0" stop-color="${picture.colors[0]}"/><stop offset="1" stop-color="${picture.colors[1]}"/>` +
    `</linearGradient></defs>` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#g)"/>` +
    hills(next) +
    `<circle cx="400" cy="${round(iconCenterY)}" r="${radius}" fill="#fff" fill-opacity=".16"/>` +
    `<path transform="translate(${round(400 - iconSize / 2)} ${round(iconCenterY - iconSize / 2)}) scale(${iconScale})" fill="#fff" d="${picture.icon}"/>` +
    `<text text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="${size}" fill="#fff">${tspans}</text>` +
    `<text x="400" y="${captionY}" text-anchor="middle" font-family="${FONT}" font-size="22" letter-spacing="3" fill="#fff" fill-opacity=".85">${escapeXml(picture.caption.toUpperCase())}</text>` +
    `</svg>\n`
  );
}

/** A generic portrait: a light silhouette on the brand's colour, square for a round crop. */
export function renderPortrait(): string {
  const size = 512;
  const scale = 18;
  const offset = (size - 24 * scale) / 2;
  // The head a little above the middle; a round crop cuts the shoulders.
  const top = 100;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" fill="${BRAND.colors[1]}"/>` +
    `<path transform="translate(${offset} ${top}) scale(${scale})" fill="#fff" fill-opacity=".9" d="${mdiAccount}"/>` +
    `</svg>\n`
  );
}

/** The stand-ins for missing pictures, drawn like the catalogue's own. */
export function placeholderPictures(): Map<string, string> {
  const brand = (title: string, caption: string, seed: string) =>
    renderPicture({ title, caption, ...BRAND, seed });
  return new Map([
    [PLACEHOLDER_PICTURES.place, brand('Trevanza', 'Lugar', PLACEHOLDER_PICTURES.place)],
    [
      PLACEHOLDER_PICTURES.noPicture,
      brand('Sem imagem', 'Trevanza', PLACEHOLDER_PICTURES.noPicture),
    ],
    [PLACEHOLDER_PICTURES.profile, renderPortrait()],
  ]);
}

function styleOf(category: string): { icon: string; colors: readonly [string, string] } {
  return CATEGORY_STYLES[category] ?? BRAND;
}

function stateName(abbreviation: string): string {
  return BRAZILIAN_STATES.find((s) => s.uf === abbreviation)?.name ?? abbreviation;
}

/** The picture of every local path listed by the documents, keyed by that path. */
export function picturesOf(documents: CatalogueDocuments): Map<string, Picture> {
  const pictures = new Map<string, Picture>();
  const local = (images: string[]) => images.filter((image) => image.startsWith('/catalogue/'));

  for (const place of Object.values(documents.places)) {
    const { icon, colors } = styleOf(place.category);
    for (const image of local(place.images)) {
      const caption = `${place.category} · ${place.address.city}`;
      pictures.set(image, { title: place.name, caption, icon, colors, seed: image });
    }
  }

  for (const city of Object.values(documents.cities)) {
    // After the city's own picture come its highlights, in the order the list shows them.
    const highlights: PlaceDocument[] = Object.values(documents.places)
      .filter((p) => p.address.city === city.name && p.address.state === city.state)
      .sort(
        (a, b) =>
          Number(b.isPromoted === true) - Number(a.isPromoted === true) ||
          (b.likesCount ?? 0) - (a.likesCount ?? 0) ||
          a.name.localeCompare(b.name),
      );
    local(city.images).forEach((image, index) => {
      const highlight =
        index === 0 ? undefined : highlights[(index - 1) % Math.max(highlights.length, 1)];
      if (highlight === undefined) {
        const caption = `${stateName(city.state)} · ${city.state}`;
        pictures.set(image, { title: city.name, caption, ...BRAND, seed: image });
      } else {
        const { icon, colors } = styleOf(highlight.category);
        const caption = `${city.name} · ${city.state}`;
        pictures.set(image, { title: highlight.name, caption, icon, colors, seed: image });
      }
    });
  }
  return pictures;
}

function main(): void {
  const args = process.argv.slice(2);
  const publicIndex = args.indexOf('--public');
  const publicDir = path.resolve(publicIndex >= 0 ? (args[publicIndex + 1] ?? '') : PUBLIC_DIR);
  const positional = args.filter((_, i) => i !== publicIndex && i !== publicIndex + 1);
  const dir = path.resolve(positional[0] ?? CATALOGUE_DIR);

  const sources = readCatalogueSources(dir);
  const documents: CatalogueDocuments = {
    cities: JSON.parse(sources.cities) as CatalogueDocuments['cities'],
    places: JSON.parse(sources.places) as CatalogueDocuments['places'],
  };
  const pictures = new Map<string, string>();
  for (const [image, picture] of picturesOf(documents)) pictures.set(image, renderPicture(picture));
  for (const [image, svg] of placeholderPictures()) pictures.set(image, svg);

  let written = 0;
  let bytes = 0;
  const expected = new Set<string>();
  for (const [image, svg] of pictures) {
    const file = path.resolve(publicDir, `.${image}`);
    if (!file.startsWith(publicDir + path.sep))
      throw new Error(`picture path outside public: ${image}`);
    expected.add(file);
    bytes += Buffer.byteLength(svg);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== svg) {
      fs.writeFileSync(file, svg);
      written++;
    }
  }

  let removed = 0;
  for (const folder of ['places', 'cities', 'placeholders']) {
    const full = path.join(publicDir, 'catalogue', folder);
    if (!fs.existsSync(full)) continue;
    for (const name of fs.readdirSync(full)) {
      const file = path.join(full, name);
      if (name.endsWith('.svg') && !expected.has(file)) {
        fs.rmSync(file);
        removed++;
      }
    }
  }
  if (publicDir === PUBLIC_DIR) writeNativeAssetMap([...pictures.keys()]);
  console.log(
    `${pictures.size} pictures (${(bytes / 1024).toFixed(0)} KB), ${written} written, ${removed} stale removed`,
  );
}

const NATIVE_ASSET_MAP = path.join(
  __dirname,
  '..',
  'src',
  'platform',
  'catalogue-pictures',
  'catalogue-picture-assets.ts',
);

/**
 * A phone has no web origin to fetch "/catalogue/..." from, so its build bundles every picture
 * as an asset: this module maps each picture path to its bundled asset.
 */
function writeNativeAssetMap(images: string[]): void {
  const lines = [...images]
    .sort()
    .map((image) => `  '${image}': require('../../../public${image}'),`);
  const text = [
    "import type { Implements } from '@/common/utils/implements';",
    '',
    "import type { CataloguePictureAssetsModule } from './catalogue-picture-assets.types';",
    '',
    '// Generated by catalogue/generate-pictures.ts: every catalogue picture, bundled as an asset.',
    'export const CATALOGUE_PICTURE_ASSETS: Readonly<Record<string, number>> = {',
    ...lines,
    '};',
    '',
    'type _Checked = Implements<',
    '  CataloguePictureAssetsModule,',
    '  { CATALOGUE_PICTURE_ASSETS: typeof CATALOGUE_PICTURE_ASSETS }',
    '>;',
    '',
  ].join('\n');
  if (!fs.existsSync(NATIVE_ASSET_MAP) || fs.readFileSync(NATIVE_ASSET_MAP, 'utf8') !== text) {
    fs.writeFileSync(NATIVE_ASSET_MAP, text);
  }
}

if (require.main === module) main();
