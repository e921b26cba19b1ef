// The message to customer service: written here, posted to the gateway, which forwards it.
import { html, type PropertyDeclarations } from 'lit';
import { sendEmailToCentral as postMessage } from '../api/gateway';
import { messageField } from '../components/messageField';
import { NO_SERVER, TalvoPage } from '../components/page';
import { get } from '../model/json';
import { textForm } from '../model/record';
import { idPrefix } from '../components/ids';
import './sendEmail.css';

export const MESSAGE_SENT = 'Az üzenet sikeresen elküldve!';
/** The snack bars of the message and complaint screens: a phone's usual few seconds. */
export const MESSAGE_SNACK_MS = 4000;

export class sendEmail extends TalvoPage {
  /** Ids of this page instance's fields (the screen may be open twice). */
  private readonly ids = idPrefix('email');

  static override properties: PropertyDeclarations = {
    emailName: { attribute: false },
    emailTo: { attribute: false },
    emailData: { state: true },
    emailSent: { state: true },
  };

  declare emailName: string;
  declare emailTo: string;
  declare emailData: string | null;
  declare emailSent: boolean;

  constructor() {
    super();
    this.emailName = '';
    this.emailTo = '';
    this.emailData = null;
    this.emailSent = false;
  }

  protected override initState(): void {
    void this.getuserData();
  }

  private onSendPress(): void {
    // Set before anything waits: a second press while the first is under way sends nothing.
    if (!this.emailSent) void this.sendEmailToCentral();
    this.emailSent = true;
  }

  async sendEmailToCentral(): Promise<void> {
    const partner = this.accountData;
    if (!partner) return;
    const res = await postMessage(partner, this.emailName, this.emailTo, this.emailData, { signal: this.signal });
    if (!this.alive) return;
    if (res.kind !== 'ok') {
      // Not sent: the button comes back, the text stays, and the user is told.
      this.emailSent = false;
      void this.dialog(NO_SERVER);
      return;
    }
    console.log('sendEmailToCentral res message ' + textForm(get(res.answer, 'message')));
    if (res.success) void this._showSnackBar(MESSAGE_SENT, MESSAGE_SNACK_MS);
    void this.push('talvo-contact');
  }

  fillEmail() {
    return html`${messageField({
      id: this.ids + '-text',
      label: 'Írd le az üzeneted!',
      value: this.emailData ?? '',
      onInput: (text) => (this.emailData = text),
    })}
      <button
        type="button"
        class="talvo-amber-button send-email-button talvo-tap ${this.emailSent ? 'sent' : ''}"
        aria-disabled=${this.emailSent ? 'true' : 'false'}
        @click=${() => this.onSendPress()}
      >
        ${this.emailSent ? 'Üzenet elküldve' : 'Üzenet elküldése'}
      </button>`;
  }

  protected build() {
    if (this.accountData === null) return html`<div class="talvo-center"><ion-spinner class="talvo-progress"></ion-spinner></div>`;
    return html`<div class="send-email-column">
      <p class="send-email-line">Címzett: </p>
      <p class="send-email-line send-email-name">${this.emailName + ' Ügyfélszolgálat'}</p>
      <p class="send-email-line">${'E-mail cím: ' + this.emailTo}</p>
      <div class="send-email-form">${this.fillEmail()}</div>
    </div>`;
  }
}

customElements.define('talvo-send-email', sendEmail);

declare global {
  interface HTMLElementTagNameMap {
    'talvo-send-email': sendEmail;
  }
}
