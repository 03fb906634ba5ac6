/** Sizes of an exported web build as a browser fetches it: gzip at the highest level. */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface Sized {
  file: string;
  gzip: number;
}

const gzipSize = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/** The files index.html loads by itself, before any of the app's code asks for more. */
export interface FirstLoad {
  html: Sized;
  /** Scripts, those it runs and those it preloads, and style sheets: the first bundle. */
  code: Sized[];
  /** Pictures the page shows before its scripts run (the splash look's logo). */
  pictures: Sized[];
  /** index.html with its scripts and style sheets. */
  total: number;
}

export function firstLoad(buildDir: string): FirstLoad {
  const html = readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  const refs = (pattern: RegExp) =>
    [...html.matchAll(pattern)]
      .map((match) => match[1]!)
      .filter((ref) => ref.startsWith('/') && !ref.startsWith('//'))
      .map((ref) => ({ file: ref, gzip: gzipSize(path.join(buildDir, ref)) }));
  const code = [
    ...refs(/<script[^>]*\ssrc="([^"]+)"/g),
    ...refs(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g),
    // A script the page preloads is fetched with the first bundle, whoever runs it later.
    ...refs(/<link(?=[^>]*\srel="preload")(?=[^>]*\sas="script")[^>]*\shref="([^"]+)"/g),
    ...refs(/<link(?=[^>]*\srel="modulepreload")[^>]*\shref="([^"]+)"/g),
  ];
  const pictures = refs(/<img[^>]*\ssrc="([^"]+)"/g);
  const page = { file: '/index.html', gzip: gzipSize(path.join(buildDir, 'index.html')) };
  return {
    html: page,
    code,
    pictures,
    total: page.gzip + code.reduce((sum, sized) => sum + sized.gzip, 0),
  };
}

/**
 * The chunks the app loads later, by name: Metro names a chunk after the module it was split
 * at ("place-page-<hash>.js"), so the name says which route or library it carries.
 */
export function laterChunks(buildDir: string, first: FirstLoad): Map<string, number> {
  const dir = path.join(buildDir, '_expo', 'static', 'js', 'web');
  const loaded = new Set(first.code.map((sized) => path.basename(sized.file)));
  const chunks = new Map<string, number>();
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.js'))) {
    if (loaded.has(file)) continue;
    const name = file.replace(/-[0-9a-f]{16,}\.js$/, '');
    chunks.set(name, (chunks.get(name) ?? 0) + gzipSize(path.join(dir, file)));
  }
  return chunks;
}
