// The root frame and the start page: the splash for two seconds, and the connectivity watch.
import { LitElement, html, nothing } from 'lit';
import { closeTopDialog } from '../components/overlays';
import { TalvoPage } from '../components/page';
import type { ConnectionKind } from '../platform/connectivity';
import { pageMove } from './barTransition';
import { setRootPage } from './navigation';
import { IMAGES } from './pictures';
import { buildHomeAhead, rehearseHome } from './rehearsal';

export const SPLASH_MS = 2000;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * How long the page's own splash has been on the screen already: it is drawn before any script
 * runs, so the two seconds of the splash count from its first paint, not from this page's start.
 */
function splashShownFor(): number {
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return paint ? Math.min(SPLASH_MS, Math.max(0, performance.now() - paint.startTime)) : 0;
}

const KIND_NAMES: Record<ConnectionKind, string> = {
  wifi: 'ConnectivityResult.wifi',
  mobile: 'ConnectivityResult.mobile',
  none: 'ConnectivityResult.none',
};

/** The root application frame; the start page gets the stored record text of this start. */
export class MyApp extends LitElement {
  userdata = '0';
  override createRenderRoot() {
    return this;
  }
  override render() {
    return html`<ion-app><ion-nav .animated=${true} .animation=${pageMove()}></ion-nav></ion-app>`;
  }

  /** Puts the start page into the root frame once the frame is drawn. */
  async start(): Promise<void> {
    await this.updateComplete;
    await this.querySelector('ion-nav')?.setRoot('talvo-start', { userdata: this.userdata });
  }
}

/** The start page. `userdata` is the stored record text at start, or "0" when none is stored. */
export class MyHomePage extends TalvoPage {
  /** Fixed for the run. */
  userdata = '0';
  _connectionStatus = 'Unknown';
  private _connectivitySubscription: (() => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private offlineDialog = false;

  protected override initState(): void {
    void this.initConnectivity();
    this._connectivitySubscription = this.platform.connectivity.onChange((k) => void this._updateConnectionStatus(k));
    this.timer = setTimeout(() => void this.next(), SPLASH_MS - (this.boot ? splashShownFor() : 0));
    // The home screen comes next: the splash's idle time readies its first drawing, then builds its page.
    if (this.userdata !== '0') void rehearseHome().then(() => this.alive && buildHomeAhead());
  }

  /** The splash the page drew before any script; this page takes the very same element over. */
  private readonly boot = document.getElementById('talvo-boot');
  private adopted = false;

  protected override firstUpdated(): void {
    if (this.boot) void this.takeOverSplash();
  }

  // Until this page really shows, the page's own splash stays on top of it; then it moves into
  // the page in one step: no second copy, no flash, nothing moves on screen.
  private async takeOverSplash(): Promise<void> {
    const shown = () =>
      !this.classList.contains('ion-page-invisible') &&
      [this.closest('ion-nav'), this.closest('ion-app')].every((el) => el?.classList.contains('hydrated'));
    for (let frames = 0; !shown() && frames < 120; frames++) await nextFrame();
    await nextFrame();
    this.adopted = true;
    this.requestUpdate();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._connectivitySubscription?.();
    this._connectivitySubscription = null;
    if (this.timer) clearTimeout(this.timer);
  }

  async initConnectivity(): Promise<void> {
    let kind: ConnectionKind = 'none';
    try {
      kind = await this.platform.connectivity.current();
    } catch (e) {
      console.log(e instanceof Error ? e.message : String(e));
    }
    if (!this.alive) return;
    await this._updateConnectionStatus(kind);
  }

  async _updateConnectionStatus(kind: ConnectionKind): Promise<void> {
    const store = await this.platform.openPreferences();
    this._connectionStatus = KIND_NAMES[kind];
    this.requestUpdate();
    void store.set('internet', this._connectionStatus);
    console.log('_connectionStatus: ' + this._connectionStatus);
    if (kind === 'none') void this.dialog();
  }

  override async dialog(message = 'Nincs internetkapcsolatod!'): Promise<void> {
    this.offlineDialog = true;
    await super.dialog(message);
    this.offlineDialog = false;
  }

  private async next(): Promise<void> {
    // The notice belongs to the splash; the next page takes its place.
    if (this.offlineDialog) closeTopDialog();
    await setRootPage(this.userdata === '0' ? 'talvo-login-frame' : 'talvo-dashboard');
  }

  protected build() {
    if (this.boot) {
      if (!this.adopted) return nothing;
      // Out of its place on top of the page: from here on it is this page's content.
      this.boot.removeAttribute('id');
      return html`${this.boot}`;
    }
    return html`<main class="talvo-splash">
      <div class="talvo-splash-top">
        <div class="talvo-splash-circle"><img src=${IMAGES.logoWhite} alt="TALVO" width="170" height="45" /></div>
        <h1 class="talvo-splash-title" tabindex="-1">Olmark - Ügyfélszolgálati alkalmazás</h1>
      </div>
      <div class="talvo-splash-bottom"></div>
    </main>`;
  }
}
