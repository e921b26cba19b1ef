// An in-memory photo folder for the tests: what it holds can be read, and a copy can be made to
// fail or to vanish.
import type { PhotoFile } from '../../src/platform/camera';
import type { PhotoFolder } from '../../src/platform/photoFolder';

/** A folder in memory: it can be made slow, unknown or unwritable, and shows what was copied where. */
export class MemoryPhotoFolder implements PhotoFolder {
  readonly files = new Map<string, Blob>();
  constructor(
    private readonly folder: Promise<string> | string = '/photos',
    private readonly opts: { failCopy?: boolean; dropCopy?: boolean } = {},
  ) {}

  path(): Promise<string> {
    return Promise.resolve(this.folder);
  }

  async copy(photo: PhotoFile, target: string): Promise<void> {
    if (this.opts.failCopy) throw new Error('not writable');
    const bytes = await photo.read();
    if (!this.opts.dropCopy) this.files.set(target, bytes);
  }

  async exists(target: string): Promise<boolean> {
    return this.files.has(target);
  }

  stored(target: string, photo: PhotoFile): PhotoFile {
    return {
      path: target,
      name: photo.name,
      webPath: photo.webPath,
      read: () => {
        const copy = this.files.get(target);
        return copy ? Promise.resolve(copy) : Promise.reject(new Error('copy gone'));
      },
    };
  }

  async remove(targets: readonly string[]): Promise<void> {
    for (const t of targets) this.files.delete(t);
  }

  async clear(): Promise<void> {
    this.files.clear();
  }
}
