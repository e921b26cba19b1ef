// Push notifications: the calls start-up makes, in the order it makes them.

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
