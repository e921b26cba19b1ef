// The payable cards of a long-standing subscriber run into thousands. Made through templates, each
// card costs a template instance and its parts; made one by one through the DOM, each costs a
// wrapper per node. Here the cards a drawing adds are written as markup, one piece per block, and
// parsed in one go; they are kept by their key through a refresh, and they stand in blocks that
// skip style and layout while out of view (content-visibility in payable.css).
import { isSelected, type PayableItem } from '../model/payable';
import type { Json } from '../model/json';

/** Cards per block. */
export const BLOCK = 25;

/** A card's item with its key: the parcel's identifier and its occurrence, so that a card keeps its element through a refresh. */
export interface Keyed<T> {
  readonly item: T;
  readonly key: string;
}

export type KeyedItem = Keyed<PayableItem>;

/** Keys the items in record order; a parcel listed twice gets two keys. */
export function keyedByParcel<T extends { readonly deliveryIDText: string }>(items: readonly T[]): Keyed<T>[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const n = seen.get(item.deliveryIDText) ?? 0;
    seen.set(item.deliveryIDText, n + 1);
    return { item, key: item.deliveryIDText + '#' + n };
  });
}

interface Card {
  /** Null until the markup of the drawing that added it is parsed. */
  el: HTMLButtonElement | null;
  item: PayableItem;
  selected: boolean;
}

// The record's texts go in escaped. A text that the parser would not give back as it is (a NUL
// dropped, a carriage return turned into a line feed, a surrogate) is set through the DOM instead.
// Nearly every text has none of these characters: one test tells.
const SPECIAL = /[&<>\0\r\ud800-\udfff]/;
const NOT_AS_MARKUP = /[\0\r\ud800-\udfff]/;

/** The text as markup, or null when it must go in through the DOM. */
function markup(text: string): string | null {
  if (!SPECIAL.test(text)) return text;
  if (NOT_AS_MARKUP.test(text)) return null;
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The card's markup with its texts; with empty ones (`whole` false) when one of them must go in through the DOM. */
function cardMarkup(item: PayableItem): { html: string; whole: boolean } {
  const id = markup(item.deliveryIDText);
  const contents = id === null ? null : markup(item.contents);
  const amount = contents === null ? null : markup(item.amountText);
  const whole = amount !== null;
  return {
    html:
      '<button type="button" class="talvo-pay-card talvo-tap ion-activatable"><span class="talvo-pay-card-text">' +
      `<span class="talvo-pay-card-id">${whole ? id : ''}</span>` +
      `<span class="talvo-pay-card-contents">${whole ? contents : ''}</span></span>` +
      `<span class="talvo-pay-card-amount">${whole ? amount : ''}</span></button>`,
    whole,
  };
}

/** Sets the card's texts that differ from those of `before` (all of them without one). */
function fill(el: HTMLButtonElement, item: PayableItem, before: PayableItem | null): void {
  const text = el.firstElementChild!;
  if (before?.deliveryIDText !== item.deliveryIDText) text.firstElementChild!.textContent = item.deliveryIDText;
  if (before?.contents !== item.contents) text.lastElementChild!.textContent = item.contents;
  if (before?.amountText !== item.amountText) el.lastElementChild!.textContent = item.amountText;
}

/** The cards inside one container element, which the screen's template owns and leaves empty. */
/**
 * The payable cards inside one container that the screen's template owns.
 *
 * Inputs: `sync(container, items, selectedDeliveryID)` after each drawing, with the keyed items in
 * record order and the chosen parcel (null for none). Events: none of its own; the screen listens
 * for clicks on the container and asks `itemOf(target)` which parcel was tapped.
 * Invariants: the container holds exactly the items' cards, in order, in blocks of BLOCK; a card
 * keeps its element while its key stays, so a refresh rewrites only the texts that changed; at
 * only the chosen parcel's cards carry `selected`; record texts never become markup; a new
 * container starts afresh.
 */
export class PayCardList {
  private container: Element | null = null;
  private byKey = new Map<string, Card>();
  private blocks: { el: HTMLDivElement; cards: Card[] }[] = [];

  /** Brings the container's cards in line with the items and the chosen parcel. */
  sync(container: Element, items: readonly KeyedItem[], selectedDeliveryID: Json | null): void {
    if (container !== this.container) {
      // A new container (the list was gone meanwhile): nothing in it to keep.
      this.container = container;
      this.byKey = new Map();
      this.blocks = [];
    }
    const next = new Map<string, Card>();
    const wanted: Card[][] = [];
    items.forEach(({ item, key }, index) => {
      let card = this.byKey.get(key);
      if (card) {
        if (card.item !== item) fill(card.el!, item, card.item);
        card.item = item;
      } else {
        card = { el: null, item, selected: false };
      }
      next.set(key, card);
      if (index % BLOCK === 0) wanted.push([]);
      wanted[wanted.length - 1]?.push(card);
    });
    this.byKey = next;

    // A new block of new cards is parsed in place; the new cards of any other block are parsed
    // together beforehand. New blocks go into the page in one insertion, not one each.
    const inPlace = wanted.map((cards, b) => !this.blocks[b] && cards.every((c) => c.el === null));
    this.make(wanted.filter((_, b) => !inPlace[b]).flat());
    const added: HTMLDivElement[] = [];
    wanted.forEach((cards, b) => {
      const block = this.blocks[b];
      if (!block) {
        const el = document.createElement('div');
        el.className = 'talvo-pay-block';
        if (inPlace[b]) this.make(cards, el);
        else el.append(...cards.map((c) => c.el!));
        this.blocks.push({ el, cards });
        added.push(el);
      } else if (!sameCards(block.cards, cards)) {
        block.el.replaceChildren(...cards.map((c) => c.el!));
        block.cards = cards;
      }
    });
    container.append(...added);
    for (const gone of this.blocks.splice(wanted.length)) gone.el.remove();

    for (const card of next.values()) {
      const selected = isSelected(card.item, selectedDeliveryID);
      if (card.selected === selected) continue;
      card.selected = selected;
      card.el!.classList.toggle('selected', selected);
    }
  }

  /** Gives each card without an element its element, parsed from one piece of markup inside `into`. */
  private make(cards: readonly Card[], into: Element = document.createElement('div')): void {
    const fresh = cards.filter((c) => !c.el);
    if (fresh.length === 0) return;
    const made = fresh.map((c) => cardMarkup(c.item));
    into.innerHTML = made.map((m) => m.html).join('');
    const els = into.children;
    fresh.forEach((card, i) => {
      const el = els[i] as HTMLButtonElement;
      card.el = el;
      if (!made[i]!.whole) fill(el, card.item, null);
    });
  }

  /** The item of a card element inside the list, or undefined: found by its place, without a lookup table kept per card. */
  itemOf(el: Element | null): PayableItem | undefined {
    const found = el?.closest('.talvo-pay-card');
    const block = found && this.blocks.find((b) => b.el === found.parentElement);
    return block?.cards[Array.prototype.indexOf.call(block.el.children, found)]?.item;
  }
}

function sameCards(a: readonly Card[], b: readonly Card[]): boolean {
  return a.length === b.length && a.every((c, i) => c === b[i]);
}
