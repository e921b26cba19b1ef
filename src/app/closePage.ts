// Closing a page once its send is done; only the sending screens need it, so it loads with them.
import { closeMove } from './closeMove';
import { markLeaving } from './navigation';

/**
 * Closes a page whose send is done, wherever it stands in its stack: the pages opened on top of it
 * meanwhile stay as they are. A page that has left already closes nothing.
 */
export async function closePage(page: Element): Promise<void> {
  const nav = page.parentElement?.localName === 'ion-nav' ? (page.parentElement as HTMLIonNavElement) : null;
  if (!nav) return;
  const length = await nav.getLength();
  const stack = await Promise.all(Array.from({ length }, async (_, i) => (await nav.getByIndex(i))?.element));
  const move = closeMove(stack, page);
  if (!move) return;
  // By its own place, not as "the top page": a page pushed meanwhile is queued before this move
  // and stays on top, and this page goes from under it.
  markLeaving(page);
  await nav.removeIndex(move.index, 1, { animated: move.kind === 'back' });
}
