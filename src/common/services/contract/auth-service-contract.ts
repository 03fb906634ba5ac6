import { AuthError, type AuthUser, type IAuthService } from '../auth-service';

export interface AuthUnderTest {
  readonly auth: IAuthService;
  /** See the cloud service's e-mail enumeration protection; off unless a test turns it on. */
  setEmailEnumerationProtection(enabled: boolean): Promise<void>;
  /** Addresses a password-reset e-mail was accepted for, oldest first. */
  passwordResetEmails(): Promise<string[]>;
  /**
   * How a reset for an unknown address is answered with e-mail enumeration protection off. The
   * implementations differ here on purpose: the embedded backend always accepts it silently, so
   * that the answer never tells who has an account; the cloud service (and its emulator) says
   * "user-not-found" unless the project turns the protection on.
   */
  readonly unknownAddressReset: 'accepted' | 'user-not-found';
}

/** Starts a client over a service with no accounts. */
export type MakeAuth = () => Promise<AuthUnderTest>;

const EMAIL = 'ana.souza@example.com';
const PASSWORD = 'segredo1';

/** Collects what the auth-state stream reports, and waits for a given number of reports. */
function recordAuthState(auth: IAuthService) {
  const events: (string | undefined)[] = [];
  let wake: (() => void) | undefined;
  const unsubscribe = auth.onAuthStateChanged((user) => {
    events.push(user?.uid);
    wake?.();
  });
  const waitFor = async (count: number) => {
    const deadline = Date.now() + 10_000;
    while (events.length < count && Date.now() < deadline) {
      await new Promise<void>((resolve) => {
        wake = resolve;
        setTimeout(resolve, 50);
      });
    }
    return [...events];
  };
  return { events, waitFor, unsubscribe };
}

async function rejection(promise: Promise<unknown>): Promise<AuthError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AuthError);
  return error as AuthError;
}

/** What the app relies on from the authentication service, run against each implementation. */
export function authServiceContract(
  implementation: string,
  make: MakeAuth,
  setUp?: () => void,
): void {
  describe(`IAuthService contract [${implementation}]`, () => {
    setUp?.();
    it('creates an account, signs it in, and signs in again with the address in any case', async () => {
      const { auth } = await make();
      const created = await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
      const user = created.user as AuthUser;
      expect(user.uid).toEqual(expect.any(String));
      expect(user.email).toBe(EMAIL);
      expect(user.photoURL).toBeUndefined();
      expect(auth.currentUser?.uid).toBe(user.uid);

      await auth.signOut();
      expect(auth.currentUser).toBeUndefined();

      const signedIn = await auth.signInWithEmailAndPassword('Ana.Souza@Example.COM', PASSWORD);
      expect(signedIn.user?.uid).toBe(user.uid);
      expect(auth.currentUser?.uid).toBe(user.uid);
    });

    it('gives different accounts different ids', async () => {
      const { auth } = await make();
      const a = await auth.createUserWithEmailAndPassword('a@example.com', PASSWORD);
      const b = await auth.createUserWithEmailAndPassword('b@example.com', PASSWORD);
      expect(a.user?.uid).not.toBe(b.user?.uid);
      expect(auth.currentUser?.uid).toBe(b.user?.uid);
    });

    const failures: [string, string, (auth: IAuthService) => Promise<unknown>][] = [
      [
        'user-not-found',
        'signing in with an unknown address',
        (auth) => auth.signInWithEmailAndPassword('ninguem@example.com', PASSWORD),
      ],
      [
        'wrong-password',
        'signing in with a wrong password',
        (auth) => auth.signInWithEmailAndPassword(EMAIL, 'outra-senha'),
      ],
      [
        'email-already-in-use',
        'creating an account that exists',
        (auth) => auth.createUserWithEmailAndPassword(EMAIL.toUpperCase(), 'qualquer1'),
      ],
      [
        'invalid-email',
        'signing in with a malformed address',
        (auth) => auth.signInWithEmailAndPassword('ana.example.com', PASSWORD),
      ],
      [
        'invalid-email',
        'signing in with an empty address',
        (auth) => auth.signInWithEmailAndPassword('', PASSWORD),
      ],
      [
        'invalid-email',
        'creating an account with a malformed address',
        (auth) => auth.createUserWithEmailAndPassword('ana@', PASSWORD),
      ],
      [
        'weak-password',
        'creating an account with 5 characters of password',
        (auth) => auth.createUserWithEmailAndPassword('novo@example.com', '12345'),
      ],
      [
        'missing-password',
        'signing in without a password',
        (auth) => auth.signInWithEmailAndPassword(EMAIL, ''),
      ],
      [
        'missing-email',
        'creating an account without an address',
        (auth) => auth.createUserWithEmailAndPassword('', PASSWORD),
      ],
    ];

    it.each(failures)('fails with "%s" when %s', async (code, _what, act) => {
      const { auth } = await make();
      await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
      await auth.signOut();
      expect((await rejection(act(auth))).code).toBe(code);
      expect(auth.currentUser).toBeUndefined();
    });

    it('answers a reset for an unknown address as this implementation does (they differ here)', async () => {
      const under = await make();
      await under.auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
      await under.auth.signOut();
      const reset = under.auth.sendPasswordResetEmail('ninguem@example.com');
      if (under.unknownAddressReset === 'accepted') {
        await expect(reset).resolves.toBeUndefined();
      } else {
        expect((await rejection(reset)).code).toBe('user-not-found');
      }
      // Nothing goes out for an address without an account, whichever the answer.
      expect(await under.passwordResetEmails()).toEqual([]);
    });

    it('accepts a six-character password', async () => {
      const { auth } = await make();
      await expect(auth.createUserWithEmailAndPassword(EMAIL, '123456')).resolves.toMatchObject({
        user: { email: EMAIL },
      });
    });

    it('with e-mail enumeration protection, tells neither unknown addresses nor wrong passwords apart', async () => {
      const under = await make();
      const { auth } = under;
      await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
      await auth.signOut();
      await under.setEmailEnumerationProtection(true);

      expect(
        (await rejection(auth.signInWithEmailAndPassword('ninguem@example.com', PASSWORD))).code,
      ).toBe('invalid-credential');
      expect((await rejection(auth.signInWithEmailAndPassword(EMAIL, 'outra-senha'))).code).toBe(
        'invalid-credential',
      );
      await expect(auth.sendPasswordResetEmail('ninguem@example.com')).resolves.toBeUndefined();
      expect(await under.passwordResetEmails()).toEqual([]);
      await expect(auth.signInWithEmailAndPassword(EMAIL, PASSWORD)).resolves.toMatchObject({
        user: { email: EMAIL },
      });
    });

    it('accepts a password reset for a known address', async () => {
      const under = await make();
      await under.auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
      await under.auth.signOut();
      await expect(under.auth.sendPasswordResetEmail(EMAIL)).resolves.toBeUndefined();
      expect(await under.passwordResetEmails()).toEqual([EMAIL]);
    });

    it('reports the user on subscription and at every sign-in and sign-out', async () => {
      const { auth } = await make();
      const first = recordAuthState(auth);
      expect(await first.waitFor(1)).toEqual([undefined]);

      const uid = (await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD)).user?.uid;
      expect(await first.waitFor(2)).toEqual([undefined, uid]);

      // A listener that arrives while someone is signed in hears of that user at once.
      const second = recordAuthState(auth);
      expect(await second.waitFor(1)).toEqual([uid]);
      second.unsubscribe();

      await auth.signOut();
      await auth.signInWithEmailAndPassword(EMAIL, PASSWORD);
      expect(await first.waitFor(4)).toEqual([undefined, uid, undefined, uid]);
      expect(second.events).toEqual([uid]);
      first.unsubscribe();
    });

    it("updates the signed-in user's photo URL, which the account keeps", async () => {
      const { auth } = await make();
      const url = 'https://example.com/fotos/ana.png';
      await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
      await auth.updatePhotoURL(url);
      expect(auth.currentUser?.photoURL).toBe(url);

      await auth.signOut();
      const again = await auth.signInWithEmailAndPassword(EMAIL, PASSWORD);
      expect(again.user?.photoURL).toBe(url);
    });

    it('refuses a photo URL update with nobody signed in', async () => {
      const { auth } = await make();
      expect((await rejection(auth.updatePhotoURL('https://example.com/x.png'))).code).toBe(
        'null-user',
      );
    });

    it('rejects an Apple credential it cannot verify', async () => {
      const { auth } = await make();
      await rejection(
        auth.signInWithCredential({
          providerId: 'apple.com',
          signInMethod: 'oauth',
          idToken: 'not-a-token',
          rawNonce: 'nonce',
        }),
      );
      expect(auth.currentUser).toBeUndefined();
    });

    it('deletes the signed-in account: the session ends and the address is free again', async () => {
      const { auth } = await make();
      const created = await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
      const states = recordAuthState(auth);
      await states.waitFor(1);

      await auth.deleteUser();

      expect(auth.currentUser).toBeUndefined();
      expect(await states.waitFor(2)).toEqual([created.user?.uid, undefined]);
      states.unsubscribe();
      expect((await rejection(auth.signInWithEmailAndPassword(EMAIL, PASSWORD))).code).toBe(
        'user-not-found',
      );
      const again = await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
      expect(again.user?.uid).not.toBe(created.user?.uid);
    });

    it('deletes only the signed-in account, and nothing with nobody signed in', async () => {
      const { auth } = await make();
      await auth.createUserWithEmailAndPassword('outra@example.com', PASSWORD);
      await auth.signOut();
      expect((await rejection(auth.deleteUser())).code).toBe('null-user');

      await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
      await auth.deleteUser();
      const other = await auth.signInWithEmailAndPassword('outra@example.com', PASSWORD);
      expect(other.user?.email).toBe('outra@example.com');
    });

    it('signs the person in again with the right password only', async () => {
      const { auth } = await make();
      const created = await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
      expect(created.user?.providerIds).toEqual(['password']);

      const wrong = await rejection(auth.reauthenticate({ password: 'outra-senha' }));
      expect(['wrong-password', 'invalid-credential']).toContain(wrong.code);
      await auth.reauthenticate({ password: PASSWORD });
      expect(auth.currentUser?.uid).toBe(created.user?.uid);

      await auth.signOut();
      expect((await rejection(auth.reauthenticate({ password: PASSWORD }))).code).toBe('null-user');
    });
  });
}
