// The app's own session, on the app's own device: pages that are handed no other use it.
import { forgetRecords } from '../api/recordReader';
import { recordRequest } from '../api/backend';
import { openPreferences, openedPreferences, forgetPhotoCopies } from '../platform';
import { setRootPage } from './navigation';
import { Session } from './session';

let session: Session | null = null;

export function appSession(): Session {
  return (session ??= new Session({
    openPreferences,
    openedPreferences,
    forgetPhotoCopies,
    forgetRecords,
    // Only a logout needs these two: they come with it, not with the first script.
    eraseWebStorage: () => import('../platform/siteStorage').then((m) => m.eraseWebStorage()),
    registerServiceWorkerAgain: () => void import('./serviceWorker').then((m) => m.registerServiceWorkerAgain()),
    showLogin: () => setRootPage('talvo-login-frame'),
    recordRequest: (partner, signal) => recordRequest(partner, { signal }),
  }));
}
