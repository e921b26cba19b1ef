// Card payment happens in the browser, on the provider's page the gateway opens; this screen only
// hands the address over and offers the way back. It learns nothing of the outcome.
import { html, type PropertyDeclarations, type TemplateResult } from 'lit';
import { defineCustomElement as backButton } from '@ionic/core/components/ion-back-button.js';
import { paymentAddress } from '../api/gateway';
import { defineIonic } from '../app/ionic';
import { TalvoPage } from '../components/page';
import { platform } from '../platform';
import './payment.css';

// The frame's platform back button is drawn on this screen only.
defineIonic(backButton);

export class Payment extends TalvoPage {
  static override properties: PropertyDeclarations = {
    deliveryID: { attribute: false },
    balance: { attribute: false },
    supplierID: { attribute: false },
    paymentURL: { state: true },
  };

  declare deliveryID: string;
  declare balance: string;
  declare supplierID: string;
  declare paymentURL: string;

  constructor() {
    super();
    this.deliveryID = '';
    this.balance = '';
    this.supplierID = '';
    this.paymentURL = '';
  }

  protected override initState(): void {
    void this.initalizePayment();
  }

  /** Opens the payment page once, when the screen opens; the launcher's answer is not looked at. */
  async initalizePayment(): Promise<void> {
    this.paymentURL = paymentAddress(this.supplierID, this.deliveryID, this.balance);
    // A launcher that cannot open it leaves the screen as it is.
    await platform()
      .launcher.open(this.paymentURL)
      .catch(() => false);
  }

  goToSubscription(): void {
    void this.push('talvo-subscription');
  }

  protected build(): TemplateResult {
    return html`<div class="payment-body">
      <p class="payment-line">A fizetés a Wordline felületén történik.</p>
      <p class="payment-line">Tovább az előfizetéseidhez</p>
      <button type="button" class="talvo-amber-button payment-back talvo-tap ion-activatable" @click=${() => this.goToSubscription()}>
        <ion-icon name="chevron-back" aria-hidden="true"></ion-icon><span>Vissza a főoldalra</span>
      </button>
    </div>`;
  }
}

customElements.define('talvo-payment', Payment);

declare global {
  interface HTMLElementTagNameMap {
    'talvo-payment': Payment;
  }
}
