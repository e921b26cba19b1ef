// The home screen's on-the-way cards, a block at a time, made from one piece of markup. Drawn
// through a template, each card brought its markers, its whitespace and its bindings: 8,000 cards
// made 136,000 nodes, and every full garbage collection traced them all in one pause of 40–80 ms.
import type { OnTheWayCard } from '../model/onTheWay';
import { markupTexts, parseCards, type CardMarkup } from './slicedList';

/** A block element with the cards it was made for, in the order they stand in it. */
interface WayBlock extends HTMLElement {
  wayCards?: readonly OnTheWayCard[];
}

function cardMarkup(card: OnTheWayCard): CardMarkup {
  const texts = markupTexts([card.deliveryIDText, card.deliveryTypeText]);
  const [id, type] = texts ?? ['', ''];
  // The space between the texts is part of the card's name as a screen reader reads it.
  return {
    html:
      '<button type="button" class="talvo-card-button dashboard-way-card talvo-tap ion-activatable">' +
      `<span class="dashboard-way-text"><span class="dashboard-way-id">${id}</span> ` +
      `<span class="dashboard-way-type">${type}</span></span>` +
      '<span class="talvo-glyph chevron-forward dashboard-way-chevron" aria-hidden="true"></span></button>',
    whole: texts !== null,
  };
}

function fill(el: HTMLElement, card: OnTheWayCard): void {
  const text = el.firstElementChild!;
  text.firstElementChild!.textContent = card.deliveryIDText;
  text.lastElementChild!.textContent = card.deliveryTypeText;
}

/** A block of on-the-way cards, ready to stand in the list. */
export function wayBlock(cards: readonly OnTheWayCard[]): HTMLElement {
  const block: WayBlock = document.createElement('div');
  block.className = 'dashboard-way-block';
  parseCards(block, cards, cardMarkup, fill);
  block.wayCards = cards;
  return block;
}

/**
 * The card a tap inside a list of way blocks landed on, as the block was made: a block still
 * showing an earlier record answers for what it shows. Null off the cards.
 */
export function wayCardAt(target: EventTarget | null): OnTheWayCard | null {
  const el = target instanceof Element ? target.closest('.dashboard-way-card') : null;
  const block: WayBlock | null | undefined = el?.parentElement;
  if (!el || !block?.wayCards) return null;
  return block.wayCards[Array.prototype.indexOf.call(block.children, el)] ?? null;
}
