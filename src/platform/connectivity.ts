// Connectivity: exactly three kinds.

export type ConnectionKind = 'wifi' | 'mobile' | 'none';

export interface Connectivity {
  current(): Promise<ConnectionKind>;
  /** Calls back on every change; returns the cancel function. */
  onChange(cb: (kind: ConnectionKind) => void): () => void;
}

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

/** Browser online state; the same rules as the network plugin, without its lazily loaded code. */
export class WebConnectivity implements Connectivity {
  private kindNow(): ConnectionKind {
    if (!navigator.onLine) return 'none';
    const c = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    // Browsers without the Network Information API have no connection object; t is then '' and an
    // online page reports 'wifi'.
    const t = c?.type ?? '';
    return t === 'cellular' || t === 'bluetooth' ? 'mobile' : 'wifi';
  }
  async current(): Promise<ConnectionKind> {
    return this.kindNow();
  }
  onChange(cb: (kind: ConnectionKind) => void): () => void {
    // Reads the kind anew when an event fires. Both events share this one function, since
    // removeEventListener needs the same reference that was added.
    const on = () => cb(this.kindNow());
    window.addEventListener('online', on);
    window.addEventListener('offline', on);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', on);
    };
  }
}
