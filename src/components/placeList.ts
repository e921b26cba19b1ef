// The places of a delivery-place search: a town can have thousands, and a card per place made
// through templates (with an icon component each) held the page for seconds. Here the cards are
// written as markup, one piece per block, and come into the page a slice per frame, each a few
// milliseconds long; cards out of view skip style and layout, one by one, so that each stays in the
// accessibility tree. The list draws again only when a new answer comes, not when a place is chosen.
import { LitElement, type PropertyDeclarations, type PropertyValues } from 'lit';
import type { DeliveryPlace } from '../model/deliveryPlaces';
import { afterPaint } from '../scheduler';
import { markupText } from './payCards';

/** Cards per block. */
const BLOCK = 50;
/** How long one slice of the drawing may take. */
const SLICE_MS = 8;

function cardMarkup(place: DeliveryPlace): { html: string; whole: boolean } {
  const name = markupText(place.name);
  return {
    html:
      // The name as the label too: out of view a card skips style and layout, and WebKit then
      // gives it no name from its text.
      `<button type="button" class="talvo-card-button postapont-place talvo-tap" aria-label="${name === null ? '' : name.replace(/"/g, '&quot;')}">` +
      `<span class="postapont-place-name">${name ?? ''}</span>` +
      '<span class="talvo-glyph chevron-forward postapont-place-chevron" aria-hidden="true"></span></button>',
    whole: name !== null,
  };
}

/**
 * `<talvo-place-list>` on the pick-up point screen.
 *
 * Inputs: `places`, the search answer's places in its order; `choose`, told the place of a card
 * that is tapped.
 * Events: none; a tap calls `choose` once.
 * Invariants: the element holds exactly one card per place, in order, in blocks of BLOCK; a new
 * `places` list draws the cards again (the first block at once, the rest a slice per frame), the
 * same list never; a place's name never becomes markup; each card keeps its name while skipped.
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
  private done = 0;
  private waiting = false;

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
    this.step();
  }

  /** At least one block, more while the slice lasts; the rest after the next frame. */
  private step(): void {
    const places = this.places;
    const until = performance.now() + SLICE_MS;
    const added: HTMLDivElement[] = [];
    let start = this.done;
    for (; start < places.length; start += BLOCK) {
      if (start > this.done && performance.now() > until) break;
      const slice = places.slice(start, start + BLOCK);
      const block = document.createElement('div');
      block.className = 'postapont-place-block';
      const made = slice.map(cardMarkup);
      block.innerHTML = made.map((m) => m.html).join('');
      made.forEach((m, i) => {
        // A name the markup would not give back as it is goes in through the DOM.
        if (m.whole) return;
        const card = block.children[i]!;
        card.firstElementChild!.textContent = slice[i]!.name;
        card.setAttribute('aria-label', slice[i]!.name);
      });
      added.push(block);
    }
    this.append(...added);
    this.blocks.push(...added);
    this.done = Math.min(start, places.length);
    if (this.done >= places.length || this.waiting) return;
    this.waiting = true;
    void afterPaint().then(() => {
      this.waiting = false;
      // Another answer meanwhile starts its own drawing; a list gone from the page draws no more.
      if (this.places === places && this.isConnected) this.step();
    });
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
