import { type CloudAuth, CloudError, type Unsubscribe, type UserSnapshot } from '../cloud';
import type { Bus } from './bus';
import { readControls } from './controls';
import type { LocalDb, Mail, UserRecord } from './db';
import { hashPassword, verifyPassword } from './password';

const SESSION_KEY = 'uid';
const MIN_PASSWORD_LENGTH = 6;
// As permissive as the cloud service: something, one "@", something, no spaces.
const EMAIL = /^[^\s@]+@[^\s@]+$/;

function snapshotOf(record: UserRecord): UserSnapshot {
  return Object.freeze({
    uid: record.uid,
    email: record.email,
    displayName: record.displayName,
    photoURL: null,
    emailVerified: record.emailVerified,
  });
}

/** A new frozen copy, so no two readers share one object. */
function fresh(user: UserSnapshot | null): UserSnapshot | null {
  return user && Object.freeze({ ...user });
}

function sameUser(a: UserSnapshot | null, b: UserSnapshot | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.uid === b.uid && a.email === b.email && a.displayName === b.displayName && a.emailVerified === b.emailVerified
  );
}

function checkEmail(email: string): string {
  if (!EMAIL.test(email)) throw new CloudError('auth/invalid-email');
  return email.toLowerCase();
}

function isConstraintError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'ConstraintError';
}

/**
 * E-mail/password accounts kept in IndexedDB. The signed-in uid is persisted there too, so the
 * session survives a reload and is shared by the pages of the browser, as the cloud service's is.
 */
export class LocalAuth implements CloudAuth {
  private current: UserSnapshot | null = null;
  private readonly listeners = new Set<(user: UserSnapshot | null) => void>();
  // Bumped by every change made here, so a re-read started before it cannot undo it.
  private version = 0;

  private constructor(
    private readonly db: LocalDb,
    private readonly bus: Bus,
    private readonly now: () => number,
  ) {}

  /** Reads the persisted session before answering, as the stream's first value depends on it. */
  static async open(db: LocalDb, bus: Bus, now: () => number): Promise<LocalAuth> {
    const auth = new LocalAuth(db, bus, now);
    auth.current = await auth.readSession();
    bus.listen((message) => {
      if (message.type === 'auth') void auth.refresh();
    });
    return auth;
  }

  userChanges(listener: (user: UserSnapshot | null) => void): Unsubscribe {
    this.listeners.add(listener);
    queueMicrotask(() => {
      if (this.listeners.has(listener)) this.call(listener, this.current);
    });
    return () => {
      this.listeners.delete(listener);
    };
  }

  currentUser(): UserSnapshot | null {
    return fresh(this.current);
  }

  async createUser(email: string, password: string): Promise<UserSnapshot> {
    const key = checkEmail(email);
    if (password === '') throw new CloudError('auth/missing-password');
    if (await this.db.getFromIndex('users', 'email', key)) throw new CloudError('auth/email-already-in-use');
    if (password.length < MIN_PASSWORD_LENGTH) {
      throw new CloudError('auth/weak-password', `Password should be at least ${MIN_PASSWORD_LENGTH} characters`);
    }
    const record: UserRecord = {
      uid: crypto.randomUUID().replaceAll('-', ''),
      email: key,
      displayName: null,
      emailVerified: false,
      password: await hashPassword(password),
      created: this.now(),
    };
    try {
      await this.db.add('users', record);
    } catch (error) {
      // another page registered the same address meanwhile
      if (isConstraintError(error)) throw new CloudError('auth/email-already-in-use', undefined, { cause: error });
      throw error;
    }
    await this.begin(record);
    return snapshotOf(record);
  }

  async signIn(email: string, password: string): Promise<void> {
    const key = checkEmail(email);
    if (password === '') throw new CloudError('auth/missing-password');
    const record = await this.db.getFromIndex('users', 'email', key);
    // one answer for both, so the answer does not tell which addresses have accounts
    if (!record || !(await verifyPassword(password, record.password))) throw new CloudError('auth/invalid-credential');
    await this.begin(record);
  }

  async updateDisplayName(name: string): Promise<void> {
    const record = await this.signedInRecord();
    const updated: UserRecord = { ...record, displayName: name === '' ? null : name };
    await this.db.put('users', updated);
    this.set(snapshotOf(updated));
    this.bus.tellOthers({ type: 'auth' });
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    const key = checkEmail(email);
    const record = await this.db.getFromIndex('users', 'email', key);
    // unknown address: resolve all the same, as the service does when it protects addresses
    if (!record) return;
    await this.writeMail('password-reset', record.email);
  }

  async sendEmailVerification(): Promise<void> {
    const record = await this.signedInRecord();
    await this.writeMail('verify-email', record.email);
  }

  async reload(): Promise<void> {
    this.set(snapshotOf(await this.signedInRecord()));
  }

  async signOut(): Promise<void> {
    this.version++;
    await this.db.delete('session', SESSION_KEY);
    this.set(null);
    this.bus.tellOthers({ type: 'auth' });
  }

  async deleteUser(): Promise<void> {
    const record = await this.signedInRecord();
    if (readControls().deleteUser === 'requires-recent-login') {
      throw new CloudError('auth/requires-recent-login', 'This operation requires a recent sign-in.');
    }
    this.version++;
    const tx = this.db.transaction(['users', 'session'], 'readwrite');
    await Promise.all([
      tx.objectStore('users').delete(record.uid),
      tx.objectStore('session').delete(SESSION_KEY),
      tx.done,
    ]);
    this.set(null);
    this.bus.tellOthers({ type: 'auth' });
  }

  /**
   * What following a mail's link does: the verification mail's code marks its account verified (seen
   * after `reload`, as with the cloud service). An unknown code: "auth/invalid-action-code".
   */
  async applyActionCode(code: string): Promise<void> {
    const mail = (await this.db.getAll('mails')).find((item) => item.code === code && item.kind === 'verify-email');
    if (!mail) throw new CloudError('auth/invalid-action-code');
    await this.markVerified(mail.to);
  }

  /** Marks the account of `email` verified, as following the link of the verification mail would. */
  async markVerified(email: string): Promise<void> {
    const record = await this.db.getFromIndex('users', 'email', email.toLowerCase());
    if (!record) throw new CloudError('auth/user-not-found', `No account for ${email}`);
    await this.db.put('users', { ...record, emailVerified: true });
  }

  private async begin(record: UserRecord): Promise<void> {
    this.version++;
    await this.db.put('session', record.uid, SESSION_KEY);
    this.set(snapshotOf(record));
    this.bus.tellOthers({ type: 'auth' });
  }

  /** The stored account of the signed-in user; an account deleted elsewhere ends the session. */
  private async signedInRecord(): Promise<UserRecord> {
    const uid = this.current?.uid;
    if (!uid) throw new CloudError('auth/no-current-user');
    const record = await this.db.get('users', uid);
    if (record) return record;
    await this.signOut();
    throw new CloudError('auth/user-token-expired');
  }

  private async readSession(): Promise<UserSnapshot | null> {
    const uid = await this.db.get('session', SESSION_KEY);
    const record = uid === undefined ? undefined : await this.db.get('users', uid);
    return record ? snapshotOf(record) : null;
  }

  /** Reads the session again (the database was reopened); an emptied database signs out. */
  reread(): Promise<void> {
    return this.refresh();
  }

  /** Ends the session in this page without touching the database (it is gone). */
  forget(): void {
    this.version++;
    if (this.current !== null) this.set(null);
  }

  /** Another page signed in, out or changed the profile. */
  private async refresh(): Promise<void> {
    const version = this.version;
    try {
      const user = await this.readSession();
      if (version === this.version && !sameUser(user, this.current)) this.set(user);
    } catch (error) {
      console.error('local auth: could not re-read the session', error);
    }
  }

  private async writeMail(kind: Mail['kind'], to: string): Promise<void> {
    const code = crypto.randomUUID();
    const mode = kind === 'verify-email' ? 'verifyEmail' : 'resetPassword';
    const origin = globalThis.location?.origin ?? 'http://localhost';
    const link = `${origin}/__/auth/action?mode=${mode}&oobCode=${code}`;
    const [subject, text] =
      kind === 'verify-email'
        ? ['Confirme seu e-mail', 'Para confirmar seu endereço de e-mail, abra o link:']
        : ['Redefina sua senha', 'Para redefinir sua senha, abra o link:'];
    await this.db.add('mails', { kind, to, subject, body: `${text}\n${link}\n`, link, code, at: this.now() });
  }

  private set(user: UserSnapshot | null): void {
    this.current = user;
    for (const listener of [...this.listeners]) this.call(listener, user);
  }

  private call(listener: (user: UserSnapshot | null) => void, user: UserSnapshot | null): void {
    try {
      listener(fresh(user));
    } catch (error) {
      console.error('local auth: a user listener failed', error);
    }
  }
}
