/*
 * Exercises WebPhotoFolder against an in-memory IndexedDB, so no browser is needed. Photos go in
 * through the folder's own methods, and the outcome is largely checked by reading the database
 * directly, which shows what was written rather than what the folder reports. The global factory
 * is replaced before each test, so nothing stored by one reaches the next.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import type { PhotoFile } from '../../../src/platform/camera';
import { WebPhotoFolder } from '../../../src/platform/photoFolder';

function photo(name: string, bytes: number[], type: string): PhotoFile {
  const blob = new Blob([new Uint8Array(bytes)], { type });
  return { path: name, name, webPath: '', read: () => Promise.resolve(blob) };
}

/** Everything the folder's database holds, by key. */
async function stored(): Promise<Map<string, unknown>> {
  // Call this only after a copy was stored: opening a missing database creates an empty one
  // without the `files` store, and the transaction below then throws.
  const db = await new Promise<IDBDatabase>((ok, fail) => {
    const r = indexedDB.open('talvo-photos');
    r.onsuccess = () => ok(r.result);
    r.onerror = () => fail(r.error ?? new Error('read failed'));
  });
  const store = db.transaction('files').objectStore('files');
  // Both requests are issued before anything is awaited, because a transaction commits by itself
  // once none is pending. Both lists come in key order, so index i pairs a key with its value.
  const [keys, values] = await Promise.all(
    [store.getAllKeys(), store.getAll()].map(
      (r) =>
        new Promise<unknown[]>((ok, fail) => {
          r.onsuccess = () => ok(r.result as unknown[]);
          r.onerror = () => fail(r.error ?? new Error('read failed'));
        }),
    ),
  );
  // A connection left open would hold up a later deletion of the database.
  db.close();
  return new Map(keys!.map((k, i) => [String(k), values![i]]));
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

describe('web photo folder', () => {
  it('stores a copy as a plain buffer with its type and name, never as a Blob, bytes unchanged', async () => {
    const folder = new WebPhotoFolder();
    const base = await folder.path();
    // 137 and 255 are not valid UTF-8 here, so a detour through text would change them.
    await folder.copy(photo('kép egy.png', [137, 80, 78, 71, 0, 255], 'image/png'), base + '/1.png');
    expect(await folder.exists(base + '/1.png')).toBe(true);
    expect(await folder.exists(base + '/2.png')).toBe(false);

    const copy = (await stored()).get(base + '/1.png') as { bytes: unknown; type: unknown; name: unknown };
    expect(copy.bytes).toBeInstanceOf(ArrayBuffer);
    expect(copy).not.toBeInstanceOf(Blob);
    expect([...new Uint8Array(copy.bytes as ArrayBuffer)]).toEqual([137, 80, 78, 71, 0, 255]);
    expect({ type: copy.type, name: copy.name }).toEqual({ type: 'image/png', name: 'kép egy.png' });
  });
});

describe('web photo folder: deleting', () => {
  it('removes the given copies only, and reads a copy back as stored until then', async () => {
    const folder = new WebPhotoFolder();
    const base = await folder.path();
    const a = photo('a.png', [1, 2], 'image/png');
    await folder.copy(a, base + '/1.png');
    await folder.copy(photo('b.jpg', [3], 'image/jpeg'), base + '/2.jpg');
    const copy = folder.stored(base + '/1.png', a);
    const blob = await copy.read();
    expect({ name: copy.name, type: blob.type, bytes: [...new Uint8Array(await blob.arrayBuffer())] }).toEqual({
      name: 'a.png',
      type: 'image/png',
      bytes: [1, 2],
    });
    // gone.png was never stored: an absent key must not make the removal fail.
    await folder.remove([base + '/1.png', base + '/gone.png']);
    expect([...(await stored()).keys()]).toEqual([base + '/2.jpg']);
    await expect(copy.read()).rejects.toThrow();
  });

  it('clears by deleting the database; a copy after that opens a new, empty one', async () => {
    const folder = new WebPhotoFolder();
    const base = await folder.path();
    await folder.copy(photo('a.png', [1], 'image/png'), base + '/1.png');
    const clearing = folder.clear();
    // A copy started meanwhile waits for the clear: it is not lost with the old database.
    const after = folder.copy(photo('c.png', [9], 'image/png'), base + '/3.png');
    await clearing;
    await after;
    expect([...(await stored()).keys()]).toEqual([base + '/3.png']);
    await folder.clear();
    // Listing the names opens nothing, whereas stored() would create the database again.
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain('talvo-photos');
  });
});
