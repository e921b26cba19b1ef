// How a page leaves its stack once its send is done: the rule apart from Ionic's nav, so that it
// is reached without a browser.

/**
 * On top it slides away as a back press would (history with it); below another page it is taken
 * out where it stands and the pages above stay; out of the stack nothing moves. Either way it is
 * this page, by its place, that goes: a page pushed on top in the meantime stays.
 */
export type CloseMove = { kind: 'back'; index: number } | { kind: 'remove'; index: number } | null;

export function closeMove<P>(stack: readonly P[], page: P): CloseMove {
  const index = stack.lastIndexOf(page);
  if (index < 0) return null;
  return { kind: index === stack.length - 1 ? 'back' : 'remove', index };
}
