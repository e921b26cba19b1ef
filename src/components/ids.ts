// Element ids unique per page instance: a screen opened a second time must not repeat an id, or
// the second copy's labels would name the first copy's fields.
let made = 0;

/** A fresh prefix for the ids of one page instance, e.g. "pont-3". */
export function idPrefix(name: string): string {
  made += 1;
  return `${name}-${made}`;
}
