import {
  AuthError,
  type AuthCredential,
  type AuthStateListener,
  type AuthUser,
  type IAuthService,
  type OAuthCredential,
  type Reauthentication,
} from '../auth-service';
import { autoId } from './auto-id';
import type { LocalNetwork } from './local-network';
import { SET_ASIDE_PREFIX, type LocalStore } from './local-store';
import { hashPassword, verifyPassword, type PasswordHash } from './password-hash';
import { UnreadableValueError } from './value-codec';

/** Earlier versions kept every account in this one entry; read once, to move them out of it. */
const LEGACY_ACCOUNTS_KEY = 'auth:accounts';
/**
 * Each account has an entry of its own, keyed by its normalised address: two sign-ups of
 * different addresses never touch the same entry, and two of one address meet at one key.
 */
const ACCOUNT_PREFIX = 'auth:account:';
const SESSION_KEY = 'auth:session';
const MIN_PASSWORD_LENGTH = 6;
/** As with the cloud service, deleting an account needs a sign-in of the last few minutes. */
export const RECENT_LOGIN_MS = 5 * 60_000;
/** How an account entry names its address, found in a text that is no longer JSON. */
const STORED_EMAIL_PATTERN = /"email"\s*:\s*"((?:[^"\\]|\\.)*)"/g;

interface Account {
  uid: string;
  email: string;
  photoURL?: string;
  password: PasswordHash;
}

export interface LocalAuthServiceOptions {
  store: LocalStore;
  network: LocalNetwork;
  /**
   * Like the cloud service's e-mail enumeration protection: when on, an unknown e-mail and a wrong
   * password both fail with "invalid-credential". Off by default, as the app registers unknown
   * addresses on "user-not-found". A reset for an unknown address is accepted silently either way.
   */
  emailEnumerationProtection?: boolean;
  /** The clock that dates sign-ins; `Date.now` unless a test moves time on. */
  now?: () => number;
}

// The same loose check as the cloud service: something, one "@", something.
const EMAIL_PATTERN = /^[^@]+@[^@]+$/;

/** What one account's entry held when it was read. */
type StoredAccount =
  | { readonly state: 'found'; readonly account: Account }
  | { readonly state: 'absent' }
  | { readonly state: 'unreadable' };

/**
 * The embedded authentication service: accounts in AsyncStorage with scrypt-hashed passwords, the
 * session kept across restarts, and the cloud service's error codes for the same mistakes.
 * Use `LocalAuthService.create`, which loads the accounts and the session first.
 *
 * On the web every tab of the origin shares one session, as the cloud client's does: when another
 * tab signs in or out, this one follows at once and tells its listeners.
 */
export class LocalAuthService implements IAuthService {
  emailEnumerationProtection: boolean;
  /** Addresses a reset e-mail was accepted for; nothing is sent from the device. */
  readonly passwordResetRequests: string[] = [];

  private readonly listeners = new Set<AuthStateListener>();
  /** The readable accounts known here, by address: to find the session's account by uid. */
  private readonly accounts = new Map<string, Account>();
  /**
   * Addresses whose account cannot be read (a damaged entry of their own, or named in damaged
   * account data): they may exist, so they are neither signed in nor registered again.
   */
  private readonly unreadable = new Set<string>();
  /** The accounts of the old shared entry while they could not be given entries of their own. */
  private readonly legacyFallback = new Map<string, Account>();
  private current: AuthUser | undefined;
  private lastNotifiedUid: string | undefined;
  /**
   * When this tab's session last proved its password; none for a session restored at start-up
   * or taken from another tab.
   */
  private signedInAt: number | undefined;

  private constructor(private readonly options: LocalAuthServiceOptions) {
    this.emailEnumerationProtection = options.emailEnumerationProtection ?? false;
  }

  static async create(options: LocalAuthServiceOptions): Promise<LocalAuthService> {
    const service = new LocalAuthService(options);
    await service.load();
    return service;
  }

  get currentUser(): AuthUser | undefined {
    return this.current;
  }

  /**
   * The uid of the session as stored now, which another tab may have changed a moment ago; what
   * the backend checks its writes against.
   */
  storedSessionUid(): Promise<string | undefined> {
    return this.options.store.get(SESSION_KEY);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthCredential> {
    this.checkNetwork();
    if (!EMAIL_PATTERN.test(email)) throw new AuthError('invalid-email');
    if (!password) throw new AuthError('missing-password');
    const stored = await this.readAccount(canonical(email));
    if (stored.state !== 'found') {
      // With protection on, take as long as a real check so that timing does not tell either.
      if (this.emailEnumerationProtection) await hashPassword(password);
      throw new AuthError(
        stored.state === 'unreadable'
          ? 'internal-error'
          : this.emailEnumerationProtection
            ? 'invalid-credential'
            : 'user-not-found',
      );
    }
    if (!(await verifyPassword(password, stored.account.password))) {
      throw new AuthError(
        this.emailEnumerationProtection ? 'invalid-credential' : 'wrong-password',
      );
    }
    return { user: await this.startSession(stored.account) };
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthCredential> {
    this.checkNetwork();
    // Checked in the cloud service's order, so the same input gives the same code.
    if (!email) throw new AuthError('missing-email');
    if (!password) throw new AuthError('missing-password');
    if (!EMAIL_PATTERN.test(email)) throw new AuthError('invalid-email');
    const key = canonical(email);
    checkAbsent(await this.readAccount(key));
    if (password.length < MIN_PASSWORD_LENGTH) {
      throw new AuthError(
        'weak-password',
        `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
      );
    }
    // Hashed before the lock is taken: a sign-up of another tab waits for the write alone.
    const hashed = await hashPassword(password);
    const { store } = this.options;
    return store.withLock(accountKey(key), async () => {
      // Another creation of the same address, here or in another tab, may have finished while
      // the hash was computed.
      checkAbsent(await this.readAccount(key));
      const account: Account = { uid: autoId(28), email: key, password: hashed };
      await store.set(accountKey(key), JSON.stringify(account));
      try {
        await store.set(SESSION_KEY, account.uid);
      } catch (error) {
        // Not signed in, so not registered either: the store is left as it was.
        await store.remove(accountKey(key)).catch(() => undefined);
        throw error;
      }
      this.accounts.set(key, account);
      this.signedInAt = this.clock();
      return { user: this.enterSession(account) };
    });
  }

  async signInWithCredential(_credential: OAuthCredential): Promise<AuthCredential> {
    this.checkNetwork();
    // Verifying an Apple identity token needs Apple's keys and a registered service; without them
    // accepting the token would let anyone claim any Apple account.
    throw new AuthError(
      'operation-not-allowed',
      'Sign in with Apple needs the cloud backend; the embedded one cannot verify Apple tokens.',
    );
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    this.checkNetwork();
    if (!email) throw new AuthError('missing-email');
    const key = canonical(email);
    const stored = await this.readAccount(key);
    if (stored.state === 'unreadable') throw new AuthError('internal-error');
    // Accepted whether or not the address has an account, as the cloud service does with e-mail
    // enumeration protection on: the answer must not tell who is registered.
    if (stored.state === 'absent') return;
    this.passwordResetRequests.push(key);
  }

  onAuthStateChanged(listener: AuthStateListener): () => void {
    this.listeners.add(listener);
    // Like the cloud client, the first report comes asynchronously, after the caller has its
    // unsubscribe function in hand.
    queueMicrotask(() => {
      if (this.listeners.has(listener)) listener(this.current);
    });
    return () => {
      this.listeners.delete(listener);
    };
  }

  async updatePhotoURL(url: string): Promise<void> {
    this.checkNetwork();
    const user = this.current;
    if (user?.email === undefined) throw new AuthError('null-user', 'Nobody is signed in.');
    const { store } = this.options;
    await store.withLock(accountKey(user.email), async () => {
      await this.checkStoredSession(user.uid);
      const stored = await this.readAccount(user.email as string);
      if (stored.state !== 'found' || stored.account.uid !== user.uid) {
        throw new AuthError('user-not-found');
      }
      const account: Account = { ...stored.account, photoURL: url };
      await store.set(accountKey(account.email), JSON.stringify(account));
      this.accounts.set(account.email, account);
      if (this.current?.uid === account.uid) this.current = toAuthUser(account);
    });
  }

  async signOut(): Promise<void> {
    this.current = undefined;
    this.signedInAt = undefined;
    await this.options.store.remove(SESSION_KEY);
    this.notify();
  }

  async deleteUser(): Promise<void> {
    this.checkNetwork();
    const user = this.current;
    if (user?.email === undefined) throw new AuthError('null-user', 'Nobody is signed in.');
    if (this.signedInAt === undefined || this.clock() - this.signedInAt > RECENT_LOGIN_MS) {
      throw new AuthError('requires-recent-login');
    }
    const { store } = this.options;
    await store.withLock(accountKey(user.email), async () => {
      await this.checkStoredSession(user.uid);
      const stored = await this.readAccount(user.email as string);
      if (stored.state !== 'found' || stored.account.uid !== user.uid) {
        throw new AuthError('user-not-found');
      }
      await store.remove(accountKey(stored.account.email));
      this.accounts.delete(stored.account.email);
      this.legacyFallback.delete(stored.account.email);
    });
    await this.signOut();
  }

  async reauthenticate(proof: Reauthentication): Promise<void> {
    this.checkNetwork();
    const user = this.current;
    if (user?.email === undefined) throw new AuthError('null-user', 'Nobody is signed in.');
    if (!('password' in proof)) {
      // Accounts here are e-mail accounts; an Apple token could not be verified anyway.
      throw new AuthError('user-mismatch');
    }
    if (!proof.password) throw new AuthError('missing-password');
    const stored = await this.readAccount(user.email);
    if (stored.state !== 'found' || stored.account.uid !== user.uid) {
      throw new AuthError('user-not-found');
    }
    if (!(await verifyPassword(proof.password, stored.account.password))) {
      throw new AuthError('wrong-password');
    }
    this.signedInAt = this.clock();
  }

  private clock(): number {
    return (this.options.now ?? Date.now)();
  }

  /** Another tab may have signed someone else in since this one last heard. */
  private async checkStoredSession(uid: string): Promise<void> {
    if ((await this.storedSessionUid()) !== uid) {
      throw new AuthError('user-mismatch', 'The session has changed to another user.');
    }
  }

  private checkNetwork(): void {
    if (this.options.network.offline) {
      throw new AuthError('network-request-failed', 'The backend is offline.');
    }
  }

  private accountOf(uid: string): Account | undefined {
    for (const account of this.accounts.values()) if (account.uid === uid) return account;
    return undefined;
  }

  private async startSession(account: Account): Promise<AuthUser> {
    await this.options.store.set(SESSION_KEY, account.uid);
    this.signedInAt = this.clock();
    return this.enterSession(account);
  }

  private enterSession(account: Account): AuthUser {
    const user = toAuthUser(account);
    this.current = user;
    this.notify();
    return user;
  }

  // Listeners hear of a change of user only, as with the cloud client: signing in again as the
  // same person, or changing the photo, is not an auth-state change.
  private notify(): void {
    const uid = this.current?.uid;
    if (uid === this.lastNotifiedUid) return;
    this.lastNotifiedUid = uid;
    const user = this.current;
    for (const listener of [...this.listeners]) listener(user);
  }

  /**
   * The account of an address as stored now (another tab may have registered or changed it).
   * One whose entry cannot be read, or that damaged account data may hold, is unreadable.
   */
  private async readAccount(email: string): Promise<StoredAccount> {
    const raw = await this.options.store.get(accountKey(email));
    if (raw === undefined) {
      const legacy = this.legacyFallback.get(email);
      if (legacy !== undefined) return { state: 'found', account: legacy };
      return this.unreadable.has(email) ? { state: 'unreadable' } : { state: 'absent' };
    }
    const account = parseAccount(raw);
    if (account === undefined || account.email !== email) {
      this.unreadable.add(email);
      return { state: 'unreadable' };
    }
    this.unreadable.delete(email);
    this.accounts.set(email, account);
    return { state: 'found', account };
  }

  private async load(): Promise<void> {
    const { store } = this.options;
    await this.migrateLegacyAccounts();
    for (const key of await store.keys(`${SET_ASIDE_PREFIX}${LEGACY_ACCOUNTS_KEY}@`)) {
      const raw = await store.get(key);
      if (raw !== undefined) this.holdUnreadable(raw);
    }
    for (const key of await store.keys(ACCOUNT_PREFIX)) {
      const email = key.slice(ACCOUNT_PREFIX.length);
      if ((await this.readAccount(email)).state === 'unreadable') {
        // Kept where it is: the account may exist, and its key must stay taken.
        console.warn(
          `The embedded backend could not read its stored entry "${key}"; it stays as it is, ` +
            'and that address can neither sign in nor be registered until it is mended.',
        );
      }
    }
    const uid = await store.get(SESSION_KEY);
    const account = uid === undefined ? undefined : this.accountOf(uid);
    this.current = account ? toAuthUser(account) : undefined;
    this.lastNotifiedUid = this.current?.uid;
    store.watch((key, value) => {
      if (key === SESSION_KEY) void this.followStoredSession();
      else if (key.startsWith(ACCOUNT_PREFIX) && value !== undefined) this.takeAccount(value);
    });
  }

  /** Another tab wrote an account: known here from now on (its photo, for one). */
  private takeAccount(raw: string): void {
    const account = parseAccount(raw);
    if (account === undefined) return;
    this.accounts.set(account.email, account);
    this.unreadable.delete(account.email);
    if (this.current?.uid === account.uid) this.current = toAuthUser(account);
  }

  /**
   * Another tab signed in or out: this tab acts for the same person. The session is read again
   * rather than taken from the event, which may be older than a write this tab made since.
   */
  private async followStoredSession(): Promise<void> {
    this.followSession(await this.storedSessionUid());
  }

  private followSession(uid: string | undefined): void {
    if (uid === this.current?.uid) return;
    // Not proved in this tab: deleting the account asks for the password again.
    this.signedInAt = undefined;
    if (uid === undefined) {
      this.current = undefined;
      this.notify();
      return;
    }
    const account = this.accountOf(uid);
    if (account !== undefined) {
      this.enterSession(account);
      return;
    }
    // Its account entry has not been seen here yet: look for it among the stored ones.
    this.current = undefined;
    this.notify();
    void this.findStoredAccount(uid).then((found) => {
      if (found !== undefined && this.current === undefined) this.enterSession(found);
    });
  }

  private async findStoredAccount(uid: string): Promise<Account | undefined> {
    for (const key of await this.options.store.keys(ACCOUNT_PREFIX)) {
      await this.readAccount(key.slice(ACCOUNT_PREFIX.length));
    }
    if ((await this.storedSessionUid()) !== uid) return undefined;
    return this.accountOf(uid);
  }

  /**
   * Moves the accounts of the entry earlier versions kept them all in to entries of their own.
   * The old entry stays until every account it holds has its own, so a start cut short (or a
   * store too full for the copies) loses none; such a start reads it again the next time. An
   * account that already has an entry of its own keeps it: that one is newer.
   */
  private async migrateLegacyAccounts(): Promise<void> {
    const { store } = this.options;
    const damaged = await store.withLock(LEGACY_ACCOUNTS_KEY, async () => {
      const raw = await store.get(LEGACY_ACCOUNTS_KEY);
      if (raw === undefined) return undefined;
      const { accounts, unreadable } = readLegacyAccounts(raw);
      try {
        for (const account of accounts) {
          await store.withLock(accountKey(account.email), async () => {
            if ((await store.get(accountKey(account.email))) === undefined) {
              await store.set(accountKey(account.email), JSON.stringify(account));
            }
          });
        }
      } catch (error) {
        console.warn(
          `The embedded backend could not move its accounts to entries of their own ` +
            `(${describeError(error)}); "${LEGACY_ACCOUNTS_KEY}" stays and is read again at ` +
            'the next start.',
        );
        for (const account of accounts) {
          this.legacyFallback.set(account.email, account);
          if (!this.accounts.has(account.email)) this.accounts.set(account.email, account);
        }
        if (unreadable !== undefined) this.holdUnreadable(raw);
        return undefined;
      }
      if (unreadable === undefined) {
        if ((await store.get(LEGACY_ACCOUNTS_KEY)) === raw) await store.remove(LEGACY_ACCOUNTS_KEY);
        return undefined;
      }
      this.holdUnreadable(raw);
      return { raw, reason: unreadable };
    });
    // Outside the lock above: setting aside takes the entry's lock itself.
    if (damaged) await store.setAside(LEGACY_ACCOUNTS_KEY, damaged.raw, damaged.reason);
  }

  /**
   * Damaged account data: the addresses it names are held back, unless their account can be read
   * elsewhere. Data that names no address cannot say whom it held; it holds back nobody.
   */
  private holdUnreadable(raw: string): void {
    for (const email of namedAddresses(raw)) this.unreadable.add(email);
  }
}

function checkAbsent(stored: StoredAccount): void {
  if (stored.state === 'found') throw new AuthError('email-already-in-use');
  if (stored.state === 'unreadable') throw new AuthError('internal-error');
}

function accountKey(email: string): string {
  return `${ACCOUNT_PREFIX}${email}`;
}

function parseAccount(raw: string): Account | undefined {
  try {
    const parsed: unknown = JSON.parse(raw);
    return isAccount(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The addresses that damaged account data names, readable accounts left out: from the entries
 * of a list that is still JSON, or the "email" fields of a text that is not.
 */
function namedAddresses(raw: string): Set<string> {
  const named = new Set<string>();
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    for (const match of raw.matchAll(STORED_EMAIL_PATTERN)) {
      try {
        named.add(canonical(JSON.parse(`"${match[1] ?? ''}"`) as string));
      } catch {
        // Not a text either; it names nothing.
      }
    }
    return named;
  }
  if (!Array.isArray(parsed)) return named;
  for (const entry of parsed) {
    if (isAccount(entry)) continue;
    const email = (entry as { email?: unknown } | null)?.email;
    if (typeof email === 'string') named.add(canonical(email));
  }
  return named;
}

/** The stored accounts that can be read, and what was wrong with the rest (if anything). */
function readLegacyAccounts(raw: string): { accounts: Account[]; unreadable?: unknown } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch (error) {
    return { accounts: [], unreadable: error };
  }
  if (!Array.isArray(parsed)) {
    return {
      accounts: [],
      unreadable: new UnreadableValueError('the entry', 'a list of accounts'),
    };
  }
  const accounts = parsed.filter(isAccount);
  return accounts.length === parsed.length
    ? { accounts }
    : { accounts, unreadable: new UnreadableValueError('an account', 'of the stored form') };
}

function isAccount(value: unknown): value is Account {
  if (typeof value !== 'object' || value === null) return false;
  const { uid, email, photoURL, password } = value as Partial<Record<keyof Account, unknown>>;
  if (typeof uid !== 'string' || uid.length === 0) return false;
  if (typeof email !== 'string' || email !== canonical(email)) return false;
  if (photoURL !== undefined && typeof photoURL !== 'string') return false;
  if (typeof password !== 'object' || password === null) return false;
  const hash = password as Partial<Record<keyof PasswordHash, unknown>>;
  return (
    hash.algorithm === 'scrypt' &&
    [hash.N, hash.r, hash.p].every((n) => Number.isInteger(n) && (n as number) > 0) &&
    typeof hash.salt === 'string' &&
    typeof hash.hash === 'string'
  );
}

function canonical(email: string): string {
  return email.toLowerCase();
}

function toAuthUser(account: Account): AuthUser {
  return Object.freeze({
    uid: account.uid,
    email: account.email,
    photoURL: account.photoURL,
    providerIds: ['password'],
  });
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.name : 'an unknown error';
}
