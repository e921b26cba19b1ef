// The cart of the order screen: prices, the delivery fee by parcels, the grand total, and the order.
import { html, type PropertyDeclarations, type TemplateResult } from 'lit';
import { sendOrder as postOrder, type GatewayResult } from '../api/gateway';
import { TalvoPage } from '../components/page';
import { orderData, priceText, setDeliveryFee, totalPrice, type CartItem } from '../model/cart';
import { get } from '../model/json';
import { textForm } from '../model/record';
import './cart.css';

export const ORDER_SENT = 'A megrendelés sikeresen elküldve!';
export const DECLARATION =
  'A fenti kiadványokat megrendelem, tudomásul veszem, hogy a megrendelésem feldolgozásra kerülése után e-mail-ben kapok értesítést, mely tartalmazza a pontos szállítási díjakat is. A megrendeléssel elfogadom az ÁSZF-et.';

export class Cart extends TalvoPage {
  static override properties: PropertyDeclarations = {
    cart: { attribute: false },
  };

  /** The order screen's own list: read here, never changed. */
  declare cart: readonly CartItem[];

  /** Follow the cart on every redraw. */
  deliveryFee = 0n;
  totalAmount = 0n;

  /** An order under way: a second press must not order twice. */
  private sending = false;

  constructor() {
    super();
    this.cart = [];
  }

  protected override initState(): void {
    void this.getuserData();
  }

  totalPrice(): bigint {
    return totalPrice(this.cart);
  }

  setDeliveryFee(): void {
    const totals = setDeliveryFee(this.cart);
    this.deliveryFee = totals.deliveryFee;
    this.totalAmount = totals.total;
  }

  async sendOrder(): Promise<void> {
    const partner = this.accountData;
    if (this.sending || !partner) return;
    this.sending = true;
    try {
      this.setDeliveryFee();
      const result = await postOrder(
        {
          userID: textForm(get(partner, 'PartnerID')),
          orderData: orderData(this.cart),
          totalprice: this.totalPrice().toString(),
          deliveryfee: this.deliveryFee.toString(),
          userEmail: textForm(get(partner, 'Email')),
          PartnerName: textForm(get(partner, 'PartnerName')),
        },
        { signal: this.signal },
      );
      if (this.alive) await this.sent(result);
    } finally {
      this.sending = false;
    }
  }

  /** Whatever the message, a 200 opens a fresh order screen; nothing else shows anything. */
  private async sent(result: GatewayResult): Promise<void> {
    switch (result.kind) {
      case 'ok':
        if (result.success) void this._showSnackBar(ORDER_SENT);
        await this.push('talvo-order');
        return;
      case 'refused':
      case 'undecodable':
      case 'transport':
        return;
    }
  }

  listOfMagazine(): TemplateResult {
    const rows = this.cart.map(
      (item, i) =>
        html`<div class=${i % 2 === 1 ? 'cart-row even' : 'cart-row'}>
          <span class="cart-name">${item.name}</span>
          <span class="cart-price">${priceText(item.price) + ' Ft'}</span>
        </div>`,
    );
    this.setDeliveryFee();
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
      <p class="cart-total">${'Összesen: ' + this.totalAmount.toString() + ' Ft'}</p>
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
