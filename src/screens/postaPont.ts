// Pick-up point choice: search the postal delivery places of a town, pick one, send it to the gateway.
import { html, nothing, type PropertyDeclarations } from 'lit';
import { live } from 'lit/directives/live.js';
import { addIcons } from 'ionicons';
import chevronForwardSvg from 'ionicons-svg/chevron-forward.svg?raw';
import { svgIcon } from '../app/icons';
import { PostalClient } from '../api/postal';
import { deliveryPlaces, type DeliveryPlace } from '../model/deliveryPlaces';
import type { Json } from '../model/json';
import { SendingPage } from '../components/sendingPage';
import { postaPontRequest } from '../model/gatewayFields';
import { scrollToEnd } from '../components/scroll';
import '../components/placeList';
import { activeSeries } from '../model/profile';
import { NO_CITY, cityValue, placeCount, placeDetails, placeSearch, postcodeValue, resultsHeading } from '../model/postaPont';
import type { Partner } from '../model/record';
import { postaPontReactions } from '../model/sendReactions';
import { idPrefix } from '../components/ids';
import { nextTask } from '../scheduler';
import './postaPont.css';

addIcons({ 'chevron-forward': svgIcon(chevronForwardSvg) });

export class postaPont extends SendingPage {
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

  activesubscription: string[] = [];
  /** undefined until the field is first edited. */
  city: string | undefined = undefined;
  postcode: string | undefined = undefined;
  /** The last search answer, undefined until one arrives. */
  places: Json | undefined = undefined;
  chosen: DeliveryPlace | null = null;
  accessToken: string | null = null;
  /** A search is under way: its results are not in yet. */
  searching: boolean = false;

  /** Made once per screen: every search of this screen carries its request identifier. */
  readonly client = new PostalClient();
  /** One save at a time: a double tap sends one choice. */
  private readonly send = this.sender(postaPontReactions({ openProfile: () => void this.push('talvo-profile') }));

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
    // The previous results stay until the new answer replaces them, and after a search that fails.
    this.searching = true;
    void this.getOauth().finally(() => void this.searchEnded());
  }

  /** The search button took the focus away to close the keyboard: it goes on at the results. */
  private async searchEnded(): Promise<void> {
    if (!this.alive) return;
    this.searching = false;
    await this.updateComplete;
    if (this.alive && !this.querySelector(':focus')) this.querySelector<HTMLElement>('.postapont-results')?.focus({ preventScroll: true });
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
    // A town's answer can be megabytes, parsed in the task it came in: its list is drawn in the
    // next one, so that the two do not hold the page as one.
    await nextTask();
    if (!this.alive) return;
    // A chosen place stays chosen when new results come in.
    this.places = res.answer;
  }

  async setPostaPont(place: DeliveryPlace): Promise<void> {
    this.chosen = place;
    await this.updateComplete;
    if (!this.alive) return;
    // The next step is the save: the focus goes to the chosen place, just above it.
    this.querySelector<HTMLElement>('.postapont-chosen .postapont-heading')?.focus({ preventScroll: true });
    await scrollToEnd(this.querySelector<HTMLIonContentElement>('ion-content'), 1000, () => this.alive);
  }

  async sendPostaPont(): Promise<void> {
    const partner = this.accountData;
    const place = this.chosen;
    await this.send.press(() => (partner && place ? postaPontRequest(partner, place, this.activesubscription) : null));
  }

  /** The places of the last answer, read once per answer: a redraw (a place chosen) finds the list as it was. */
  private placeList(): DeliveryPlace[] | null {
    if (this.places === undefined) return null;
    if (this.placesRead?.answer !== this.places) this.placesRead = { answer: this.places, list: deliveryPlaces(this.places) };
    return this.placesRead.list;
  }

  /**
   * The live region stays in the page: the search under way, then the heading of what it found,
   * are written into it, so that a screen reader hears both. While a new search runs, the earlier
   * results and their heading stay where they are (the progress shows in the button); the words
   * of the search under way are for the screen reader alone.
   */
  private searchStatus() {
    const list = this.placeList();
    return html`<div class="postapont-status" role="status">${
      this.searching ? html`<span class="talvo-unseen">${postaPont.SEARCHING}</span>` : nothing
    }${
      list === null
        ? nothing
        : html`<h2 class="postapont-heading postapont-results" tabindex="-1">
            ${resultsHeading(list.length)}${list.length > 0 ? html`<span class="talvo-unseen"> ${placeCount(list.length)}</span>` : nothing}
          </h2>`
    }</div>`;
  }

  listPostaPont() {
    const list = this.placeList();
    if (list === null) return nothing;
    return html`<talvo-place-list .places=${list} .choose=${this.choosePlace}></talvo-place-list>`;
  }

  private placesRead: { answer: Json; list: DeliveryPlace[] } | null = null;
  private readonly choosePlace = (place: DeliveryPlace) => void this.setPostaPont(place);

  private chosenPlace() {
    const place = this.chosen;
    if (!place) return nothing;
    return html`<div class="postapont-gap-30"></div>
      <div class="postapont-chosen">
        <h2 class="postapont-heading" tabindex="-1">${'Kiválasztott átvételi hely: '}</h2>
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
        ${
          // The progress sits in the button: the list under it stays where it is.
          this.searching
            ? html`<ion-spinner name="circular" class="postapont-spinner" aria-hidden="true"></ion-spinner>`
            : html`<ion-icon name="chevron-forward" aria-hidden="true"></ion-icon>`
        }
      </button>
      <div class="postapont-gap-30"></div>
      ${this.searchStatus()} ${this.listPostaPont()}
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
