import {
  iconFileName,
  iconModules,
  usedIconNames,
  writtenIconModules,
} from './generate-icon-paths';

describe('src/common/ui/icons', () => {
  it('holds exactly the icons the app imports, with the paths of @mdi/js (else run `npm run icons`)', () => {
    expect(writtenIconModules()).toEqual(iconModules(usedIconNames()));
  });

  it.each([
    ['mdiClose', 'mdi-close.ts'],
    ['mdiCameraFlipOutline', 'mdi-camera-flip-outline.ts'],
  ])('keeps %s in %s', (name, file) => {
    expect(iconFileName(name)).toBe(file);
  });

  it('refuses a name that @mdi/js does not have', () => {
    expect(() => iconModules(['mdiNoSuchIcon'])).toThrow(
      '@mdi/js has no icon named mdiNoSuchIcon.',
    );
  });
});
