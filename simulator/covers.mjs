// @ts-check
// Stand-in cover pictures: a coloured card per file, so each series looks different on screen.

/** Cover file names the app may ask for, with the series they belong to. */
export const COVERS = Object.freeze({
  'mv_27.jpg': 'Marvel',
  'dg_33.jpg': 'Disney Mesék',
  'lb_38.jpg': 'Legendás Buszok a Múltból',
  'la_29.jpg': 'Régi Idők Legendás Autói',
  'cst_34.jpg': 'Csodatanya',
  'dh_49.jpg': 'Disney - Hangoskönyvek',
  'as_54.jpg': 'Ásványok',
  'hi_43.jpg': 'Halálos Iramban',
  'vw_58.jpg': 'Volkswagen',
  'ld_50.jpg': 'Lada 1200',
  'fp_36.jpg': 'Fiat 126p Kispolszki',
  'dc_22.jpg': 'DC Comics',
  'da_28.jpg': 'Dacia',
  'bm_35.jpg': 'A Legendás Batman',
  'ma_42.jpg': 'A Matematika Világa',
  'jv_59.jpg': 'Jules Verne',
  'mr_60.jpg': 'A Marvel Legnagyobb Hősei',
  've_47.jpg': 'Vasember',
  'rd_51.jpg': 'Star Wars R2-D2',
  'ik_53.jpg': 'Ikarus 260',
  'mm_61.jpg': 'Marvel Movie Collection',
  'bg-1.png': '',
});

/** Kept missing on purpose so the app's fallback for an unloadable cover can be seen. */
export const MISSING_COVERS = new Set(['ld_50.jpg']);

/** @type {Record<string, string>} */
const XML_ENTITIES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
/** @param {string} s */
const xml = (s) => s.replace(/[&<>"]/g, (c) => XML_ENTITIES[c] ?? c);

/**
 * The SVG for a known, present cover, or null.
 * @param {string} file
 */
export function coverSvg(file) {
  /** @type {Readonly<Record<string, string>>} */
  const covers = COVERS;
  const title = covers[file];
  if (title === undefined || !Object.hasOwn(covers, file) || MISSING_COVERS.has(file)) return null;
  const index = Object.keys(covers).indexOf(file);
  const hue = Math.round((index * 360) / Object.keys(covers).length);
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="240" height="320" viewBox="0 0 240 320">
<rect width="240" height="320" rx="12" fill="hsl(${hue},55%,45%)"/>
<rect x="16" y="16" width="208" height="288" rx="8" fill="none" stroke="#fff" stroke-opacity=".6" stroke-width="3"/>
<text x="120" y="150" font-family="sans-serif" font-size="20" font-weight="700" fill="#fff" text-anchor="middle">${xml(title || 'Talvo')}</text>
<text x="120" y="290" font-family="monospace" font-size="14" fill="#fff" text-anchor="middle">${xml(file)}</text>
</svg>`;
}
