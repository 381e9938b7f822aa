import type { RemoteConfig } from '../cloud';

export type ConfigValue = string | boolean | number;

/** Remote configuration with nothing remote: the defaults are the values. */
export class LocalRemoteConfig implements RemoteConfig {
  private readonly current: Record<string, ConfigValue> = {};

  async setDefaults(defaults: Readonly<Record<string, ConfigValue>>): Promise<void> {
    Object.assign(this.current, defaults);
  }

  async fetchAndActivate(): Promise<void> {}

  async ensureInitialized(): Promise<void> {}

  getString(key: string): string {
    const value = this.current[key];
    return value === undefined ? '' : String(value);
  }

  values(): Record<string, ConfigValue> {
    return { ...this.current };
  }
}
