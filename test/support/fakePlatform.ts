// In-memory stand-ins for the platform ports, for unit tests: each records what it was asked.
import type { AppInfo } from '../../src/platform/appInfo';
import type { AppShell, StatusBarIcons } from '../../src/platform/appShell';
import type { CameraPicker, PhotoFile } from '../../src/platform/camera';
import type { ConnectionKind, Connectivity } from '../../src/platform/connectivity';
import type { Launcher } from '../../src/platform/launcher';
import type { Platform } from '../../src/platform';
import { MemoryPhotoFolder } from './fakePhotoFolder';
import { openStore, type Backing, type PreferenceStore } from '../../src/platform/preferences';
import type { PushService } from '../../src/platform/push';

/** Records what it opened; `openable` says which addresses the device has something to open with. */
export class RecordingLauncher implements Launcher {
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  constructor(private readonly openable: (address: string) => boolean = () => true) {}
  async canOpen(address: string) {
    this.asked.push(address);
    return this.openable(address);
  }
  async open(address: string) {
    this.opened.push(address);
    return true;
  }
}

/** Records every call with what passed. */
export class RecordingPush implements PushService {
  readonly calls: Array<[string, ...unknown[]]> = [];
  constructor(private readonly answer = false) {}
  setLogLevel(c: number, v: number) {
    this.calls.push(['setLogLevel', c, v]);
  }
  async setAppId(id: string) {
    this.calls.push(['setAppId', id]);
  }
  async setExternalUserId(id: string) {
    this.calls.push(['setExternalUserId', id]);
  }
  async promptForPermission() {
    this.calls.push(['promptForPermission']);
    return this.answer;
  }
  setForegroundHandler() {
    this.calls.push(['setForegroundHandler']);
  }
}

export class FakeAppShell implements AppShell {
  readonly statusBar: StatusBarIcons[] = [];
  exits = 0;
  onBackButton(): void {}
  exit(): void {
    this.exits++;
  }
  setStatusBar(icons: StatusBarIcons): void {
    this.statusBar.push(icons);
  }
}

/** Hands out prepared photos in turn; null once they are used up, as a cancel would. */
export class FixtureCamera implements CameraPicker {
  readonly taken: PhotoFile[] = [];
  constructor(private readonly queue: { name: string; bytes: Uint8Array }[] = []) {}

  async takePhoto(): Promise<PhotoFile | null> {
    const next = this.queue.shift();
    if (!next) return null;
    const blob = new Blob([next.bytes as BlobPart]);
    const photo: PhotoFile = { path: '/fixtures/' + next.name, name: next.name, webPath: '', read: () => Promise.resolve(blob) };
    this.taken.push(photo);
    return photo;
  }
}

export class FixedAppInfo implements AppInfo {
  constructor(private readonly v: string) {}
  async version() {
    return this.v;
  }
}

export class ScriptedConnectivity implements Connectivity {
  constructor(readonly kind: ConnectionKind = 'wifi') {}
  async current(): Promise<ConnectionKind> {
    return this.kind;
  }
  onChange(): () => void {
    return () => {};
  }
}

/** A preference backing whose stored values a test can read. */
export class MemoryBacking implements Backing {
  readonly data = new Map<string, string>();
  async load() {
    return new Map(this.data);
  }
  async put(key: string, value: string) {
    this.data.set(key, value);
  }
  async clear() {
    this.data.clear();
  }
}

/** A whole device of stand-ins; a test replaces the parts it looks at. */
export function fakePlatform(parts: Partial<Platform> = {}): Platform {
  let store: Promise<PreferenceStore> | null = null;
  const photos = { camera: new FixtureCamera(), folder: new MemoryPhotoFolder() };
  return {
    openPreferences: () => (store ??= openStore(new MemoryBacking())),
    push: new RecordingPush(),
    connectivity: new ScriptedConnectivity(),
    appInfo: new FixedAppInfo('0.0.0'),
    name: 'web',
    launcher: new RecordingLauncher(),
    keyboard: { onHeight: () => () => {} },
    shell: new FakeAppShell(),
    photos: () => Promise.resolve(photos),
    ...parts,
  };
}
