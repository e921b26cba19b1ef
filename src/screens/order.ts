// Back issues: a series from the grouped list, its published issues ticked into a cart, the running
// value in a bar under the app bar, and the way to the cart.
import { html, nothing, type PropertyDeclarations, type PropertyValues, type TemplateResult } from 'lit';
import { addIcons } from 'ionicons';
import cartIconSvg from 'ionicons-svg/cart.svg?raw';
import checkboxSvg from 'ionicons-svg/checkbox.svg?raw';
import chevronForwardSvg from 'ionicons-svg/chevron-forward.svg?raw';
import squareOutlineSvg from 'ionicons-svg/square-outline.svg?raw';
import trashSvg from 'ionicons-svg/trash.svg?raw';
import { svgIcon } from '../app/icons';
import { magazinesRequest, magazineTypesRequest } from '../api/backend';
import { MESSAGE, SessionPage, type Reactions } from '../components/sessionPage';
import {
  cartItem,
  inCart,
  issuesOf,
  orderBarToggles,
  priceOrderable,
  PRICE_UNREADABLE,
  seriesGroups,
  showsOrderBar,
  totalPrice,
  type CartItem,
  type IssueRow,
  type SeriesChoice,
} from '../model/cart';
import { get, type Json } from '../model/json';
import { textForm } from '../model/record';
import { idPrefix } from '../components/ids';
import './order.css';

const cartIcon = svgIcon(cartIconSvg);
const checkbox = svgIcon(checkboxSvg);
const squareOutline = svgIcon(squareOutlineSvg);
const trash = svgIcon(trashSvg);

// The templates name these icons as strings, among them the checkbox pair that listMagazine()
// switches between, so a name changed here must change there too.
addIcons({ cart: cartIcon, trash, 'square-outline': squareOutline, checkbox, 'chevron-forward': svgIcon(chevronForwardSvg) });

/**
 * Shown when either of the two catalogue requests comes back empty.
 */
export const NO_CATALOGUE = 'A kiadványok adatai nem elérhetők!';
export const INTRODUCTION =
  'Ezen az oldalon rendelést adhatsz le kiadóink már megjelent lapszámaira. A kiadvány kiválasztása után megjelenő listában a pillanatnyilag elérhető lapszámok láthatók. A megrendelés rögzítéséről ügyfélszolgálatunk e-mailben értesít majd.';

export class Order extends SessionPage {
  /** Ids of this page instance's notes (the screen may be open twice). */
  private readonly ids = idPrefix('order');

  /**
   * Assigning one of these redraws the screen. The cart is also changed in place, which Lit cannot
   * notice, so checkCart() asks for that redraw itself.
   */
  static override properties: PropertyDeclarations = {
    allMagazineTypes: { state: true },
    allMagazine: { state: true },
    selectedType: { state: true },
    cart: { state: true },
    sumPrice: { state: true },
  };

  /** The series groups as answered; null until they arrive (or after an empty answer). */
  allMagazineTypes: Json | null = null;
  /** The back issues as answered; null while loading. */
  allMagazine: Json | null = null;
  /** The chosen series; null until one is tapped. */
  selectedType: SeriesChoice | null = null;
  /** Handed to the cart screen as this very list. */
  cart: CartItem[] = [];
  /**
   * A bigint in whole forints, always recomputed from the cart or reset together with it.
   */
  sumPrice: bigint = 0n;

  protected override initState(): void {
    void this.getuserData().then((partner) => {
      // Without a record neither list is requested, and allMagazine stays null, which build()
      // draws as the spinner.
      if (!partner) return;
      // Side by side: each fills in its own part when its answer comes.
      void this.getAllMagazine();
      void this.getMagazineTypes();
    });
  }

  /** Every snack bar of this screen stays for one second. */
  override _showSnackBar(text: string, durationMs = 1000): Promise<void> {
    // One second is a default value: a call that passes its own duration keeps it.
    return super._showSnackBar(text, durationMs);
  }

  /**
   * The reactions common to both catalogue requests. They differ only in the log prefix, in what
   * clear() resets and in where the result is stored.
   */
  private loading<R>(what: string, clear: () => void, result: (value: Json) => R): Reactions<R> {
    return {
      transport: null,
      refused: null,
      empty: () => {
        // The old answer is dropped before the message appears, so the screen does not keep a list
        // that the notice calls unavailable.
        clear();
        void this._showSnackBar(NO_CATALOGUE);
      },
      undecodable: { log: what + ' error: ' },
      envelope: { dialog: MESSAGE },
      result,
    };
  }

  async getAllMagazine(): Promise<void> {
    // The answer is stored whole and narrowed to one series only at drawing time, in
    // listMagazine(), so choosing a series needs no further request.
    await this.ask(
      (p, opts) => magazinesRequest(textForm(get(p, 'PartnerID')), opts),
      this.loading(
        'getAllMagazine',
        () => (this.allMagazine = null),
        (value) => (this.allMagazine = value),
      ),
    );
  }

  async getMagazineTypes(): Promise<void> {
    // Stored as it came; listMagazineTypes() turns it into groups at each drawing.
    await this.ask(
      (p, opts) => magazineTypesRequest(textForm(get(p, 'PartnerID')), opts),
      this.loading(
        'getMazaineTypes',
        () => (this.allMagazineTypes = null),
        (value) => (this.allMagazineTypes = value),
      ),
    );
  }

  selectType(id: string, name: string, fee: string, packetSize: string): void {
    this.selectedType = { id, name, fee, packetSize };
    // Waits for the drawing, so that the scroll acts on the issue list and not on the series list
    // it replaces. The argument is a duration in milliseconds, making this practically a jump, and
    // :scope > limits the search to the page's own ion-content.
    void this.updateComplete.then(() => this.querySelector<HTMLIonContentElement>(':scope > ion-content')?.scrollToTop(1));
  }

  /**
   * A toggle: the first tap on an issue adds it, the next removes it. Nothing happens until a
   * series is chosen, because the cart item is built from the series as well as the issue.
   */
  checkCart(id: string, price: string, name: string, delivery: string): void {
    const series = this.selectedType;
    // A price that is no whole number of forints never enters the cart: total and order would disagree.
    if (!series || !priceOrderable(price)) return;
    // The removal below walks from the end, since splice() shifts later entries down. With ids A,
    // B, B, removing B takes index 2, then index 1; a forward walk would skip the second B.
    if (!inCart(this.cart, id)) {
      this.cart.push(cartItem({ id, price, name, delivery }, series));
      void this._showSnackBar(name + ' hozzáadva');
    } else {
      // The same list stays: the cart screen, when open, reads this very one.
      for (let i = this.cart.length - 1; i >= 0; i--) if (this.cart[i]?.id === id) this.cart.splice(i, 1);
      void this._showSnackBar(name + ' terméket törölted');
    }
    // Recomputed from the whole list rather than adjusted by one price, so the total cannot drift
    // away from the cart.
    this.sumPrice = totalPrice(this.cart);
    // push() and splice() leave the array's identity unchanged, and a total that comes out the
    // same triggers nothing either. Without this call the tick could stay as it was.
    this.requestUpdate('cart');
  }

  goToCart(cart: CartItem[]): void {
    void this.push('talvo-cart', { cart });
  }

  /** The bin: a new empty cart; the chosen series and its list stay. */
  emptyCart(): void {
    // A new array rather than a shortened one: whoever was handed the earlier list keeps it
    // unchanged. The assignment also redraws the rows without their ticks.
    this.cart = [];
    this.sumPrice = 0n;
  }

  /** Where the first issue stood before a drawing that shows or hides the bar; null for any other drawing. */
  private rowTopBefore: number | null = null;

  private firstRowTop(): number | null {
    return this.querySelector('.order-issue')?.getBoundingClientRect().top ?? null;
  }

  protected override willUpdate(changed: PropertyValues): void {
    super.willUpdate(changed);
    const before = changed.get('sumPrice') as bigint | undefined;
    if (before !== undefined && orderBarToggles(before, this.sumPrice)) this.rowTopBefore = this.firstRowTop();
  }

  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    const before = this.rowTopBefore;
    this.rowTopBefore = null;
    const after = this.firstRowTop();
    const content = this.querySelector<HTMLIonContentElement>(':scope > ion-content');
    if (before === null || after === null || !content) return;
    // The list keeps the bar's room free while there is no bar, so the rows stay where they were;
    // whatever the bar's height differs from that room is scrolled away before the frame is painted.
    const shift = after - before;
    if (Math.abs(shift) >= 0.5) void content.getScrollElement().then((scroller) => (scroller.scrollTop += shift));
  }

  protected override appBarBottom(): TemplateResult | typeof nothing {
    if (!showsOrderBar(this.sumPrice)) return nothing;
    return html`<div class="order-bar">
      <span class="order-bar-label">Rendelés értéke:</span>
      <span class="order-bar-sum talvo-amount">${this.sumPrice.toString() + ' Ft'}</span>
      <span class="order-bar-actions">
        <button type="button" class="order-bar-button talvo-tap" aria-label="Kosár" @click=${() => this.goToCart(this.cart)}>
          <ion-icon name="cart" aria-hidden="true"></ion-icon>
        </button>
        <button type="button" class="order-bar-button talvo-tap" aria-label="Kosár ürítése" @click=${() => this.emptyCart()}>
          <ion-icon name="trash" aria-hidden="true"></ion-icon>
        </button>
      </span>
    </div>`;
  }

  listMagazineTypes(): TemplateResult {
    // Each button carries its series' four texts to selectType(), so the choice does not depend on
    // looking the series up again.
    return html`${seriesGroups(this.allMagazineTypes ?? undefined).map(
      (group) =>
        html`<h2 class="order-group">${group.heading}</h2>
          ${group.series.map(
            (s) =>
              html`<button type="button" class="order-series talvo-tap" @click=${() => this.selectType(s.id, s.name, s.fee, s.packetSize)}>
                <span class="order-series-name">${s.name}</span>
                <ion-icon name="chevron-forward" aria-hidden="true"></ion-icon>
              </button>`,
          )}`,
    )}`;
  }

  listMagazine(): TemplateResult {
    const series = this.selectedType;
    const rows: IssueRow[] = series ? issuesOf(this.allMagazine ?? undefined, series.name) : [];
    return html`<div class=${showsOrderBar(this.sumPrice) ? 'order-issues' : 'order-issues bar-room'}>
      ${rows.map((m) => {
        if (!priceOrderable(m.price)) {
          const noteId = `${this.ids}-note-${String(m.id)}`;
          return html`<button
            type="button"
            role="checkbox"
            aria-checked="false"
            aria-disabled="true"
            aria-describedby=${noteId}
            class="order-issue unorderable"
          >
            <span class="order-issue-text">
              <span class="order-issue-name">${m.name}</span>
              <span class="order-issue-note" id=${noteId}>${PRICE_UNREADABLE}</span>
            </span>
            <ion-icon class="order-check" name="square-outline" aria-hidden="true"></ion-icon>
          </button>`;
        }
        const ticked = inCart(this.cart, m.id);
        return html`<button
          type="button"
          role="checkbox"
          aria-checked=${ticked ? 'true' : 'false'}
          class="order-issue talvo-tap"
          @click=${() => this.checkCart(m.id, m.price, m.name, m.delivery)}
        >
          <span class="order-issue-name">${m.name}</span>
          <ion-icon class=${ticked ? 'order-check ticked' : 'order-check'} name=${ticked ? 'checkbox' : 'square-outline'} aria-hidden="true"></ion-icon>
        </button>`;
      })}
    </div>`;
  }

  protected build(): TemplateResult {
    // Only the back issues hold the screen back; the introduction can appear before the series
    // groups have arrived.
    if (this.allMagazine === null) return html`<div class="talvo-center"><ion-spinner class="talvo-progress"></ion-spinner></div>`;
    // No method of this class sets selectedType back to null, so once a series is chosen this page
    // instance stays on its issues, even after the cart is emptied.
    return html`<div class="order-column">
      ${
        this.selectedType === null
          ? html`<p class="order-intro">${INTRODUCTION}</p>
            ${this.listMagazineTypes()}`
          : this.listMagazine()
      }
    </div>`;
  }
}

customElements.define('talvo-order', Order);

declare global {
  interface HTMLElementTagNameMap {
    'talvo-order': Order;
  }
}
