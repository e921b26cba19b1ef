// "Előfizetéseim": the balance and payable parcels on top, then the active and closed subscriptions
// grouped under their publishers. Refreshes the record from the back end each time it loads.
import { html, nothing, type PropertyDeclarations, type PropertyValues, type TemplateResult } from 'lit';
import { defineCustomElement as skeleton } from '@ionic/core/components/ion-skeleton-text.js';
import { magazineTypesRequest } from '../api/backend';
import { defineIonic } from '../app/ionic';
import { MESSAGE, NO_SERVER, SessionPage } from '../components/sessionPage';
import { PayableScreen } from '../components/payable';
import { seriesBadge } from '../components/seriesBadge';
import type { Json } from '../model/json';
import { amountText, textForm, type Partner } from '../model/record';
import { hasClosedOrder, publisherGroups, subscriptionList, type SubscriptionItem } from '../model/subscriptions';
import './subscription.css';

defineIonic(skeleton);

export class Subscription extends PayableScreen(SessionPage, 'subscriptions') {
  static override properties: PropertyDeclarations = {
    allMagazineTypes: { state: true },
    hasClosed: { state: true },
  };

  allMagazineTypes: Json | null = null;
  hasClosed = false;

  /** The two lists as drawn, worked out when the record or the series groups change. */
  private activeItems: SubscriptionItem[] = [];
  private closedItems: SubscriptionItem[] = [];

  protected override willUpdate(changed: PropertyValues): void {
    super.willUpdate(changed);
    if (!changed.has('accountData') && !changed.has('allMagazineTypes')) return;
    const groups = publisherGroups(this.allMagazineTypes);
    this.activeItems = subscriptionList(this.accountData, groups, 'active');
    this.closedItems = subscriptionList(this.accountData, groups, 'closed');
  }

  protected override initState(): void {
    void this.getuserData();
  }

  /** Refreshes the record from the back end; the skeleton stays until an answer can be shown. */
  override async getuserData(): Promise<Partner | null> {
    const stored = await this.storedPartner();
    if (!this.alive) return null;
    // Only reached signed in; a record gone meanwhile leaves nothing to refresh with.
    if (!stored) {
      this.toLogin();
      return null;
    }
    if ((await this.refreshRecord(stored)) !== 'stored' || !this.alive) return null;
    void this.getMagazineTypes();
    if (this.accountData) this.checkClosed();
    return this.accountData;
  }

  /** The series groups; only their names are used, as the publisher order of the lists. */
  async getMagazineTypes(): Promise<void> {
    await this.ask((p, opts) => magazineTypesRequest(textForm(p.PartnerID), opts), {
      transport: null,
      refused: null,
      empty: () => {
        this.allMagazineTypes = null;
        void this.dialog(NO_SERVER);
      },
      undecodable: (a) => console.warn('getMazaineTypes error: ' + a.fault),
      envelope: { dialog: MESSAGE },
      result: (value) => {
        this.allMagazineTypes = value;
      },
    });
  }

  checkClosed(): void {
    // Raised once, never lowered while the screen lives.
    if (hasClosedOrder(this.accountData)) this.hasClosed = true;
  }

  private refreshes = 0;

  _refreshSubscription(): void {
    const shown = this.accountData;
    const run = ++this.refreshes;
    this.accountData = null;
    void this.getuserData().then((partner) => {
      // A refresh that brought no record puts the lists back, unless a later one is under way.
      if (!partner && this.alive && run === this.refreshes && this.accountData === null) this.accountData = shown;
    });
  }

  protected override onPullRefresh(): void {
    this._refreshSubscription();
  }

  goToSingleMagazin(orderID: number): void {
    void this.push('talvo-single-magazin', { orderID });
  }

  getSubscriptionText(title: Json | undefined): TemplateResult {
    return seriesBadge(title);
  }

  getMagazineType(): TemplateResult[] {
    return this.activeItems.map((item) => this.listItem(item));
  }

  getMagazineTypeInactive(): TemplateResult[] {
    return this.closedItems.map((item) => this.listItem(item));
  }

  private listItem(item: SubscriptionItem): TemplateResult {
    if (item.kind === 'heading') return html`<h3 class="subscription-publisher">${item.publisher}</h3>`;
    // The detail finds its order by integer equality; a non-number id finds nothing there.
    const id = typeof item.orderID === 'number' ? item.orderID : Number.NaN;
    return html`<button type="button" class="subscription-card ${item.open ? 'open' : 'closed'}" @click=${() => this.goToSingleMagazin(id)}>
      ${this.getSubscriptionText(item.title)}
      <span class="subscription-card-title">${item.title}</span>
    </button>`;
  }

  private skeleton(): TemplateResult {
    return html`<div class="subscription-skeleton" aria-busy="true">
      <ion-skeleton-text animated class="subscription-skeleton-bar"></ion-skeleton-text>
      ${[0, 1, 2, 3].map(
        () =>
          html`<div class="subscription-skeleton-band"><ion-skeleton-text animated class="subscription-skeleton-card"></ion-skeleton-text></div>`,
      )}
    </div>`;
  }

  protected build(): TemplateResult {
    const partner = this.accountData;
    if (!partner) return this.skeleton();
    return html`
      <section class="subscription-panel talvo-brown-ground">
        ${this.payableHeading('Fizetendő tételek', 'subscription-panel-title')}
        <p class="subscription-balance">Aktuális egyenleg: <b class="talvo-amount">${amountText(partner.TodayBalance, ' Ft')}</b></p>
        <div class="subscription-payable">${this.payableSection()}</div>
      </section>
      <h2 class="subscription-heading">Aktív előfizetések</h2>
      <div class="subscription-list active">${this.getMagazineType()}</div>
      <div class="subscription-gap"></div>
      ${
        this.hasClosed
          ? html`<h2 class="subscription-heading">Lezárt előfizetések</h2>
            <div class="subscription-list closed">${this.getMagazineTypeInactive()}</div>`
          : nothing
      }
    `;
  }
}

customElements.define('talvo-subscription', Subscription);

declare global {
  interface HTMLElementTagNameMap {
    'talvo-subscription': Subscription;
  }
}
