// The camera picker: one photo from the rear camera, as the camera stored it.
import type { CameraDirection } from '@capacitor/camera';
import { baseName } from '../model/complaint';
import { Camera, Filesystem } from './devicePlugins';

export interface PhotoFile {
  /** Where the photo is: a file address on phones, the chosen file's name on the web. */
  readonly path: string;
  /** The last component of the path: the name the upload carries. */
  readonly name: string;
  /** An address the web view can show the photo from. */
  readonly webPath: string;
  /** The bytes exactly as stored. */
  read(): Promise<Blob>;
}

export interface CameraPicker {
  /** One photo, no size or quality limit asked for; null when the user cancels or no photo comes. */
  takePhoto(): Promise<PhotoFile | null>;
}

function fromFile(file: File): PhotoFile {
  return { path: file.name, name: file.name, webPath: URL.createObjectURL(file), read: () => Promise.resolve(file) };
}

/**
 * A file input that asks for an image from the rear camera; phones offer the camera, desktops the
 * file chooser. A new call settles the one before it as cancelled.
 */
export class WebCamera implements CameraPicker {
  private pending: (() => void) | null = null;

  takePhoto(): Promise<PhotoFile | null> {
    this.pending?.();
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.hidden = true;
      let settled = false;
      const done = (photo: PhotoFile | null) => {
        if (settled) return;
        settled = true;
        this.pending = null;
        input.remove();
        resolve(photo);
      };
      this.pending = () => done(null);
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(file ? fromFile(file) : null);
      });
      input.addEventListener('cancel', () => done(null));
      document.body.append(input);
      input.click();
    });
  }
}

function base64Blob(data: string): Blob {
  const bin = atob(data);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type: 'application/octet-stream' });
}

/** Reads a file of the device, by its address, into a blob. */
export async function readDeviceFile(path: string): Promise<Blob> {
  const { data } = await Filesystem.readFile({ path });
  return typeof data === 'string' ? base64Blob(data) : data;
}

export class NativeCamera implements CameraPicker {
  async takePhoto(): Promise<PhotoFile | null> {
    try {
      // Never into the gallery: the photo stays the app's, and the app deletes it after the complaint.
      const photo = await Camera.takePhoto({ cameraDirection: 'REAR' as CameraDirection, saveToGallery: false });
      const path = photo.uri;
      if (!path) return null;
      return { path, name: baseName(path), webPath: photo.webPath ?? '', read: () => readDeviceFile(path) };
    } catch {
      // Cancelled or refused: either way no photo.
      return null;
    }
  }
}
