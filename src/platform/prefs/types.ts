/** The app's plain key-value preferences; every read gives null for a key never stored. */
export interface Prefs {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Integers are kept as decimal text; text that is not a whole number reads as absent. */
export function parseStoredInt(raw: string | null | undefined): number | null {
  if (raw === null || raw === undefined || !/^-?\d+$/.test(raw.trim())) return null;
  const n = Number(raw.trim());
  return Number.isSafeInteger(n) ? n : null;
}
