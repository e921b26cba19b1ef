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
import { deflateSync, inflateSync } from 'node:zlib';
import { chromium } from '@playwright/test';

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
// become palette images; the rest get per-row filters and maximum compression.

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

/** @param {Buffer} buf */
function crc32(buf) {
  let c = ~0;
  for (const byte of buf) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

/**
 * @param {string} type
 * @param {Buffer} data
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * @param {number} a
 * @param {number} b
 * @param {number} c
 */
const paeth = (a, b, c) => {
  const p = a + b - c;
  const pa = Math.abs(p - a),
    pb = Math.abs(p - b),
    pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/**
 * Decodes an 8-bit, non-interlaced RGB or RGBA PNG into RGBA pixels.
 * @param {Buffer} buf
 */
function decodePng(buf) {
  if (!buf.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let pos = 8,
    width = 0,
    height = 0,
    colorType = 0;
  const idat = [];
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos);
    const type = buf.toString('latin1', pos + 4, pos + 8);
    const data = buf.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      colorType = data[9] ?? 0;
      if (data[8] !== 8 || (colorType !== 2 && colorType !== 6) || data[12] !== 0) {
        throw new Error(`unexpected PNG format (depth ${data[8]}, colour type ${colorType})`);
      }
    } else if (type === 'IDAT') idat.push(data);
    pos += 12 + len;
  }
  const bpp = colorType === 6 ? 4 : 3;
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * bpp;
  const out = Buffer.alloc(width * height * 4);
  // Bytes outside a row (left of the first pixel, above the first row) count as 0.
  const byte = (/** @type {Buffer} */ b, /** @type {number} */ i) => b[i] ?? 0;
  let prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? byte(line, i - bpp) : 0,
        b = byte(prev, i),
        c = i >= bpp ? byte(prev, i - bpp) : 0;
      const add = filter === 0 ? 0 : filter === 1 ? a : filter === 2 ? b : filter === 3 ? (a + b) >> 1 : paeth(a, b, c);
      line[i] = (byte(line, i) + add) & 255;
    }
    for (let x = 0; x < width; x++) {
      out[(y * width + x) * 4] = byte(line, x * bpp);
      out[(y * width + x) * 4 + 1] = byte(line, x * bpp + 1);
      out[(y * width + x) * 4 + 2] = byte(line, x * bpp + 2);
      out[(y * width + x) * 4 + 3] = bpp === 4 ? byte(line, x * bpp + 3) : 255;
    }
    prev = line;
  }
  return { width, height, rgba: out };
}

/**
 * Filters rows (adaptive: the filter with the smallest sum of magnitudes per row).
 * @param {Buffer} pixels
 * @param {number} width
 * @param {number} height
 * @param {number} bpp bytes per pixel
 * @param {boolean} adaptive
 */
function filterRows(pixels, width, height, bpp, adaptive) {
  const stride = width * bpp;
  const out = Buffer.alloc(height * (stride + 1));
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  const byte = (/** @type {Buffer} */ b, /** @type {number} */ i) => b[i] ?? 0;
  for (let y = 0; y < height; y++) {
    const line = pixels.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let best = 0;
    if (adaptive) {
      let bestScore = Infinity;
      for (const [f, d] of cand.entries()) {
        let score = 0;
        for (let i = 0; i < stride; i++) {
          const a = i >= bpp ? byte(line, i - bpp) : 0,
            b = byte(prev, i),
            c = i >= bpp ? byte(prev, i - bpp) : 0;
          const p = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
          const v = (byte(line, i) - p) & 255;
          d[i] = v;
          score += v < 128 ? v : 256 - v;
        }
        if (score < bestScore) {
          bestScore = score;
          best = f;
        }
      }
      out[y * (stride + 1)] = best;
      cand[best]?.copy(out, y * (stride + 1) + 1);
    } else {
      out[y * (stride + 1)] = 0;
      line.copy(out, y * (stride + 1) + 1);
    }
  }
  return out;
}

/**
 * @param {number} width
 * @param {number} height
 * @param {number} colorType
 * @param {Buffer} pixels
 * @param {number} bpp bytes per pixel
 * @param {Buffer[]} extra chunks between IHDR and IDAT
 */
function encodePng(width, height, colorType, pixels, bpp, extra = [], adaptive = true) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = colorType;
  const data = deflateSync(filterRows(pixels, width, height, bpp, adaptive), { level: 9, memLevel: 9 });
  return Buffer.concat([SIGNATURE, chunk('IHDR', ihdr), ...extra, chunk('IDAT', data), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * @param {Buffer} png
 * @param {{ opaque: boolean, truecolor: boolean }} how
 */
function optimisePng(png, { opaque, truecolor }) {
  const { width, height, rgba } = decodePng(png);
  const n = width * height;
  const candidates = [];

  // Palette when the picture has at most 256 distinct RGBA values.
  const index = new Map();
  const palette = [];
  const indexed = Buffer.alloc(n);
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
    // Transparent entries first, so that tRNS can stop early.
    const order = palette.map((key, i) => /** @type {[number, number]} */ ([key, i])).sort((p, q) => (p[0] & 255) - (q[0] & 255));
    const remap = new Uint8Array(palette.length);
    order.forEach(([, old], neu) => {
      remap[old] = neu;
    });
    for (let i = 0; i < n; i++) indexed[i] = remap[indexed[i] ?? 0] ?? 0;
    const plte = Buffer.alloc(order.length * 3);
    /** @type {number[]} */
    const alphas = [];
    order.forEach(([key], i) => {
      plte[i * 3] = Math.floor(key / 2 ** 24) & 255;
      plte[i * 3 + 1] = (key >>> 16) & 255;
      plte[i * 3 + 2] = (key >>> 8) & 255;
      if ((key & 255) !== 255) alphas.push(key & 255);
    });
    const extra = [chunk('PLTE', plte)];
    if (alphas.length) extra.push(chunk('tRNS', Buffer.from(alphas)));
    candidates.push(encodePng(width, height, 3, indexed, 1, extra, false));
    candidates.push(encodePng(width, height, 3, indexed, 1, extra, true));
  }

  if (opaque) {
    const rgb = Buffer.alloc(n * 3);
    for (let i = 0; i < n; i++) rgba.copy(rgb, i * 3, i * 4, i * 4 + 3);
    candidates.push(encodePng(width, height, 2, rgb, 3));
  } else {
    candidates.push(encodePng(width, height, 6, rgba, 4));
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
