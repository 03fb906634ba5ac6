// The web build serves the catalogue pictures from its own origin; nothing is bundled.
import type { CataloguePictureAssetsModule } from './catalogue-picture-assets.types';
export const CATALOGUE_PICTURE_ASSETS: Readonly<Record<string, number>> = {};

({ CATALOGUE_PICTURE_ASSETS }) satisfies CataloguePictureAssetsModule;
