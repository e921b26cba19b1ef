// @ts-check
// node simulator/main.mjs: the three stand-in servers on the ports of the settings.
import { loadSettings, SettingsError } from '../settings/settings.mjs';
import { DEMO_PARTNERS } from './fixtures.mjs';
import { startSimulator } from './server.mjs';

let settings;
try {
  settings = loadSettings();
} catch (e) {
  // A SettingsError prints only its message; any other error is rethrown and keeps its stack
  // trace.
  if (e instanceof SettingsError) {
    console.error(e.message);
    process.exit(1);
  }
  throw e;
}

let sim;
try {
  // Only the exact value "1" silences the per-request lines; "true" does not.
  sim = await startSimulator({ settings, quiet: process.env.TALVO_SIM_QUIET === '1' });
} catch (e) {
  const err = /** @type {NodeJS.ErrnoException} */ (e);
  // A busy port shows as EADDRINUSE; an error without a code falls back to its message.
  console.error(`simulator: cannot listen (${err.code ?? err.message}); is another simulator running?`);
  process.exit(1);
}

/** @type {[string, string][]} */
const rows = [
  ['subscription back end', sim.backendUrl],
  ['transaction gateway', sim.gatewayUrl],
  ['postal API', sim.postalUrl],
  ['control API', `${sim.backendUrl}/__sim/ (on every port)`],
];
console.log('\n  Talvo simulator');
for (const [name, url] of rows) console.log(`  ${name.padEnd(22)} ${url}`);
console.log('\n  Demo sign-ins (partner identifier / PIN):');
for (const p of DEMO_PARTNERS) console.log(`  ${p.id}  ${p.pin}  ${p.shows}`);
console.log('');

/**
 * Keeps a repeated signal from starting a second close.
 */
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  // A listener replaces Node's default exit on these signals, so the handler must end the process
  // itself.
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    // close() also cuts open connections, so keep-alive clients cannot hold up the exit.
    void sim.close().finally(() => process.exit(0));
  });
}
