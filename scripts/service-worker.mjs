// Fills the service worker of a build with the build's own files, a version made from their
// contents, and the origins of the three servers (which it must never answer).
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const SKIP = /(^|\/)(sw\.js|.*\.map)$|^\.vite\//;

function listFiles(dir, root = dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...listFiles(p, root));
    else out.push(relative(root, p).split(sep).join('/'));
  }
  return out;
}

/** Writes `<outDir>/sw.js` from the template; returns the version it got. */
export function writeServiceWorker(outDir, template, servers) {
  const files = listFiles(outDir)
    .filter((f) => !SKIP.test(f))
    .sort();
  const hash = createHash('sha256');
  for (const f of files) hash.update(f).update(readFileSync(join(outDir, f)));
  const version = hash.digest('hex').slice(0, 16);
  // The page itself is cached as index.html and answered for the scope's address.
  const build = { version, files: files.map((f) => './' + f), servers: [...new Set(servers.map((s) => new URL(s).origin))] };
  const src = readFileSync(template, 'utf8');
  const marked = /\/\* BUILD \*\/[\s\S]*?\/\* \/BUILD \*\//;
  if (!marked.test(src)) throw new Error('service worker template: no BUILD mark');
  writeFileSync(join(outDir, 'sw.js'), src.replace(marked, JSON.stringify(build)));
  return version;
}
