/*
 * Checks the preference store on two levels: the values in memory with their queued writes, using
 * simple backings, and the web backing that keeps encrypted values in IndexedDB. `get` answers
 * from memory at once, while `set` and `clear` queue their work on the backing. Opening a second
 * store over the same data is how the tests see what is really at rest. In the web part `raw` goes
 * round the store to read or damage entries, and each test starts with a new database factory
 * because entries outlive the store that wrote them.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WebBacking, openStore, type PrefKey } from '../../../src/platform/preferences';
import { MemoryBacking } from '../../support/fakePlatform';

/** A backing whose writes finish in the reverse order they were started, as a slow disk might. */
class SlowBacking extends MemoryBacking {
  private delay = 30;
  override async put(key: string, value: string) {
    // The first write waits 20 ms, the second 10 and later ones 0, so if the store started them
    // side by side, the oldest value would land last.
    const wait = (this.delay = Math.max(0, this.delay - 10));
    await new Promise((r) => setTimeout(r, wait));
    await super.put(key, value);
  }
}

class FailingBacking extends MemoryBacking {
  override async put(): Promise<void> {
    // In an async method the throw becomes a rejected promise, which the store has to catch
    // itself.
    throw new Error('keychain unavailable');
  }
}

describe('preference store', () => {
  it('keeps a value whose write failed readable in memory, and never rejects', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = await openStore(new FailingBacking());
    await expect(store.set('userdata', 'x')).resolves.toBeUndefined();
    expect(store.get('userdata')).toBe('x');
    // The queue goes on after a failure.
    await expect(store.set('packageInfo', '1.4.0')).resolves.toBeUndefined();
    // Joining turns error objects into text, so their messages are searched for the stored value
    // too.
    expect(errors.mock.calls.flat().join(' ')).not.toContain('x');
    errors.mockRestore();
  });

  it('reads a written value back at once, before it is at rest', async () => {
    const backing = new SlowBacking();
    const store = await openStore(backing);
    const done = store.set('userdata', '[{"PartnerID":1}]');
    expect(store.get('userdata')).toBe('[{"PartnerID":1}]');
    // Nothing has been awaited since `set`, and the backing waits on a timer before it stores, so
    // the value can only have come from memory.
    expect(backing.data.has('userdata')).toBe(false);
    await done;
    expect(backing.data.get('userdata')).toBe('[{"PartnerID":1}]');
  });

  it('lets the last write win at rest too, and clear removes every key', async () => {
    const backing = new SlowBacking();
    const store = await openStore(backing);
    void store.set('userdata', 'first');
    void store.set('packageInfo', '1.4.0');
    await store.set('userdata', 'second');
    expect(backing.data.get('userdata')).toBe('second');

    void store.set('userdata', '');
    // The write queued just before has not finished, and it must not land after the clear and
    // bring the key back.
    await store.clear();
    expect(store.get('userdata')).toBeNull();
    expect(store.get('packageInfo')).toBeNull();
    expect(backing.data.size).toBe(0);
    expect((await openStore(backing)).get('userdata')).toBeNull();
  });

  it('writes only the newest of the values set for a key before its write came round', async () => {
    const puts: [string, string][] = [];
    // Records each `put` before passing it on, since a skipped write cannot be seen from the final
    // data alone.
    const backing = new (class extends MemoryBacking {
      override async put(key: string, value: string) {
        puts.push([key, value]);
        await super.put(key, value);
      }
    })();
    const store = await openStore(backing);
    void store.set('userdata', 'sign-in record');
    void store.set('packageInfo', '1.4.0');
    // When the first `userdata` write has its turn, a newer value is already set, so it is
    // skipped. The newer one keeps its own place in the queue, which is why `packageInfo` is
    // written first.
    await store.set('userdata', 'refreshed record');
    expect(puts).toEqual([
      ['packageInfo', '1.4.0'],
      ['userdata', 'refreshed record'],
    ]);

    // The value it rests as, set again (a refresh that brought the record back unchanged): no write.
    puts.length = 0;
    await store.set('userdata', 'refreshed record');
    expect(puts).toEqual([]);

    // A clear between two values: the first is dropped, the second rests after the clear.
    puts.length = 0;
    void store.set('userdata', 'old');
    void store.clear();
    await store.set('userdata', 'new');
    expect(puts).toEqual([['userdata', 'new']]);
    expect((await openStore(backing)).get('userdata')).toBe('new');
    // After a clear nothing rests: the same value is written again.
    await store.clear();
    await store.set('userdata', 'new');
    expect(puts).toEqual([
      ['userdata', 'new'],
      ['userdata', 'new'],
    ]);
  });
});

// --- the web store: sealed values in IndexedDB (Web Crypto and an in-memory IndexedDB in Node) ---

type Raw = { iv: Uint8Array; data: ArrayBuffer; v?: number };

/**
 * The handlers are attached in the same turn that made the request, before its events can fire, so
 * no result is missed.
 */
function idb<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('request failed'));
  });
}

/** Runs one operation on a store of the app's database, as something else on the device could. */
async function raw<T>(store: 'prefs' | 'keys', op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  // There is no upgrade handler, so on a missing database this would make one without stores and
  // the transaction would throw. A `WebBacking` must have been opened first.
  const db = await idb(indexedDB.open('talvo', 1));
  try {
    return await idb(op(db.transaction(store, 'readwrite').objectStore(store)));
  } finally {
    // An open connection would hold up deleting the database, which `clear` does, so it is closed
    // even when the operation fails.
    db.close();
  }
}

const databases = async () => (await indexedDB.databases()).map((d) => d.name);

describe('web preference store', () => {
  beforeEach(() => {
    // A fresh, empty IndexedDB for every test.
    globalThis.indexedDB = new IDBFactory();
  });

  it('reads back what was written, after the app starts again', async () => {
    const values: [PrefKey, string][] = [
      ['userdata', '[{"PartnerID":123456,"PINCode":"1234","PartnerName":"Kovács Éva 🙂"}]'],
      ['packageInfo', ''],
      ['internet', 'x'.repeat(100_000)],
    ];
    const store = await openStore(await WebBacking.open());
    for (const [k, v] of values) void store.set(k, v);
    // This set queues behind the three above, so awaiting it means that they are finished before
    // the store is opened again.
    await store.set('userdata', values[0]![1]);
    const again = await openStore(await WebBacking.open());
    for (const [k, v] of values) expect(again.get(k), k).toBe(v);
    // Nothing of the record rests in clear.
    const sealed = await raw('prefs', (s) => s.get('userdata') as IDBRequest<Raw>);
    // Latin-1 turns each byte into one character, so any ASCII text left unencrypted would be
    // found.
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('PINCode');
  });

  it('seals every write under a fresh IV', async () => {
    const backing = await WebBacking.open();
    const seen = new Set<string>();
    for (let i = 0; i < 20; i++) {
      // Repeating an IV under one AES-GCM key breaks its protection, so even an equal value needs
      // a new one. The test calls the backing directly because the store skips a value that is
      // already at rest.
      await backing.put('userdata', 'same');
      const sealed = await raw('prefs', (s) => s.get('userdata') as IDBRequest<Raw>);
      seen.add(Buffer.from(sealed.iv).toString('hex'));
    }
    expect(seen.size).toBe(20);
  });

  // AES-GCM verifies a tag when it decrypts, so one flipped bit or another IV makes it reject. The
  // last row replaces the whole record with a text, which has no IV or data to decrypt.
  it.each([
    ['a changed byte of the ciphertext', (r: Raw) => ({ ...r, data: flip(r.data) })],
    ['a changed IV', (r: Raw) => ({ ...r, iv: new Uint8Array(12) })],
    ['no longer a sealed value', () => 'plain text' as unknown as Raw],
  ])('reads %s as no value, and keeps the rest', async (_, damage) => {
    const store = await openStore(await WebBacking.open());
    void store.set('packageInfo', '1.4.0');
    await store.set('userdata', '[{"PartnerID":1}]');
    const sealed = await raw('prefs', (s) => s.get('userdata') as IDBRequest<Raw>);
    await raw('prefs', (s) => s.put(damage(sealed), 'userdata'));
    const again = await openStore(await WebBacking.open());
    expect(again.get('userdata')).toBeNull();
    expect(again.get('packageInfo')).toBe('1.4.0');
  });

  it('reads a value moved under another key name as absent', async () => {
    const store = await openStore(await WebBacking.open());
    await store.set('userdata', '[{"PartnerID":1,"PINCode":"1234"}]');
    const sealed = await raw('prefs', (s) => s.get('userdata') as IDBRequest<Raw>);
    // The sealed record is unchanged, but the key name goes into the encryption as additional
    // data, so the tag does not match under another name.
    await raw('prefs', (s) => s.put(sealed, 'packageInfo'));
    // Also with the format mark taken off, as if it were sealed before values were bound to names.
    await raw('prefs', (s) => s.put({ iv: sealed.iv, data: sealed.data }, 'internet'));
    const again = await openStore(await WebBacking.open());
    expect(again.get('packageInfo')).toBeNull();
    expect(again.get('internet')).toBeNull();
    expect(again.get('userdata')).toContain('PINCode');
  });

  it('reads values sealed before they were bound to their names, and seals them again bound', async () => {
    const backing = await WebBacking.open();
    // Borrows the backing's own key to make an entry in the older form: encrypted without
    // additional data and stored without `v`.
    const key = await raw('keys', (s) => s.get('prefs-key') as IDBRequest<CryptoKey>);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode('1.3.9'));
    await raw('prefs', (s) => s.put({ iv, data }, 'packageInfo'));
    expect((await backing.load()).get('packageInfo')).toBe('1.3.9');
    // The entry must already be rewritten when `load` resolves; the next line then proves that the
    // rewritten form can be read.
    expect((await raw('prefs', (s) => s.get('packageInfo') as IDBRequest<Raw>)).v).toBe(2);
    expect((await (await WebBacking.open()).load()).get('packageInfo')).toBe('1.3.9');
  });

  it.each([
    ['a text', 'not a key'],
    ['a key for signing only', 'hmac'],
  ])('replaces a damaged key entry (%s) instead of failing every write', async (_, damaged) => {
    // Opened only so that the database and its key entry exist before the entry is overwritten.
    await WebBacking.open();
    // The HMAC key is a genuine `CryptoKey`, so checking the type alone would accept it, yet it
    // cannot encrypt.
    const entry = damaged === 'hmac' ? await crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']) : damaged;
    await raw('keys', (s) => s.put(entry, 'prefs-key'));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = await openStore(await WebBacking.open());
    await store.set('userdata', '[{"PartnerID":2}]');
    // `set` does not reject when a write fails, so the error log is where a failure would show.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
    expect((await openStore(await WebBacking.open())).get('userdata')).toBe('[{"PartnerID":2}]');
  });

  it('logout deletes the database with its key; the next sign-in seals under a new key', async () => {
    const store = await openStore(await WebBacking.open());
    await store.set('userdata', '[{"PartnerID":3,"PINCode":"9876"}]');
    // The old key and record are taken out before logout so that both can be tried after the
    // database has been deleted.
    const oldKey = await raw('keys', (s) => s.get('prefs-key') as IDBRequest<CryptoKey>);
    const oldSealed = await raw('prefs', (s) => s.get('userdata') as IDBRequest<Raw>);

    void store.set('userdata', '');
    await store.clear();
    expect(await databases()).toEqual([]);
    // The login page's version waits in memory: nothing rests until someone signs in.
    await store.set('packageInfo', '1.4.0');
    expect(store.get('packageInfo')).toBe('1.4.0');
    expect(await databases()).toEqual([]);

    // Setting `userdata` creates the database again, and the version held in memory until now is
    // written along with it, as the reopened store shows.
    await store.set('userdata', '[{"PartnerID":4}]');
    expect(await databases()).toEqual(['talvo']);
    const again = await openStore(await WebBacking.open());
    expect(again.get('userdata')).toBe('[{"PartnerID":4}]');
    expect(again.get('packageInfo')).toBe('1.4.0');
    const newKey = await raw('keys', (s) => s.get('prefs-key') as IDBRequest<CryptoKey>);
    const params = { name: 'AES-GCM', iv: oldSealed.iv as BufferSource, additionalData: new TextEncoder().encode('userdata') };
    // The old key still opens the old record, which proves the parameters right, so the rejection
    // on the next line is due to the new key alone.
    await expect(crypto.subtle.decrypt(params, oldKey, oldSealed.data)).resolves.toBeDefined();
    await expect(crypto.subtle.decrypt(params, newKey, oldSealed.data)).rejects.toThrow();
  });

  it('makes a database of its name without its stores anew', async () => {
    // Leaves a version 1 database without stores. Opening it again at that version fires no
    // upgrade event, so the backing has to notice the missing stores itself. The connection is
    // closed so that it cannot block a rebuild.
    await idb(indexedDB.open('talvo', 1)).then((db) => db.close());
    const store = await openStore(await WebBacking.open());
    await store.set('userdata', 'x');
    expect((await openStore(await WebBacking.open())).get('userdata')).toBe('x');
  });
});

function flip(data: ArrayBuffer): ArrayBuffer {
  // `slice` copies the buffer, so the caller's record stays intact.
  const bytes = new Uint8Array(data.slice(0));
  // XOR with 1 changes the lowest bit whatever the byte was, for example 65 to 64, so the damage
  // cannot be a no-op.
  bytes[0] = bytes[0]! ^ 1;
  return bytes.buffer;
}
