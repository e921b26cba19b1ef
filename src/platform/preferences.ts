// The preference store: texts under keys, kept protected at rest, with an in-memory copy so a
// value written is readable at once by later reads in the same run.
import { afterPaint } from '../scheduler';
import type { Backing } from './backing';
import { idbDelete, idbRequest } from './idb';
import { FORMAT, isSealed, seal, unseal, type Sealed } from './seal';

export type PrefKey = 'userdata' | 'packageInfo' | 'internet';

export interface PreferenceStore {
  /** The value under the key, or null when it is absent. */
  get(key: PrefKey): string | null;
  /** Takes effect in memory at once; the promise settles when the value is at rest. */
  set(key: PrefKey, value: string): Promise<void>;
  /** Removes every key. */
  clear(): Promise<void>;
}

export type { Backing };

class CachedStore implements PreferenceStore {
  private chain: Promise<void> = Promise.resolve();
  /** The newest write per key: an older one still waiting is left out, the newer one writes. */
  private readonly newest = new Map<string, object>();
  /** What each key holds at rest, as far as this run wrote or loaded it. */
  private readonly atRest: Map<string, string>;
  constructor(
    private readonly values: Map<string, string>,
    private readonly backing: Backing,
  ) {
    this.atRest = new Map(values);
  }

  get(key: PrefKey): string | null {
    return this.values.has(key) ? (this.values.get(key) as string) : null;
  }

  set(key: PrefKey, value: string): Promise<void> {
    this.values.set(key, value);
    const write = {};
    this.newest.set(key, write);
    // Sealing a record of megabytes takes a while: the screen that shows it is drawn first. The
    // waiting write holds no text of its own: a record replaced meanwhile is free to go.
    return this.enqueue(async () => {
      await afterPaint();
      if (this.newest.get(key) !== write) return;
      this.newest.delete(key);
      const next = this.values.get(key) ?? '';
      // A refresh that brings the record back unchanged leaves the sealed copy as it is.
      if (this.atRest.get(key) === next) return;
      this.atRest.delete(key);
      await this.backing.put(key, next);
      this.atRest.set(key, next);
    });
  }

  clear(): Promise<void> {
    this.values.clear();
    this.newest.clear();
    this.atRest.clear();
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
// The browser writes the key's bytes into the same database files, so the seal keeps values from
// scripts and extensions, not from a copied profile folder. Logout therefore deletes the whole
// database, key included; the next sign-in starts a new one under a new key.

const DB_NAME = 'talvo';
const KEY_STORE = 'keys';
const VALUE_STORE = 'prefs';
const KEY_ID = 'prefs-key';
function openDbOnce(): Promise<IDBDatabase> {
  const r = indexedDB.open(DB_NAME, 1);
  r.onupgradeneeded = () => {
    r.result.createObjectStore(KEY_STORE);
    r.result.createObjectStore(VALUE_STORE);
  };
  return idbRequest(r);
}

async function openDb(): Promise<IDBDatabase> {
  let db = await openDbOnce();
  // A database of that name without our stores cannot be used: it is made anew.
  if (!db.objectStoreNames.contains(KEY_STORE) || !db.objectStoreNames.contains(VALUE_STORE)) {
    db.close();
    await deleteDb();
    db = await openDbOnce();
  }
  // Another tab's logout deletes the database; this connection must not hold that up.
  db.onversionchange = () => db.close();
  return db;
}

function deleteDb(): Promise<void> {
  return idbDelete(DB_NAME);
}

function tx(db: IDBDatabase, store: string, mode: IDBTransactionMode): IDBObjectStore {
  return db.transaction(store, mode).objectStore(store);
}

function isAesKey(v: unknown): v is CryptoKey {
  return (
    typeof CryptoKey !== 'undefined' &&
    v instanceof CryptoKey &&
    v.algorithm.name === 'AES-GCM' &&
    v.usages.includes('encrypt') &&
    v.usages.includes('decrypt')
  );
}

async function newKey(db: IDBDatabase): Promise<CryptoKey> {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await idbRequest(tx(db, KEY_STORE, 'readwrite').put(key, KEY_ID));
  return key;
}

/** The database and its key; a missing or damaged key entry is replaced by a new key. */
async function openSealed(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
  const db = await openDb();
  const stored: unknown = await idbRequest(tx(db, KEY_STORE, 'readonly').get(KEY_ID));
  return { db, key: isAesKey(stored) ? stored : await newKey(db) };
}

/**
 * Seals a value somewhere other than the page's thread when that place holds the same text already
 * (the record reader's worker, for the account answer it read); null when it does not.
 */
export type OffThreadSeal = (key: CryptoKey, name: string, value: string) => Promise<Sealed | null> | null;
let offThreadSeal: OffThreadSeal | null = null;

export function sealOffThreadWith(s: OffThreadSeal | null): void {
  offThreadSeal = s;
}

/** Off the page's thread where it can be: a record of megabytes takes tens of milliseconds to encode and seal. */
async function sealValue(key: CryptoKey, name: string, value: string): Promise<Sealed> {
  const elsewhere = await offThreadSeal?.(key, name, value)?.catch(() => null);
  if (!elsewhere) return seal(key, name, value);
  // Storing megabytes copies them on the page's thread: a screen drawn meanwhile goes first.
  await afterPaint();
  return elsewhere;
}

export class WebBacking implements Backing {
  private state: { db: IDBDatabase; key: CryptoKey } | null;
  /** Writes after a logout, held until the next sign-in opens a new database. */
  private readonly held = new Map<string, string>();

  private constructor(state: { db: IDBDatabase; key: CryptoKey }) {
    this.state = state;
  }

  static async open(): Promise<WebBacking> {
    return new WebBacking(await openSealed());
  }

  async load(): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    if (!this.state) return out;
    const { db, key } = this.state;
    const store = tx(db, VALUE_STORE, 'readonly');
    const [names, values] = await Promise.all([idbRequest(store.getAllKeys()), idbRequest(store.getAll())]);
    const legacy: [string, string][] = [];
    for (const [i, stored] of names.entries()) {
      if (typeof stored !== 'string') continue;
      const name = stored;
      const sealed: unknown = values[i];
      if (!isSealed(sealed)) continue;
      const plain = await unseal(key, name, sealed);
      if (plain === null) continue;
      out.set(name, plain);
      if (sealed.v !== FORMAT) legacy.push([name, plain]);
    }
    for (const [name, plain] of legacy) await this.put(name, plain);
    return out;
  }

  async put(name: string, value: string): Promise<void> {
    if (!this.state) {
      // Only a sign-in brings the store back to rest; until then values live in memory.
      if (name !== 'userdata' || value === '') {
        this.held.set(name, value);
        return;
      }
      this.state = await openSealed();
      const held = [...this.held];
      this.held.clear();
      for (const [k, v] of held) await this.write(k, v);
    }
    await this.write(name, value);
  }

  private async write(name: string, value: string): Promise<void> {
    if (!this.state) return;
    let sealed: Sealed;
    try {
      sealed = await sealValue(this.state.key, name, value);
    } catch {
      // A key that no longer seals is replaced rather than failing every later write.
      this.state.key = await newKey(this.state.db);
      sealed = await seal(this.state.key, name, value);
    }
    await idbRequest(tx(this.state.db, VALUE_STORE, 'readwrite').put(sealed, name));
  }

  async clear(): Promise<void> {
    this.held.clear();
    const state = this.state;
    this.state = null;
    state?.db.close();
    await deleteDb();
  }
}

export async function openStore(backing: Backing): Promise<PreferenceStore> {
  return new CachedStore(await backing.load(), backing);
}

export function openWebStore(): Promise<PreferenceStore> {
  return WebBacking.open().then(openStore);
}

/** Phones: Keychain / Keystore; the web build never loads that code. */
export function openNativeStore(): Promise<PreferenceStore> {
  return import('./nativePreferences').then((m) => openStore(new m.NativeBacking()));
}
