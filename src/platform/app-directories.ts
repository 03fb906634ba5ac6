import type { Implements } from '@/common/utils/implements';
import { Paths } from 'expo-file-system';

import type { AppDirectoriesModule } from './app-directories.types';

/** The directory where the app keeps its own data (the local store's home). */
export async function getApplicationSupportDirectory(): Promise<string> {
  return Paths.document.uri;
}

type _Checked = Implements<
  AppDirectoriesModule,
  { getApplicationSupportDirectory: typeof getApplicationSupportDirectory }
>;
