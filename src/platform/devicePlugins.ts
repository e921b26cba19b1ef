// The camera and file plugins, registered by name. The packages' own entries bring their enums,
// the camera's web code and a bridge for another platform into the chunk; the web build uses none
// of it (it takes photos through a file input and keeps no files), and phones only need the name.
import type { CameraPlugin } from '@capacitor/camera';
import { registerPlugin } from '@capacitor/core';
import type { FilesystemPlugin } from '@capacitor/filesystem';

export const Camera = registerPlugin<CameraPlugin>('Camera');
export const Filesystem = registerPlugin<FilesystemPlugin>('Filesystem');
