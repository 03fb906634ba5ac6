import * as native from './image-library';
import * as web from './image-library.web';
import type { ImageLibraryModule } from './image-library.types';

export const siblings: readonly ImageLibraryModule[] = [native, web];
