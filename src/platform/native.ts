// The device services on phones, through the Capacitor plugins. Loaded only where the app runs in
// a native shell: the web build's first script carries neither the plugins nor Capacitor's core.
import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';
import { registerPlugin } from '@capacitor/core';
import type { KeyboardPlugin } from '@capacitor/keyboard';
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { StatusBarPlugin, Style } from '@capacitor/status-bar';
import type { AppInfo } from './appInfo';
import type { AppShell, StatusBarIcons } from './appShell';
import type { Connectivity, ConnectionKind } from './connectivity';
import type { KeyboardWatch } from './keyboard';
import type { Launcher } from './launcher';
import type { ForegroundEvent, PushService } from './push';

// Registered by name, as devicePlugins.ts does: the packages' entries bring web code that a phone
// never runs.
const App = registerPlugin<AppPlugin>('App');
const AppLauncher = registerPlugin<AppLauncherPlugin>('AppLauncher');
const Browser = registerPlugin<BrowserPlugin>('Browser');
const Keyboard = registerPlugin<KeyboardPlugin>('Keyboard');
const Network = registerPlugin<NetworkPlugin>('Network');
const PushNotifications = registerPlugin<PushNotificationsPlugin>('PushNotifications');
const StatusBar = registerPlugin<StatusBarPlugin>('StatusBar');
/** The status bar's styles by their wire values: the package's enum comes with its entry. */
const DARK = 'DARK' as Style;
const LIGHT = 'LIGHT' as Style;

const isWeb = (a: string) => /^https?:\/\//i.test(a);

export function kindOf(status: ConnectionStatus): ConnectionKind {
  if (!status.connected || status.connectionType === 'none') return 'none';
  return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
}

export class NativeConnectivity implements Connectivity {
  async current(): Promise<ConnectionKind> {
    return kindOf(await Network.getStatus());
  }
  onChange(cb: (kind: ConnectionKind) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (s) => cb(kindOf(s)));
    return () => void handle.then((h) => h.remove());
  }
}

/**
 * Phones: the platform's push plugin; a notification that arrives in the foreground is shown as
 * usual. Not finished: the build carries no SDK of the push service itself, so the device is
 * registered with the platform (FCM / APNs) only, and neither the application identifier nor the
 * partner identifier reaches that service.
 */
export class NativePush implements PushService {
  setLogLevel(): void {}
  async setAppId(): Promise<void> {
    // Nothing to hand it to without the service's SDK.
  }
  async setExternalUserId(): Promise<void> {
    // Nor the partner identifier: nothing sends it anywhere yet.
  }
  async promptForPermission(): Promise<boolean> {
    const status = await PushNotifications.requestPermissions();
    const granted = status.receive === 'granted';
    if (granted) await PushNotifications.register();
    return granted;
  }
  setForegroundHandler(handler: (event: ForegroundEvent) => void): void {
    void PushNotifications.addListener('pushNotificationReceived', (notification) => {
      handler({ notification, complete: () => {} });
    });
  }
}

export class NativeLauncher implements Launcher {
  async canOpen(address: string) {
    if (isWeb(address)) return true;
    try {
      return (await AppLauncher.canOpenUrl({ url: address })).value;
    } catch {
      return false;
    }
  }
  async open(address: string) {
    try {
      if (isWeb(address)) await Browser.open({ url: address });
      else return (await AppLauncher.openUrl({ url: address })).completed;
      return true;
    } catch {
      return false;
    }
  }
}

export class NativeAppShell implements AppShell {
  private icons: StatusBarIcons | null = null;

  onBackButton(cb: () => void): void {
    void App.addListener('backButton', cb);
  }

  exit(): void {
    void App.exitApp();
  }

  setStatusBar(icons: StatusBarIcons): void {
    if (icons === this.icons) return;
    this.icons = icons;
    void StatusBar.setStyle({ style: icons === 'light' ? DARK : LIGHT }).catch(() => {});
  }
}

export class NativeKeyboard implements KeyboardWatch {
  onHeight(cb: (px: number) => void): () => void {
    const handles = [
      Keyboard.addListener('keyboardWillShow', (info) => cb(info.keyboardHeight)),
      Keyboard.addListener('keyboardWillHide', () => cb(0)),
    ];
    return () => handles.forEach((h) => void h.then((x) => x.remove()));
  }
}

export class NativeAppInfo implements AppInfo {
  async version() {
    return (await App.getInfo()).version;
  }
}
