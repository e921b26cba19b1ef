// The installed web app's offline copy of its own files; phones carry the files themselves.
import { platform } from '../platform';

/** Registers the build's service worker (again after a logout has erased the origin's storage). */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || platform().name !== 'web' || !('serviceWorker' in navigator)) return;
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
