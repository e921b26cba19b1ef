// @ts-check
// Renders the app's pictures, the icon and splash masters and the native shells'
// launcher icons and launch images from the SVG sources, with headless Chromium.
//
//   node scripts/make-images.mjs            everything
//   node scripts/make-images.mjs images     only images/
//   node scripts/make-images.mjs native     only resources/, android/ and ios/
//   node scripts/make-images.mjs web        only the web app's icons in public/icons/
//
// Chromium: CHROME_PATH, else /usr/bin/chromium.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { encode as encodeIndexed } from 'fast-png';
import pngjs from 'pngjs';

const { PNG } = pngjs;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** @param {string[]} parts */
const at = (...parts) => join(root, ...parts);
/** @param {string} file */
const read = (file) => readFileSync(at(file), 'utf8');

// Brand gradient, left to right.
const GRAD_FROM = '#a57b4b';
const GRAD_TO = '#815a2d';

/** @param {string} svg */
const dataUri = (svg) => `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;

/**
 * @param {string} hex
 * @returns {[number, number, number]}
 */
const rgb = (hex) => [parseInt(hex.slice(1, 3), 16), parseInt(hex.slice(3, 5), 16), parseInt(hex.slice(5, 7), 16)];

/**
 * The brand gradient as solid vertical bands, one per colour step. Chromium dithers large
 * gradients, which leaves every row different and the PNG some hundred times larger; steps
 * of one colour level are not visible.
 * @param {number} width
 * @param {number} height
 */
function gradientBands(width, height) {
  const from = rgb(GRAD_FROM);
  const to = rgb(GRAD_TO);
  const steps = Math.max(...from.map((c, i) => Math.abs(c - (to[i] ?? c)))) + 1;
  let bands = '';
  for (let i = 0; i < steps; i++) {
    const t = (i + 0.5) / steps;
    const colour = from.map((c, k) => Math.round(c + ((to[k] ?? c) - c) * t));
    const x0 = Math.round((width * i) / steps);
    const x1 = Math.round((width * (i + 1)) / steps);
    bands += `<rect x="${x0}" y="0" width="${x1 - x0}" height="${height}" fill="rgb(${colour.join(',')})"/>`;
  }
  return bands;
}

/**
 * A brown gradient page of any size with the white wordmark centred, `logoWidth` wide.
 * @param {number} width
 * @param {number} height
 * @param {number} logoWidth
 */
function splashSvg(width, height, logoWidth) {
  const mark = read('images/src/TALVO_white.svg');
  const viewBox = /viewBox="([^"]+)"/.exec(mark)?.[1];
  if (!viewBox) throw new Error('images/src/TALVO_white.svg has no viewBox');
  const [, , vw = NaN, vh = NaN] = viewBox.split(/\s+/).map(Number);
  const w = Math.round(logoWidth);
  const h = Math.round((logoWidth * vh) / vw);
  const x = Math.round((width - w) / 2);
  const y = Math.round((height - h) / 2);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" shape-rendering="crispEdges">
  ${gradientBands(width, height)}
  <image href="${dataUri(mark)}" x="${x}" y="${y}" width="${w}" height="${h}"/>
</svg>`;
}

// ---------------------------------------------------------------------------------------
// What to make. `shape` clips a square render for the legacy Android launcher icons.

/**
 * @typedef {{ src?: string, svg?: () => string, out: string, width: number, height: number, jpeg?: number,
 *   opaque?: boolean, truecolor?: boolean, shape?: 'rounded' | 'circle' }} Job
 */

/** @type {Job[]} */
const images = [
  { src: 'images/src/TALVO.svg', out: 'images/TALVO.png', width: 384, height: 102 },
  { src: 'images/src/TALVO_white.svg', out: 'images/TALVO_white.png', width: 384, height: 102 },
  { src: 'images/src/home.svg', out: 'images/home.png', width: 72, height: 72 },
  { src: 'images/src/elofizeteseim.svg', out: 'images/elofizeteseim.png', width: 72, height: 72 },
  { src: 'images/src/rendeles.svg', out: 'images/rendeles.png', width: 72, height: 72 },
  { src: 'images/src/kapcsolat.svg', out: 'images/kapcsolat.png', width: 72, height: 72 },
  { src: 'images/src/profilom.svg', out: 'images/profilom.png', width: 72, height: 72 },
  { src: 'images/src/addnewphoto.svg', out: 'images/addnewphoto.png', width: 300, height: 300 },
  { src: 'images/src/newspaper_2.svg', out: 'images/newspaper_2.jpg', width: 1170, height: 450, jpeg: 80 },
];

// iOS fills the screen with the square launch image (aspect fill): on a phone only the
// middle ~45 % of its width shows, so the mark is kept small there.
const SQUARE_SPLASH_LOGO = 0.24;
// Android stretches the launch image to the window, which these sizes roughly match.
const ANDROID_SPLASH_LOGO = 0.5;

// The installed web app's icons: the launcher icon at 192 and 512, and a maskable one whose mark
// stays inside the circle that any mask leaves (the adaptive icon's foreground layer is made so).
const webIcons = [
  { src: 'resources/src/icon.svg', out: 'public/icons/icon-192.png', width: 192, height: 192, opaque: true },
  { src: 'resources/src/icon.svg', out: 'public/icons/icon-512.png', width: 512, height: 512, opaque: true },
  { src: 'resources/src/icon-foreground.svg', out: 'public/icons/icon-maskable-512.png', width: 512, height: 512, opaque: true },
];

function nativeJobs() {
  /** @type {Job[]} */
  const jobs = [
    { src: 'resources/src/icon.svg', out: 'resources/icon.png', width: 1024, height: 1024, opaque: true, truecolor: true },
    { svg: () => splashSvg(2732, 2732, 2732 * SQUARE_SPLASH_LOGO), out: 'resources/splash.png', width: 2732, height: 2732, opaque: true },
  ];

  const res = 'android/app/src/main/res';
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  for (const [name, scale] of Object.entries(densities)) {
    const icon = 48 * scale;
    const fg = 108 * scale;
    jobs.push(
      { src: 'resources/src/icon.svg', out: `${res}/mipmap-${name}/ic_launcher.png`, width: icon, height: icon, shape: 'rounded' },
      { src: 'resources/src/icon.svg', out: `${res}/mipmap-${name}/ic_launcher_round.png`, width: icon, height: icon, shape: 'circle' },
      {
        src: 'resources/src/icon-foreground.svg',
        out: `${res}/mipmap-${name}/ic_launcher_foreground.png`,
        width: fg,
        height: fg,
        opaque: true,
      },
    );
  }
  /** @type {Record<string, [number, number]>} */
  const splashes = {
    drawable: [480, 320],
    'drawable-land-mdpi': [480, 320],
    'drawable-land-hdpi': [800, 480],
    'drawable-land-xhdpi': [1280, 720],
    'drawable-land-xxhdpi': [1600, 960],
    'drawable-land-xxxhdpi': [1920, 1280],
    'drawable-port-mdpi': [320, 480],
    'drawable-port-hdpi': [480, 800],
    'drawable-port-xhdpi': [720, 1280],
    'drawable-port-xxhdpi': [960, 1600],
    'drawable-port-xxxhdpi': [1280, 1920],
  };
  for (const [dir, [w, h]] of Object.entries(splashes)) {
    const logo = Math.min(w, h) * ANDROID_SPLASH_LOGO;
    jobs.push({ svg: () => splashSvg(w, h, logo), out: `${res}/${dir}/splash.png`, width: w, height: h, opaque: true });
  }

  const xc = 'ios/App/App/Assets.xcassets';
  // The store wants the app icon as plain RGB: no alpha channel, and no palette either.
  jobs.push({
    src: 'resources/src/icon.svg',
    out: `${xc}/AppIcon.appiconset/AppIcon-512@2x.png`,
    width: 1024,
    height: 1024,
    opaque: true,
    truecolor: true,
  });
  for (const file of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    jobs.push({
      svg: () => splashSvg(2732, 2732, 2732 * SQUARE_SPLASH_LOGO),
      out: `${xc}/Splash.imageset/${file}`,
      width: 2732,
      height: 2732,
      opaque: true,
    });
  }
  return jobs;
}

// ---------------------------------------------------------------------------------------
// Rendering

/**
 * @param {import('@playwright/test').Page} page
 * @param {Job} job
 */
async function render(page, job) {
  const svg = job.svg ? job.svg() : job.src ? read(job.src) : '';
  if (!svg) throw new Error(`${job.out}: no source`);
  const { width, height } = job;
  const radius = job.shape === 'circle' ? '50%' : job.shape === 'rounded' ? `${Math.round(width * 0.18)}px` : '0';
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><html><head><style>
      html, body { margin: 0; padding: 0; background: transparent; overflow: hidden; }
      div { width: ${width}px; height: ${height}px; border-radius: ${radius}; overflow: hidden; }
      img { display: block; width: ${width}px; height: ${height}px; }
    </style></head><body><div><img src="${dataUri(svg)}"></div></body></html>`,
    { waitUntil: 'load' },
  );
  await page.evaluate(() => document.querySelector('img')?.decode());
  const clip = { x: 0, y: 0, width, height };
  if (job.jpeg) return page.screenshot({ type: 'jpeg', quality: job.jpeg, clip });
  const png = await page.screenshot({ type: 'png', omitBackground: !job.opaque, clip });
  return optimisePng(png, { opaque: !!job.opaque, truecolor: !!job.truecolor });
}

// ---------------------------------------------------------------------------------------
// PNG re-encoding: Chromium writes RGBA with quick compression. Pictures with few colours
// become palette images (fast-png writes those; pngjs has no palette output); the rest get
// pngjs's per-row adaptive filters and maximum compression. The smallest candidate wins.

/**
 * @param {Buffer} png
 * @param {{ opaque: boolean, truecolor: boolean }} how
 */
function optimisePng(png, { opaque, truecolor }) {
  const { width, height, data: rgba } = PNG.sync.read(png);
  const n = width * height;
  /** @type {Buffer[]} */
  const candidates = [];

  // Palette when the picture has at most 256 distinct RGBA values.
  const index = new Map();
  /** @type {number[]} */
  const palette = [];
  const indexed = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    const key = opaque ? rgba.readUIntBE(i * 4, 3) * 256 + 255 : rgba.readUInt32BE(i * 4);
    let k = index.get(key);
    if (k === undefined) {
      if (palette.length === 256) {
        palette.length = 0;
        break;
      }
      k = palette.length;
      index.set(key, k);
      palette.push(key);
    }
    indexed[i] = k;
  }
  if (palette.length > 0 && !truecolor) {
    // Transparent entries first: the transparency chunk lists the alphas from the first entry on
    // and stops at the last one that is not opaque.
    const order = palette.map((key, i) => /** @type {[number, number]} */ ([key, i])).sort((p, q) => (p[0] & 255) - (q[0] & 255));
    const remap = new Uint8Array(palette.length);
    order.forEach(([, old], neu) => {
      remap[old] = neu;
    });
    for (let i = 0; i < n; i++) indexed[i] = remap[indexed[i] ?? 0] ?? 0;
    const seeThrough = order.some(([key]) => (key & 255) !== 255);
    const colours = order.map(([key]) => {
      const rgb = [Math.floor(key / 2 ** 24) & 255, (key >>> 16) & 255, (key >>> 8) & 255];
      return seeThrough ? [...rgb, key & 255] : rgb;
    });
    const bytes = encodeIndexed({ width, height, data: indexed, depth: 8, channels: 1, palette: colours }, { zlib: { level: 9, mem: 9 } });
    candidates.push(Buffer.from(bytes));
  }

  // Run-length matching wins on the banded splashes, the default matching on most of the rest.
  for (const deflateStrategy of [0, 3]) {
    const options = { deflateLevel: 9, deflateStrategy, filterType: -1, colorType: /** @type {2 | 6} */ (opaque ? 2 : 6) };
    candidates.push(PNG.sync.write(/** @type {import('pngjs').PNG} */ ({ width, height, data: rgba }), options));
  }
  return candidates.reduce((a, b) => (b.length < a.length ? b : a));
}

// ---------------------------------------------------------------------------------------

async function main() {
  const which = process.argv[2] ?? 'all';
  if (!['all', 'images', 'native', 'web'].includes(which)) {
    console.error('usage: node scripts/make-images.mjs [all|images|native|web]');
    process.exit(2);
  }
  const jobs = [
    ...(which === 'all' || which === 'images' ? images : []),
    ...(which === 'all' || which === 'native' ? nativeJobs() : []),
    ...(which === 'all' || which === 'web' ? webIcons : []),
  ];
  const executablePath = process.env.CHROME_PATH || '/usr/bin/chromium';
  if (!existsSync(executablePath)) {
    console.error(`No Chromium at ${executablePath}; install it (apt-get install -y chromium) or set CHROME_PATH.`);
    process.exit(1);
  }
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const job of jobs) {
      const bytes = await render(page, job);
      mkdirSync(dirname(at(job.out)), { recursive: true });
      writeFileSync(at(job.out), bytes);
      console.log(`${relative(root, at(job.out))}  ${job.width}x${job.height}  ${bytes.length} B`);
    }
  } finally {
    await browser.close();
  }
}

await main();
