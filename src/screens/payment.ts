// Card payment happens in the browser, on the provider's page the gateway opens; the tap that
// confirmed the payment opened it already, so this screen only says so and offers the way back.
// It learns nothing of the outcome.
import { html, type PropertyDeclarations, type TemplateResult } from 'lit';
import { defineCustomElement as backButton } from '@ionic/core/components/ion-back-button.js';
import { defineIonic } from '../app/ionic';
import { SessionPage } from '../components/sessionPage';
import './payment.css';

// The frame's platform back button is drawn on this screen only.
defineIonic(backButton);

export class Payment extends SessionPage {
  static override properties: PropertyDeclarations = {
    deliveryID: { attribute: false },
    balance: { attribute: false },
    supplierID: { attribute: false },
    /** The address the tap opened. */
    paymentURL: { attribute: false },
  };

  deliveryID: string = '';
  balance: string = '';
  supplierID: string = '';
  paymentURL: string = '';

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
