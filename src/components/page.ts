// The frame every screen repeats: app bar, content with tap-to-unfocus, bottom bar, and the frame
// operations getuserData, dialog, _showSnackBar and openMenu. A screen states only how it differs.
import { LitElement, html, nothing, type PropertyDeclarations, type PropertyValues, type TemplateResult } from 'lit';
import { recordRequest, type BackendAnswer } from '../api/backend';
import type { RequestOptions } from '../api/http';
import { reportDrawingFailure } from '../app/errors';
import { goBack, pushPage, type PushOptions, type ScreenProps } from '../app/navigation';
import { frameOf, type Frame, type ScreenTag } from '../app/screens';
import type { Json } from '../model/json';
import { isAccountRecord, partnerFromRecordText, rememberRecord, textForm, type Partner } from '../model/record';
import { NO_SERVER } from '../model/fault';
import { openPreferences, openedPreferences, platform as appPlatform, type Platform } from '../platform';
import { focusableScrolls } from './interaction';
import { showErrorDialog } from './overlays';
import { showSnackBar } from './snackbar';
import './bottomnavigationbar_braun';

export { NO_SERVER };
export const REFRESHED = 'Az adatok frissítésre kerültek!';
export const UNDECODABLE = 'A szerver válasza nem értelmezhető.';

/** The fault of an account answer that decodes but is no record: it must not replace the stored one. */
export const NOT_A_RECORD = 'not an account record';

/**
 * The result reaction of an account request: the body text of a record, otherwise the caller's
 * undecodable reaction, so that only a record is ever stored.
 */
export function recordResult<R>(
  page: TalvoPage,
  failures: Omit<Reactions<R>, 'result'>,
  onRecord: (text: string) => R,
): Reactions<R | undefined> {
  const reactions: Reactions<R | undefined> = {
    ...failures,
    result: (value, text) => {
      if (!isAccountRecord(value)) return page.react({ kind: 'undecodable', fault: NOT_A_RECORD }, reactions);
      // The answer is decoded already: its readers take that form instead of decoding the text again.
      rememberRecord(text, value);
      return onRecord(text);
    },
  };
  return reactions;
}

/** How a record refresh ended, for the screens that react differently to a refusal. */
export type RefreshOutcome = 'stored' | 'refused' | 'other';

/**
 * What a screen does with one kind of answer: nothing (null), the "Hiba" dialog with a fixed text
 * or with what the answer says ("message": the envelope's message, the parser's fault), a snack
 * bar, a diagnostic line (the prefix, then the status or fault), or something of its own.
 */
export type Reaction<A extends BackendAnswer = BackendAnswer> =
  null | { dialog: string | typeof MESSAGE } | { snack: string; ms?: number } | { log: string } | ((answer: A) => void);

/** In a dialog reaction: the answer's own words. */
export const MESSAGE = Symbol('message');

type Failure = Exclude<BackendAnswer['kind'], 'result'>;

/** One screen's row of a reaction table: a reaction per failure kind, and what a result does. */
export type Reactions<R> = { [K in Failure]: Reaction<Extract<BackendAnswer, { kind: K }>> } & {
  result: (value: Json, text: string) => R;
};

/** The words an answer carries, for the dialog and the diagnostic line. */
function answerWords(answer: BackendAnswer): string {
  switch (answer.kind) {
    case 'envelope':
      return textForm(answer.message);
    case 'undecodable':
    case 'transport':
      return answer.fault;
    case 'refused':
      return 'status ' + answer.status;
    case 'empty':
      return 'empty answer';
    case 'result':
      return '';
  }
}

/** The words of the "Hiba" dialog: the parser's own (English) words go to the diagnostic line only. */
function dialogWords(answer: BackendAnswer): string {
  if (answer.kind !== 'undecodable') return answerWords(answer);
  console.log('undecodable answer: ' + answer.fault);
  return UNDECODABLE;
}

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

  /**
   * The device this page works with: the app's own unless the page that pushed it handed down its
   * port (navigation does), or a test set one before the page is shown.
   */
  platform: Platform = appPlatform();

  private started = false;
  /** Drawn unseen: its work waits until it is released and shown. */
  private held = false;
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
    if (!this.started && !this.held) {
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

  /** The frame of this screen, or null for pages with a layout of their own. */
  protected get frame(): Frame | null {
    return frameOf(this.localName);
  }

  /** Starts the screen's work when it is first shown. */
  protected initState(): void {}

  /** Makes this a page drawn once unseen with `sample`: it starts none of its work. */
  rehearse(sample: Partner): void {
    this.hold();
    this.accountData = sample;
  }

  /** Makes this a page built ahead of its showing: its work starts when it is next connected after `release`. */
  hold(): void {
    this.held = true;
  }

  release(): void {
    this.held = false;
  }

  protected abstract build(): TemplateResult | typeof nothing;

  /** The app bar title, for screens whose title comes from their data. */
  protected titleText(): string {
    return this.frame?.title ?? '';
  }

  /** Pull-to-refresh handler, for the screens that react to the gesture. */
  protected onPullRefresh?(): void;

  /** Extra app bar buttons before the gear. */
  protected extraActions(): TemplateResult | typeof nothing {
    return nothing;
  }

  /** A bar inside the app bar, under the toolbar, for screens whose app bar grows. */
  protected appBarBottom(): TemplateResult | typeof nothing {
    return nothing;
  }

  // A page that cannot be drawn is the one failure that ends the app.
  protected override update(changed: PropertyValues): void {
    try {
      super.update(changed);
    } catch (e) {
      reportDrawingFailure(e);
      throw e;
    }
  }

  protected override firstUpdated(changed: PropertyValues): void {
    super.firstUpdated(changed);
    focusableScrolls(this);
  }

  override render() {
    const f = this.frame;
    if (!f) return this.build();
    return html`
      <ion-header class="talvo-appbar ion-no-border">
        <ion-toolbar>
          <ion-buttons slot="start">${this.leadingButton(f)}</ion-buttons>
          <ion-title><h1 class="talvo-title-text" tabindex="-1">${this.titleText()}</h1></ion-title>
          <ion-buttons slot="end">
            ${this.extraActions()}
            ${
              f.gear
                ? html`<ion-button class="talvo-gear" aria-label="Beállítások" @click=${() => (f.gear === 'side' ? this.openSideMenu() : this.openMenu())}>
                  <ion-icon slot="icon-only" name="settings-sharp" aria-hidden="true"></ion-icon>
                </ion-button>`
                : nothing
            }
          </ion-buttons>
        </ion-toolbar>
        ${this.appBarBottom()}
      </ion-header>
      <ion-content class="talvo-content" @click=${unfocus}>
        ${
          this.onPullRefresh
            ? html`<ion-refresher slot="fixed" @ionRefresh=${this.handleRefresh}><ion-refresher-content></ion-refresher-content></ion-refresher>`
            : nothing
        }
        ${this.build()}
      </ion-content>
      ${
        f.bottom === null
          ? nothing
          : html`<ion-footer class="talvo-footer"><bottomnavigationbar-braun .index=${f.bottom}></bottomnavigationbar-braun></ion-footer>`
      }
    `;
  }

  private leadingButton(f: Frame) {
    switch (f.leading) {
      case 'menu':
        return html`<ion-button class="talvo-menu" aria-label="Menü" @click=${() => this.openSideMenu()}>
          <ion-icon slot="icon-only" name="menu" aria-hidden="true"></ion-icon>
        </ion-button>`;
      case 'back':
        return html`<ion-button class="talvo-back" aria-label="Vissza" @click=${goBack}>
          <ion-icon slot="icon-only" name="chevron-back" aria-hidden="true"></ion-icon>
        </ion-button>`;
      case 'platform-back':
        // The platform's own back button look (on Android the arrow alone); the click goes through
        // goBack, the one back of the app.
        return html`<span class="talvo-platform-back" @click=${this.platformBack}
          ><ion-back-button default-href="#" aria-label="Vissza" .text=${document.documentElement.classList.contains('md') ? '' : null}></ion-back-button
        ></span>`;
    }
  }

  private readonly platformBack = {
    handleEvent: (ev: Event) => {
      ev.stopPropagation();
      ev.preventDefault();
      goBack(ev);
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

  /** The stored partner object at once when the store is open already; undefined when it is not. */
  protected storedPartnerNow(): Partner | null | undefined {
    const store = openedPreferences();
    return store ? partnerFromRecordText(store.get('userdata')) : undefined;
  }

  /**
   * The record refresh of the home and subscriptions screens: the account request with the stored
   * identifier and PIN; a success is stored exactly as received, announced, and shown.
   */
  protected async refreshRecord(partner: Partner): Promise<RefreshOutcome> {
    let outcome: RefreshOutcome = 'other';
    const failures: Omit<Reactions<string>, 'result'> = {
      transport: { log: 'account refresh: ' },
      refused: (a) => {
        outcome = 'refused';
        console.log('account refresh: ' + answerWords(a));
      },
      empty: { dialog: NO_SERVER },
      undecodable: { dialog: MESSAGE },
      envelope: { dialog: MESSAGE },
    };
    const text = await this.sendFor(
      partner,
      recordRequest,
      recordResult(this, failures, (body) => body),
    );
    if (text === undefined) return outcome;
    const store = await openPreferences();
    if (!this.alive) return 'other';
    // The in-memory copy is readable at once; the write reaches rest on its own.
    void store.set('userdata', text);
    void this._showSnackBar(REFRESHED);
    // A record without a partner object keeps what the screen showed.
    this.accountData = partnerFromRecordText(store.get('userdata')) ?? this.accountData;
    return 'stored';
  }

  /**
   * Sends a back-end request for the stored partner and reacts by the screen's table; the result
   * reaction's value, or undefined for no record, a page gone meanwhile or any other answer.
   */
  protected async ask<R>(
    send: (partner: Partner, opts: RequestOptions) => Promise<BackendAnswer>,
    reactions: Reactions<R>,
  ): Promise<R | undefined> {
    const partner = await this.storedPartner();
    if (!this.alive || !partner) return undefined;
    return this.sendFor(partner, send, reactions);
  }

  private async sendFor<R>(
    partner: Partner,
    send: (partner: Partner, opts: RequestOptions) => Promise<BackendAnswer>,
    reactions: Reactions<R>,
  ): Promise<R | undefined> {
    const answer = await send(partner, { signal: this.signal });
    if (!this.alive) return undefined;
    return this.react(answer, reactions);
  }

  /** Maps one answer to the screen's reaction for its kind. */
  react<R>(answer: BackendAnswer, reactions: Reactions<R>): R | undefined {
    if (answer.kind === 'result') return reactions.result(answer.value, answer.text);
    const reaction = reactions[answer.kind] as Reaction;
    if (reaction === null) return undefined;
    if (typeof reaction === 'function') reaction(answer);
    else if ('dialog' in reaction) void this.dialog(reaction.dialog === MESSAGE ? dialogWords(answer) : reaction.dialog);
    else if ('snack' in reaction) void this._showSnackBar(reaction.snack, reaction.ms);
    else console.log(reaction.log + answerWords(answer));
    return undefined;
  }

  /** Reads the stored record into accountData; opens the login frame when there is none. */
  async getuserData(): Promise<Partner | null> {
    const partner = await this.storedPartner();
    if (!this.alive) return null;
    if (!partner) {
      void this.push('talvo-login-frame');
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
    void this.push('talvo-about');
  }

  openSideMenu(): void {
    void this.push('talvo-side-menu');
  }

  push<T extends ScreenTag>(tag: T, props: ScreenProps<T> = {}, opts: PushOptions = {}): Promise<HTMLElementTagNameMap[T] | null> {
    return pushPage(this, tag, props, opts);
  }
}
