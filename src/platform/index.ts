// The platform services the screens use; web adapters in browsers, plugins on phones.
import { Capacitor } from '@capacitor/core';
import { NativeAppInfo, WebAppInfo, type AppInfo, type PlatformName } from './appInfo';
import { NativeAppShell, WebAppShell, type AppShell } from './appShell';
import { NativeConnectivity, WebConnectivity, type Connectivity } from './connectivity';
import { NativeKeyboard, WebKeyboard, type KeyboardWatch } from './keyboard';
import { NativeLauncher, WebLauncher, type Launcher } from './launcher';
import { openNativeStore, openStore, openWebStore, type Backing, type PreferenceStore } from './preferences';
import type { PhotoDevices } from './photoDevices';
import { NativePush, WebPush, type PushService } from './push';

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

function defaultPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  let store: Promise<PreferenceStore> | null = null;
  let photos: Promise<PhotoDevices> | null = null;
  const appInfo = native ? new NativeAppInfo() : new WebAppInfo();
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
    push: native ? new NativePush() : new WebPush(),
    connectivity: native ? new NativeConnectivity() : new WebConnectivity(),
    appInfo,
    name: Capacitor.getPlatform() as PlatformName,
    launcher: native ? new NativeLauncher() : new WebLauncher(),
    keyboard: native ? new NativeKeyboard() : new WebKeyboard(),
    shell: native ? new NativeAppShell() : new WebAppShell(),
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

export function platform(): Platform {
  return (current ??= defaultPlatform());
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
