// @ts-check
// The browser tests need Debian's Chromium (or the one named by CHROME_PATH). When none is found and
// Debian's package tool can be used (as root), it is installed first, as CI does; otherwise the run
// stops with the one command to type.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

function found() {
  if (process.env.CHROME_PATH) {
    try {
      accessSync(process.env.CHROME_PATH, constants.X_OK);
      return process.env.CHROME_PATH;
    } catch {
      return null;
    }
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not in this folder
      }
    }
  }
  return null;
}

function canUseApt() {
  if (process.env.CHROME_PATH || process.platform !== 'linux' || process.getuid?.() !== 0) return false;
  return spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0;
}

function installChromium() {
  console.log("No Chromium found: installing Debian's (apt-get install -y chromium) ...");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', 'chromium'],
  ]) {
    if (spawnSync('apt-get', args, { stdio: 'inherit', env }).status !== 0) return false;
  }
  return true;
}

let path = found();
if (!path && canUseApt() && installChromium()) path = found();
if (!path) {
  console.error(
    process.env.CHROME_PATH
      ? `CHROME_PATH=${process.env.CHROME_PATH} is not a program that can be run.`
      : 'No Chromium found. Install it with:  sudo apt-get install -y chromium   (or set CHROME_PATH to a Chromium binary)',
  );
  process.exit(1);
}
if (!process.env.CHROME_PATH && path !== '/usr/bin/chromium') {
  console.error(`Chromium found at ${path}; set CHROME_PATH=${path} so the tests use it.`);
  process.exit(1);
}
