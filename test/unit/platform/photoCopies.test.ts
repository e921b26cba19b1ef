/*
 * Checks the life of the photo copies that belong to one page. `keep` waits for the folder path,
 * copies the photo under a time-based name and gives back a photo that reads from the copy;
 * `discard` deletes what was kept. Each test hands `PhotoCopies` an in-memory folder and looks at
 * its `files` map to see what is really left. A copy that fails, or that comes too late, must give
 * null and leave no file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { photoCopyName } from '../../../src/model/complaint';
import type { PhotoFile } from '../../../src/platform/camera';
import { PhotoCopies } from '../../../src/platform/photoFolder';
import { MemoryPhotoFolder } from '../../support/fakePhotoFolder';

/**
 * Goes up by one for each name made, so no two copies share a path. The values stay 13 digits
 * long, which the path pattern in the first test relies on.
 */
let clock = 1712345678901;
const namer = (path: string) => photoCopyName(clock++, path);

function photo(name: string, bytes: number[]): PhotoFile {
  const blob = new Blob([new Uint8Array(bytes)]);
  return { path: '/camera/' + name, name, webPath: 'blob:shown', read: () => Promise.resolve(blob) };
}

const bytesOf = async (p: PhotoFile) => [...new Uint8Array(await (await p.read()).arrayBuffer())];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("a complaint page's photo copies", () => {
  it("gives the copy as the photo: the stored bytes under the photo's own name", async () => {
    const folder = new MemoryPhotoFolder('/docs');
    const copies = new PhotoCopies(() => Promise.resolve(folder));
    const kept = await copies.keep(Promise.resolve('/docs'), photo('IMG_0001.jpg', [1, 2, 3]), namer);
    expect(kept).not.toBeNull();
    expect(kept!.path).toMatch(/^\/docs\/\d{13}\.jpg$/);
    expect(kept!.name).toBe('IMG_0001.jpg');
    expect(kept!.webPath).toBe('blob:shown');
    // It reads what was stored, not the camera's file.
    folder.files.set(kept!.path, new Blob([new Uint8Array([7, 7])]));
    expect(await bytesOf(kept!)).toEqual([7, 7]);
  });

  it('deletes every copy it made when discarded, and only those', async () => {
    const folder = new MemoryPhotoFolder('/docs');
    folder.files.set('/docs/other.jpg', new Blob(['another page']));
    const copies = new PhotoCopies(() => Promise.resolve(folder));
    const a = await copies.keep(Promise.resolve('/docs'), photo('a.jpg', [1]), namer);
    const b = await copies.keep(Promise.resolve('/docs'), photo('b.png', [2]), namer);
    expect(folder.files.size).toBe(3);
    await copies.discard();
    expect([...folder.files.keys()]).toEqual(['/docs/other.jpg']);
    // The returned photos read from the folder, so once their files are gone a read fails instead
    // of giving stale bytes.
    await expect(a!.read()).rejects.toThrow();
    await expect(b!.read()).rejects.toThrow();
  });

  it('deletes a copy that lands after the page was discarded, and gives no photo for it', async () => {
    const folder = new MemoryPhotoFolder('/docs');
    // A promise runs its executor at once, so `give` already holds the real resolver when it is
    // called below; the empty function only gives the variable a first value.
    let give: (path: string) => void = () => {};
    const later = new Promise<string>((ok) => (give = ok));
    const copies = new PhotoCopies(() => Promise.resolve(folder));
    const keeping = copies.keep(later, photo('late.jpg', [5]), namer);
    // The folder path is still pending, so there is no copy to delete yet. `discard` must not wait
    // for it either, because `give` is called only after this line and the test would hang.
    await copies.discard();
    give('/docs');
    expect(await keeping).toBeNull();
    expect(folder.files.size).toBe(0);
  });

  it.each([
    ['the copy fails', { failCopy: true }],
    ['the copy is missing afterwards', { dropCopy: true }],
  ])('leaves nothing behind when %s', async (_name, opts) => {
    const folder = new MemoryPhotoFolder('/docs', opts);
    const copies = new PhotoCopies(() => Promise.resolve(folder));
    expect(await copies.keep(Promise.resolve('/docs'), photo('x.jpg', [1]), namer)).toBeNull();
    expect(folder.files.size).toBe(0);
  });

  it('never copies while the folder is unknown', async () => {
    const folder = new MemoryPhotoFolder('/docs');
    const copies = new PhotoCopies(() => Promise.resolve(folder));
    expect(await copies.keep(Promise.resolve(null), photo('x.jpg', [1]), namer)).toBeNull();
    expect(await copies.keep(Promise.resolve(''), photo('x.jpg', [1]), namer)).toBeNull();
    expect(folder.files.size).toBe(0);
  });
});
