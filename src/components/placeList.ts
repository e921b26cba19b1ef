// The places of a delivery-place search: a town can have thousands, and a card per place made
// through templates (with an icon component each) held the page for seconds. Here the cards are
// written as markup, one piece per block, and come into the page a slice per frame
// (slicedList.ts). The list draws again only when a new answer comes, not when a place is chosen.
import { LitElement, type PropertyDeclarations, type PropertyValues } from 'lit';
import type { DeliveryPlace } from '../model/deliveryPlaces';
import { markupText, parseCards, SliceRunner, type CardMarkup, type Slice } from './slicedList';

/** Cards per block. */
const BLOCK = 50;

function cardMarkup(place: DeliveryPlace): CardMarkup {
  const name = markupText(place.name);
  return {
    html:
      '<button type="button" class="talvo-card-button postapont-place talvo-tap">' +
      `<span class="postapont-place-name">${name ?? ''}</span>` +
      '<span class="talvo-glyph chevron-forward postapont-place-chevron" aria-hidden="true"></span></button>',
    whole: name !== null,
  };
}

/** A name the markup would not give back as it is goes in through the DOM. */
function fill(card: HTMLElement, place: DeliveryPlace): void {
  card.firstElementChild!.textContent = place.name;
}

/**
 * `<talvo-place-list>` on the pick-up point screen.
 *
 * Inputs: `places`, the search answer's places in its order; `choose`, told the place of a card
 * that is tapped.
 * Events: none; a tap calls `choose` once.
 * Invariants: the element holds exactly one card per place, in order, in blocks of BLOCK; a new
 * `places` list draws the cards again (the first block at once, the rest a slice per frame), the
 * same list never; a place's name never becomes markup.
 */
export class PlaceList extends LitElement {
  static override properties: PropertyDeclarations = {
    places: { attribute: false },
  };

  /** The places in the answer's order. */
  declare places: readonly DeliveryPlace[];
  /** Told the place of a tapped card. */
  choose: (place: DeliveryPlace) => void = () => undefined;

  private blocks: HTMLDivElement[] = [];
  /** The places drawn so far. */
  private done = 0;
  private readonly runner = new SliceRunner((max) => this.slice(max));

  constructor() {
    super();
    this.places = [];
    this.addEventListener('click', this.onClick);
  }

  override createRenderRoot() {
    return this;
  }

  protected override update(changed: PropertyValues): void {
    super.update(changed);
    if (!changed.has('places')) return;
    // A new answer: its cards replace the old ones.
    for (const block of this.blocks) block.remove();
    this.blocks = [];
    this.done = 0;
    const places = this.places;
    // Another answer meanwhile starts its own drawing; a list gone from the page draws no more.
    this.runner.draw(this, true, () => this.places === places && this.isConnected);
  }

  /** Up to `max` more blocks, in one insertion. */
  private slice(max: number): Slice {
    const places = this.places;
    const added: HTMLDivElement[] = [];
    for (let start = this.done; start < places.length && added.length < max; start += BLOCK) {
      const block = document.createElement('div');
      block.className = 'postapont-place-block';
      parseCards(block, places.slice(start, start + BLOCK), cardMarkup, fill);
      added.push(block);
    }
    this.append(...added);
    this.blocks.push(...added);
    this.done = Math.min(this.done + added.length * BLOCK, places.length);
    return { drawn: added.length, more: this.done < places.length, inPage: this.blocks.length, total: Math.ceil(places.length / BLOCK) };
  }

  private readonly onClick = (ev: Event): void => {
    const card = (ev.target as Element | null)?.closest('.postapont-place');
    const block = card?.parentElement;
    if (!card || !block) return;
    const b = this.blocks.indexOf(block as HTMLDivElement);
    if (b < 0) return;
    const place = this.places[b * BLOCK + Array.prototype.indexOf.call(block.children, card)];
    if (place) this.choose(place);
  };
}

customElements.define('talvo-place-list', PlaceList);

declare global {
  interface HTMLElementTagNameMap {
    'talvo-place-list': PlaceList;
  }
}
