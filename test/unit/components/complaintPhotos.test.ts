/*
 * Takes a complaint's photos through their life on an in-memory camera and folder: `openFolder`
 * finds the path, `take` gives a shot or null, `keep` writes a copy and `discard` deletes the
 * copies. Besides the plain order, the tests cover a copy asked for before the path is known, one
 * asked for after the discard, and one still being written when the discard comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPhotoFolder } from '../../support/fakePhotoFolder';
import { ComplaintPhotos } from '../../../src/components/complaintPhotos';
import { FixtureCamera, fakePlatform } from '../../support/fakePlatform';

const png = (name: string, bytes: number[]) => ({ name, bytes: new Uint8Array(bytes) });

/** A complaint's photos on a fake device whose folder path comes when `path` settles. */
function device(path: Promise<string> | string, shots = [png('IMG_1.png', [1, 2]), png('IMG_2.JPG', [3])]) {
  const camera = new FixtureCamera(shots);
  const folder = new MemoryPhotoFolder(path);
  const platform = fakePlatform({ photos: () => Promise.resolve({ camera, folder }) });
  // Each reading gives a new number, so two copies cannot share a file name: the first gets
  // 1700000000000, the second 1700000000001.
  let clock = 1_700_000_000_000;
  return {
    camera,
    folder,
    photos: new ComplaintPhotos(
      () => platform.photos(),
      () => clock++,
    ),
  };
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts the real console back, so that no spy lasts into the next test.
afterEach(() => vi.restoreAllMocks());

describe("the complaint's camera and photo folder", () => {
  it('keeps each photo as a copy in the folder, named by the time it was kept', async () => {
    const { folder, photos } = device('/docs');
    expect(await photos.openFolder()).toBe('/docs');
    const first = await photos.keep((await photos.take())!);
    const second = await photos.keep((await photos.take())!);
    // The time replaces the shot's own name, but its extension stays with its case: IMG_2.JPG ends
    // in .JPG.
    expect([first?.path, second?.path]).toEqual(['/docs/1700000000000.png', '/docs/1700000000001.JPG']);
    expect([first?.name, second?.name]).toEqual(['IMG_1.png', 'IMG_2.JPG']);
    expect([...folder.files.keys()]).toEqual(['/docs/1700000000000.png', '/docs/1700000000001.JPG']);
  });

  it('a cancelled camera gives no photo', async () => {
    // A camera with no shots left plays the user who cancels.
    const { photos } = device('/docs', []);
    await photos.openFolder();
    expect(await photos.take()).toBeNull();
  });

  it('a photo taken before the folder is known waits for it', async () => {
    let give!: (p: string) => void;
    // The promise runs its callback at once, so `give` is set before it is called below.
    const { folder, photos } = device(new Promise<string>((r) => (give = r)));
    const opened = photos.openFolder();
    // Only `take` is awaited. Awaiting `opened` or `keep` here would hang, since the path is given
    // on the next line.
    const kept = photos.keep((await photos.take())!);
    give('/late');
    expect(await opened).toBe('/late');
    expect((await kept)?.path).toBe('/late/1700000000000.png');
    expect(folder.files.size).toBe(1);
  });

  it('without a folder: no copy, and nothing is written', async () => {
    // The rejection must come out as null from both calls, not as an error thrown at the screen.
    const { folder, photos } = device(Promise.reject(new Error('no documents folder')));
    expect(await photos.openFolder()).toBeNull();
    expect(await photos.keep((await photos.take())!)).toBeNull();
    expect(folder.files.size).toBe(0);
  });

  it('discarding deletes the copies it kept and keeps none after', async () => {
    const { folder, photos } = device('/docs');
    await photos.openFolder();
    await photos.keep((await photos.take())!);
    // A file this complaint did not keep: the discard may delete its own copies only, not empty
    // the folder.
    folder.files.set('/docs/other-page.png', new Blob(['x']));
    await photos.discard();
    expect([...folder.files.keys()]).toEqual(['/docs/other-page.png']);
    // The second default shot is still there to take, so the null comes from `keep` and not from
    // the camera.
    expect(await photos.keep((await photos.take())!)).toBeNull();
    expect([...folder.files.keys()]).toEqual(['/docs/other-page.png']);
  });

  it('deletes a copy that lands after the complaint was discarded, and hands out none', async () => {
    const { folder, photos } = device('/docs');
    await photos.openFolder();
    let land: (() => void) | null = null;
    const slow = {
      path: '/camera/IMG_9.png',
      name: 'IMG_9.png',
      webPath: '',
      // Reading stays open until `land` is called, which holds the copy halfway while the discard
      // runs.
      read: () => new Promise<Blob>((resolve) => (land = () => resolve(new Blob([new Uint8Array([9])])))),
    };
    const kept = photos.keep(slow);
    // The copy is being written when the complaint goes.
    await vi.waitFor(() => expect(land).not.toBeNull());
    await photos.discard();
    land!();
    expect(await kept).toBeNull();
    expect([...folder.files.keys()]).toEqual([]);
  });
});
