import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { PLACEHOLDER_PICTURES } from '@/platform/catalogue-pictures/placeholder-pictures';

import { buildSettings } from './settings';

const pictureSettings = [
  'defaultPlacePictureUrl',
  'noPicturePlaceholderUrl',
  'profilePlaceholderUrl',
] as const;

describe('picture settings', () => {
  it('on the embedded backend, every stand-in picture is one the app carries', () => {
    // With no `backend` given, `buildSettings` falls back to 'local'.
    const settings = buildSettings({});
    expect(pictureSettings.map((key) => settings[key])).toEqual([
      PLACEHOLDER_PICTURES.place,
      PLACEHOLDER_PICTURES.noPicture,
      PLACEHOLDER_PICTURES.profile,
    ]);
    // A path with no file under `public` would leave a broken picture, which comparing the
    // settings with the constants cannot reveal.
    for (const path of Object.values(PLACEHOLDER_PICTURES)) {
      expect(existsSync(join(__dirname, '..', 'public', path))).toBe(true);
    }
  });

  it('on the Firebase backend, the stand-ins come from the placeholder host', () => {
    const settings = buildSettings({
      backend: 'firebase',
      placeholderImageHost: 'https://fotos.test',
    });
    for (const key of pictureSettings) expect(settings[key]).toMatch(/^https:\/\/fotos\.test\//);
  });

  it('a value set for the build wins on either backend', () => {
    for (const backend of ['local', 'firebase']) {
      const settings = buildSettings({
        backend,
        profilePlaceholderUrl: 'https://fotos.test/eu.png',
      });
      expect(settings.profilePlaceholderUrl).toBe('https://fotos.test/eu.png');
    }
  });
});
