// The global error handler: an error that nothing caught is written down, and a phone ends the app.
import { platform } from '../platform';

export function installErrorHandler(): void {
  const report = (what: unknown) => {
    console.error('Unhandled error:', what instanceof Error ? (what.stack ?? what.message) : what);
    platform().shell.exit();
  };
  window.addEventListener('error', (ev) => report(ev.error ?? ev.message));
  window.addEventListener('unhandledrejection', (ev) => report(ev.reason));
}
