// Parcel tracking: a postal token, then the guest track-and-trace events of one label.
import { html, type PropertyDeclarations } from 'lit';
import { PostalClient } from '../api/postal';
import type { Json } from '../model/json';
import { trackingEvents } from '../model/tracking';
import { SessionPage } from '../components/sessionPage';
import './posta.css';

export class Posta extends SessionPage {
  static override properties: PropertyDeclarations = {
    labelNumber: { type: String },
    loading: { state: true },
  };

  /** The line while no tracking answer is there: waiting for it, or after it failed. */
  static readonly NO_DATA = 'Jelenleg nem áll rendelkezésünkre adat';

  /** The delivery's "LabelNumber" as the opener passes it. */
  declare labelNumber: string;
  /** True while the token and tracking requests are under way: a progress indicator beside the line. */
  declare loading: boolean;

  /** Made once per screen: every request of this screen carries its request identifier. */
  readonly client = new PostalClient();

  constructor() {
    super();
    this.labelNumber = '';
    this.loading = true;
  }

  /** The token the client holds; null until one arrives. */
  get accessToken(): string | null {
    return this.client.accessToken;
  }

  /** The decoded tracking answer the client holds; undefined until one arrives. */
  get lastAnswer(): Json | undefined {
    return this.client.lastAnswer;
  }

  protected override initState(): void {
    // The record and the postal requests are independent: neither waits for the other.
    void this.getuserData();
    void this.getOauth();
  }

  /** A token, then the tracking request with it; a failed token ends it and the waiting text stays. */
  async getOauth(): Promise<void> {
    await this.client.trackWithFreshToken(this.labelNumber, this.signal);
    if (this.alive) this.loading = false;
  }

  printTracking() {
    // An answer without a "trackAndTrace" list (an error object, say) counts as no data yet,
    // so the waiting text stays. An event missing c9, c11 or c12 keeps its two lines with the
    // missing text left empty, so the events that are there still line up.
    const events = trackingEvents(this.lastAnswer);
    if (events === null) {
      return html`<p class="posta-none talvo-loading" role="status" aria-busy=${this.loading ? 'true' : 'false'}>
        ${this.loading ? html`<ion-spinner name="circular" class="talvo-progress" aria-hidden="true"></ion-spinner>` : ''}
        <span>${Posta.NO_DATA}</span>
      </p>`;
    }
    if (events.length === 0) return html`<p class="posta-none">Jelenleg nincs megjeleníthető adatunk!</p>`;
    return html`<ol class="posta-events">
      ${events.map(
        (e) => html`<li class="posta-event">
          <div class="posta-event-text">${e.description}</div>
          <div class="posta-event-time">${'Időpont: ' + e.time}</div>
        </li>`,
      )}
    </ol>`;
  }

  protected build() {
    if (!this.accountData) {
      return html`<div class="talvo-center"><ion-spinner name="circular" class="talvo-progress"></ion-spinner></div>`;
    }
    return html`<div class="posta-body">
      <p class="posta-label">${'Azonosító: ' + (this.labelNumber ?? '')}</p>
      <div class="posta-gap-30"></div>
      ${this.printTracking()}
      <div class="posta-gap-80"></div>
    </div>`;
  }
}

customElements.define('talvo-posta', Posta);

declare global {
  interface HTMLElementTagNameMap {
    'talvo-posta': Posta;
  }
}
