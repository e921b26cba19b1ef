/*
 * Checks the single copy step: `keepCopy` waits for the folder path, copies the photo under the
 * name from the namer, and returns that name with a leading slash, or null when no copy was made.
 * A fixture camera supplies the photo and an in-memory folder shows what was stored. The time is
 * fixed, so every expected path can be written out in full.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { photoCopyName } from '../../../src/model/complaint';
import { FixtureCamera } from '../../support/fakePlatform';
import { keepCopy } from '../../../src/platform/photoFolder';
import { MemoryPhotoFolder } from '../../support/fakePhotoFolder';

const NOW = 1712345678901;
const namer = (path: string) => photoCopyName(NOW, path);

async function aPhoto(name = 'IMG_0001.jpg', bytes = [1, 2, 3]) {
  const photo = await new FixtureCamera([{ name, bytes: new Uint8Array(bytes) }]).takePhoto();
  if (!photo) throw new Error('no photo');
  return photo;
}

afterEach(() => vi.restoreAllMocks());

describe('keeping a copy of a photo', () => {
  it('copies into the folder under the time and the own extension, bytes unchanged', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const folder = new MemoryPhotoFolder('/docs');
    // The result is relative to the folder, while the file is stored under the full path. For
    // `a.b.JPG` only the part after the last dot is used, with its case kept.
    expect(await keepCopy(Promise.resolve('/docs'), await aPhoto('a.b.JPG', [9, 8]), folder, namer)).toBe('/1712345678901.JPG');
    const copy = folder.files.get('/docs/1712345678901.JPG');
    expect(copy && [...new Uint8Array(await copy.arrayBuffer())]).toEqual([9, 8]);
  });

  it('waits for a folder that is not known yet, and never copies to the bare name', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    let give: (path: string) => void = () => {};
    const later = new Promise<string>((ok) => (give = ok));
    const folder = new MemoryPhotoFolder(later);
    const copying = keepCopy(later, await aPhoto(), folder, namer);
    // One turn of the microtask queue gives a copy that did not wait for the path a chance to show
    // up before the folder is checked.
    await Promise.resolve();
    expect(folder.files.size).toBe(0);
    give('/late');
    expect(await copying).toBe('/1712345678901.jpg');
    expect([...folder.files.keys()]).toEqual(['/late/1712345678901.jpg']);
  });

  it.each([
    ['there is no folder', Promise.resolve(null), {}],
    ['the folder path is empty', Promise.resolve(''), {}],
    ['the copy fails', Promise.resolve('/docs'), { failCopy: true }],
    ['the copy is missing afterwards', Promise.resolve('/docs'), { dropCopy: true }],
  ])('gives no copy when %s', async (_name, path, opts) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const folder = new MemoryPhotoFolder('/docs', opts);
    expect(await keepCopy(path, await aPhoto(), folder, namer)).toBeNull();
    expect(folder.files.size).toBe(0);
  });
});
