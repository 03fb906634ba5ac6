import type { Result } from '@/common/data/result';
import { ChangeNotifier } from '@/common/state/change-notifier';
import type {
  IProfilePhotoRepository,
  ProfilePhotoUpload,
} from '@/features/user/domain/repositories/profile-photo-repository';
import type { IImageLibrary } from '@/platform/photo/image-library.types';
import { discardKeptPhotos, keepPhoto } from '@/platform/photo/kept-photo';
import { lazyImageLibrary } from '@/platform/photo/lazy-image-library';
import { preferences as defaultPreferences, type IPreferences } from '@/platform/preferences';

/** Where a chosen photo is kept so that the device does not lose it (see platform/photo/kept-photo). */
export interface KeptPhotos {
  keep(uri: string): Promise<string>;
  discardAll(): void;
}

/** The preference that keeps the local path of the last profile photo. */
export const IMAGE_PATH_KEY = 'imagePath';
export const UPLOAD_FAILED_LOG = 'error occured';

/**
 * The profile photo chosen or taken on this device: its local path, kept in the preference
 * store so that the profile shows it at once on later visits, and its upload as the account's
 * photo.
 */
export class ProfilePhotoProvider extends ChangeNotifier {
  /** The local photo to show; none until one is known, or when it can no longer be shown. */
  photoPath: string | undefined;

  constructor(
    private readonly repository: IProfilePhotoRepository,
    private readonly preferences: IPreferences = defaultPreferences,
    private readonly library: IImageLibrary = lazyImageLibrary,
    private readonly debugLog: (message: string) => void = (message) => console.debug(message),
    private readonly keptPhotos: KeptPhotos = { keep: keepPhoto, discardAll: discardKeptPhotos },
  ) {
    super();
  }

  /**
   * Reads the stored path; a profile screen calls it when it starts. It forgets the photo held
   * so far first, so that a photo whose entry was cleared (by "Sair") is not shown again.
   */
  async loadImageFromCache(): Promise<void> {
    this.library.preload?.();
    this.forgetPhoto();
    const path = await this.preferences.getString(IMAGE_PATH_KEY);
    if (path === undefined || path === this.photoPath) return;
    this.photoPath = path;
    this.notifyListeners();
  }

  /**
   * One image from the photo library. Nothing happens when the person picks nothing; otherwise
   * the photo is shown at once and its upload starts without being awaited.
   */
  async getFileFromGallery(forUid?: string): Promise<void> {
    // The library is asked first: a browser opens its file chooser only inside the tap.
    const path = await this.library.pickImage();
    if (path === undefined) return;
    await this.choosePhoto(path, forUid);
  }

  /**
   * Keeps the photo at `picked` as the profile photo (copied first where the device could lose the
   * original), shows it and starts its upload (not awaited), for `forUid`, the person the screen
   * shows, when it is told.
   */
  async choosePhoto(picked: string, forUid?: string): Promise<void> {
    const path = await this.keptPhotos.keep(picked);
    await this.preferences.setString(IMAGE_PATH_KEY, path);
    this.photoPath = path;
    this.notifyListeners();
    void this.uploadFile(forUid);
  }

  /**
   * Uploads the current photo for the user signed in at this moment; with nobody signed in the
   * photo stays on the device. A failed upload is only logged: the photo stays on screen.
   */
  async uploadFile(forUid?: string): Promise<Result<ProfilePhotoUpload> | undefined> {
    const path = this.photoPath;
    if (path === undefined) return undefined;
    const result = await this.repository.uploadProfilePhoto(path, forUid);
    if (!result.isSuccess) this.debugLog(UPLOAD_FAILED_LOG);
    return result;
  }

  /**
   * Stops showing the photo held so far; the stored entry is left as it is. A profile screen
   * calls it when the person signs out, so that a screen still open under the login page no
   * longer shows their photo ("Sair" empties the preference store itself).
   */
  forgetPhoto(): void {
    if (this.photoPath === undefined) return;
    this.photoPath = undefined;
    this.notifyListeners();
  }

  /** The account is gone: its photo leaves the screen and the device. */
  accountDeleted(): void {
    this.forgetPhoto();
    try {
      this.keptPhotos.discardAll();
    } catch (error) {
      this.debugLog(String(error));
    }
  }

  /**
   * The photo at `path` could not be shown (its file is gone): the profile falls back to the
   * account's photo or the placeholder. The stored entry stays, as it would for a photo that
   * only failed this once.
   */
  photoUnreadable(path: string): void {
    if (this.photoPath === path) this.forgetPhoto();
  }
}
