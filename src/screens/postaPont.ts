// Pick-up point choice: search the postal delivery places of a town, pick one, send it to the gateway.
import { html, nothing, type PropertyDeclarations } from 'lit';
import { live } from 'lit/directives/live.js';
import { addIcons } from 'ionicons';
import chevronForwardSvg from 'ionicons-svg/chevron-forward.svg?raw';
import { svgIcon } from '../app/icons';
import { reactToGateway, sendPostaPont, type GatewayReactions } from '../api/gateway';
import { PostalClient } from '../api/postal';
import { deliveryPlaces } from '../model/deliveryPlaces';
import type { Json } from '../model/json';
import { TalvoPage } from '../components/page';
import { activeSeries } from '../model/profile';
import { NO_CITY, cityValue, placeDetails, placeSearch, postcodeValue, type ChosenPlace } from '../model/postaPont';
import type { Partner } from '../model/record';
import { idPrefix } from '../components/ids';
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
  /** Ids of this page instance's fields (the screen may be open twice). */
  private readonly ids = idPrefix('pont');

  static override properties: PropertyDeclarations = {
    activesubscription: { state: true },
    city: { state: true },
    postcode: { state: true },
    places: { state: true },
    chosen: { state: true },
    accessToken: { state: true },
    searching: { state: true },
  };

  /** The loading line of a search under way. */
  static readonly SEARCHING = 'Keresés folyamatban... kérlek, várj!';

  declare activesubscription: string[];
  /** undefined until the field is first edited. */
  declare city: string | undefined;
  declare postcode: string | undefined;
  /** The last search answer, undefined until one arrives. */
  declare places: Json | undefined;
  declare chosen: ChosenPlace | null;
  declare accessToken: string | null;
  /** A search is under way: its results are not in yet. */
  declare searching: boolean;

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
    this.searching = false;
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
    // A new search starts from an empty list: the previous town's places never stand under it.
    this.places = undefined;
    this.searching = true;
    void this.getOauth().finally(() => {
      if (this.alive) this.searching = false;
    });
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
    const list = deliveryPlaces(this.places);
    return html`<h2 class="postapont-heading">${list.length > 0 ? 'Válassz átvételi helyet!' : 'Nincs megjeleníthető adat...'}</h2>
      ${list.map(
        (p) => html`<button type="button" class="talvo-card-button postapont-place talvo-tap" @click=${() => void this.setPostaPont(p)}>
          <span class="postapont-place-name">${p.name}</span>
          <ion-icon name="chevron-forward" aria-hidden="true"></ion-icon>
        </button>`,
      )}`;
  }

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
        <label class="talvo-card-label" for=${this.ids + '-city'}>Add meg a település nevét</label>
        <input
          id=${this.ids + '-city'}
          class="talvo-card-input"
          type="text"
          autocapitalize="sentences"
          autocomplete="off"
          @input=${(ev: Event) => this.onCity(ev)}
        />
      </div>
      <div class="talvo-form-card">
        <label class="talvo-card-label" for=${this.ids + '-postcode'}>Add meg az irányítószámot (opcionális)</label>
        <input
          id=${this.ids + '-postcode'}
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
      ${
        this.searching
          ? html`<p class="talvo-loading" role="status">
              <ion-spinner name="circular" class="talvo-progress" aria-hidden="true"></ion-spinner>
              <span>${postaPont.SEARCHING}</span>
            </p>`
          : this.listPostaPont()
      }
      ${this.chosenPlace()}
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
