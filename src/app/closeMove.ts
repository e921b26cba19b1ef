// How a page leaves its stack once its send is done: the rule apart from Ionic's nav, so that it
// is reached without a browser.

/**
 * On top it goes back as a back press would (history and animation with it); below another page
 * it is taken out where it stands and the pages above stay; out of the stack nothing moves.
 */
export type CloseMove = { kind: 'back' } | { kind: 'remove'; index: number } | null;

export function closeMove<P>(stack: readonly P[], page: P): CloseMove {
  const index = stack.lastIndexOf(page);
  if (index < 0) return null;
  return index === stack.length - 1 ? { kind: 'back' } : { kind: 'remove', index };
}
