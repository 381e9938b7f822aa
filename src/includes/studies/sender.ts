/**
 * The study's sender as last typed on this phone (name, e-mail, phone, CEP), so an installer who
 * asks for study after study does not type them again. Kept per account: another account signed in
 * on the phone starts from its own data.
 */
import type { Preferences } from '../../services/device';

export const SENDER_KEY = 'study.sender';

export interface Sender {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly cep: string;
}

const FIELDS = ['name', 'email', 'phone', 'cep'] as const;

export class SenderMemory {
  private readonly preferences: Pick<Preferences, 'get' | 'set' | 'remove'>;

  constructor(preferences: Pick<Preferences, 'get' | 'set' | 'remove'>) {
    this.preferences = preferences;
  }

  /** The sender last kept for `owner` (an account id), or null: none, another account's, or unreadable. */
  async load(owner: string): Promise<Sender | null> {
    const text = await this.preferences.get(SENDER_KEY);
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value !== 'object' || value === null) return null;
      const record = value as Record<string, unknown>;
      if (record.owner !== owner || !FIELDS.every((key) => typeof record[key] === 'string')) return null;
      return {
        name: record.name as string,
        email: record.email as string,
        phone: record.phone as string,
        cep: record.cep as string,
      };
    } catch {
      return null;
    }
  }

  async save(owner: string, sender: Sender): Promise<void> {
    const { name, email, phone, cep } = sender;
    await this.preferences.set(SENDER_KEY, JSON.stringify({ owner, name, email, phone, cep }));
  }

  async forget(): Promise<void> {
    await this.preferences.remove(SENDER_KEY);
  }
}
