/** The encrypted key-value store that keeps the token; reads give null for a key never stored. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
