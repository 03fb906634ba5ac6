/**
 * Lets app modules load under plain Node, where React Native's modules cannot:
 * - the settings module reads the build's values through expo-constants; here there is no
 *   build, so it gets no values and uses its defaults, as a build without configuration would;
 * - the embedded backend keeps its changes in AsyncStorage, here held in memory;
 * - the phone's geocoder adapter is loaded (though the embedded backend never uses it) and
 *   imports expo-location, which gets an empty module.
 *
 * Must be imported before any app module.
 */
import Module from 'node:module';

import { memoryAsyncStorage } from './memory-async-storage';

type Load = (request: string, parent: unknown, isMain: boolean) => unknown;

const STUBS: Readonly<Record<string, unknown>> = {
  'expo-constants': { __esModule: true, default: { expoConfig: null } },
  '@react-native-async-storage/async-storage': { __esModule: true, default: memoryAsyncStorage },
  'expo-location': { __esModule: true },
};

const loader = Module as unknown as { _load: Load };
const load = loader._load;
loader._load = function (request, parent, isMain) {
  const stub = STUBS[request];
  return stub !== undefined ? stub : load.call(this, request, parent, isMain);
};
