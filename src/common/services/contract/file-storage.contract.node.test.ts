import { noteOnce } from '../../../../test-support/emulators';
import { initializeLocalBackend } from '../local/local-backend';
import { LocalStore } from '../local/local-store';
import { fileStorageContract } from './file-storage-contract';

fileStorageContract(
  'embedded',
  async () => {
    const backend = await initializeLocalBackend({ catalogue: async () => ({}) });
    return { storage: backend.storage, auth: backend.auth };
  },
  () => beforeEach(() => LocalStore.clearAll()),
);

noteOnce(
  'IFileStorage contract: embedded backend only; the Storage emulator needs Java 21 and a download, so it does not run here.',
);
