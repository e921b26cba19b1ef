// The payable cards of a long-standing subscriber run into thousands. Made through templates, each
// card costs a template instance and its parts; made one by one through the DOM, each costs a
// wrapper per node. Here the cards a drawing adds are written as markup, one piece per block, and
// parsed in one go, a slice of blocks per frame (slicedList.ts); they are kept by their key through
// a refresh.
import { isSelected, type PayableItem } from '../model/payable';
import type { Json } from '../model/json';
import { markupTexts, parseCards, SliceRunner, type CardMarkup, type Slice } from './slicedList';

/** Cards per block. */
export const BLOCK = 25;
/** How long a slice may spend on blocks that stay as they are (a refresh that changed little). */
const KEYING_MS = 8;

/** A card's item with its key: the parcel's identifier and its occurrence, so that a card keeps its element through a refresh. */
export interface Keyed<T> {
  readonly item: T;
  readonly key: string;
}

/** The key of a parcel's next card: its identifier and how often it came before, so a parcel listed twice gets two keys. */
function nextKey(seen: Map<string, number>, id: string): string {
  const n = seen.get(id) ?? 0;
  seen.set(id, n + 1);
  return id + '#' + n;
}

/** Keys the items in record order. */
export function keyedByParcel<T extends { readonly deliveryIDText: string }>(items: readonly T[]): Keyed<T>[] {
  const seen = new Map<string, number>();
  return items.map((item) => ({ item, key: nextKey(seen, item.deliveryIDText) }));
}

interface Card {
  /** Null until the markup of the drawing that added it is parsed. */
  el: HTMLElement | null;
  item: PayableItem;
  selected: boolean;
}

/** The card's markup with its texts; with empty ones (`whole` false) when one of them must go in through the DOM. */
function cardMarkup(item: PayableItem): CardMarkup {
  const texts = markupTexts([item.deliveryIDText, item.contents, item.amountText]);
  const [id, contents, amount] = texts ?? ['', '', ''];
  // The spaces between the texts are part of the card's name as a screen reader reads it.
  return {
    html:
      '<button type="button" class="talvo-pay-card talvo-tap ion-activatable" aria-pressed="false">' +
      `<span class="talvo-pay-card-text"><span class="talvo-pay-card-id">${id}</span> ` +
      `<span class="talvo-pay-card-contents">${contents}</span></span> ` +
      `<span class="talvo-pay-card-amount">${amount}</span></button>`,
    whole: texts !== null,
  };
}

/** Sets the card's texts that differ from those of `before` (all of them without one). */
function fill(card: HTMLElement, item: PayableItem, before: PayableItem | null = null): void {
  // By place, not as the last child: a card once pressed holds its ripple after the amount.
  const [text, amount] = card.children as unknown as [Element, Element];
  if (before?.deliveryIDText !== item.deliveryIDText) text.firstElementChild!.textContent = item.deliveryIDText;
  if (before?.contents !== item.contents) text.lastElementChild!.textContent = item.contents;
  if (before?.amountText !== item.amountText) amount.textContent = item.amountText;
}

/**
 * The payable cards inside one container that the screen's template owns.
 *
 * Inputs: `sync(container, items, selectedDeliveryID)` after each drawing, with the payable items in
 * record order and the chosen parcel (null for none). Events: none of its own; the screen listens
 * for clicks on the container and asks `itemOf(target)` which parcel was tapped.
 * Invariants: the container holds exactly the items' cards, in order, in blocks of BLOCK; a card
 * keeps its element while its key stays, so a refresh rewrites only the texts that changed; only
 * the chosen parcel's cards carry `selected` and `aria-pressed="true"`; record texts never become
 * markup; a new container starts afresh.
 *
 * A drawing brings the first block into the page at once (the cards a screen shows first) and the
 * rest a slice per frame: thousands of cards made and laid out in one go would hold the page for a
 * tenth of a second and more.
 */
export class PayCardList {
  private container: Element | null = null;
  private items: readonly PayableItem[] | null = null;
  private selectedDeliveryID: Json | null = null;
  /** The cards of the items worked out so far, by key. */
  private byKey = new Map<string, Card>();
  /** The cards of earlier items not worked out again yet: a key that comes again keeps its card. */
  private before = new Map<string, Card>();
  /** How often each parcel has come in the items worked out so far. */
  private seen = new Map<string, number>();
  /** The items worked out so far. */
  private planned = 0;
  private blocks: { el: HTMLDivElement; cards: Card[] }[] = [];
  /** The cards of each block worked out so far, as they are to be. */
  private wanted: Card[][] = [];
  /** The blocks before this one are as they are to be. */
  private done = 0;
  private readonly runner = new SliceRunner((max) => this.slice(max));

  /** Brings the container's cards in line with the items (in record order) and the chosen parcel. */
  sync(container: Element, items: readonly PayableItem[], selectedDeliveryID: Json | null): void {
    if (container !== this.container) {
      // A new container (the list was gone meanwhile): nothing in it to keep.
      this.container = container;
      this.items = null;
      this.byKey = new Map();
      this.before = new Map();
      this.blocks = [];
    }
    this.selectedDeliveryID = selectedDeliveryID;
    // The same items (a tap, a forecast): only the selection changes.
    if (items !== this.items) {
      this.items = items;
      for (const [key, card] of this.byKey) this.before.set(key, card);
      this.byKey = new Map();
      this.seen = new Map();
      this.planned = 0;
      this.wanted = [];
      this.done = 0;
      // An empty list is worked out at once: the cards before it go.
      this.planTo(0);
    }
    // A list's first drawing brings one block, what the screen shows first, to the first frame.
    this.runner.draw(container as HTMLElement, this.blocks.length === 0, () => this.container === container && container.isConnected);
  }

  private get blockCount(): number {
    return Math.ceil((this.items?.length ?? 0) / BLOCK);
  }

  /** Whether every card is in the page. */
  private get complete(): boolean {
    return this.done >= this.blockCount;
  }

  /**
   * Works out which card goes into which block up to block `blocks`, keeping the cards of keys
   * seen before. A block is worked out as it is drawn: thousands of cards are not keyed in the
   * first drawing's way.
   */
  private planTo(blocks: number): void {
    const items = this.items ?? [];
    const end = Math.min(items.length, blocks * BLOCK);
    for (let index = this.planned; index < end; index++) {
      const item = items[index]!;
      const key = nextKey(this.seen, item.deliveryIDText);
      let card = this.before.get(key);
      if (card) {
        this.before.delete(key);
        if (card.item !== item && card.el) fill(card.el, item, card.item);
        card.item = item;
      } else {
        card = { el: null, item, selected: false };
      }
      this.byKey.set(key, card);
      if (index % BLOCK === 0) this.wanted.push([]);
      this.wanted[this.wanted.length - 1]!.push(card);
    }
    this.planned = Math.max(this.planned, end);
    // Every item worked out: the cards of keys that did not come again go.
    if (this.planned === items.length) this.before = new Map();
  }

  /**
   * Brings up to `max` new or changed blocks in line, and the selection; blocks that stay as they
   * are cost only their keying, which a few milliseconds bound too.
   */
  private slice(max: number): Slice {
    const container = this.container!;
    const until = performance.now() + KEYING_MS;
    const added: HTMLDivElement[] = [];
    let drawn = 0;
    let b = this.done;
    for (; b < this.blockCount && drawn < max && (b === this.done || performance.now() < until); b++) {
      this.planTo(b + 1);
      const cards = this.wanted[b]!;
      const block = this.blocks[b];
      if (!block) {
        const el = document.createElement('div');
        el.className = 'talvo-pay-block';
        // A block of new cards is parsed in place; one that takes cards made before gets the new ones beside them.
        if (cards.every((c) => c.el === null)) this.make(cards, el);
        else {
          this.make(cards);
          el.append(...cards.map((c) => c.el!));
        }
        this.blocks.push({ el, cards });
        added.push(el);
        drawn++;
      } else if (!sameCards(block.cards, cards)) {
        this.make(cards);
        block.el.replaceChildren(...cards.map((c) => c.el!));
        block.cards = cards;
        drawn++;
      }
    }
    // New blocks go into the page in one insertion, not one each.
    container.append(...added);
    this.done = b;
    if (this.complete) for (const gone of this.blocks.splice(this.blockCount)) gone.el.remove();
    this.markSelected(this.byKey);
    // Cards not worked out again yet stand in the page all the same.
    this.markSelected(this.before);
    return { drawn, more: !this.complete, inPage: this.blocks.length, total: this.blockCount };
  }

  private markSelected(cards: Map<string, Card>): void {
    for (const card of cards.values()) {
      if (!card.el) continue;
      const selected = isSelected(card.item, this.selectedDeliveryID);
      if (card.selected === selected) continue;
      card.selected = selected;
      card.el.classList.toggle('selected', selected);
      card.el.setAttribute('aria-pressed', String(selected));
    }
  }

  /** Gives each card without an element its element, parsed from one piece of markup inside `into`. */
  private make(cards: readonly Card[], into: Element = document.createElement('div')): void {
    const fresh = cards.filter((c) => !c.el);
    if (fresh.length === 0) return;
    const els = parseCards(
      into,
      fresh.map((c) => c.item),
      cardMarkup,
      (el, item) => fill(el, item),
    );
    fresh.forEach((card, i) => (card.el = els[i]!));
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
