import * as native from './place-picture';
import type { PlacePictureModule } from './place-picture.types';
import * as web from './place-picture.web';

export const siblings: readonly PlacePictureModule[] = [native, web];
