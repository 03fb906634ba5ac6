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
import type { LocalStore } from './local-store';
import { hashPassword, verifyPassword, type PasswordHash } from './password-hash';
import { UnreadableValueError } from './value-codec';

const ACCOUNTS_KEY = 'auth:accounts';
const SESSION_KEY = 'auth:session';
const MIN_PASSWORD_LENGTH = 6;
/** As with the cloud service, deleting an account needs a sign-in of the last few minutes. */
export const RECENT_LOGIN_MS = 5 * 60_000;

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

/**
 * The embedded authentication service: accounts in AsyncStorage with scrypt-hashed passwords, the
 * session kept across restarts, and the cloud service's error codes for the same mistakes.
 * Use `LocalAuthService.create`, which loads the accounts and the session first.
 */
export class LocalAuthService implements IAuthService {
  emailEnumerationProtection: boolean;
  /** Addresses a reset e-mail was accepted for; nothing is sent from the device. */
  readonly passwordResetRequests: string[] = [];

  private readonly listeners = new Set<AuthStateListener>();
  private accounts = new Map<string, Account>();
  private sessionUid: string | undefined;
  private current: AuthUser | undefined;
  private lastNotifiedUid: string | undefined;
  /** When this session last proved its password; none for a session restored at start-up. */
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

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthCredential> {
    this.checkNetwork();
    if (!EMAIL_PATTERN.test(email)) throw new AuthError('invalid-email');
    if (!password) throw new AuthError('missing-password');
    // Another tab of the web app may have registered the address since this one started.
    await this.refreshAccounts();
    const account = this.accounts.get(canonical(email));
    if (!account) {
      // With protection on, take as long as a real check so that timing does not tell either.
      if (this.emailEnumerationProtection) await hashPassword(password);
      throw new AuthError(
        this.emailEnumerationProtection ? 'invalid-credential' : 'user-not-found',
      );
    }
    if (!(await verifyPassword(password, account.password))) {
      throw new AuthError(
        this.emailEnumerationProtection ? 'invalid-credential' : 'wrong-password',
      );
    }
    return { user: await this.startSession(account) };
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthCredential> {
    this.checkNetwork();
    // Checked in the cloud service's order, so the same input gives the same code.
    if (!email) throw new AuthError('missing-email');
    if (!password) throw new AuthError('missing-password');
    if (!EMAIL_PATTERN.test(email)) throw new AuthError('invalid-email');
    const key = canonical(email);
    await this.refreshAccounts();
    if (this.accounts.has(key)) throw new AuthError('email-already-in-use');
    if (password.length < MIN_PASSWORD_LENGTH) {
      throw new AuthError(
        'weak-password',
        `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
      );
    }
    const account: Account = {
      uid: autoId(28),
      email: key,
      password: await hashPassword(password),
    };
    // Another creation of the same address, here or in another tab, may have finished while the
    // hash was computed.
    await this.refreshAccounts();
    if (this.accounts.has(key)) throw new AuthError('email-already-in-use');
    this.accounts.set(key, account);
    await this.saveAccounts();
    return { user: await this.startSession(account) };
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
    // An account may have been made in another tab since this one last read them.
    await this.refreshAccounts();
    // Accepted whether or not the address has an account, as the cloud service does with e-mail
    // enumeration protection on: the answer must not tell who is registered.
    if (!this.accounts.has(key)) return;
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
    await this.refreshAccounts();
    const account = this.sessionAccount();
    if (!account) throw new AuthError('null-user', 'Nobody is signed in.');
    account.photoURL = url;
    await this.saveAccounts();
    if (this.sessionUid === account.uid) this.current = toAuthUser(account);
  }

  async signOut(): Promise<void> {
    this.sessionUid = undefined;
    this.current = undefined;
    this.signedInAt = undefined;
    await this.options.store.remove(SESSION_KEY);
    this.notify();
  }

  async deleteUser(): Promise<void> {
    this.checkNetwork();
    await this.refreshAccounts();
    const account = this.sessionAccount();
    if (!account) throw new AuthError('null-user', 'Nobody is signed in.');
    if (this.signedInAt === undefined || this.clock() - this.signedInAt > RECENT_LOGIN_MS) {
      throw new AuthError('requires-recent-login');
    }
    this.accounts.delete(account.email);
    await this.saveAccounts();
    await this.signOut();
  }

  async reauthenticate(proof: Reauthentication): Promise<void> {
    this.checkNetwork();
    await this.refreshAccounts();
    const account = this.sessionAccount();
    if (!account) throw new AuthError('null-user', 'Nobody is signed in.');
    if (!('password' in proof)) {
      // Accounts here are e-mail accounts; an Apple token could not be verified anyway.
      throw new AuthError('user-mismatch');
    }
    if (!proof.password) throw new AuthError('missing-password');
    if (!(await verifyPassword(proof.password, account.password))) {
      throw new AuthError('wrong-password');
    }
    this.signedInAt = this.clock();
  }

  private clock(): number {
    return (this.options.now ?? Date.now)();
  }

  private checkNetwork(): void {
    if (this.options.network.offline) {
      throw new AuthError('network-request-failed', 'The backend is offline.');
    }
  }

  private sessionAccount(): Account | undefined {
    if (this.sessionUid === undefined) return undefined;
    for (const account of this.accounts.values())
      if (account.uid === this.sessionUid) return account;
    return undefined;
  }

  private async startSession(account: Account): Promise<AuthUser> {
    const user = toAuthUser(account);
    this.sessionUid = account.uid;
    this.current = user;
    this.signedInAt = this.clock();
    await this.options.store.set(SESSION_KEY, account.uid);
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
   * Writes every account this service knows. Called right after `refreshAccounts`, so what other
   * tabs stored is part of what is written back.
   */
  private saveAccounts(): Promise<void> {
    return this.options.store.set(ACCOUNTS_KEY, JSON.stringify([...this.accounts.values()]));
  }

  /**
   * Takes in the accounts as stored now: the stored ones replace the copies held here (another
   * tab may have changed them), and ones held only here are kept. An entry that cannot be read
   * is set aside, and the readable accounts in it are written back under the usual key.
   */
  private async refreshAccounts(): Promise<void> {
    const { store } = this.options;
    const raw = await store.get(ACCOUNTS_KEY);
    if (raw === undefined) return;
    const { accounts, unreadable } = readAccounts(raw);
    for (const account of accounts) this.accounts.set(account.email, account);
    if (unreadable === undefined) return;
    await store.setAside(ACCOUNTS_KEY, raw, unreadable);
    if (this.accounts.size > 0) await this.saveAccounts();
  }

  private async load(): Promise<void> {
    this.accounts = new Map();
    await this.refreshAccounts();
    this.sessionUid = await this.options.store.get(SESSION_KEY);
    const account = this.sessionAccount();
    if (!account) this.sessionUid = undefined;
    this.current = account ? toAuthUser(account) : undefined;
    this.lastNotifiedUid = this.current?.uid;
  }
}

/** The stored accounts that can be read, and what was wrong with the rest (if anything). */
function readAccounts(raw: string): { accounts: Account[]; unreadable?: unknown } {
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
