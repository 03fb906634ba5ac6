import { Paths } from 'expo-file-system';

/** The directory where the app keeps its own data (the local store's home). */
export async function getApplicationSupportDirectory(): Promise<string> {
  return Paths.document.uri;
}
