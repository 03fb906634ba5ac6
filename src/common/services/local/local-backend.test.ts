import { Timestamp } from '../document-database';
import { initializeLocalBackend } from './local-backend';
import { LocalStore } from './local-store';

// The app's own test environment resolves the phone's sources (random bytes from expo-crypto);
// the backend must work there as it does under plain Node.
describe('embedded backend in the app environment', () => {
  beforeEach(() => LocalStore.clearAll());

  it('registers an account and keeps its like across a restart', async () => {
    const catalogue = async () => ({ places: { p1: { name: 'Pelourinho' } } });
    const first = await initializeLocalBackend({ catalogue });
    const uid = (await first.auth.createUserWithEmailAndPassword('ana@example.com', 'segredo1'))
      .user?.uid as string;
    const like = await first.db.add('likes', {
      place: first.db.doc('places', 'p1'),
      userId: uid,
      createdAt: Timestamp.now(),
    });
    expect(like.id).toMatch(/^[A-Za-z0-9]{20}$/);

    const second = await initializeLocalBackend({ catalogue });
    expect(second.auth.currentUser?.uid).toBe(uid);
    expect(
      await second.db.queryWhereEqual('likes', 'userId', uid, { source: 'server' }),
    ).toHaveLength(1);
  });
});
