// The frame every screen repeats: app bar, content with tap-to-unfocus, bottom bar, and the frame
// operations getuserData, dialog, _showSnackBar and openMenu. A screen states only how it differs.
import { LitElement, html, nothing, type PropertyDeclarations, type TemplateResult } from 'lit';
import { accountRequest } from '../api/backend';
import { partnerFromRecordText, textForm, type Partner } from '../model/record';
import { goBack, pushPage, type Props } from '../navigation';
import { openPreferences } from '../platform';
import { FRAMES, TAGS, type Frame, type FrameName } from './frames';
import { showErrorDialog } from './overlays';
import { showSnackBar } from './snackbar';
import './bottomnavigationbar_braun';

export const NO_SERVER = 'Nem tudunk a szerverrel kapcsolatba lépni!';
export const REFRESHED = 'Az adatok frissítésre kerültek!';

/** How a record refresh ended, for the screens that react differently to a refusal. */
export type RefreshOutcome = 'stored' | 'refused' | 'other';

/** Moves the focus away from any field, which closes the on-screen keyboard. */
export function unfocus(ev?: Event): void {
  const target = ev?.target as HTMLElement | undefined;
  if (target?.closest('input, textarea, ion-input, ion-textarea, button, ion-button, a, [data-tap]')) return;
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** A full page on a navigation stack, rendered into light DOM so that Ionic's styles apply. */
export abstract class TalvoPage extends LitElement {
  static override properties: PropertyDeclarations = {
    accountData: { state: true },
  };

  declare accountData: Partner | null;

  private started = false;
  private readonly aborter = new AbortController();

  constructor() {
    super();
    this.accountData = null;
  }

  override createRenderRoot() {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.started) {
      this.started = true;
      this.initState();
    }
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Popped: whatever is still in flight must not touch this page any more.
    if (!this.parentElement) this.aborter.abort();
  }

  /** Cancels this page's requests when it leaves the stack. */
  protected get signal(): AbortSignal {
    return this.aborter.signal;
  }

  /** False once the page has left the stack: late answers change nothing. */
  protected get alive(): boolean {
    return !this.aborter.signal.aborted;
  }

  /** The frame row of this screen, or null for pages with a layout of their own. */
  protected abstract readonly frameName: FrameName | null;

  /** Starts the screen's work when it is first shown. */
  protected initState(): void {}

  protected abstract build(): TemplateResult | typeof nothing;

  /** The app bar title, for screens whose title comes from their data. */
  protected titleText(): string {
    return this.frameName ? (FRAMES[this.frameName] as Frame).title ?? '' : '';
  }

  /** Pull-to-refresh handler, for the screens that react to the gesture. */
  protected onPullRefresh?(): void;

  /** Extra app bar buttons before the gear. */
  protected extraActions(): TemplateResult | typeof nothing {
    return nothing;
  }

  override render() {
    if (!this.frameName) return this.build();
    const f: Frame = FRAMES[this.frameName];
    return html`
      <ion-header class="talvo-appbar ion-no-border">
        <ion-toolbar>
          <ion-buttons slot="start">${this.leadingButton(f)}</ion-buttons>
          <ion-title>${this.titleText()}</ion-title>
          <ion-buttons slot="end">
            ${this.extraActions()}
            ${f.gear
              ? html`<ion-button class="talvo-gear" aria-label="Beállítások" @click=${() => (f.gear === 'side' ? this.openSideMenu() : this.openMenu())}>
                  <ion-icon slot="icon-only" name="settings-sharp"></ion-icon>
                </ion-button>`
              : nothing}
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content class="talvo-content" @click=${unfocus}>
        ${this.onPullRefresh
          ? html`<ion-refresher slot="fixed" @ionRefresh=${this.handleRefresh}><ion-refresher-content></ion-refresher-content></ion-refresher>`
          : nothing}
        ${this.build()}
      </ion-content>
      ${f.bottom === null
        ? nothing
        : html`<ion-footer class="talvo-footer"><bottomnavigationbar-braun .index=${f.bottom}></bottomnavigationbar-braun></ion-footer>`}
    `;
  }

  private leadingButton(f: Frame) {
    switch (f.leading) {
      case 'menu':
        return html`<ion-button class="talvo-menu" aria-label="Menü" @click=${() => this.openSideMenu()}>
          <ion-icon slot="icon-only" name="menu"></ion-icon>
        </ion-button>`;
      case 'back':
        return html`<ion-button class="talvo-back" aria-label="Vissza" @click=${goBack}>
          <ion-icon slot="icon-only" name="chevron-back"></ion-icon>
        </ion-button>`;
      case 'platform-back':
        // The platform's own back button look; the click goes through goBack to keep history in step.
        return html`<span class="talvo-platform-back" @click=${this.platformBack}><ion-back-button default-href="#"></ion-back-button></span>`;
    }
  }

  private readonly platformBack = {
    handleEvent: (ev: Event) => {
      ev.stopPropagation();
      ev.preventDefault();
      goBack();
    },
    capture: true,
  };

  private readonly handleRefresh = (ev: CustomEvent) => {
    // The indicator goes at once; the screen's work goes on in the background.
    void (ev.target as HTMLIonRefresherElement).complete();
    this.onPullRefresh?.();
  };

  /** The stored partner object, leaving accountData alone; null when none is stored or the page is gone. */
  protected async storedPartner(): Promise<Partner | null> {
    const store = await openPreferences();
    if (!this.alive) return null;
    return partnerFromRecordText(store.get('userdata'));
  }

  /**
   * The record refresh of the home and subscriptions screens: the account request with the stored
   * identifier and PIN; a success is stored exactly as received, announced, and shown.
   */
  protected async refreshRecord(partner: Partner): Promise<RefreshOutcome> {
    const answer = await accountRequest(textForm(partner.PartnerID), textForm(partner.PINCode), { signal: this.signal });
    if (!this.alive) return 'other';
    switch (answer.kind) {
      case 'transport':
        console.log('account refresh: ' + answer.fault);
        return 'other';
      case 'refused':
        console.log('account refresh: status ' + answer.status);
        return 'refused';
      case 'empty':
        void this.dialog(NO_SERVER);
        return 'other';
      case 'undecodable':
        void this.dialog(answer.fault);
        return 'other';
      case 'envelope':
        void this.dialog(textForm(answer.message));
        return 'other';
      case 'result': {
        const store = await openPreferences();
        if (!this.alive) return 'other';
        // The in-memory copy is readable at once; the write reaches rest on its own.
        void store.set('userdata', answer.text);
        void this._showSnackBar(REFRESHED);
        // A record without a partner object keeps what the screen showed.
        this.accountData = partnerFromRecordText(store.get('userdata')) ?? this.accountData;
        return 'stored';
      }
    }
  }

  /** Reads the stored record into accountData; opens the login frame when there is none. */
  async getuserData(): Promise<Partner | null> {
    const partner = await this.storedPartner();
    if (!this.alive) return null;
    if (!partner) {
      void this.push(TAGS.Login);
      return null;
    }
    this.accountData = partner;
    return partner;
  }

  /** The error dialog "Hiba" with the message. */
  dialog(message: string): Promise<void> {
    return showErrorDialog(message);
  }

  _showSnackBar(text: string, durationMs = 2000): Promise<void> {
    return showSnackBar(text, durationMs, this.querySelector<HTMLElement>(':scope > ion-footer'));
  }

  /** The About page on top of this one. */
  openMenu(): void {
    void this.push(TAGS.About);
  }

  openSideMenu(): void {
    void this.push(TAGS.SideMenu);
  }

  push(tag: string, props: Props = {}, opts: { animated?: boolean } = {}): Promise<HTMLElement> {
    return pushPage(this, tag, props, opts);
  }
}
