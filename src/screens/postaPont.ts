// Pick-up point choice: search the postal delivery places of a town, pick one, send it to the gateway.
import { html, nothing, type PropertyDeclarations } from 'lit';
import { live } from 'lit/directives/live.js';
import { addIcons } from 'ionicons';
import chevronForwardSvg from 'ionicons-svg/chevron-forward.svg?raw';
import { svgIcon } from '../app/icons';
import { reactToGateway, sendPostaPont, type GatewayReactions } from '../api/gateway';
import { PostalClient } from '../api/postal';
import { deliveryPlaces, type DeliveryPlace } from '../model/deliveryPlaces';
import type { Json } from '../model/json';
import { TalvoPage } from '../components/page';
import '../components/placeList';
import { activeSeries } from '../model/profile';
import { NO_CITY, cityValue, placeDetails, placeSearch, postcodeValue, type ChosenPlace } from '../model/postaPont';
import type { Partner } from '../model/record';
import './postaPont.css';

addIcons({ 'chevron-forward': svgIcon(chevronForwardSvg) });

export const SAVED = 'A Postapont adat sikeresen elküldve!';

/** Flutter's fast-out, slow-in curve: cubic Bézier (0.4, 0, 0.2, 1). */
function fastOutSlowIn(t: number): number {
  // Solve x(u) = t for the curve parameter by bisection, then return y(u).
  const bez = (u: number, a: number, b: number) => 3 * a * u * (1 - u) ** 2 + 3 * b * u ** 2 * (1 - u) + u ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, 0.4, 0.2) < t) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0, 1);
}

export class postaPont extends TalvoPage {
  static override properties: PropertyDeclarations = {
    activesubscription: { state: true },
    city: { state: true },
    postcode: { state: true },
    places: { state: true },
    chosen: { state: true },
    accessToken: { state: true },
  };

  declare activesubscription: string[];
  /** undefined until the field is first edited. */
  declare city: string | undefined;
  declare postcode: string | undefined;
  /** The last search answer, undefined until one arrives. */
  declare places: Json | undefined;
  declare chosen: ChosenPlace | null;
  declare accessToken: string | null;

  /** Made once per screen: every search of this screen carries its request identifier. */
  readonly client = new PostalClient();
  private sending = false;

  constructor() {
    super();
    this.activesubscription = [];
    this.city = undefined;
    this.postcode = undefined;
    this.places = undefined;
    this.chosen = null;
    this.accessToken = null;
  }

  protected override initState(): void {
    void this.getuserData();
  }

  override async getuserData(): Promise<Partner | null> {
    const partner = await super.getuserData();
    if (partner) this.setActiveSubscription();
    return partner;
  }

  setActiveSubscription(): void {
    this.activesubscription = activeSeries(this.accountData);
  }

  private onCity(ev: Event): void {
    this.city = cityValue((ev.target as HTMLInputElement).value);
  }

  private onPostcode(ev: Event): void {
    const input = ev.target as HTMLInputElement;
    const typed = input.value;
    const kept = postcodeValue(typed);
    if (kept !== typed) {
      const end = input.selectionEnd ?? typed.length;
      const at = end - typed.slice(0, end).replace(/[0-9.,]/g, '').length;
      input.value = kept;
      input.setSelectionRange(at, at);
    }
    // A refused character changes nothing, so it does not count as an edit either.
    if (kept !== typed && kept === (this.postcode ?? '')) return;
    this.postcode = kept;
  }

  /** The search button. */
  getPostak(): void {
    (document.activeElement as HTMLElement | null)?.blur?.();
    void this.getOauth();
  }

  async getOauth(): Promise<void> {
    const token = await this.client.getToken(this.signal);
    if (!this.alive || !token.ok) return;
    this.accessToken = token.token;
    await this.getPostaPont();
  }

  async getPostaPont(): Promise<void> {
    const search = placeSearch(this.city, this.postcode);
    if (!search.send) {
      if (search.note) void this._showSnackBar(NO_CITY, 2000);
      return;
    }
    const res = await this.client.searchPlaces(search.city, search.postCode, this.signal);
    if (!this.alive || !res.ok) return;
    // A chosen place stays chosen when new results come in.
    this.places = res.answer;
  }

  async setPostaPont(place: ChosenPlace): Promise<void> {
    this.chosen = place;
    await this.updateComplete;
    if (!this.alive) return;
    await this.scrollToEnd(1000);
  }

  /** Scrolls the page to its end as drawn now, over the given time. */
  private async scrollToEnd(ms: number): Promise<void> {
    const content = this.querySelector<HTMLIonContentElement>('ion-content');
    const scroller = await content?.getScrollElement();
    if (!scroller) return;
    const from = scroller.scrollTop;
    const to = scroller.scrollHeight - scroller.clientHeight;
    if (to <= from) return;
    const start = performance.now();
    await new Promise<void>((done) => {
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / ms);
        scroller.scrollTop = from + (to - from) * fastOutSlowIn(t);
        if (t < 1 && this.alive) requestAnimationFrame(step);
        else done();
      };
      requestAnimationFrame(step);
    });
  }

  async sendPostaPont(): Promise<void> {
    const partner = this.accountData;
    const place = this.chosen;
    // One request at a time: a double tap sends one choice.
    if (!partner || !place || this.sending) return;
    this.sending = true;
    try {
      const answer = await sendPostaPont(partner, place, this.activesubscription, { signal: this.signal });
      if (!this.alive) return;
      reactToGateway(answer, this.reactions);
    } finally {
      this.sending = false;
    }
  }

  /** Only a status 200 answer counts; its content is not looked at. */
  private readonly reactions: GatewayReactions = {
    ok: () => {
      void this._showSnackBar(SAVED, 2000);
      void this.push('talvo-profile');
    },
    refused: () => undefined,
    undecodable: () => undefined,
    transport: () => undefined,
  };

  listPostaPont() {
    if (this.places === undefined) return nothing;
    // Read once per answer: a redraw (a place chosen) finds the list as it was.
    if (this.placesRead?.answer !== this.places) this.placesRead = { answer: this.places, list: deliveryPlaces(this.places) };
    const list = this.placesRead.list;
    return html`<h2 class="postapont-heading">${list.length > 0 ? 'Válassz átvételi helyet!' : 'Nincs megjeleníthető adat...'}</h2>
      <talvo-place-list .places=${list} .choose=${this.choosePlace}></talvo-place-list>`;
  }

  private placesRead: { answer: Json; list: DeliveryPlace[] } | null = null;
  private readonly choosePlace = (place: DeliveryPlace) => void this.setPostaPont(place);

  private chosenPlace() {
    const place = this.chosen;
    if (!place) return nothing;
    return html`<div class="postapont-gap-30"></div>
      <div class="postapont-chosen">
        <h2 class="postapont-heading">Kiválasztott átvételi hely:</h2>
        <div class="postapont-gap-30"></div>
        ${placeDetails(place).map((line) => html`<p class="postapont-detail">${line}</p>`)}
      </div>
      <div class="postapont-gap-20"></div>
      <button type="button" class="talvo-wide-button postapont-button talvo-tap" @click=${() => void this.sendPostaPont()}>
        <span>Postapont mentése</span>
        <ion-icon name="chevron-forward" aria-hidden="true"></ion-icon>
      </button>`;
  }

  protected build() {
    if (!this.accountData) {
      return html`<div class="talvo-center"><ion-spinner name="circular" class="talvo-progress"></ion-spinner></div>`;
    }
    return html`<div class="postapont-column">
      <div class="talvo-form-card">
        <label class="talvo-card-label" for="pont-city">Add meg a település nevét</label>
        <input
          id="pont-city"
          class="talvo-card-input"
          type="text"
          autocapitalize="sentences"
          autocomplete="off"
          @input=${(ev: Event) => this.onCity(ev)}
        />
      </div>
      <div class="talvo-form-card">
        <label class="talvo-card-label" for="pont-postcode">Add meg az irányítószámot (opcionális)</label>
        <input
          id="pont-postcode"
          class="talvo-card-input"
          type="text"
          inputmode="decimal"
          autocomplete="off"
          .value=${live(this.postcode ?? '')}
          @input=${(ev: Event) => this.onPostcode(ev)}
        />
      </div>
      <button type="button" class="talvo-wide-button postapont-button talvo-tap" @click=${() => this.getPostak()}>
        <span>Postapontok keresése</span>
        <ion-icon name="chevron-forward" aria-hidden="true"></ion-icon>
      </button>
      <div class="postapont-gap-30"></div>
      ${this.listPostaPont()} ${this.chosenPlace()}
      <div class="postapont-gap-80"></div>
    </div>`;
  }
}

customElements.define('talvo-posta-pont', postaPont);

declare global {
  interface HTMLElementTagNameMap {
    'talvo-posta-pont': postaPont;
  }
}
