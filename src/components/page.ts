// The page base: the frame every screen repeats (app bar, content with tap-to-unfocus, bottom bar,
// the "Hiba" dialog, the snack bar, openMenu) and the page's lifecycle (started once when first
// shown, alive until it leaves its stack or its session ends). The session's record operations are
// in sessionPage.ts.
import { LitElement, html, nothing, type PropertyDeclarations, type PropertyValues, type TemplateResult } from 'lit';
import { reportDrawingFailure } from '../app/errors';
import { goBack, pushPage, type PushOptions, type ScreenProps } from '../app/navigation';
import { frameOf, type Frame, type ScreenTag } from '../app/frames';
import { appSession } from '../app/appSession';
import { eitherSignal, type Generation, type Session } from '../app/session';
import type { Partner } from '../model/record';
import { NO_SERVER } from '../model/fault';
import { platform as appPlatform, type Platform } from '../platform';
import { focusableScrolls } from './interaction';
import { showErrorDialog } from './overlays';
import { showSnackBar } from './snackbar';
import './bottomnavigationbar_braun';

export { NO_SERVER };

/** Moves the focus away from any field, which closes the on-screen keyboard. */
export function unfocus(ev?: Event): void {
  const target = ev?.target as HTMLElement | undefined;
  if (target?.closest('input, textarea, ion-input, ion-textarea, button, ion-button, a, [data-tap]')) return;
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * A full page on a navigation stack, rendered into light DOM so that Ionic's styles apply.
 *
 * Inputs: `platform` and `session`, set before the page is first connected (navigation hands down
 * the pushing page's); `accountData`; the screen's build() and the hooks it overrides.
 * Events: none of its own; it hears Ionic's ionViewDidLeave and ionViewWillEnter on itself.
 * Invariants: the screen's frame (by its tag) puts the app bar, content and bottom bar around
 * build(), without one build() stands alone; initState() runs once, at the first connection while
 * not held, after `generation` is taken; `signal` aborts and `alive` turns false for good once the
 * page leaves its stack or that session ends; shownAgain() runs only as the page comes back from
 * under another; a drawing that throws is reported as the failure that ends the app.
 */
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

  /** The signed-in session this page works in: handed down as the device is. */
  session: Session = appSession();

  /** The session that was signed in when the page started; null for pages of no session (login, splash). */
  protected generation: Generation | null = null;

  private started = false;
  /** Drawn unseen: its work waits until it is released and shown. */
  private held = false;
  private readonly aborter = new AbortController();
  private lifeSignal: AbortSignal = this.aborter.signal;

  /** Another page has lain over this one since it was shown. */
  private covered = false;

  constructor() {
    super();
    this.accountData = null;
    // Ionic tells a page's own element when it leaves view and when it comes back into it.
    this.addEventListener('ionViewDidLeave', () => (this.covered = true));
    this.addEventListener('ionViewWillEnter', () => {
      if (this.covered) this.shownAgain();
    });
  }

  override createRenderRoot() {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.started && !this.held) {
      this.started = true;
      this.generation = this.session.current;
      // The page's work ends with its session too: sign-out aborts it before anything else.
      if (this.generation) this.lifeSignal = eitherSignal(this.aborter.signal, this.generation.signal);
      this.initState();
    }
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Popped: whatever is still in flight must not touch this page any more.
    if (!this.parentElement) this.aborter.abort();
  }

  /** Cancels this page's requests when it leaves the stack or its session ends. */
  protected get signal(): AbortSignal {
    return this.lifeSignal;
  }

  /** False once the page has left the stack or its session has ended: late answers change nothing. */
  get alive(): boolean {
    return !this.lifeSignal.aborted;
  }

  /** The frame of this screen, or null for pages with a layout of their own. */
  protected get frame(): Frame | null {
    return frameOf(this.localName);
  }

  /** Starts the screen's work when it is first shown. */
  protected initState(): void {}

  /** Back on view after a page that lay over it went. */
  protected shownAgain(): void {}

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
                ? html`<ion-button
                  class="talvo-gear"
                  aria-label=${f.gear === 'side' ? 'Menü' : 'Névjegy'}
                  @click=${() => (f.gear === 'side' ? this.openSideMenu() : this.openMenu())}
                >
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

  /** The error dialog "Hiba" with the message. */
  dialog(message: string): Promise<void> {
    return showErrorDialog(message);
  }

  _showSnackBar(text: string, durationMs = 2000): Promise<void> {
    return showSnackBar(text, durationMs, this.querySelector<HTMLElement>(':scope > ion-footer'));
  }

  /** Despite its name, opens no menu: it pushes the About page on top of this one. */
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
