import { Directory, File, Paths } from 'expo-file-system';

/** The folder of the app's document directory that holds the profile photo kept on the device. */
export const KEPT_PHOTO_FOLDER = 'profile-photo';

/**
 * Copies a photo that the picker or the camera handed out (a file in the cache folder, which the
 * system may empty at any time) into the app's document directory, and gives the copy's address.
 * The folder keeps the newest photo only; a photo already in it is kept as it is.
 */
export async function keepPhoto(uri: string): Promise<string> {
  const folder = new Directory(Paths.document, KEPT_PHOTO_FOLDER);
  if (uri.startsWith(folder.uri)) return uri;
  folder.create({ intermediates: true, idempotent: true });
  const source = new File(uri);
  const kept = new File(folder, `foto-${Date.now()}${source.extension || '.jpg'}`);
  await source.copy(kept);
  for (const entry of folder.list()) {
    if (entry instanceof File && entry.uri !== kept.uri) entry.delete();
  }
  return kept.uri;
}

/** Removes every photo kept on the device (the account that owned it is gone). */
export function discardKeptPhotos(): void {
  const folder = new Directory(Paths.document, KEPT_PHOTO_FOLDER);
  if (folder.exists) folder.delete();
}
