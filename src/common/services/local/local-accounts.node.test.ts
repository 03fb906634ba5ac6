import { UserRemoteDataSource } from '@/features/user/data/user-remote-data-source';

import { DocumentReference, Timestamp } from '../document-database';
import type { CatalogueDocuments } from './catalogue';
import { initializeLocalBackend } from './local-backend';
import { hashPassword } from './password-hash';
import { Origin } from '@/testing/origin';

const PASSWORD = 'segredo-de-teste';
const catalogue = async (): Promise<CatalogueDocuments> => ({ places: { p1: { name: 'Farol' } } });
const ACCOUNT = (email: string) => `backend:auth:account:${email}`;
const LEGACY = 'backend:auth:accounts';
const WRONG_PASSWORD = 'Senha incorreta, por favor tente com uma senha diferente.';

const open = (origin: Origin, checkOwners = false) =>
  initializeLocalBackend({ catalogue, store: origin.tab(), checkOwners });

/** Accounts as earlier versions stored them: every one in one list. */
async function legacyAccounts(...emails: string[]) {
  return Promise.all(
    emails.map(async (email, index) => ({
      uid: `uid-${index}`,
      email,
      password: await hashPassword(PASSWORD),
    })),
  );
}

const storedAccount = (origin: Origin, email: string) =>
  JSON.parse(origin.items.get(ACCOUNT(email)) ?? 'null') as { uid: string } | null;

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('accounts stored one entry each', () => {
  it('moves the accounts of the old shared entry to their own on first start', async () => {
    const origin = new Origin();
    const accounts = await legacyAccounts('ana@example.com', 'bea@example.com');
    origin.items.set(LEGACY, JSON.stringify(accounts));
    origin.items.set('backend:auth:session', 'uid-1');

    const backend = await open(origin);

    expect(origin.items.has(LEGACY)).toBe(false);
    expect(storedAccount(origin, 'ana@example.com')).toEqual(accounts[0]);
    expect(storedAccount(origin, 'bea@example.com')).toEqual(accounts[1]);
    expect(backend.auth.currentUser?.email).toBe('bea@example.com');
    const ana = await backend.auth.signInWithEmailAndPassword('ana@example.com', PASSWORD);
    expect(ana.user?.uid).toBe('uid-0');
    expect(warn).not.toHaveBeenCalled();
  });

  it('keeps an account that has an entry of its own already: that one is newer', async () => {
    const origin = new Origin();
    const [old] = await legacyAccounts('ana@example.com');
    const newer = { ...old!, photoURL: 'data:image/jpeg;base64,AAAA' };
    origin.items.set(LEGACY, JSON.stringify([old]));
    origin.items.set(ACCOUNT('ana@example.com'), JSON.stringify(newer));
    await open(origin);
    expect(storedAccount(origin, 'ana@example.com')).toEqual(newer);
    expect(origin.items.has(LEGACY)).toBe(false);
  });

  it('keeps the old entry while the store is too full for the copies, and works from it', async () => {
    const accounts = await legacyAccounts('ana@example.com', 'bea@example.com');
    const legacy = JSON.stringify(accounts);
    // Room for the old entry and one copy, not two.
    const origin = new Origin(LEGACY.length + legacy.length * 1.8);
    origin.items.set(LEGACY, legacy);

    const backend = await open(origin);

    expect(origin.items.get(LEGACY)).toBe(legacy);
    for (const email of ['ana@example.com', 'bea@example.com']) {
      await expect(backend.auth.signInWithEmailAndPassword(email, PASSWORD)).resolves.toBeTruthy();
    }
    await expect(
      backend.auth.createUserWithEmailAndPassword('bea@example.com', PASSWORD),
    ).rejects.toMatchObject({ code: 'email-already-in-use' });
    expect(String(warn.mock.calls[0]?.[0])).toContain('"auth:accounts" stays');

    // With room again, the next start finishes the move.
    const roomy = new Origin();
    for (const [key, value] of origin.items) roomy.items.set(key, value);
    await open(roomy);
    expect(roomy.items.has(LEGACY)).toBe(false);
    expect(storedAccount(roomy, 'bea@example.com')).toEqual(accounts[1]);
  });

  it('signs up different addresses at the same instant in two tabs, both kept', async () => {
    const origin = new Origin();
    const [one, two] = await Promise.all([open(origin), open(origin)]);
    const emails = Array.from({ length: 6 }, (_, i) => `pessoa${i}@example.com`);
    const created = await Promise.all(
      emails.map((email, i) =>
        (i % 2 === 0 ? one : two).auth.createUserWithEmailAndPassword(email, PASSWORD),
      ),
    );
    for (const [i, email] of emails.entries()) {
      expect(storedAccount(origin, email)?.uid).toBe(created[i]?.user?.uid);
    }
    const three = await open(origin);
    for (const email of emails) {
      await expect(three.auth.signInWithEmailAndPassword(email, PASSWORD)).resolves.toBeTruthy();
    }
  });

  it.each([
    ['the same password: one account, both signed in to it', PASSWORD, undefined],
    ['another password: one account, the second refused', 'outra-senha-9', WRONG_PASSWORD],
  ])('signs up one address in two tabs at once with %s', async (_, second, refusal) => {
    const origin = new Origin();
    const [one, two] = await Promise.all([open(origin), open(origin)]);
    const sources = [one, two].map((b) => new UserRemoteDataSource(b.auth, b.db));
    const [first, other] = await Promise.allSettled([
      sources[0]!.login({ email: 'ana@example.com', password: PASSWORD }),
      sources[1]!.login({ email: 'ana@example.com', password: second }),
    ]);
    const uids = [first, other].flatMap((r) => (r.status === 'fulfilled' ? [r.value.id] : []));
    const stored = storedAccount(origin, 'ana@example.com');
    expect(stored).not.toBeNull();
    expect(new Set(uids)).toEqual(new Set([stored?.uid]));
    if (refusal === undefined) {
      expect(uids).toHaveLength(2);
    } else {
      const refused = [first, other].filter((r) => r.status === 'rejected');
      expect(refused).toHaveLength(1);
      expect((refused[0] as PromiseRejectedResult).reason).toMatchObject({ message: refusal });
    }
    expect([...origin.items.keys()].filter((k) => k.startsWith(ACCOUNT('')))).toHaveLength(1);
  });
});

describe('an unreadable account is not an absent one', () => {
  it.each([
    ['its entry is not JSON', '{"uid": "u1", "email": "ana@'],
    ['its entry is of the wrong shape', '{"uid": 7}'],
  ])('when %s: that address neither signs in nor registers again', async (_, raw) => {
    const origin = new Origin();
    origin.items.set(ACCOUNT('ana@example.com'), raw);
    const backend = await open(origin);
    for (const attempt of [
      () => backend.auth.signInWithEmailAndPassword('ana@example.com', PASSWORD),
      () => backend.auth.createUserWithEmailAndPassword('Ana@Example.com', PASSWORD),
    ]) {
      await expect(attempt()).rejects.toMatchObject({ code: 'internal-error' });
    }
    const source = new UserRemoteDataSource(backend.auth, backend.db);
    await expect(source.login({ email: 'ana@example.com', password: PASSWORD })).rejects.toEqual(
      expect.objectContaining({
        message: 'Não foi possível realizar o login, por favor tente novamente.',
      }),
    );
    expect(origin.items.get(ACCOUNT('ana@example.com'))).toBe(raw);
    await backend.auth.createUserWithEmailAndPassword('bea@example.com', PASSWORD);
    expect(String(warn.mock.calls[0]?.[0])).toContain('"auth:account:ana@example.com"');
  });

  it('holds back the addresses a damaged old entry names, and no other', async () => {
    const origin = new Origin();
    const [ana] = await legacyAccounts('ana@example.com');
    const damaged = JSON.stringify([ana, { uid: 'uid-bea', email: 'bea@example.com' }]);
    // Cut off in the middle of the next account, as an interrupted write leaves it.
    origin.items.set(LEGACY, `${damaged.slice(0, -2)}, {"uid": "uid-cid", "email": "cid@exa`);
    const backend = await open(origin);

    await expect(
      backend.auth.signInWithEmailAndPassword('bea@example.com', PASSWORD),
    ).rejects.toMatchObject({ code: 'internal-error' });
    await backend.auth.createUserWithEmailAndPassword('dan@example.com', PASSWORD);
    // Not JSON: nothing of it could be read, also not Ana, and the copy aside keeps her.
    await expect(
      backend.auth.signInWithEmailAndPassword('ana@example.com', PASSWORD),
    ).rejects.toMatchObject({ code: 'internal-error' });
    const aside = [...origin.items.keys()].filter((k) => k.startsWith('backend:unreadable:'));
    expect(aside).toHaveLength(1);

    // The next start still knows who may be in the copy.
    const again = await open(origin);
    await expect(
      again.auth.createUserWithEmailAndPassword('bea@example.com', PASSWORD),
    ).rejects.toMatchObject({ code: 'internal-error' });
  });
});

describe('a store too full to set an unreadable entry aside', () => {
  it('leaves it in place, says which key, and starts', async () => {
    const junk = 'x'.repeat(3_000);
    const origin = new Origin(7_000);
    origin.items.set(LEGACY, junk);
    origin.items.set('backend:doc:likes/quebrado', junk.slice(0, 2_000));
    const backend = await open(origin);

    expect(origin.items.get(LEGACY)).toBe(junk);
    expect(origin.items.has('backend:doc:likes/quebrado')).toBe(true);
    expect(await backend.db.getCollection('places', { source: 'server' })).toHaveLength(1);
    const said = warn.mock.calls.map((call) => String(call[0]));
    expect(said.some((text) => text.includes('"auth:accounts"') && text.includes('stays'))).toBe(
      true,
    );
    expect(
      said.some((text) => text.includes('"doc:likes/quebrado"') && text.includes('stays')),
    ).toBe(true);
  });

  it('fails a sign-up that does not fit and leaves the store as it was', async () => {
    const origin = new Origin(1_000);
    origin.items.set('backend:filler', 'x'.repeat(800));
    const backend = await open(origin);
    const before = new Map(origin.items);
    await expect(
      backend.auth.createUserWithEmailAndPassword('ana@example.com', PASSWORD),
    ).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(origin.items).toEqual(before);
    expect(backend.auth.currentUser).toBeUndefined();
  });
});

describe('the session of the origin', () => {
  it('is followed by every tab: a sign-in or sign-out in one is heard in the other', async () => {
    const origin = new Origin();
    const [one, two] = await Promise.all([open(origin), open(origin)]);
    const ana = await one.auth.createUserWithEmailAndPassword('ana@example.com', PASSWORD);
    expect(two.auth.currentUser?.uid).toBe(ana.user?.uid);

    const heard: (string | undefined)[] = [];
    one.auth.onAuthStateChanged((user) => heard.push(user?.uid));
    await Promise.resolve();
    const bea = await two.auth.createUserWithEmailAndPassword('bea@example.com', PASSWORD);
    expect(one.auth.currentUser?.uid).toBe(bea.user?.uid);
    await two.auth.signOut();
    expect(one.auth.currentUser).toBeUndefined();
    expect(heard).toEqual([ana.user?.uid, bea.user?.uid, undefined]);
  });

  it("refuses a like, its removal and a photo that are not the stored session's", async () => {
    const origin = new Origin();
    const [one, two] = await Promise.all([open(origin, true), open(origin, true)]);
    const ana = (await one.auth.createUserWithEmailAndPassword('ana@example.com', PASSWORD)).user!;
    const like = (userId: string) => ({
      place: new DocumentReference('places', 'p1'),
      userId,
      createdAt: Timestamp.now(),
    });
    const anasLike = await one.db.add('likes', like(ana.uid));
    await two.auth.createUserWithEmailAndPassword('bea@example.com', PASSWORD);

    await expect(one.db.add('likes', like(ana.uid))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(one.db.delete(anasLike)).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(
      one.storage.upload(one.storage.ref(`files/${ana.uid}`), 'data:image/png;base64,iVBORw0K'),
    ).rejects.toMatchObject({ code: 'unauthorized' });
    expect([...origin.items.keys()].filter((k) => k.startsWith('backend:doc:likes/'))).toEqual([
      `backend:doc:likes/${anasLike.id}`,
    ]);
  });
});
