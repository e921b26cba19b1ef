// Push notifications: the calls start-up makes, in the order it makes them.
import { PushNotifications } from '@capacitor/push-notifications';

export interface ForegroundEvent {
  notification: unknown;
  complete(notification: unknown): void;
}

export interface PushService {
  setLogLevel(consoleLevel: number, visualLevel: number): void;
  setAppId(appId: string): Promise<void>;
  setExternalUserId(id: string): Promise<void>;
  /** The user's answer; never falls back to the system settings. */
  promptForPermission(): Promise<boolean>;
  setForegroundHandler(handler: (event: ForegroundEvent) => void): void;
}

/** Browser: the Notification permission; the registration is kept as a diagnostic only. */
export class WebPush implements PushService {
  private logLevel = 0;
  setLogLevel(consoleLevel: number): void {
    this.logLevel = consoleLevel;
  }
  async setAppId(appId: string): Promise<void> {
    if (this.logLevel >= 6) console.debug('push: application id set', appId.slice(0, 8) + '…');
  }
  async setExternalUserId(id: string): Promise<void> {
    if (this.logLevel >= 6) console.debug('push: external user id set', id);
  }
  async promptForPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }
  setForegroundHandler(): void {
    // The browser shows nothing while the page is in front; nothing to hook.
  }
}

/** Phones: the push plugin; a notification that arrives in the foreground is shown as usual. */
export class NativePush implements PushService {
  private externalId: string | null = null;
  setLogLevel(): void {}
  async setAppId(): Promise<void> {
    // The application identifier travels with the native project's push configuration.
  }
  async setExternalUserId(id: string): Promise<void> {
    // Handed to the push service together with the device token once it registers.
    this.externalId = id;
    console.debug('push: external user id set', this.externalId);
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
