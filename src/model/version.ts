// The store version against the installed one: whether to offer the update, and the offer's text.

function parts(version: string | null | undefined): string[] | null {
  if (typeof version !== 'string') return null;
  const list = version.split('.');
  return list.every((p) => /^\d+$/.test(p)) ? list : null;
}

/**
 * The store parts decide from the left, numerically (1.10 is newer than 1.9). Versions that do not
 * read as whole numbers, or an installed version with fewer parts, never offer an update.
 */
export function isNewerVersion(installed: string | null | undefined, store: string | null | undefined): boolean {
  const have = parts(installed);
  const offer = parts(store);
  if (!have || !offer || have.length < offer.length) return false;
  for (const [i, part] of offer.entries()) {
    const a = BigInt(have[i] ?? 0);
    const b = BigInt(part);
    if (a !== b) return b > a;
  }
  return false;
}

/** The text of the update offer; the line breaks are part of it. */
export function updateText(installed: string, store: string): string {
  return (
    'Frissítettük alkalmazásunkat, kérjük, töltsd le az újabb verziót!\r\n\r\nJelenlegi verzió: ' + installed + '\r\nElérhető: ' + store
  );
}
