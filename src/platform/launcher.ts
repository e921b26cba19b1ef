// Hands web and telephone addresses to the platform.

export interface Launcher {
  canOpen(address: string): Promise<boolean>;
  /** The default presentation: the browser for web addresses, the dialler for tel: addresses. */
  open(address: string): Promise<boolean>;
}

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
