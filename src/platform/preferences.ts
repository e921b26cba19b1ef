// The preference store: texts under keys, kept protected at rest, with an in-memory copy so a
// value written is readable at once by later reads in the same run.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

export type PrefKey = 'userdata' | 'packageInfo' | 'internet';

export interface PreferenceStore {
  /** The value under the key, or null when it is absent. */
  get(key: PrefKey): string | null;
  /** Takes effect in memory at once; the promise settles when the value is at rest. */
  set(key: PrefKey, value: string): Promise<void>;
  /** Removes every key. */
  clear(): Promise<void>;
}

/** Backing storage: whole-map load, then per-key writes. */
interface Backing {
  load(): Promise<Map<string, string>>;
  put(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

class CachedStore implements PreferenceStore {
  private chain: Promise<void> = Promise.resolve();
  constructor(
    private readonly values: Map<string, string>,
    private readonly backing: Backing,
  ) {}

  get(key: PrefKey): string | null {
    return this.values.has(key) ? (this.values.get(key) as string) : null;
  }

  set(key: PrefKey, value: string): Promise<void> {
    this.values.set(key, value);
    return this.enqueue(() => this.backing.put(key, value));
  }

  clear(): Promise<void> {
    this.values.clear();
    return this.enqueue(() => this.backing.clear());
  }

  // Writes reach the backing store in the order they were made, so the last write wins there too.
  // A failed write is logged, never thrown: the value stays readable in memory for this run.
  private enqueue(op: () => Promise<void>): Promise<void> {
    this.chain = this.chain.then(op).catch((e) => console.error('preferences: write failed:', e instanceof Error ? e.name : 'error'));
    return this.chain;
  }
}

// --- web: AES-GCM under a non-extractable key that lives in IndexedDB ---

const DB_NAME = 'talvo';
const KEY_STORE = 'keys';
const VALUE_STORE = 'prefs';
const KEY_ID = 'prefs-key';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const r = indexedDB.open(DB_NAME, 1);
  r.onupgradeneeded = () => {
    r.result.createObjectStore(KEY_STORE);
    r.result.createObjectStore(VALUE_STORE);
  };
  return request(r);
}

function tx(db: IDBDatabase, store: string, mode: IDBTransactionMode): IDBObjectStore {
  return db.transaction(store, mode).objectStore(store);
}

class WebBacking implements Backing {
  private constructor(
    private readonly db: IDBDatabase,
    private readonly key: CryptoKey,
  ) {}

  static async open(): Promise<WebBacking> {
    const db = await openDb();
    let key = (await request(tx(db, KEY_STORE, 'readonly').get(KEY_ID))) as CryptoKey | undefined;
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await request(tx(db, KEY_STORE, 'readwrite').put(key, KEY_ID));
    }
    return new WebBacking(db, key);
  }

  async load(): Promise<Map<string, string>> {
    const store = tx(this.db, VALUE_STORE, 'readonly');
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll() as IDBRequest<Sealed[]>)]);
    const out = new Map<string, string>();
    const decoder = new TextDecoder();
    for (const [i, key] of keys.entries()) {
      const sealed = values[i];
      if (typeof key !== 'string' || !sealed) continue;
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, this.key, sealed.data);
        out.set(key, decoder.decode(plain));
      } catch {
        // A value sealed under a lost key reads as absent.
      }
    }
    return out;
  }

  async put(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, this.key, new TextEncoder().encode(value));
    await request(tx(this.db, VALUE_STORE, 'readwrite').put({ iv, data } satisfies Sealed, key));
  }

  async clear(): Promise<void> {
    await request(tx(this.db, VALUE_STORE, 'readwrite').clear());
  }
}

// --- phones: Keychain / Keystore through the secure storage plugin ---

class NativeBacking implements Backing {
  async load(): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    for (const key of await SecureStorage.keys()) {
      try {
        const value = await SecureStorage.getItem(key);
        if (value !== null) out.set(key, value);
      } catch {
        // A value that cannot be read back counts as absent.
      }
    }
    return out;
  }
  async put(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }
  async clear(): Promise<void> {
    await SecureStorage.clear();
  }
}

// --- tests ---

export class MemoryBacking implements Backing {
  readonly data = new Map<string, string>();
  async load() {
    return new Map(this.data);
  }
  async put(key: string, value: string) {
    this.data.set(key, value);
  }
  async clear() {
    this.data.clear();
  }
}

export async function openStore(backing: Backing): Promise<PreferenceStore> {
  return new CachedStore(await backing.load(), backing);
}

export function openWebStore(): Promise<PreferenceStore> {
  return WebBacking.open().then(openStore);
}

export function openNativeStore(): Promise<PreferenceStore> {
  return openStore(new NativeBacking());
}
