// The parcels waiting for payment: selectable cards, the pay button and its confirmation dialog.
// The home and subscriptions screens each get their own copy of this state and these methods.
import { html, type PropertyDeclarations, type PropertyValues, type TemplateResult } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import type { Json } from '../model/json';
import { choiceAfterRecord, isSelected, payableItems, paymentTexts, type PayableItem } from '../model/payable';
import { ripple, rippleOnPress } from './interaction';
import { showDialog } from './overlays';
import type { TalvoPage } from './page';
import './payable.css';

export type PayableVariant = 'home' | 'subscriptions';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the constructor type a mixin base must have
type PageClass = abstract new (...args: any[]) => TalvoPage;

export const NOTHING_PAYABLE = 'Jelenleg nincs fizetendő tételed!';

// A long record has thousands of cards: they stand in blocks, and blocks out of view skip their
// style and layout (content-visibility), so the screen draws in the time of one screenful.
const BLOCK = 25;

interface KeyedItem {
  readonly item: PayableItem;
  readonly index: number;
  /** The parcel's identifier and its occurrence: a card keeps its element through a refresh. */
  readonly key: string;
}

function keyed(items: readonly PayableItem[]): KeyedItem[][] {
  const seen = new Map<string, number>();
  const blocks: KeyedItem[][] = [];
  items.forEach((item, index) => {
    const n = seen.get(item.deliveryIDText) ?? 0;
    seen.set(item.deliveryIDText, n + 1);
    if (index % BLOCK === 0) blocks.push([]);
    blocks[blocks.length - 1]?.push({ item, index, key: item.deliveryIDText + '#' + n });
  });
  return blocks;
}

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
    private payBlocks: KeyedItem[][] = [];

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
      this.payItems = payableItems(this.accountData);
      this.payBlocks = keyed(this.payItems);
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

    /** The payable cards in record order, in blocks. */
    getMagazineTypePay(): TemplateResult[] {
      return this.payBlocks.map(
        (block) => html`<div class="talvo-pay-block">
          ${repeat(
            block,
            (k) => k.key,
            ({ item, index }) => html`<button
              type="button"
              class="talvo-pay-card talvo-tap ion-activatable ${isSelected(item, this.selectedDeliveryID) ? 'selected' : ''}"
              data-pay=${index}
            >
              <span class="talvo-pay-card-text">
                <span class="talvo-pay-card-id">${item.deliveryIDText}</span>
                <span class="talvo-pay-card-contents">${item.contents}</span>
              </span>
              <span class="talvo-pay-card-amount">${item.amountText}</span>
            </button>`,
          )}
        </div>`,
      );
    }

    // One listener for all cards instead of one per card and render.
    private readonly onCardClick = (ev: Event): void => {
      const card = (ev.target as Element | null)?.closest<HTMLElement>('[data-pay]');
      const item = card ? this.payItems[Number(card.dataset.pay)] : undefined;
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
      return html`<div class="talvo-pay-cards" @click=${this.onCardClick} @pointerdown=${rippleOnPress}>${cards}</div>
        <div class="talvo-pay-button-row ${variant}">
          <button type="button" class="talvo-amber-button talvo-pay-button talvo-tap ion-activatable" @click=${() => this.pay()}>
            Kifizetem most <ion-icon name="chevron-forward" aria-hidden="true"></ion-icon>${ripple()}
          </button>
        </div>`;
    }
  }
  return Payable;
}
