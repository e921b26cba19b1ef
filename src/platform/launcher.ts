// Hands web and telephone addresses to the platform.
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';

export interface Launcher {
  canOpen(address: string): Promise<boolean>;
  /** The default presentation: the browser for web addresses, the dialler for tel: addresses. */
  open(address: string): Promise<boolean>;
}

const isWeb = (a: string) => /^https?:\/\//i.test(a);

export class WebLauncher implements Launcher {
  async canOpen(address: string) {
    return /^(https?|tel|market|itms-apps):/i.test(address);
  }
  async open(address: string) {
    // The opened page gets no handle on this tab (it could steer it to a look-alike page) and no
    // referrer; with noopener the browser answers null, which says nothing about success.
    window.open(address, '_blank', 'noopener,noreferrer');
    return true;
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
