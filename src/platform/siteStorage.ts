// Logout's last step in a browser: the host is asked to erase the origin's storage. Only the side
// menu's logout needs it, so it is not in the first script.
import { isNativePlatform } from './index';

/**
 * Asks the host for the address whose answer carries `Clear-Site-Data: "storage"`: the browser
 * then erases everything the origin keeps (IndexedDB, Cache Storage, the service worker, web
 * storage) by deleting its files whole. Deleting a database does less: Chromium keeps its records,
 * the key among them, in its files until it compacts them. True when the host answered so; a host
 * without the address answers otherwise (not 204), and then only the deletions above have happened.
 */
/** How long the logout waits for the host's erase: a host that never answers keeps nobody signed in. */
export const ERASE_WAIT_MS = 2000;

export async function eraseSiteStorage(waitMs = ERASE_WAIT_MS): Promise<boolean> {
  const late = new AbortController();
  const timer = setTimeout(() => late.abort(), waitMs);
  try {
    const res = await fetch(new URL('clear-site-data', document.baseURI), {
      cache: 'no-store',
      credentials: 'same-origin',
      signal: late.signal,
    });
    // The browser keeps the header to itself: the status is what tells.
    return res.status === 204;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** In a browser, has the origin's storage erased whole (see eraseSiteStorage); phones keep none there. */
export function eraseWebStorage(): Promise<boolean> {
  return isNativePlatform() ? Promise.resolve(false) : eraseSiteStorage();
}
