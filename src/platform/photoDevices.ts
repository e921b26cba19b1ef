// The camera and the photo folder, fetched with the complaint screen rather than at start: their
// plugins are only needed there.
import { NativeCamera, WebCamera, type CameraPicker } from './camera';
import { NativePhotoFolder, WebPhotoFolder, type PhotoFolder } from './photoFolder';

export interface PhotoDevices {
  camera: CameraPicker;
  folder: PhotoFolder;
}

export function makePhotoDevices(native: boolean): PhotoDevices {
  return native
    ? { camera: new NativeCamera(), folder: new NativePhotoFolder() }
    : { camera: new WebCamera(), folder: new WebPhotoFolder() };
}
