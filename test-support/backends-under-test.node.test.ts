import { AuthError } from '@/common/services/auth-service';
import { DatabaseError, GeoPoint, Timestamp } from '@/common/services/document-database';

import { describeEachBackend } from './backends-under-test';

const PASSWORD = 'segredo1';
const seed = {
  places: {
    p1: {
      name: 'Pelourinho',
      address: { state: 'BA' },
      position: { geopoint: new GeoPoint(-12.97, -38.51) },
    },
  },
};

describeEachBackend('backends under test', (make, env) => {
  it("seeds the catalogue and keeps a signed-in user's like, which a new client finds", async () => {
    const backend = await make({ seed });
    const uid = (await backend.auth.createUserWithEmailAndPassword('ana@example.com', PASSWORD))
      .user?.uid as string;
    const place = backend.db.doc('places', 'p1');
    await backend.db.add('likes', { place, userId: uid, createdAt: Timestamp.now() });

    const again = await make();
    await again.auth.signInWithEmailAndPassword('ana@example.com', PASSWORD);
    const [like] = await again.db.queryWhereEqual('likes', 'userId', uid, { source: 'server' });
    const followed = await again.db.getDocument(like?.data?.place as typeof place, {
      source: 'server',
    });
    expect(followed.data).toEqual(seed.places.p1);
  });

  it('starts every test with no data and no accounts', async () => {
    const backend = await make();
    expect(await backend.db.getCollection('places', { source: 'server' })).toEqual([]);
    const error = await backend.auth
      .signInWithEmailAndPassword('ana@example.com', PASSWORD)
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'user-not-found' });
  });

  it('fails server reads while set offline', async () => {
    const backend = await make({ seed });
    await backend.setOffline(true);
    const error = await backend.db
      .getCollection('places', { source: 'server' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseError);
    expect(error).toMatchObject({ code: 'unavailable' });
    await backend.setOffline(false);
    expect(await backend.db.getCollection('places', { source: 'server' })).toHaveLength(1);
  });

  it('switches e-mail enumeration protection and lists reset e-mails', async () => {
    const backend = await make();
    await backend.auth.createUserWithEmailAndPassword('ana@example.com', PASSWORD);
    await backend.auth.sendPasswordResetEmail('ana@example.com');
    expect(await env.passwordResetEmails()).toEqual(['ana@example.com']);

    await env.setEmailEnumerationProtection(true);
    const error = await backend.auth
      .signInWithEmailAndPassword('bia@example.com', PASSWORD)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthError);
    expect(error).toMatchObject({ code: 'invalid-credential' });
  });

  it("stores the signed-in user's photo", async () => {
    const backend = await make();
    const uid = (await backend.auth.createUserWithEmailAndPassword('ana@example.com', PASSWORD))
      .user?.uid;
    const ref = backend.storage.ref(`files/${uid}`);
    await backend.storage.upload(ref, 'data:image/png;base64,iVBORw0KGgo=');
    expect(await backend.storage.getDownloadURL(ref)).toBe('data:image/png;base64,iVBORw0KGgo=');
  });
});
