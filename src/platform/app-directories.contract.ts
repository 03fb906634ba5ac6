import * as native from './app-directories';
import type { AppDirectoriesModule } from './app-directories.types';
import * as web from './app-directories.web';

export const siblings: readonly AppDirectoriesModule[] = [native, web];
