// The complaint's use of the camera and the photo folder: each photo is kept as a copy in the
// folder, and the copies go when the complaint is done with them.
import { photoCopyName } from '../model/complaint';
import type { PhotoFile } from '../platform/camera';
import type { PhotoDevices } from '../platform/photoDevices';
import { PhotoCopies } from '../platform/photoFolder';

/**
 * The photos of one complaint page.
 *
 * Inputs: `devices`, the page's camera and photo folder, asked for on first use; `now`, the clock
 * that names the copies.
 * Invariants: openFolder() comes first: a photo kept before it gets no copy, one kept after waits
 * for the path; a missing folder or a failed copy gives null, not a rejection; after discard() no
 * copy is kept any more, and one still being written is deleted as it lands.
 */
export class ComplaintPhotos {
  /** The folder's path, or null when the platform has none; photos taken before it is known wait for it. */
  private folderPath: Promise<string | null> = Promise.resolve(null);
  private readonly copies: PhotoCopies;

  constructor(
    private readonly devices: () => Promise<PhotoDevices>,
    private readonly now: () => number = Date.now,
  ) {
    this.copies = new PhotoCopies(async () => (await this.devices()).folder);
  }

  /** Looks the photo folder up; its path, or null when the platform has none to give. */
  openFolder(): Promise<string | null> {
    this.folderPath = this.devices()
      .then((d) => d.folder.path())
      .catch((e: unknown) => {
        console.warn('photo folder unavailable: ' + (e instanceof Error ? e.name : 'error'));
        return null;
      });
    return this.folderPath;
  }

  /** A photo from the camera, or null when none was taken. */
  async take(): Promise<PhotoFile | null> {
    return (await this.devices()).camera.takePhoto();
  }

  /** The photo's copy in the folder, named by the time it was kept; null when there is no copy. */
  keep(photo: PhotoFile): Promise<PhotoFile | null> {
    return this.copies.keep(this.folderPath, photo, (path) => photoCopyName(this.now(), path));
  }

  /** Deletes every copy kept so far, and any that lands later. */
  discard(): Promise<void> {
    return this.copies.discard();
  }
}
