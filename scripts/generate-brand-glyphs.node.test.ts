import { readFileSync } from 'node:fs';

import { GLYPHS_MODULE, glyphPath, glyphsModule } from './generate-brand-glyphs';

describe('the brand glyphs module', () => {
  it('holds the paths of the installed icon set (run `npm run glyphs` when it moves)', () => {
    expect(readFileSync(GLYPHS_MODULE, 'utf8')).toBe(glyphsModule());
  });

  it('takes one path per icon and refuses an icon it does not know', () => {
    expect(glyphPath('uber')).toMatch(/^M[\d.\s,a-zA-Z-]+z$/);
    expect(() => glyphPath('no-such-brand')).toThrow();
  });
});
