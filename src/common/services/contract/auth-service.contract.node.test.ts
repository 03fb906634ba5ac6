import {
  clearAuth,
  emulatorSettings,
  firebaseToolsCli,
  noteOnce,
  passwordResetEmailsFromNow,
  setEmailEnumerationProtection,
  sharedAuthEmulator,
  uniqueAppName,
  type RunningEmulator,
} from '../../../../test-support/emulators';
import { initializeFirebaseBackend, type FirebaseBackend } from '../firebase/firebase-backend';
import { initializeLocalBackend } from '../local/local-backend';
import { LocalStore } from '../local/local-store';
import { authServiceContract } from './auth-service-contract';

authServiceContract(
  'embedded',
  async () => {
    const backend = await initializeLocalBackend({ catalogue: async () => ({}) });
    return {
      auth: backend.auth,
      setEmailEnumerationProtection: async (enabled) => {
        backend.auth.emailEnumerationProtection = enabled;
      },
      passwordResetEmails: async () => [...backend.auth.passwordResetRequests],
      // Unlike the emulator below: the embedded backend never tells who has an account.
      unknownAddressReset: 'accepted',
    };
  },
  () => beforeEach(() => LocalStore.clearAll()),
);

if (firebaseToolsCli()) {
  const projectId = 'demo-auth-contract';
  let emulator: RunningEmulator;
  const clients: FirebaseBackend[] = [];
  let resetEmails: () => Promise<string[]>;

  authServiceContract(
    'auth-emulator',
    async () => {
      const client = await initializeFirebaseBackend(
        emulatorSettings(projectId, { auth: emulator }),
        {
          appName: uniqueAppName('auth-contract'),
        },
      );
      clients.push(client);
      return {
        auth: client.auth,
        setEmailEnumerationProtection: (enabled) =>
          setEmailEnumerationProtection(emulator, projectId, enabled),
        passwordResetEmails: () => resetEmails(),
        // Unlike the embedded backend above: with the project's protection off (as set before
        // each test) the emulator says the address is unknown.
        unknownAddressReset: 'user-not-found',
      };
    },
    () => {
      beforeAll(async () => {
        emulator = await sharedAuthEmulator(projectId);
      }, 120_000);
      beforeEach(async () => {
        await clearAuth(emulator, projectId);
        await setEmailEnumerationProtection(emulator, projectId, false);
        resetEmails = await passwordResetEmailsFromNow(emulator, projectId);
      });
      afterEach(async () => {
        await Promise.all(clients.splice(0).map((client) => client.dispose()));
      });
    },
  );
} else {
  noteOnce(
    'IAuthService contract: firebase-tools is not installed; ran it on the embedded backend only.',
  );
}
