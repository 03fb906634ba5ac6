/** On the web the local store lives in the origin's localStorage; its "directory" is a name. */
import type { Implements } from '@/common/utils/implements';

import type { AppDirectoriesModule } from './app-directories.types';

export async function getApplicationSupportDirectory(): Promise<string> {
  if (typeof localStorage === 'undefined') {
    throw new Error('Este navegador não oferece armazenamento local.');
  }
  return 'localstorage://trevanza';
}

type _Checked = Implements<
  AppDirectoriesModule,
  { getApplicationSupportDirectory: typeof getApplicationSupportDirectory }
>;
