// The platform services the screens use; web adapters in browsers, plugins on phones.
import { Capacitor } from '@capacitor/core';
import { settings } from '../settings';
import { NativeAppInfo, WebAppInfo, type AppInfo } from './appInfo';
import { NativeConnectivity, WebConnectivity, type Connectivity } from './connectivity';
import { NativeKeyboard, WebKeyboard, type KeyboardWatch } from './keyboard';
import { NativeLauncher, WebLauncher, type Launcher } from './launcher';
import { openNativeStore, openWebStore, type PreferenceStore } from './preferences';
import { NativePush, WebPush, type PushService } from './push';
import { NativeStoreVersion, WebStoreVersion, type StoreVersionLookup } from './storeVersion';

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
      store ??= native ? openNativeStore() : openWebStore();
      return store;
    },
    push: native ? new NativePush() : new WebPush(),
    connectivity: native ? new NativeConnectivity() : new WebConnectivity(),
    appInfo,
    storeVersion: native ? new NativeStoreVersion() : new WebStoreVersion(settings.storeVersionUrl, appInfo),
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
