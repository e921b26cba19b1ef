// The parcels waiting for payment: selectable cards, the pay button and its confirmation dialog.
// The home and subscriptions screens each get their own copy of this state and these methods.
import { html, type PropertyDeclarations, type PropertyValues, type TemplateResult } from 'lit';
import type { Json } from '../model/json';
import { isSelected, payableItems, paymentTexts, type PayableItem } from '../model/payable';
import { ripple } from './interaction';
import { showDialog } from './overlays';
import type { TalvoPage } from './page';
import './payable.css';

export type PayableVariant = 'home' | 'subscriptions';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type PageClass = abstract new (...args: any[]) => TalvoPage;

export const NOTHING_PAYABLE = 'Jelenleg nincs fizetendő tételed!';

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

    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      super(...args);
      this.selectedDeliveryID = null;
      this.selectedBalance = null;
      this.selectedSupplierID = null;
    }

    protected override willUpdate(changed: PropertyValues): void {
      super.willUpdate(changed);
      if (!changed.has('accountData')) return;
      this.payItems = payableItems(this.accountData);
      // The flag follows the record: after a refresh that leaves nothing to pay the note shows again.
      this.hasPayable = this.payItems.length > 0 ? 1 : 0;
      // While a refresh shows its skeleton there is no record to judge the choice by: keep it.
      if (this.selectedDeliveryID === null || this.accountData === null) return;
      // A parcel that is no longer payable (paid meanwhile) cannot stay chosen; one that still is
      // is paid with the amount the new record gives.
      const still = this.payItems.find((i) => isSelected(i, this.selectedDeliveryID));
      if (still) this.setSelectedElofizetes(still.deliveryID, still.balance, still.supplierID);
      else this.selectedDeliveryID = this.selectedBalance = this.selectedSupplierID = null;
    }

    /** The payable cards in record order. */
    getMagazineTypePay(): TemplateResult[] {
      return this.payItems.map(
        (item) => html`<button
          type="button"
          class="talvo-pay-card talvo-tap ion-activatable ${isSelected(item, this.selectedDeliveryID) ? 'selected' : ''}"
          @click=${() => this.setSelectedElofizetes(item.deliveryID, item.balance, item.supplierID)}
        >
          <span class="talvo-pay-card-text">
            <span class="talvo-pay-card-id">${item.deliveryIDText}</span>
            <span class="talvo-pay-card-contents">${item.contents}</span>
          </span>
          <span class="talvo-pay-card-amount">${item.amountText}</span>${ripple()}
        </button>`,
      );
    }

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
      void showDialog({
        title: 'Információ',
        cardClass: 'talvo-pay-dialog',
        body: html`<div class="talvo-pay-dialog-body">
          <p class="small">A következő összeget fogod kifizetni a Worldline Financial Services oldalán:</p>
          <p class="amount">${texts.balance} Ft.</p>
          <p class="small">Kijelentem, hogy a fenti előfizetői küldeményt ki szeretném fizetni, és a fizetés során elfogadom az ÁSZF-ben szereplő feltételeket.</p>
          <p class="small">Figyelem! A fizetés csak forintalapú bankkártya használata esetén költségmentes!</p>
        </div>`,
        buttons: [
          { text: 'Mégsem', kind: 'plain' },
          { text: 'Kifizetem', kind: 'confirm', action: () => void this.push('talvo-payment', { ...texts }) },
        ],
      });
    }

    /** The cards, then the pay button or the note, as this screen shows them. */
    payableSection(): TemplateResult {
      const cards = this.getMagazineTypePay();
      if (!this.hasPayable) {
        return variant === 'home'
          ? html`<div class="talvo-note-card talvo-pay-none-card">${NOTHING_PAYABLE}</div>`
          : html`<p class="talvo-pay-none-line">${NOTHING_PAYABLE}</p>`;
      }
      return html`<div class="talvo-pay-cards">${cards}</div>
        <div class="talvo-pay-button-row ${variant}">
          <button type="button" class="talvo-amber-button talvo-pay-button talvo-tap ion-activatable" @click=${() => this.pay()}>
            Kifizetem most <ion-icon name="chevron-forward" aria-hidden="true"></ion-icon>${ripple()}
          </button>
        </div>`;
    }
  }
  return Payable;
}
