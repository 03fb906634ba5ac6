// The web build serves the catalogue pictures from its own origin; nothing is bundled.
import type { Implements } from '@/common/utils/implements';

import type { CataloguePictureAssetsModule } from './catalogue-picture-assets.types';
export const CATALOGUE_PICTURE_ASSETS: Readonly<Record<string, number>> = {};

type _Checked = Implements<
  CataloguePictureAssetsModule,
  { CATALOGUE_PICTURE_ASSETS: typeof CATALOGUE_PICTURE_ASSETS }
>;
