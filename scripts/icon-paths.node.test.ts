import { readFileSync } from 'node:fs';

import { ICON_PATHS_FILE, iconPathsModule, usedIconNames } from './generate-icon-paths';

describe('src/common/ui/icon-paths.ts', () => {
  it('holds exactly the icons the app imports, with the paths of @mdi/js (else run `npm run icons`)', () => {
    expect(readFileSync(ICON_PATHS_FILE, 'utf8')).toBe(iconPathsModule(usedIconNames()));
  });

  it('refuses a name that @mdi/js does not have', () => {
    expect(() => iconPathsModule(['mdiNoSuchIcon'])).toThrow(
      '@mdi/js has no icon named mdiNoSuchIcon.',
    );
  });
});
