// The cart of the order screen: prices, the delivery fee by parcels, the grand total, and the order.
import { html, type PropertyDeclarations, type PropertyValues, type TemplateResult } from 'lit';
import { SendingPage } from '../components/sendingPage';
import { priceText, setDeliveryFee, totalPrice, type CartItem } from '../model/cart';
import { orderRequest } from '../model/gatewayFields';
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
  totalAmount = 0n;

  /** One order at a time: a press while one is under way sends nothing. */
  private readonly send = this.sender(orderReactions({ openOrder: () => void this.push('talvo-order') }));

  protected override initState(): void {
    void this.getuserData();
  }

  totalPrice(): bigint {
    return totalPrice(this.cart);
  }

  protected override willUpdate(changed: PropertyValues): void {
    super.willUpdate(changed);
    if (changed.has('cart')) this.setDeliveryFee();
  }

  setDeliveryFee(): void {
    const totals = setDeliveryFee(this.cart);
    this.deliveryFee = totals.deliveryFee;
    this.totalAmount = totals.total;
  }

  async sendOrder(): Promise<void> {
    const partner = this.accountData;
    await this.send.press(() => (partner ? orderRequest(partner, this.cart) : null));
  }

  listOfMagazine(): TemplateResult {
    const rows = this.cart.map(
      (item, i) =>
        html`<div class=${i % 2 === 1 ? 'cart-row even' : 'cart-row'}>
          <span class="cart-name">${item.name}</span>
          <span class="cart-price">${priceText(item.price) + ' Ft'}</span>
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
        <p>${'Termékek összesen: ' + this.totalPrice().toString() + ' Ft'}</p>
        <p>${'Szállítási költség: ' + this.deliveryFee.toString() + ' Ft'}</p>
      </div>
      <h2 class="cart-total">${'Összesen: ' + this.totalAmount.toString() + ' Ft'}</h2>
      <p class="cart-declaration">${DECLARATION}</p>
      <div class="cart-send">
        <button type="button" class="talvo-amber-button talvo-tap cart-order" @click=${() => void this.sendOrder()}>Megrendelem</button>
      </div>`;
  }
}

customElements.define('talvo-cart', Cart);

declare global {
  interface HTMLElementTagNameMap {
    'talvo-cart': Cart;
  }
}
