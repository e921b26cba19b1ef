// One order of the stored record: cover, order rows and one card per parcel, newest first.
// Works from the record as stored when the screen opened; it sends no request of its own.
import { html, nothing, type PropertyDeclarations, type PropertyValues, type TemplateResult } from 'lit';
import { coverPicture } from '../components/coverPicture';
import { SessionPage } from '../components/sessionPage';
import {
  DELIVERIES_HEADING,
  deliveryCard,
  detailDeliveries,
  detailTitle,
  findOrder,
  orderRows,
  type DeliveryCard,
  type DetailRow,
} from '../model/detail';
import { get, type Json } from '../model/json';
import { datePart, type Delivery, type Order } from '../model/record';
import './singleMagazin.css';

/**
 * Everything drawn hangs on currentOrder: initState() starts getCurrentMagazin(), which looks the
 * order up by orderID and assigns it; that assignment causes an update, in which willUpdate()
 * derives parcels, rows and cards before build() reads them. Set currentOrder, not the derived
 * fields, to change what is shown.
 */
export class singleMagazin extends SessionPage {
  /**
   * orderID comes from the opening screen as a property, as in the push from the subscription
   * list, and has no HTML attribute; the other two are the page's own state.
   */
  static override properties: PropertyDeclarations = {
    orderID: { attribute: false },
    currentOrder: { state: true },
    deliveries: { state: true },
  };

  /**
   * NaN equals no number, not even itself, so a page opened without a usable id matches no order
   * and stays on the empty detail.
   */
  orderID = Number.NaN;
  currentOrder: Order | null = null;
  /** The order's parcels, newest first; follows currentOrder. */
  deliveries: Delivery[] = [];

  /** The order's rows and its parcels' cards as drawn, worked out when the order changes. */
  private rows: DetailRow[] = [];
  private cards: DeliveryCard[] = [];

  protected override willUpdate(changed: PropertyValues): void {
    super.willUpdate(changed);
    // Updates for other reasons, such as the record arriving, keep the derived values. Assigning
    // the reactive deliveries below starts no second update, because Lit counts changes made in
    // willUpdate() into the running one.
    if (!changed.has('currentOrder')) return;
    const order = this.currentOrder;
    // Must come before the cards, which are mapped from this list and so keep its order.
    this.deliveries = detailDeliveries(order);
    this.rows = orderRows(order);
    this.cards = this.deliveries.map((d) => deliveryCard(order, d));
  }

  protected override initState(): void {
    void this.getCurrentMagazin();
  }

  /** Finds the order once; an id that matches no order leaves an empty detail. */
  async getCurrentMagazin(): Promise<void> {
    const partner = await this.getuserData();
    // The page may have been closed during the await, so alive is checked again before any state
    // is touched.
    if (!partner || !this.alive) return;
    const order = findOrder(partner, this.orderID);
    // currentOrder stays null here, and build() then draws the empty detail instead of the
    // spinner.
    if (!order) return;
    this.currentOrder = order;
  }

  /** The date part of a date-time, "" for null. */
  dFormat(value: Json | undefined): string {
    return datePart(value);
  }

  getSubscriptionImage(): TemplateResult {
    return coverPicture(get(this.currentOrder, 'MagazineType'));
  }

  /** Pulling down reloads nothing here. */
  _pullRefresh(): Promise<void> {
    return Promise.resolve();
  }

  protected override titleText(): string {
    // Runs with null until the order is found, and for good when no order matches.
    return detailTitle(this.currentOrder);
  }

  private row(r: DetailRow): TemplateResult {
    return html`<div class="detail-row">
      <span class="${r.bold ? 'detail-label bold' : 'detail-label'}">${r.label}</span><span class="detail-value">${r.value}</span>
    </div>`;
  }

  /**
   * Null fields are treated differently: without a label number or a payable amount the whole row
   * is left out, while without a balance the "Egyenleg" label stays and only its value is missing.
   */
  private card(c: DeliveryCard): TemplateResult {
    // Held in a const so that the null check below still counts inside the click handler;
    // TypeScript drops such narrowing for a property read in a callback.
    const label = c.labelNumber;
    return html`<div class="detail-delivery-card">
      <div class="detail-row first"><span class="detail-label">Csomagazonosító: </span><span class="detail-value">${c.idText}</span></div>
      ${
        label === null
          ? nothing
          : html`<div class="detail-row">
            <button type="button" class="detail-track-button talvo-tap ion-activatable" @click=${() => void this.push('talvo-posta', { labelNumber: label })}>Nyomonkövetés</button>
          </div>`
      }
      <div class="detail-row wrap"><span class="detail-label">Kiadvány: </span><span class="detail-value">${c.kiadvany}</span></div>
      <div class="detail-row">
        <span class="detail-label">Kiküldés ideje: </span>${c.dispatchDates.map((d) => html`<span class="detail-value">${d}</span>`)}
      </div>
      <div class="detail-row">
        <span class="detail-label">Egyenleg: </span>${
          c.balance === null
            ? nothing
            : html`<span class="detail-value ${c.balance.settled ? 'settled' : 'talvo-amount'}">${c.balance.text}</span>`
        }
      </div>
      ${
        c.payable === null
          ? nothing
          : html`<div class="detail-row"><span class="detail-label bold">Fizetendő összeg: </span><span class="detail-value talvo-amount">${c.payable}</span></div>`
      }
      <div class="detail-row"><span class="detail-label bold">Státusz: </span><span class="detail-value status">${c.status}</span></div>
    </div>`;
  }

  protected build(): TemplateResult | typeof nothing {
    // Two separate waits: no record gives the spinner, a record without a found order gives an
    // empty page. The second can also appear briefly between the record's arrival and the lookup.
    if (!this.accountData) return html`<div class="talvo-center"><ion-spinner class="talvo-progress"></ion-spinner></div>`;
    const order = this.currentOrder;
    if (!order) return html`<div class="detail-page detail-empty"></div>`;
    return html`<div class="detail-page">
      <div class="detail-cover">${this.getSubscriptionImage()}</div>
      <div class="detail-rows">${this.rows.map((r) => this.row(r))}</div>
      <div class="detail-row detail-deliveries"><span class="detail-label bold">${DELIVERIES_HEADING}</span></div>
      <div class="detail-delivery-list">${this.cards.map((c) => this.card(c))}</div>
    </div>`;
  }
}

// Subscription opens this page by the same tag string, so a rename has to be made there and in the
// type map below too.
customElements.define('talvo-single-magazin', singleMagazin);

declare global {
  interface HTMLElementTagNameMap {
    'talvo-single-magazin': singleMagazin;
  }
}
