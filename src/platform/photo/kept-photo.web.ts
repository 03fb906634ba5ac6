// In a browser a photo is already a data: URI in the page's own store (see storable-photo.web.ts):
// there is no cache folder that could lose it.

export async function keepPhoto(uri: string): Promise<string> {
  return uri;
}

export function discardKeptPhotos(): void {}
