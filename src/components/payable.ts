// The parcels waiting for payment: selectable cards, the pay button and its confirmation dialog.
// The home and subscriptions screens each get their own copy of this state and these methods.
import { html, type PropertyDeclarations, type PropertyValues, type TemplateResult } from 'lit';
import { paymentAddress } from '../api/paymentAddress';
import type { Json } from '../model/json';
import { choiceAfterRecord, isSelected, paymentTexts, type PayableItem, type PaymentTexts } from '../model/payable';
import { payableOf } from '../model/recordDigest';
import { PayCardList } from './payCards';
import { showDialog } from './overlays';
import type { SessionPage } from './sessionPage';
import { openAddress } from './deviceUse';
import './payable.css';

export type PayableVariant = 'home' | 'subscriptions';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the constructor type a mixin base must have
type PageClass = abstract new (...args: any[]) => SessionPage;

export const NOTHING_PAYABLE = 'Jelenleg nincs fizetendő tételed!';

/** The count a screen reader hears with the list's heading. */
export const parcelCount = (n: number) => `${n} csomag`;

/** The parcel the "Információ" dialog is about, for a screen reader: its text stays as it is. */
export function chosenParcelText(item: PayableItem | undefined): string {
  return item ? `Kiválasztott csomag: ${item.deliveryIDText} ${item.contents}, ${item.amountText.trim()}.` : '';
}

/**
 * The payable list mixed into a session page; `variant` is the screen, which sets how the note
 * "nothing to pay" looks (a card on the home screen, a line on the subscriptions screen).
 *
 * Inputs: the base page's `accountData`; the screen's template places payableHeading() and
 * payableSection().
 * Events: none; a tap on a card chooses its parcel, "Kifizetem most" opens the "Információ" dialog
 * (the "Hiba" dialog while nothing is chosen).
 * Invariants: the items, `hasPayable` and the choice follow each new record before it is drawn: a
 * parcel still payable stays chosen with the new record's amount, one paid meanwhile is chosen no
 * more, and without a record the choice stands; the cards follow after each drawing; "Kifizetem"
 * opens the payment page first and pushes the payment screen after, within the same tap.
 */
export function PayableScreen<B extends PageClass>(Base: B, variant: PayableVariant) {
  abstract class Payable extends Base {
    static properties: PropertyDeclarations = {
      selectedDeliveryID: { state: true },
      selectedBalance: { state: true },
      selectedSupplierID: { state: true },
    };

    /** 1 while the record holds a payable parcel. */
    hasPayable = 0;
    declare selectedDeliveryID: Json | null;
    declare selectedBalance: Json | null;
    declare selectedSupplierID: string | null;
    private payItems: PayableItem[] = [];
    private readonly payCards = new PayCardList();

    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin's constructor must take any[]
    constructor(...args: any[]) {
      // eslint-disable-next-line @typescript-eslint/no-unsafe-argument -- and pass it on unchanged
      super(...args);
      this.selectedDeliveryID = null;
      this.selectedBalance = null;
      this.selectedSupplierID = null;
    }

    protected override willUpdate(changed: PropertyValues): void {
      super.willUpdate(changed);
      if (!changed.has('accountData')) return;
      // Worked out with the record's parsing when the record came from a request.
      this.payItems = payableOf(this.accountData);
      // The flag follows the record: after a refresh that leaves nothing to pay the note shows again.
      this.hasPayable = this.payItems.length > 0 ? 1 : 0;
      const chosen =
        this.selectedDeliveryID === null
          ? null
          : { deliveryID: this.selectedDeliveryID, balance: this.selectedBalance, supplierID: this.selectedSupplierID };
      const next = choiceAfterRecord(chosen, this.accountData === null ? null : this.payItems);
      if (next === chosen) return;
      this.selectedDeliveryID = next ? next.deliveryID : null;
      this.selectedBalance = next ? next.balance : null;
      this.selectedSupplierID = next ? next.supplierID : null;
    }

    protected override updated(changed: PropertyValues): void {
      super.updated(changed);
      // The container is the template's; a new one (after the note was shown instead) starts empty.
      const container = this.querySelector('.talvo-pay-cards');
      if (container) this.payCards.sync(container, this.payItems, this.selectedDeliveryID);
    }

    /** The container of the payable cards, in record order; the cards themselves follow in updated(). */
    getMagazineTypePay(): TemplateResult {
      // Not a list of list items: a wrapper per card for the roles slowed the drawing of thousands
      // of cards by half; the heading tells the count.
      return html`<div class="talvo-pay-cards" @click=${this.onCardClick}></div>`;
    }

    /** The heading of the payable list, with the cards' count for a screen reader. */
    payableHeading(text: string, cls: string): TemplateResult {
      return html`<h2 class=${cls}>
        ${text}${this.hasPayable ? html`<span class="talvo-unseen"> ${parcelCount(this.payItems.length)}</span>` : ''}
      </h2>`;
    }

    // One listener for all cards instead of one per card and render.
    private readonly onCardClick = (ev: Event): void => {
      const item = this.payCards.itemOf(ev.target as Element | null);
      if (item) this.setSelectedElofizetes(item.deliveryID, item.balance, item.supplierID);
    };

    setSelectedElofizetes(deliveryID: Json, balance: Json, supplierID: string): void {
      this.selectedDeliveryID = deliveryID;
      this.selectedBalance = balance;
      this.selectedSupplierID = supplierID;
    }

    pay(): void {
      if (this.selectedDeliveryID === null) {
        void this.dialog('Kérünk, először jelöld ki, melyik csomagot szeretnéd kifizetni.');
        return;
      }
      this.payDialog();
    }

    payDialog(): void {
      const texts = paymentTexts({
        deliveryID: this.selectedDeliveryID ?? undefined,
        balance: this.selectedBalance ?? undefined,
        supplierID: this.selectedSupplierID ?? undefined,
      });
      const chosen = this.payItems.find((item) => isSelected(item, this.selectedDeliveryID ?? undefined));
      void showDialog({
        title: 'Információ',
        cardClass: 'talvo-pay-dialog',
        description: chosenParcelText(chosen),
        body: html`<div class="talvo-pay-dialog-body">
          <p class="small">A következő összeget fogod kifizetni a Worldline Financial Services oldalán:</p>
          <p class="amount talvo-amount">${texts.balance} Ft.</p>
          <p class="small">Kijelentem, hogy a fenti előfizetői küldeményt ki szeretném fizetni, és a fizetés során elfogadom az ÁSZF-ben szereplő feltételeket.</p>
          <p class="small">Figyelem! A fizetés csak forintalapú bankkártya használata esetén költségmentes!</p>
        </div>`,
        buttons: [
          { text: 'Mégsem', kind: 'plain' },
          { text: 'Kifizetem', kind: 'confirm', action: () => this.startPayment(texts) },
        ],
      });
    }

    /**
     * Runs inside the tap on "Kifizetem": WebKit lets a window open only there, before anything is
     * awaited (the payment screen's chunk, its push), so the page opens first and the screen after.
     */
    startPayment(texts: PaymentTexts): void {
      const paymentURL = paymentAddress(texts.supplierID, texts.deliveryID, texts.balance);
      // A launcher that cannot open it leaves the screens as they are; its answer is not looked at.
      void openAddress(this.platform.launcher, paymentURL);
      void this.push('talvo-payment', { ...texts, paymentURL });
    }

    /** The cards, then the pay button or the note, as this screen shows them. */
    payableSection(): TemplateResult {
      const cards = this.getMagazineTypePay();
      if (!this.hasPayable) {
        return variant === 'home'
          ? html`<div class="talvo-note-card talvo-pay-none-card">${NOTHING_PAYABLE}</div>`
          : html`<p class="talvo-pay-none-line">${NOTHING_PAYABLE}</p>`;
      }
      return html`${cards}
        <div class="talvo-pay-button-row ${variant}">
          <button type="button" class="talvo-amber-button talvo-pay-button talvo-tap ion-activatable" @click=${() => this.pay()}>
            Kifizetem most <span class="talvo-glyph chevron-forward" aria-hidden="true"></span>
          </button>
        </div>`;
    }
  }
  return Payable;
}
