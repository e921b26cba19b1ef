// The platform services the screens use; web adapters in browsers, plugins on phones.
import { Capacitor } from '@capacitor/core';
import { settings } from '../settings';
import { NativeAppInfo, WebAppInfo, type AppInfo } from './appInfo';
import { NativeConnectivity, WebConnectivity, type Connectivity } from './connectivity';
import { NativeKeyboard, WebKeyboard, type KeyboardWatch } from './keyboard';
import { NativeLauncher, WebLauncher, type Launcher } from './launcher';
import { MemoryBacking, openNativeStore, openStore, openWebStore, type PreferenceStore } from './preferences';
import { NativePush, WebPush, type PushService } from './push';
import { DocumentStoreVersion, type StorePlatform, type StoreVersionLookup } from './storeVersion';

export interface Platform {
  openPreferences(): Promise<PreferenceStore>;
  push: PushService;
  connectivity: Connectivity;
  appInfo: AppInfo;
  storeVersion: StoreVersionLookup;
  launcher: Launcher;
  keyboard: KeyboardWatch;
}

function defaultPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  let store: Promise<PreferenceStore> | null = null;
  const appInfo = native ? new NativeAppInfo() : new WebAppInfo();
  return {
    openPreferences: () => {
      // One store per run: every screen sees the same in-memory copy.
      // Without protected storage (a private window, a broken keychain) the run keeps values in memory only.
      store ??= (native ? openNativeStore() : openWebStore()).catch((e: unknown) => {
        console.error('preferences: protected storage unavailable:', e instanceof Error ? e.name : 'error');
        return openStore(new MemoryBacking());
      });
      return store;
    },
    push: native ? new NativePush() : new WebPush(),
    connectivity: native ? new NativeConnectivity() : new WebConnectivity(),
    appInfo,
    storeVersion: new DocumentStoreVersion(settings.storeVersionUrl, appInfo, Capacitor.getPlatform() as StorePlatform),
    launcher: native ? new NativeLauncher() : new WebLauncher(),
    keyboard: native ? new NativeKeyboard() : new WebKeyboard(),
  };
}

let current: Platform | null = null;

export function platform(): Platform {
  return (current ??= defaultPlatform());
}

/** Tests put fakes in place before the app starts. */
export function setPlatform(p: Platform): void {
  current = p;
}

export const openPreferences = () => platform().openPreferences();
