// The cart of the order screen: prices, the delivery fee by parcels, the grand total, and the order.
import { html, type PropertyDeclarations, type PropertyValues, type TemplateResult } from 'lit';
import { SendingPage } from '../components/sendingPage';
import { isOrdered, orderOnce, ORDER_DONE, priceText, setDeliveryFee, totalPrice, type CartItem } from '../model/cart';
import { orderRequest } from '../model/gatewayFields';
import { isAccepted } from '../model/send';
import { orderReactions } from '../model/sendReactions';
import './cart.css';

export const DECLARATION =
  'A fenti kiadványokat megrendelem, tudomásul veszem, hogy a megrendelésem feldolgozásra kerülése után e-mail-ben kapok értesítést, mely tartalmazza a pontos szállítási díjakat is. A megrendeléssel elfogadom az ÁSZF-et.';

export class Cart extends SendingPage {
  static override properties: PropertyDeclarations = {
    cart: { attribute: false },
  };

  /** The order screen's own list: read here, never changed. */
  cart: readonly CartItem[] = [];

  /** Worked out again whenever the cart is handed in (setDeliveryFee). */
  deliveryFee = 0n;
  /**
   * Set together with deliveryFee from one result, so the two figures belong to the same list.
   * Neither is a reactive property: willUpdate sets them ahead of the render that shows them.
   */
  totalAmount = 0n;

  /** One order at a time: a press while one is under way sends nothing. */
  private readonly send = this.sender(orderReactions({ openOrder: () => void this.push('talvo-order') }));

  protected override initState(): void {
    void this.getuserData();
  }

  totalPrice(): bigint {
    // The bare name is the function imported from the cart model, not this method, so nothing
    // recurses; setDeliveryFee below works the same way.
    return totalPrice(this.cart);
  }

  protected override willUpdate(changed: PropertyValues): void {
    super.willUpdate(changed);
    // Lit compares arrays by identity. A list changed in place and handed in again is the same
    // array, so the sums would stay as they were: a changed cart has to arrive as a new array.
    if (changed.has('cart')) this.setDeliveryFee();
  }

  setDeliveryFee(): void {
    const totals = setDeliveryFee(this.cart);
    this.deliveryFee = totals.deliveryFee;
    this.totalAmount = totals.total;
  }

  /** This cart went out as an order, from this screen or from another one showing the same list. */
  get orderSent(): boolean {
    return this.send.state === 'sent' || isOrdered(this.cart);
  }

  async sendOrder(): Promise<void> {
    const partner = this.accountData;
    const cart = this.cart;
    // Marked on the list even when this screen is gone by then: the order screen below may open the cart again.
    await orderOnce(
      cart,
      () => this.send.press(() => (partner ? orderRequest(partner, cart) : null)),
      (outcome) => outcome !== null && isAccepted(outcome),
    );
  }

  listOfMagazine(): TemplateResult {
    const rows = this.cart.map(
      (item, i) =>
        html`<div class=${i % 2 === 1 ? 'cart-row even' : 'cart-row'}>
          <span class="cart-name">${item.name}</span>
          <span class="cart-price talvo-amount">${priceText(item.price) + ' Ft'}</span>
        </div>`,
    );
    return html`${rows}`;
  }

  protected build(): TemplateResult {
    const list = this.listOfMagazine();
    return html`<div class="cart-head">
        <span>Megnevezés</span>
        <span>Ár</span>
      </div>
      ${list}
      <div class="cart-sums">
        <p>Termékek összesen: <span class="talvo-amount">${this.totalPrice().toString() + ' Ft'}</span></p>
        <p>Szállítási költség: <span class="talvo-amount">${this.deliveryFee.toString() + ' Ft'}</span></p>
      </div>
      <h2 class="cart-total">Összesen: <span class="talvo-amount">${this.totalAmount.toString() + ' Ft'}</span></h2>
      <p class="cart-declaration">${DECLARATION}</p>
      <div class="cart-send">
        <button
          type="button"
          class="talvo-amber-button talvo-tap cart-order ${this.orderSent ? 'sent' : ''}"
          aria-disabled=${this.orderSent ? 'true' : 'false'}
          @click=${() => void this.sendOrder()}
        >
          ${this.orderSent ? ORDER_DONE : 'Megrendelem'}
        </button>
      </div>`;
  }
}

customElements.define('talvo-cart', Cart);

declare global {
  interface HTMLElementTagNameMap {
    'talvo-cart': Cart;
  }
}
