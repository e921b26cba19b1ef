// @ts-check
// The browser tests need Debian's Chromium (or the one named by CHROME_PATH); say so plainly when it is missing.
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

const path = found();
if (!path) {
  console.error('No Chromium found: install it (apt-get install -y chromium) or set CHROME_PATH to its full path.');
  process.exit(1);
}
if (!process.env.CHROME_PATH && path !== '/usr/bin/chromium') {
  console.error(`Chromium found at ${path}; set CHROME_PATH=${path} so the tests use it.`);
  process.exit(1);
}
