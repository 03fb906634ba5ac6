import type { IImageLibrary } from './image-library.types';

let loading: Promise<IImageLibrary> | undefined;

function load(): Promise<IImageLibrary> {
  loading ??= import('./image-library').then((module) => module.imageLibrary);
  return loading;
}

/**
 * The photo library, loaded on first use so that the picker stays out of the first web bundle.
 * `preload` fetches it ahead of the tap: a browser opens its file chooser only close to the tap
 * that asked for it.
 */
export const lazyImageLibrary: IImageLibrary = {
  preload() {
    load().catch(() => undefined);
  },
  async pickImage() {
    return (await load()).pickImage();
  },
};
