// The app's photo folder, where a copy of every photo taken for a complaint is kept.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { PhotoFile } from './camera';

/** The copy's name for a photo: given by the screen (a model rule), from the time and the photo's path. */
export type CopyNamer = (photoPath: string) => string;

export interface PhotoFolder {
  /** The folder's path; rejects when the platform has none to give. */
  path(): Promise<string>;
  /** Copies the photo's bytes to the target path. */
  copy(photo: PhotoFile, target: string): Promise<void>;
  exists(target: string): Promise<boolean>;
}

// --- web: the origin's own storage, one IndexedDB store of copies keyed by path ---

/**
 * A stored copy: the bytes as a plain buffer with their type and name beside them. Not a Blob or
 * File: WebKit's ephemeral IndexedDB (private browsing, automation) refuses to store those.
 */
export interface StoredCopy {
  readonly bytes: ArrayBuffer;
  readonly type: string;
  readonly name: string;
}

const DB_NAME = 'talvo-photos';
const STORE = 'files';
const WEB_FOLDER = '/talvo-photos';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('photo folder: request failed'));
  });
}

export class WebPhotoFolder implements PhotoFolder {
  private db: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(DB_NAME, 1);
      r.onupgradeneeded = () => r.result.createObjectStore(STORE);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error('photo folder: request failed'));
    }).catch((e: unknown) => {
      this.db = null;
      throw e;
    });
    return this.db;
  }

  async path(): Promise<string> {
    await this.open();
    return WEB_FOLDER;
  }

  async copy(photo: PhotoFile, target: string): Promise<void> {
    const blob = await photo.read();
    const record: StoredCopy = { bytes: await blob.arrayBuffer(), type: blob.type, name: photo.name };
    const db = await this.open();
    await new Promise<void>((resolve, reject) => {
      const t = db.transaction(STORE, 'readwrite');
      t.objectStore(STORE).put(record, target);
      t.oncomplete = () => resolve();
      t.onerror = () => reject(t.error ?? new Error('photo folder: write failed'));
      t.onabort = () => reject(t.error ?? new Error('photo folder: write aborted'));
    });
  }

  async exists(target: string): Promise<boolean> {
    const db = await this.open();
    return (await request(db.transaction(STORE, 'readonly').objectStore(STORE).count(target))) > 0;
  }
}

// --- phones: the documents directory on iOS, the app's external storage directory elsewhere ---

export class NativePhotoFolder implements PhotoFolder {
  async path(): Promise<string> {
    const directory = Capacitor.getPlatform() === 'ios' ? Directory.Documents : Directory.External;
    const { uri } = await Filesystem.getUri({ path: '', directory });
    return uri.replace(/\/+$/, '');
  }

  async copy(photo: PhotoFile, target: string): Promise<void> {
    await Filesystem.copy({ from: photo.path, to: target });
  }

  async exists(target: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: target });
      return true;
    } catch {
      return false;
    }
  }
}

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
}

/**
 * Copies a photo into the folder once its path is known (never to a bare name while it is not), and
 * checks that the copy is there. The copy's name, or null when there is no folder or no copy.
 */
export async function keepCopy(
  folderPath: Promise<string | null>,
  photo: PhotoFile,
  folder: PhotoFolder,
  nameFor: CopyNamer,
): Promise<string | null> {
  const base = await folderPath;
  if (base === null || base === '') return null;
  const name = nameFor(photo.path);
  const target = base + name;
  console.log('newPath in savePickedImageToAppFolder ' + target);
  try {
    await folder.copy(photo, target);
    return (await folder.exists(target)) ? name : null;
  } catch (e) {
    console.warn('photo copy failed: ' + (e instanceof Error ? e.name : 'error'));
    return null;
  }
}
