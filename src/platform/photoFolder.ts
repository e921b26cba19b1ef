// The app's photo folder, where a copy of every photo taken for a complaint is kept while that
// complaint is under way: copies are the session's, deleted after the complaint and at logout.
import { Capacitor } from '@capacitor/core';
import type { Directory } from '@capacitor/filesystem';
import { readDeviceFile, type PhotoFile } from './camera';
import { Filesystem } from './devicePlugins';
import { idbDelete, idbDone, idbRequest } from './idb';

/** The copy's name for a photo: given by the screen (a model rule), from the time and the photo's path. */
export type CopyNamer = (photoPath: string) => string;

export interface PhotoFolder {
  /** The folder's path; rejects when the platform has none to give. */
  path(): Promise<string>;
  /** Copies the photo's bytes to the target path. */
  copy(photo: PhotoFile, target: string): Promise<void>;
  exists(target: string): Promise<boolean>;
  /** The copy at the target as a photo: its bytes are the stored ones, its name the photo's own. */
  stored(target: string, photo: PhotoFile): PhotoFile;
  /** Deletes the copies at these paths; one that is gone already is no fault. */
  remove(targets: readonly string[]): Promise<void>;
  /** Deletes every copy the app ever made. */
  clear(): Promise<void>;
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

function isStoredCopy(v: unknown): v is StoredCopy {
  const o = v as Partial<StoredCopy> | null;
  return typeof o === 'object' && o !== null && o.bytes instanceof ArrayBuffer && typeof o.type === 'string';
}

export class WebPhotoFolder implements PhotoFolder {
  private db: Promise<IDBDatabase> | null = null;
  /** A clear under way: the folder opens again only after it. */
  private clearing: Promise<void> = Promise.resolve();

  private open(): Promise<IDBDatabase> {
    this.db ??= this.clearing.then(() => this.connect());
    return this.db;
  }

  private connect(): Promise<IDBDatabase> {
    return new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(DB_NAME, 1);
      r.onupgradeneeded = () => r.result.createObjectStore(STORE);
      r.onsuccess = () => {
        // Another tab's logout deletes the database: this connection must not hold that up.
        r.result.onversionchange = () => {
          r.result.close();
          this.db = null;
        };
        resolve(r.result);
      };
      r.onerror = () => reject(r.error ?? new Error('photo folder: request failed'));
    }).catch((e: unknown) => {
      this.db = null;
      throw e;
    });
  }

  async path(): Promise<string> {
    await this.open();
    return WEB_FOLDER;
  }

  async copy(photo: PhotoFile, target: string): Promise<void> {
    const blob = await photo.read();
    const record: StoredCopy = { bytes: await blob.arrayBuffer(), type: blob.type, name: photo.name };
    const db = await this.open();
    const t = db.transaction(STORE, 'readwrite');
    t.objectStore(STORE).put(record, target);
    await idbDone(t);
  }

  async exists(target: string): Promise<boolean> {
    const db = await this.open();
    return (await idbRequest(db.transaction(STORE, 'readonly').objectStore(STORE).count(target))) > 0;
  }

  stored(target: string, photo: PhotoFile): PhotoFile {
    return {
      path: target,
      name: photo.name,
      webPath: photo.webPath,
      read: async () => {
        // Not reopened for a read: after a clear the copy is gone, and so is its database.
        if (!this.db) throw new Error('photo folder: copy gone');
        const db = await this.db;
        const copy: unknown = await idbRequest(db.transaction(STORE, 'readonly').objectStore(STORE).get(target));
        if (!isStoredCopy(copy)) throw new Error('photo folder: copy gone');
        return new Blob([copy.bytes], { type: copy.type });
      },
    };
  }

  async remove(targets: readonly string[]): Promise<void> {
    // Copies are made through an open database; with none (a clear came first) they are gone, and
    // opening one would only make the database anew.
    if (targets.length === 0 || !this.db) return;
    const db = await this.db;
    const t = db.transaction(STORE, 'readwrite');
    for (const target of targets) t.objectStore(STORE).delete(target);
    await idbDone(t);
  }

  /**
   * Deletes the whole database. Emptying the store first leaves no copy readable through any web
   * API even while another tab still holds the database open; what the browser keeps in its files
   * until it compacts them no page can reach.
   */
  clear(): Promise<void> {
    const opened = this.db;
    this.db = null;
    const cleared = this.clearing.then(() => this.empty(opened));
    this.clearing = cleared.catch(() => undefined);
    return cleared;
  }

  private async empty(opened: Promise<IDBDatabase> | null): Promise<void> {
    const db = await opened?.catch(() => null);
    if (db) {
      try {
        const t = db.transaction(STORE, 'readwrite');
        t.objectStore(STORE).clear();
        await idbDone(t);
      } finally {
        db.close();
      }
    }
    // An old tab that keeps it open holds the deletion up; the store is empty already.
    await idbDelete(DB_NAME, true);
  }
}

// --- phones: a folder of the app's private storage ---
// Android: the app's internal files folder (no other app, no storage permission reaches it).
// iOS: Application Support, which the shell excludes from backups and gives complete file
// protection (AppDelegate.swift). Earlier versions kept copies in Documents (iOS) and in the
// external files folder (Android): clearing deletes those too.

const PHOTO_DIR = 'talvo-photos';
/** A copy's name: the time in milliseconds and the photo's own extension. */
const COPY_NAME = /^\d+(\.[^./]*)?$/;

function privatePlace(): { directory: Directory; path: string } {
  return Capacitor.getPlatform() === 'ios'
    ? { directory: 'LIBRARY' as Directory, path: 'Application Support/' + PHOTO_DIR }
    : { directory: 'DATA' as Directory, path: PHOTO_DIR };
}

/** Where earlier versions put copies and camera photos: deleted once, by clear(). */
function earlierPlaces(): { directory: Directory; path: string; all: boolean }[] {
  return Capacitor.getPlatform() === 'ios'
    ? [{ directory: 'DOCUMENTS' as Directory, path: '', all: false }]
    : [
        { directory: 'EXTERNAL' as Directory, path: '', all: false },
        { directory: 'EXTERNAL' as Directory, path: 'Pictures', all: true },
      ];
}

async function deleteFiles(place: { directory: Directory; path: string }, which: (name: string) => boolean): Promise<void> {
  let files: { name: string; type: string }[];
  try {
    ({ files } = await Filesystem.readdir(place));
  } catch {
    return; // no such folder: nothing to delete
  }
  for (const f of files) {
    if (!which(f.name)) continue;
    const path = place.path === '' ? f.name : place.path + '/' + f.name;
    if (f.type === 'directory') await Filesystem.rmdir({ directory: place.directory, path, recursive: true }).catch(() => undefined);
    else await Filesystem.deleteFile({ directory: place.directory, path }).catch(() => undefined);
  }
}

export class NativePhotoFolder implements PhotoFolder {
  async path(): Promise<string> {
    const place = privatePlace();
    // The screen creates no folder; the port does, once (it is there already after the first time).
    await Filesystem.mkdir({ ...place, recursive: true }).catch(() => undefined);
    const { uri } = await Filesystem.getUri(place);
    return uri.replace(/\/+$/, '');
  }

  async copy(photo: PhotoFile, target: string): Promise<void> {
    await Filesystem.copy({ from: photo.path, to: target });
    // The camera's own file goes: from here on only the private copy is the photo.
    await Filesystem.deleteFile({ path: photo.path }).catch(() => undefined);
  }

  async exists(target: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: target });
      return true;
    } catch {
      return false;
    }
  }

  stored(target: string, photo: PhotoFile): PhotoFile {
    return { path: target, name: photo.name, webPath: Capacitor.convertFileSrc(target), read: () => readDeviceFile(target) };
  }

  async remove(targets: readonly string[]): Promise<void> {
    for (const path of targets) await Filesystem.deleteFile({ path }).catch(() => undefined);
  }

  async clear(): Promise<void> {
    // The folder itself stays: on iOS it carries the backup and protection settings.
    await deleteFiles(privatePlace(), () => true);
    for (const place of earlierPlaces()) await deleteFiles(place, (name) => place.all || COPY_NAME.test(name));
  }
}

/** The copy's name and full path, or null when there is no folder. */
function copyTarget(base: string | null, photo: PhotoFile, nameFor: CopyNamer): { name: string; target: string } | null {
  if (base === null || base === '') return null;
  const name = nameFor(photo.path);
  return { name, target: base + name };
}

async function copyAndCheck(folder: PhotoFolder, photo: PhotoFile, target: string): Promise<boolean> {
  console.log('newPath in savePickedImageToAppFolder ' + target);
  try {
    await folder.copy(photo, target);
    return await folder.exists(target);
  } catch (e) {
    console.warn('photo copy failed: ' + (e instanceof Error ? e.name : 'error'));
    return false;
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
  const at = copyTarget(await folderPath, photo, nameFor);
  if (!at) return null;
  return (await copyAndCheck(folder, photo, at.target)) ? at.name : null;
}

/**
 * The copies one complaint page made. They are that complaint's only: the page discards them once
 * the complaint was accepted or the page closes, and a copy that lands after that goes at once.
 */
export class PhotoCopies {
  private readonly made = new Set<string>();
  private discarded = false;
  constructor(private readonly folder: () => Promise<PhotoFolder>) {}

  /** Keeps a copy of the photo; the copy as the photo to show and send, or null when there is none. */
  async keep(folderPath: Promise<string | null>, photo: PhotoFile, nameFor: CopyNamer): Promise<PhotoFile | null> {
    const at = copyTarget(await folderPath, photo, nameFor);
    if (!at || this.discarded) return null;
    const folder = await this.folder();
    // Noted before the copy starts: a half-written one is deleted too.
    this.made.add(at.target);
    const ok = await copyAndCheck(folder, photo, at.target);
    if (this.discarded || !ok) {
      this.made.delete(at.target);
      await folder.remove([at.target]).catch(() => undefined);
      return null;
    }
    return folder.stored(at.target, photo);
  }

  /** Deletes every copy this page made; later copies are deleted as they land. */
  async discard(): Promise<void> {
    this.discarded = true;
    const targets = [...this.made];
    this.made.clear();
    if (targets.length === 0) return;
    try {
      await (await this.folder()).remove(targets);
    } catch (e) {
      console.warn('photo copies: delete failed: ' + (e instanceof Error ? e.name : 'error'));
    }
  }
}
