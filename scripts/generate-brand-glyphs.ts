/*
 * Copies the brand glyphs the screens draw out of the simple-icons package into one small
 * module, src/common/ui/brand-glyphs.ts, so that the apps carry those paths and not the whole
 * icon set. Run with `npm run glyphs` after updating the package; a test checks that the module
 * matches the installed package.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
export const GLYPHS_MODULE = join(ROOT, 'src', 'common', 'ui', 'brand-glyphs.ts');

/** The constants of the module, the brand each draws and its slug in the icon set. */
const GLYPHS = [{ name: 'UBER_GLYPH', brand: 'Uber', slug: 'uber' }] as const;

const iconSet = join(ROOT, 'node_modules', 'simple-icons');

/** The one path of an icon of the set, drawn on its 24-unit square. */
export function glyphPath(slug: string): string {
  const svg = readFileSync(join(iconSet, 'icons', `${slug}.svg`), 'utf8');
  if (!svg.includes('viewBox="0 0 24 24"')) throw new Error(`${slug}: not on a 24-unit square`);
  const paths = [...svg.matchAll(/<path d="([^"]+)"/g)];
  if (paths.length !== 1) throw new Error(`${slug}: ${paths.length} paths, not one`);
  return paths[0]![1]!;
}

/** The module's text, from the installed package. */
export function glyphsModule(): string {
  const { version } = JSON.parse(readFileSync(join(iconSet, 'package.json'), 'utf8')) as {
    version: string;
  };
  const lines = [
    `// Copied by \`npm run glyphs\` (scripts/generate-brand-glyphs.ts) from simple-icons ${version}:`,
    '// edit the script, not this file. The icon set is released under CC0 1.0; each mark belongs',
    '// to its brand, whose guidelines govern where and how it is shown.',
  ];
  for (const glyph of GLYPHS) {
    lines.push(
      '',
      `/** ${glyph.brand}'s mark, as one path on a 24-unit square. */`,
      `export const ${glyph.name} =`,
      `  '${glyphPath(glyph.slug)}';`,
    );
  }
  return `${lines.join('\n')}\n`;
}

if (require.main === module) {
  writeFileSync(GLYPHS_MODULE, glyphsModule());
  console.log(`wrote ${relative(ROOT, GLYPHS_MODULE)}`);
}
