// The platform services the screens use; web adapters in browsers, plugins on phones. The web
// build's first script holds the web adapters alone: the phones' (and Capacitor's core) come with
// preparePlatform, in a chunk of their own that only a native shell loads.
import { WebAppInfo, type AppInfo, type PlatformName } from './appInfo';
import { WebAppShell, type AppShell } from './appShell';
import { WebConnectivity, type Connectivity } from './connectivity';
import { WebKeyboard, type KeyboardWatch } from './keyboard';
import { WebLauncher, type Launcher } from './launcher';
import { openNativeStore, openStore, openWebStore, type Backing, type PreferenceStore } from './preferences';
import type { PhotoDevices } from './photoDevices';
import { WebPush, type PushService } from './push';

/** What the native shell's bridge puts on the page before any script of the app runs. */
interface NativeBridge {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
}
const bridge = (): NativeBridge | undefined => (globalThis as { Capacitor?: NativeBridge }).Capacitor;

/** True inside the Android or iOS shell; a browser has no bridge. */
export function isNativePlatform(): boolean {
  return bridge()?.isNativePlatform?.() === true;
}

export interface Platform {
  openPreferences(): Promise<PreferenceStore>;
  push: PushService;
  connectivity: Connectivity;
  appInfo: AppInfo;
  /** Which store the app came from. */
  name: PlatformName;
  launcher: Launcher;
  keyboard: KeyboardWatch;
  shell: AppShell;
  /** The camera and the photo folder, loaded on first use. */
  photos(): Promise<PhotoDevices>;
}

/** Keeps nothing: the store's own in-memory copy is all the run has. */
const UNKEPT: Backing = {
  load: async () => new Map(),
  put: async () => {},
  clear: async () => {},
};

/** The parts the two platforms share: the store and the photo devices, both loaded on first use. */
function sharedParts(native: boolean): Pick<Platform, 'openPreferences' | 'photos'> {
  let store: Promise<PreferenceStore> | null = null;
  let photos: Promise<PhotoDevices> | null = null;
  return {
    openPreferences: () => {
      // One store per run: every screen sees the same in-memory copy.
      // Without protected storage (a private window, a broken keychain) the run keeps values in memory only.
      store ??= (native ? openNativeStore() : openWebStore()).catch((e: unknown) => {
        console.error('preferences: protected storage unavailable:', e instanceof Error ? e.name : 'error');
        return openStore(UNKEPT);
      });
      return store;
    },
    // A chunk that failed to load is asked for again next time instead of failing for good.
    photos: () =>
      (photos ??= import('./photoDevices').then(
        (m) => m.makePhotoDevices(native),
        (e: unknown) => {
          photos = null;
          throw e;
        },
      )),
  };
}

function webPlatform(): Platform {
  return {
    ...sharedParts(false),
    push: new WebPush(),
    connectivity: new WebConnectivity(),
    appInfo: new WebAppInfo(),
    name: 'web',
    launcher: new WebLauncher(),
    keyboard: new WebKeyboard(),
    shell: new WebAppShell(),
  };
}

/**
 * Deletes every photo copy the app made: they belong to the session that took them, which ends
 * at logout and at every start. Never rejects.
 */
export async function forgetPhotoCopies(): Promise<void> {
  try {
    await (await platform().photos()).folder.clear();
  } catch (e) {
    console.warn('photo copies: delete failed: ' + (e instanceof Error ? e.name : 'error'));
  }
}

let current: Platform | null = null;

/**
 * Readies the platform before the app's first use of it: in a native shell its adapters are
 * loaded first; in a browser there is nothing to wait for.
 */
export async function preparePlatform(): Promise<void> {
  if (current || !isNativePlatform()) return;
  const native = await import('./native');
  current ??= {
    ...sharedParts(true),
    push: new native.NativePush(),
    connectivity: new native.NativeConnectivity(),
    appInfo: new native.NativeAppInfo(),
    name: (bridge()?.getPlatform?.() ?? 'android') as PlatformName,
    launcher: new native.NativeLauncher(),
    keyboard: new native.NativeKeyboard(),
    shell: new native.NativeAppShell(),
  };
}

/** The app's platform; the browser's until preparePlatform has readied a phone's. */
export function platform(): Platform {
  return (current ??= webPlatform());
}

const tracked = new WeakSet<Promise<PreferenceStore>>();
const opened = new WeakMap<Promise<PreferenceStore>, PreferenceStore>();

export const openPreferences = (): Promise<PreferenceStore> => {
  const p = platform().openPreferences();
  if (!tracked.has(p)) {
    tracked.add(p);
    void p.then((store) => opened.set(p, store));
  }
  return p;
};

/**
 * The store when it is open already (it opens at start-up), else null: a screen can then send its
 * first request before it first draws instead of a few turns later.
 */
export function openedPreferences(): PreferenceStore | null {
  return opened.get(openPreferences()) ?? null;
}
