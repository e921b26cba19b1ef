// @ts-check
// npm start: the simulator of the three servers and the app's dev server with the simulator settings,
// then the app in Chromium at a phone's size when there is a screen to show it on.
// Stops here with a message that names the key when a setting is bad.
// The app's port: `npm start -- --port 5180` or PORT=5180 (5173 by default); SIM_PORT moves the simulator.
import './check-settings.mjs';
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

function portArg() {
  const args = process.argv.slice(2);
  const at = args.findIndex((a) => a === '--port' || a.startsWith('--port='));
  const text = at < 0 ? process.env.PORT : (args[at] ?? '').includes('=') ? (args[at] ?? '').split('=')[1] : args[at + 1];
  if (text === undefined || text === '') return 5173;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`npm start: the port must be a whole number from 1 to 65535, not "${text}".`);
    process.exit(2);
  }
  return port;
}

const PORT = portArg();
const URL = `http://127.0.0.1:${PORT}/`;
/** @type {import('node:child_process').ChildProcess[]} */
const children = [];
/** @type {import('@playwright/test').Browser | null} */
let browser = null;

function stopAll(code = 0) {
  for (const c of children) c.kill('SIGTERM');
  void browser?.close().catch(() => {});
  process.exit(code);
}

/**
 * @param {string} cmd
 * @param {string[]} args
 */
function run(cmd, args) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: process.env });
  child.on('exit', (code) => stopAll(code ?? 0));
  children.push(child);
}

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(URL)).ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return false;
}

/** A phone-sized Chromium window with touch, as the tests use; none without a display. */
async function openPhoneWindow() {
  const hasScreen = process.platform === 'darwin' || process.platform === 'win32' || !!(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
  const executablePath = process.env.CHROME_PATH || (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined);
  if (!hasScreen || !executablePath || process.env.TALVO_NO_BROWSER) return false;
  const { chromium, devices } = await import('@playwright/test');
  browser = await chromium.launch({
    executablePath,
    headless: false,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--window-size=420,940',
    ],
  });
  // TALVO_LOOK=ios shows the iOS look: the app picks its look from the browser's User-Agent.
  const context = await browser.newContext({
    ...devices[process.env.TALVO_LOOK === 'ios' ? 'iPhone 14' : 'Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.goto(URL);
  browser.on('disconnected', () => (browser = null));
  return true;
}

run(process.execPath, ['simulator/main.mjs']);
run(process.execPath, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort']);

if (await waitForServer()) {
  const shown = await openPhoneWindow().catch((e) => {
    console.log(`  (no browser window: ${e instanceof Error ? e.message.split('\n')[0] : e})`);
    return false;
  });
  console.log(
    `\n  Talvo runs at  ${URL}` +
      (shown ? '  (shown in a phone-sized Chromium window)\n' : '  (open it in Chromium with the phone view, e.g. 390 × 844)\n'),
  );
}

for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => stopAll(0));
