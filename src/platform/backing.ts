// What the preference store keeps its values in: IndexedDB sealed in a browser, the Keychain or
// Keystore on phones, nothing at all where neither can be opened.

/** Backing storage: whole-map load, then per-key writes. */
export interface Backing {
  load(): Promise<Map<string, string>>;
  put(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}
