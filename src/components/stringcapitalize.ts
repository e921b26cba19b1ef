// Text casing helper: the first letter in capitals, the rest as it is. It imports nothing, so the
// pure rules in model/ use it too.

/** "kovács anna" → "Kovács anna"; the empty text stays empty. */
export function capitalize(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}

export const StringCasingExtension = { capitalize } as const;
