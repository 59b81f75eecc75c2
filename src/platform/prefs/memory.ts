import { parseStoredInt, type Prefs } from './types';

/** Preferences held in a map that tests read and seed directly, stored as text like the device does. */
export class MemoryPrefs implements Prefs {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async getInt(key: string): Promise<number | null> {
    return parseStoredInt(this.values.get(key));
  }

  async setInt(key: string, value: number): Promise<void> {
    this.values.set(key, String(Math.trunc(value)));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
