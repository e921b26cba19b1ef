// The size budget of the build: the first script (what index.html loads before the first screen
// can show) and all JavaScript, gzipped. Exits 1 when either grows past its budget.
//
//   node scripts/check-size.mjs [dist]       (default: E2E_DIST, else dist)
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

export const BUDGET = { firstGzip: 80_000, totalGzip: 170_000 };

const gz = (bytes) => gzipSync(bytes, { level: 9 }).length;

/** The scripts index.html starts with: its module entry and the chunks it preloads. */
export function firstScripts(html) {
  const out = new Set();
  for (const m of html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g)) out.add(m[1]);
  for (const m of html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)) out.add(m[1]);
  return [...out].map((src) => src.replace(/^\.?\//, ''));
}

/**
 * The page's scripts and the app's start (src/main.ts, which the page imports once its splash has
 * painted), each with the chunks it imports statically: all that runs before the first screen.
 */
function startChunks(dist, html) {
  const first = new Set(firstScripts(html));
  const path = join(dist, '.vite', 'manifest.json');
  if (!existsSync(path)) return [...first];
  const manifest = JSON.parse(readFileSync(path, 'utf8'));
  const visit = (key) => {
    const entry = manifest[key];
    if (!entry || first.has(entry.file + '#' + key)) return;
    first.add(entry.file);
    first.add(entry.file + '#' + key);
    for (const dep of entry.imports ?? []) visit(dep);
  };
  visit('index.html');
  visit('src/main.ts');
  return [...first].filter((f) => !f.includes('#'));
}

export function scriptSizes(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const first = startChunks(dist, html);
  if (first.length === 0) throw new Error(`${dist}/index.html loads no module script`);
  let firstRaw = 0,
    firstGzip = 0,
    total = 0,
    totalGzip = 0,
    css = 0,
    cssGzip = 0;
  for (const f of first) {
    const bytes = readFileSync(join(dist, f));
    firstRaw += bytes.length;
    firstGzip += gz(bytes);
  }
  for (const f of readdirSync(join(dist, 'assets'))) {
    const bytes = readFileSync(join(dist, 'assets', f));
    if (f.endsWith('.js')) {
      total += bytes.length;
      totalGzip += gz(bytes);
    } else if (f.endsWith('.css')) {
      css += bytes.length;
      cssGzip += gz(bytes);
    }
  }
  return { firstFiles: first, first: firstRaw, firstGzip, total, totalGzip, css, cssGzip };
}

/** The budget lines that are exceeded; empty when the build is within budget. */
export function overBudget(sizes, budget = BUDGET) {
  const kB = (n) => (n / 1000).toFixed(1) + ' kB';
  const out = [];
  if (sizes.firstGzip > budget.firstGzip) out.push(`first script ${kB(sizes.firstGzip)} gzip, budget ${kB(budget.firstGzip)}`);
  if (sizes.totalGzip > budget.totalGzip) out.push(`all JS ${kB(sizes.totalGzip)} gzip, budget ${kB(budget.totalGzip)}`);
  return out;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dist = process.argv[2] ?? process.env.E2E_DIST ?? 'dist';
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`check-size: no build in ${dist}/ (run the build first)`);
    process.exit(1);
  }
  const sizes = scriptSizes(dist);
  const kB = (n) => (n / 1000).toFixed(1) + ' kB';
  console.log(`check-size: first script ${kB(sizes.firstGzip)} gzip (${sizes.firstFiles.join(', ')}), all JS ${kB(sizes.totalGzip)} gzip`);
  const over = overBudget(sizes);
  for (const line of over) console.error('check-size: over budget: ' + line);
  process.exit(over.length ? 1 : 0);
}
