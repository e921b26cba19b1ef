// The global error handler. A failure while a page is built or drawn, or inside one of the kit's
// callbacks (an event handler, a timer), is written down and ends the app on phones, as a crash
// would. A request chain that rejects with nobody to catch it is written down and the app goes on:
// one bad answer must not end the app at every start.
import { platform } from '../platform';
import type { AppShell } from '../platform/appShell';

const reported = new WeakSet<object>();

function details(what: unknown): unknown {
  return what instanceof Error ? (what.stack ?? what.message) : what;
}

function markReported(what: unknown): boolean {
  if (typeof what !== 'object' || what === null) return false;
  if (reported.has(what)) return true;
  reported.add(what);
  return false;
}

/** A failure that ends the app: the full report on the console, then the orderly stop. */
export function reportFatal(what: unknown, shell: AppShell = platform().shell): void {
  if (markReported(what)) return;
  console.error('Unhandled error:', details(what));
  shell.exit();
}

/** Reports a failure of building or drawing a page; the caller rethrows. */
export function reportDrawingFailure(what: unknown): void {
  reportFatal(what);
}

interface ErrorLike extends Event {
  error?: unknown;
  message?: string;
  reason?: unknown;
}

export function installErrorHandler(target: EventTarget = window, shell: () => AppShell = () => platform().shell): void {
  target.addEventListener('error', (ev: ErrorLike) => reportFatal(ev.error ?? ev.message, shell()));
  target.addEventListener('unhandledrejection', (ev: ErrorLike) => {
    // A drawing failure comes back as the rejection of its update and was reported already.
    if (markReported(ev.reason)) return;
    ev.preventDefault();
    console.error('Unhandled rejection:', details(ev.reason));
  });
}
