import { Result } from '@/common/data/result';
import type { IProfilePhotoRemoteDataSource } from '@/features/user/domain/sources/user-data-sources';

/**
 * What became of a profile photo: stored as the account's photo, or kept on the device alone
 * because nobody is signed in (an object name that anyone could overwrite is never written).
 */
export type ProfilePhotoUpload =
  | { readonly kind: 'uploaded'; readonly photoUrl: string | undefined }
  | { readonly kind: 'kept-on-device' };

export interface IProfilePhotoRepository {
  /**
   * An error result when the upload itself fails; nothing throws. `forUid`: the person the
   * screen shows, when it is told; the upload is refused when the session is someone else's.
   */
  uploadProfilePhoto(localUri: string, forUid?: string): Promise<Result<ProfilePhotoUpload>>;
}

export class ProfilePhotoRepository implements IProfilePhotoRepository {
  constructor(private readonly remote: IProfilePhotoRemoteDataSource) {}

  async uploadProfilePhoto(localUri: string, forUid?: string): Promise<Result<ProfilePhotoUpload>> {
    let uid: string | undefined;
    try {
      uid = await this.remote.signedInUid();
      if (uid === undefined) return Result.success({ data: { kind: 'kept-on-device' } });
      // Another tab signed in as someone else since the screen drew this person.
      if (forUid !== undefined && uid !== forUid) return Result.error('');
      await this.remote.upload(uid, localUri);
    } catch {
      return Result.error('');
    }
    // The photo is stored; an account that cannot take its address keeps its earlier photo.
    let photoUrl: string | undefined;
    try {
      photoUrl = await this.remote.setPhotoUrlFromUpload(uid);
    } catch {
      photoUrl = undefined;
    }
    return Result.success({ data: { kind: 'uploaded', photoUrl } });
  }
}
