// The installed web app's offline copy of its own files; phones carry the files themselves.
import { isNativePlatform } from '../platform';

/** Registers the build's service worker. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || isNativePlatform() || !('serviceWorker' in navigator)) return;
  // After the first picture and the start: the worker's downloads wait until the page has loaded
  // (which it may have done already: this module starts after the splash has painted).
  const register = () => {
    // Every start asks for the worker of the build now served: a new build replaces the old files.
    navigator.serviceWorker
      .register('./sw.js', { updateViaCache: 'none' })
      .then((reg) => reg.update())
      .catch((e: unknown) => console.log('service worker: ' + (e instanceof Error ? e.name : 'error')));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/**
 * Registers the worker again after a logout had the browser erase the origin's storage. The old one
 * is taken down a while after the answer arrived, and takes a registration made meanwhile with it
 * (or the browser aborts that one): so the registration is checked a moment later, and made again
 * while there is none.
 */
export async function registerServiceWorkerAgain(): Promise<void> {
  if (!import.meta.env.PROD || isNativePlatform() || !('serviceWorker' in navigator)) return;
  const pause = () => new Promise((resolve) => setTimeout(resolve, 1000));
  for (let attempt = 0; attempt < 5; attempt++) {
    await pause();
    if ((await navigator.serviceWorker.getRegistrations()).length > 0) return;
    await navigator.serviceWorker.register('./sw.js', { updateViaCache: 'none' }).catch(() => undefined);
  }
}
