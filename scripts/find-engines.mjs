// @ts-check
// The WebKit and Gecko runs need Debian's WebKitWebDriver (with the MiniBrowser of libwebkit2gtk),
// xvfb-run and firefox-esr. Whatever is missing is installed first when Debian's package tool can be
// used (as root), as CI does; otherwise the run stops with the one command to type.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { MINIBROWSER } from './webkitDriver.mjs';

const runnable = (/** @type {string} */ path) => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};
const onPath = (/** @type {string} */ name) =>
  name.includes('/') ? runnable(name) : (process.env.PATH ?? '').split(delimiter).some((dir) => runnable(join(dir, name)));

/** What the runs need: the program, the variable that can name another one, the Debian package. */
const needs = [
  { what: 'WebKitWebDriver', path: process.env.WEBKIT_DRIVER ?? 'WebKitWebDriver', env: 'WEBKIT_DRIVER', pkg: 'webkit2gtk-driver' },
  {
    what: 'MiniBrowser',
    path: MINIBROWSER,
    env: 'MINIBROWSER',
    pkg: 'webkit2gtk-driver',
  },
  { what: 'xvfb-run', path: 'xvfb-run', env: '', pkg: 'xvfb' },
  { what: 'Firefox ESR', path: process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr', env: 'FIREFOX_PATH', pkg: 'firefox-esr' },
];

const missing = () => needs.filter((n) => !onPath(n.path));

function canUseApt() {
  if (process.platform !== 'linux' || process.getuid?.() !== 0) return false;
  return spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0;
}

let lacking = missing();
// A program named by its variable is not Debian's to install.
if (lacking.length && !lacking.some((n) => n.env && process.env[n.env]) && canUseApt()) {
  const pkgs = [...new Set(lacking.map((n) => n.pkg))];
  console.log(`Installing what the WebKit and Gecko runs need: apt-get install -y ${pkgs.join(' ')} ...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', ...pkgs],
  ]) {
    if (spawnSync('apt-get', args, { stdio: 'inherit', env }).status !== 0) break;
  }
  lacking = missing();
}
if (lacking.length) {
  for (const n of lacking) {
    console.error(`No ${n.what} found at ${n.path}${n.env ? ` (set ${n.env} to use another one)` : ''}.`);
  }
  console.error(`Install with:  sudo apt-get install -y ${[...new Set(lacking.map((n) => n.pkg))].join(' ')}`);
  process.exit(1);
}
