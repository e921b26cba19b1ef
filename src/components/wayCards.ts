// The home screen's on-the-way cards, a block at a time, made from one piece of markup. Drawn
// through a template, each card brought its markers, its whitespace and its bindings: 8,000 cards
// made 136,000 nodes, and every full garbage collection traced them all in one pause of 35–80 ms.
import type { OnTheWayCard } from '../model/onTheWay';
import { keyedByParcel, type Keyed } from './payCards';
import { blocksOf, blockTurns, markupTexts, parseCards, SliceRunner, type Block, type CardMarkup, type Slice } from './slicedList';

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
function wayBlock(cards: readonly OnTheWayCard[]): HTMLElement {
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

/** What a card shows and opens. */
const waySig = (w: Keyed<OnTheWayCard>) => `${w.key}\u0002${w.item.deliveryTypeText}\u0002${w.item.labelNumber ?? ''}`;

/**
 * The on-the-way cards inside one container that the screen's template owns.
 *
 * Inputs: `sync(container, cards)` after each drawing, with the cards in record order. Events:
 * none of its own; the screen listens for clicks on the container and asks `wayCardAt(target)`.
 * Invariants: the container holds the cards' blocks in order, the first at once and the rest a
 * slice per frame; a block whose cards show the same is not made again, and a changed one keeps
 * what it showed until its turn; a new container starts afresh.
 */
export class WayCardList {
  private container: HTMLElement | null = null;
  private cards: readonly OnTheWayCard[] | null = null;
  private wanted: Block<Keyed<OnTheWayCard>>[] = [];
  /** The blocks in the page, with the signatures they show. */
  private shown: { el: HTMLElement; sig: string }[] = [];
  /** The blocks before this one are as wanted. */
  private done = 0;
  private readonly runner = new SliceRunner((max) => this.slice(max));

  sync(container: HTMLElement, cards: readonly OnTheWayCard[]): void {
    if (container !== this.container) {
      this.container = container;
      this.shown = [];
      this.cards = null;
    }
    // Once per record, not once per drawing: a forecast or a tap draws the screen again too.
    if (cards === this.cards) return;
    this.cards = cards;
    this.wanted = blocksOf(keyedByParcel(cards), waySig);
    this.done = 0;
    this.runner.draw(
      container,
      this.shown.length === 0,
      () => this.cards === cards && this.container === container && container.isConnected,
    );
  }

  private slice(max: number): Slice {
    const { places, next } = blockTurns(
      this.shown.map((b) => b.sig),
      this.wanted,
      this.done,
      max,
    );
    for (const at of places) {
      const want = this.wanted[at]!;
      const el = wayBlock(want.items.map((w) => w.item));
      const before = this.shown[at];
      if (before) before.el.replaceWith(el);
      else this.container!.append(el);
      this.shown[at] = { el, sig: want.sig };
    }
    this.done = next;
    const more = next < this.wanted.length;
    if (!more) for (const gone of this.shown.splice(this.wanted.length)) gone.el.remove();
    return { drawn: places.length, more, inPage: this.shown.length, total: this.wanted.length };
  }
}
