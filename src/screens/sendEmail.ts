// The message to customer service: written here, posted to the gateway, which forwards it.
import { html, type PropertyDeclarations } from 'lit';
import { messageField } from '../components/messageField';
import { SendingPage } from '../components/sendingPage';
import { messageRequest } from '../model/gatewayFields';
import { messageReactions } from '../model/sendReactions';
import { idPrefix } from '../components/ids';
import './sendEmail.css';

export class sendEmail extends SendingPage {
  /** Ids of this page instance's fields (the screen may be open twice). */
  private readonly ids = idPrefix('email');

  static override properties: PropertyDeclarations = {
    emailName: { attribute: false },
    emailTo: { attribute: false },
    emailData: { state: true },
  };

  emailName: string = '';
  emailTo: string = '';
  emailData: string | null = null;

  /** Sent, or under way: the button reads "Üzenet elküldve" and sends nothing. */
  get emailSent(): boolean {
    return !this.send.ready;
  }

  private readonly send = this.sender(messageReactions({ openContact: () => void this.push('talvo-contact') }));

  protected override initState(): void {
    void this.getuserData();
  }

  private onSendPress(): void {
    void this.sendEmailToCentral();
  }

  /** The message goes out once; a press while it is under way, or after it got through, sends nothing. */
  async sendEmailToCentral(): Promise<void> {
    const partner = this.accountData;
    await this.send.press(() => (partner ? messageRequest(partner, this.emailName, this.emailTo, this.emailData) : null));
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
