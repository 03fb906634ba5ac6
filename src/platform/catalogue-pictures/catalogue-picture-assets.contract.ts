import * as web from './catalogue-picture-assets';
import * as native from './catalogue-picture-assets.native';
import type { CataloguePictureAssetsModule } from './catalogue-picture-assets.types';

export const siblings: readonly CataloguePictureAssetsModule[] = [native, web];
