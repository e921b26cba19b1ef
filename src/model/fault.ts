// The text of a caught failure, for a dialog or a diagnostic line: the error's name and its own words.

/** What the user is told when a server could not be reached or its answer not be used. */
export const NO_SERVER = 'Nem tudunk a szerverrel kapcsolatba lépni!';

/**
 * Engines quote the input (or a piece of it) in their messages, and the text may be shown to the
 * user and logged, so a quoted part becomes "…". Anything that is not an Error gives the fallback.
 */
export function faultText(e: unknown, fallback: string): string {
  if (!(e instanceof Error)) return fallback;
  let msg = e.message;
  const first = msg.indexOf('"');
  const last = msg.lastIndexOf('"');
  if (first >= 0) msg = msg.slice(0, first) + '…' + (last > first ? msg.slice(last + 1) : '');
  // Some engines name the offending character without quotes: "Unexpected token x, … is not valid JSON".
  msg = msg.replace(/^Unexpected token .*?, … is not valid JSON/s, 'Unexpected token, not valid JSON');
  msg = msg.replace(/\s+/g, ' ').trim();
  return (msg ? `${e.name}: ${msg}` : e.name).slice(0, 120);
}
