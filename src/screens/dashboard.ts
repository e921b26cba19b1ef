// The home screen: record refresh, payable parcels, parcels on the way, the forecast, the custom
// message banner, the usage report and the update offer.
import { html, nothing, type PropertyDeclarations, type PropertyValues } from 'lit';
import { customMessageRequest, forecastRequest, usageReport } from '../api/backend';
import { IMAGES } from '../app/pictures';
import { MESSAGE, SessionPage, type Reaction, type Reactions } from '../components/sessionPage';
import { PayableScreen } from '../components/payable';
import { wayCardAt, WayCardList } from '../components/wayCards';
import { forecastCards } from '../model/forecast';
import { get, type Json } from '../model/json';
import type { OnTheWayCard } from '../model/onTheWay';
import { onTheWayOf } from '../model/recordDigest';
import { textForm, type Partner } from '../model/record';
import { openStoreLink } from '../components/deviceUse';
import type { StoreVersionLookup } from '../api/storeVersion';
import { settings } from '../settings';
import './dashboard.css';

/** The store-version lookup bound to the app's store identifier (the same on both stores). */
export interface StoreLookup {
  readonly appId: string;
  readonly service: StoreVersionLookup;
}

export const NO_FORECAST = 'Következő lapszámok adata nem elérhető!';
export const NO_TRACKING = 'Nincs csomagazonosító megadva';

export class Dashboard extends PayableScreen(SessionPage, 'home') {
  static override properties: PropertyDeclarations = {
    forecastData: { state: true },
    customMessageTitle: { state: true },
  };

  declare forecastData: Json | null;
  declare customMessageTitle: string | null;

  /** The on-the-way cards of the record shown, drawn into their container a few blocks at a time. */
  private wayCards: readonly OnTheWayCard[] = [];
  private readonly wayList = new WayCardList();

  constructor() {
    super();
    this.forecastData = null;
    this.customMessageTitle = null;
  }

  protected override willUpdate(changed: PropertyValues): void {
    super.willUpdate(changed);
    // Once per record, not once per drawing: a forecast or a tap redraws the screen too.
    if (changed.has('accountData')) this.wayCards = onTheWayOf(this.accountData, Date.now());
  }

  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    // The container is the template's; a new one (after the note was shown instead) starts empty.
    const container = this.querySelector<HTMLElement>('.dashboard-way-cards');
    if (container) this.wayList.sync(container, this.wayCards);
  }

  protected override initState(): void {
    const p = this.platform;
    // The lookup's client is fetched with its first use, after the home screen is drawn.
    const service: StoreVersionLookup = {
      status: () =>
        import('../api/storeVersion').then((m) => new m.DocumentStoreVersion(settings.storeVersionUrl, p.appInfo, p.name).status()),
    };
    const lookup: StoreLookup = { appId: settings.storeAppId, service };
    // Independent tasks: each fills in its own part of the screen when its answer comes.
    void this.advancedStatusCheck(lookup);
    void this.getuserData();
    void this.getCustomMessage();
    void this.sendTalvoUsage();
  }

  /** Loads the record, refreshes it from the server, then fetches the forecast. */
  override async getuserData(): Promise<Partner | null> {
    // Read at once when possible: the request then goes out before the screen's first drawing.
    const now = this.storedPartnerNow();
    const partner = now === undefined ? await this.storedPartner() : now;
    if (!this.alive) return null;
    if (!partner) {
      this.toLogin();
      return null;
    }
    const outcome = await this.refreshRecord(partner);
    if (!this.alive) return null;
    // A refusal with no record shown leaves nothing to look at but the sign-in.
    if (outcome === 'refused' && this.accountData === null) this.toLogin();
    if (outcome === 'stored' && this.accountData !== null) void this.getForecast();
    return this.accountData;
  }

  /** Pull-to-refresh: the record only; never the sign-in, the forecast or the custom message. */
  async refreshUserData(): Promise<void> {
    const partner = await this.storedPartner();
    if (!this.alive || !partner) return;
    await this.refreshRecord(partner);
  }

  _pullRefresh(): Promise<void> {
    void this.refreshUserData();
    return Promise.resolve();
  }

  protected override onPullRefresh(): void {
    void this._pullRefresh();
  }

  /** The envelope and an undecodable answer are shared by the three side requests; the rest is silent. */
  private reactions<R>(what: string, result: (value: Json) => R, empty: Reaction = null): Reactions<R> {
    return {
      transport: null,
      refused: null,
      empty,
      undecodable: { log: what + ' error: ' },
      envelope: { dialog: MESSAGE },
      result,
    };
  }

  async getForecast(): Promise<void> {
    const empty = () => {
      this.forecastData = null;
      void this._showSnackBar(NO_FORECAST);
    };
    await this.ask(
      (p, opts) => forecastRequest(textForm(get(p, 'PartnerID')), opts),
      this.reactions('forecast', (value) => (this.forecastData = value), empty),
    );
  }

  async getCustomMessage(): Promise<void> {
    await this.ask(
      (p, opts) => customMessageRequest(textForm(get(p, 'PartnerID')), opts),
      this.reactions('custommessage', (value) => {
        if (get(value, 'message') === 'No data') return;
        // Only a title makes a banner; an answer without one shows nothing rather than "null".
        const title = get(value, 'title');
        if (title !== undefined && title !== null) this.customMessageTitle = textForm(title);
      }),
    );
  }

  async sendTalvoUsage(): Promise<void> {
    await this.ask(
      (p, opts) => usageReport(textForm(get(p, 'PartnerID')), opts),
      this.reactions('talvouser send', () => undefined),
    );
  }

  async advancedStatusCheck(lookup: StoreLookup): Promise<void> {
    // The check goes on without a record (getuserData opens the sign-in then): the version is
    // still worth knowing.
    const status = await lookup.service.status(lookup.appId);
    if (!this.alive || !status) return;
    const prefs = await this.platform.openPreferences();
    if (!this.alive) return;
    void prefs.set('packageInfo', '');
    void prefs.set('packageInfo', status.installed);
    // The comparison comes with the store's answer: the first script need not carry it.
    const { isNewerVersion, updateText } = await import('../model/version');
    if (!this.alive || !isNewerVersion(status.installed, status.store)) return;
    await this.showUpdateDialog(updateText(status.installed, status.store), status.link);
  }

  private async showUpdateDialog(message: string, link: string): Promise<void> {
    const { showPlatformAlert } = await import('../components/platformAlert');
    if (!this.alive) return;
    await showPlatformAlert({
      header: 'Új verzió elérhető',
      message,
      cssClass: 'dashboard-update',
      buttons: [
        { text: 'Frissítek', action: () => void this.openStoreLink(link) },
        { text: 'Mégsem', cancel: true },
      ],
      // The page left while the alert was being made: nothing to offer it on.
      stillWanted: () => this.alive,
    });
  }

  private async openStoreLink(link: string): Promise<void> {
    await openStoreLink(this.platform.launcher, link);
  }

  /** Not the next issue, despite its name: draws the parcels on the way, judged by the time the record arrived. */
  nextMagazine() {
    if (this.wayCards.length === 0) return html`<div class="talvo-note-card dashboard-note-card">Nincs kiküldés alatt lévő csomagod!</div>`;
    return html`<div class="dashboard-cards dashboard-way-cards" @click=${this.wayTapped}></div>`;
  }

  private readonly wayTapped = (ev: Event): void => {
    const card = wayCardAt(ev.target);
    if (card) this.openTracking(card);
  };

  private openTracking(card: OnTheWayCard): void {
    if (card.labelNumber === null) {
      void this._showSnackBar(NO_TRACKING);
      return;
    }
    void this.push('talvo-posta', { labelNumber: card.labelNumber });
  }

  foreCastMagazine() {
    const cards = forecastCards(this.forecastData);
    if (cards === null) return html`<p class="dashboard-no-forecast">Nincs elérhető adat!</p>`;
    return html`<div class="dashboard-cards">
      ${cards.map(
        (c) => html`<div class="dashboard-forecast-card">
          <span class="dashboard-forecast-name">${c.name}</span>
          <span class="dashboard-forecast-label">A kiküldés várható időpontja:</span>
          <span class="dashboard-forecast-date">${c.sendDate}</span>
        </div>`,
      )}
    </div>`;
  }

  customMessage() {
    if (this.customMessageTitle === null) return nothing;
    return html`<button type="button" class="dashboard-banner talvo-tap ion-activatable" @click=${() => void this.push('talvo-custommessage')}>
      ${this.customMessageTitle}
    </button>`;
  }

  protected build() {
    // A record without "MOrder" reads as one with no orders: both notes show.
    return html`${this.customMessage()}
      <img class="dashboard-picture" src=${IMAGES.newspaper} alt="" />
      <div class="dashboard-column">
        ${
          this.accountData === null
            ? html`<div class="dashboard-loading"><ion-spinner class="talvo-progress"></ion-spinner></div>`
            : html`${this.payableHeading('Kifizetésre váró csomagjaim:', 'dashboard-heading first')}
              ${this.payableSection()}
              <h2 class="dashboard-heading">Úton lévő csomagjaim:</h2>
              ${this.nextMagazine()}
              <h2 class="dashboard-heading">Következő küldemény:</h2>
              ${this.foreCastMagazine()}
              <div class="dashboard-end"></div>`
        }
      </div>`;
  }
}

customElements.define('talvo-dashboard', Dashboard);

declare global {
  interface HTMLElementTagNameMap {
    'talvo-dashboard': Dashboard;
  }
}
