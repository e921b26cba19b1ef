// The payable cards of a long-standing subscriber run into thousands. Made through templates, each
// card costs a template instance and its parts; here a card is a clone of one prototype with its
// three texts set, kept by its key through a refresh, and cards stand in blocks that skip style
// and layout while out of view (content-visibility in payable.css).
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
  readonly el: HTMLButtonElement;
  readonly id: Text;
  readonly contents: Text;
  readonly amount: Text;
  item: PayableItem;
  selected: boolean;
}

let prototype: HTMLButtonElement | null = null;

// Fixed markup only: the record's texts go into text nodes, never through the HTML parser.
function cardPrototype(): HTMLButtonElement {
  if (!prototype) {
    prototype = document.createElement('button');
    prototype.type = 'button';
    prototype.className = 'talvo-pay-card talvo-tap ion-activatable';
    // Each span starts with a text node of its own, the one the card's text goes into.
    prototype.innerHTML =
      '<span class="talvo-pay-card-text"><span class="talvo-pay-card-id"> </span><span class="talvo-pay-card-contents"> </span></span>' +
      '<span class="talvo-pay-card-amount"> </span>';
  }
  return prototype;
}

function newCard(item: PayableItem): Card {
  const el = cardPrototype().cloneNode(true) as HTMLButtonElement;
  const text = el.firstChild as HTMLElement;
  const card: Card = {
    el,
    id: (text.firstChild as HTMLElement).firstChild as Text,
    contents: (text.lastChild as HTMLElement).firstChild as Text,
    amount: (el.lastChild as HTMLElement).firstChild as Text,
    item,
    selected: false,
  };
  card.id.data = item.deliveryIDText;
  card.contents.data = item.contents;
  card.amount.data = item.amountText;
  return card;
}

function refill(card: Card, item: PayableItem): void {
  if (card.item === item) return;
  if (card.id.data !== item.deliveryIDText) card.id.data = item.deliveryIDText;
  if (card.contents.data !== item.contents) card.contents.data = item.contents;
  if (card.amount.data !== item.amountText) card.amount.data = item.amountText;
  card.item = item;
}

/** The cards inside one container element, which the screen's template owns and leaves empty. */
export class PayCardList {
  private container: Element | null = null;
  private byKey = new Map<string, Card>();
  private blocks: { el: HTMLDivElement; cards: Card[] }[] = [];
  /** A tapped element's card, without an attribute per card to look it up by. */
  private cardOf = new WeakMap<Element, Card>();

  /** Brings the container's cards in line with the items and the chosen parcel. */
  sync(container: Element, items: readonly KeyedItem[], selectedDeliveryID: Json | null): void {
    if (container !== this.container) {
      // A new container (the list was gone meanwhile): nothing in it to keep.
      this.container = container;
      this.byKey = new Map();
      this.blocks = [];
      this.cardOf = new WeakMap();
    }
    const next = new Map<string, Card>();
    const wanted: Card[][] = [];
    items.forEach(({ item, key }, index) => {
      let card = this.byKey.get(key);
      if (card) {
        refill(card, item);
      } else {
        card = newCard(item);
        this.cardOf.set(card.el, card);
      }
      next.set(key, card);
      if (index % BLOCK === 0) wanted.push([]);
      wanted[wanted.length - 1]?.push(card);
    });
    this.byKey = next;

    // New blocks go into the page in one insertion, not one each.
    const added: HTMLDivElement[] = [];
    wanted.forEach((cards, b) => {
      const block = this.blocks[b];
      if (!block) {
        const el = document.createElement('div');
        el.className = 'talvo-pay-block';
        el.append(...cards.map((c) => c.el));
        this.blocks.push({ el, cards });
        added.push(el);
      } else if (!sameCards(block.cards, cards)) {
        block.el.replaceChildren(...cards.map((c) => c.el));
        block.cards = cards;
      }
    });
    container.append(...added);
    for (const gone of this.blocks.splice(wanted.length)) gone.el.remove();

    for (const card of next.values()) {
      const selected = isSelected(card.item, selectedDeliveryID);
      if (card.selected === selected) continue;
      card.selected = selected;
      card.el.classList.toggle('selected', selected);
    }
  }

  /** The item of a card element inside the list, or undefined. */
  itemOf(el: Element | null): PayableItem | undefined {
    const found = el?.closest('.talvo-pay-card');
    return found ? this.cardOf.get(found)?.item : undefined;
  }
}

function sameCards(a: readonly Card[], b: readonly Card[]): boolean {
  return a.length === b.length && a.every((c, i) => c === b[i]);
}
