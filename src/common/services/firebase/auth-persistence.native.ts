import type { Implements } from '@/common/utils/implements';
import AsyncStorage from '@react-native-async-storage/async-storage';
import type * as ReactNativeAuth from '@firebase/auth/react-native';
import * as firebaseAuth from 'firebase/auth';
import type { Persistence } from 'firebase/auth';

import type { AuthPersistenceModule } from './auth-persistence.types';

// The bundler resolves "firebase/auth" to the React Native build, which has this function, but
// the package's type declarations describe the browser build; the React Native ones are reached
// through a tsconfig path.
const { getReactNativePersistence } = firebaseAuth as unknown as typeof ReactNativeAuth;

/** Where the signed-in session is kept across restarts: AsyncStorage on a phone. */
export function authPersistence(): Persistence {
  return getReactNativePersistence(AsyncStorage);
}

type _Checked = Implements<AuthPersistenceModule, { authPersistence: typeof authPersistence }>;
