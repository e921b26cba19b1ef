// Entry point: the preference store, push set-up, the root frame and the start-up page with the splash.
import { LitElement, html } from 'lit';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { StatusBar, Style } from '@capacitor/status-bar';
import { IMAGES } from './assets';
import { TAGS } from './components/frames';
import { showErrorDialog, closeTopDialog } from './components/overlays';
import { installBackHandling, setRootPage } from './navigation';
import { platform } from './platform';
import type { ConnectionKind } from './platform/connectivity';
import { settings } from './settings';
import { setUpIonic } from './ionic';
import { prepareStart } from './startup';
import './styles/app.css';
import './screens';

export const SPLASH_MS = 2000;

/** The stored record text at start, or "0" when none is stored; fixed for the run. */
export let userdata = '0';

const KIND_NAMES: Record<ConnectionKind, string> = { wifi: 'ConnectivityResult.wifi', mobile: 'ConnectivityResult.mobile', none: 'ConnectivityResult.none' };

/** The root application frame. */
export class MyApp extends LitElement {
  override createRenderRoot() {
    return this;
  }
  override render() {
    return html`<ion-app><ion-nav .root=${'talvo-start'} .animated=${true}></ion-nav></ion-app>`;
  }
}

/** The start-up page: the splash for two seconds, and the connectivity watch. */
export class MyHomePage extends LitElement {
  _connectionStatus = 'Unknown';
  private _connectivitySubscription: (() => void) | null = null;
  private shown = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private offlineDialog = false;

  override createRenderRoot() {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.shown) return;
    this.shown = true;
    void this.initConnectivity();
    this._connectivitySubscription = platform().connectivity.onChange((k) => void this._updateConnectionStatus(k));
    this.timer = setTimeout(() => void this.next(), SPLASH_MS);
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
      kind = await platform().connectivity.current();
    } catch (e) {
      console.log(e instanceof Error ? e.message : String(e));
    }
    if (!this.isConnected) return;
    await this._updateConnectionStatus(kind);
  }

  async _updateConnectionStatus(kind: ConnectionKind): Promise<void> {
    const store = await platform().openPreferences();
    this._connectionStatus = KIND_NAMES[kind];
    this.requestUpdate();
    void store.set('internet', this._connectionStatus);
    console.log('_connectionStatus: ' + this._connectionStatus);
    if (kind === 'none') void this.dialog();
  }

  async dialog(): Promise<void> {
    this.offlineDialog = true;
    await showErrorDialog('Nincs internetkapcsolatod!');
    this.offlineDialog = false;
  }

  private async next(): Promise<void> {
    // The notice belongs to the splash; the next page takes its place.
    if (this.offlineDialog) closeTopDialog();
    await setRootPage(userdata === '0' ? TAGS.Login : TAGS.Dashboard);
  }

  override render() {
    // Light status bar icons over the brown splash.
    if (Capacitor.isNativePlatform()) void StatusBar.setStyle({ style: Style.Dark }).catch(() => {});
    return html`<div class="talvo-splash">
      <div class="talvo-splash-top">
        <div class="talvo-splash-circle"><img src=${IMAGES.logoWhite} alt="TALVO" /></div>
        <div class="talvo-splash-title">Olmark - Ügyfélszolgálati alkalmazás</div>
      </div>
      <div class="talvo-splash-bottom"></div>
    </div>`;
  }
}

function installErrorHandler(): void {
  const report = (what: unknown) => {
    console.error('Unhandled error:', what instanceof Error ? what.stack ?? what.message : what);
    // A phone ends the app as a crash would; a browser tab cannot end itself and keeps running.
    if (Capacitor.isNativePlatform()) void App.exitApp();
  };
  window.addEventListener('error', (ev) => report(ev.error ?? ev.message));
  window.addEventListener('unhandledrejection', (ev) => report(ev.reason));
}

/** Scrolls the focused field's page so the field stands above the keyboard. */
function keepFocusVisible(): void {
  const field = document.activeElement as HTMLElement | null;
  if (!field || !field.matches('input, textarea')) return;
  const content = field.closest<HTMLIonContentElement>('ion-content');
  requestAnimationFrame(() => {
    // The login page keeps its end in view: both fields and the button stay above the keyboard.
    if (content?.classList.contains('talvo-login-content')) void content.scrollToBottom(0);
    else field.scrollIntoView({ block: 'nearest' });
  });
}

export async function main(): Promise<void> {
  setUpIonic();
  installBackHandling();
  userdata = await prepareStart(platform(), settings.pushAppId);
  installErrorHandler();
  // Pages keep their size; their content gets room at the bottom for the keyboard instead.
  platform().keyboard.onHeight((px) => {
    document.documentElement.style.setProperty('--talvo-keyboard', px + 'px');
    if (px > 0) keepFocusVisible();
  });

  customElements.define('talvo-start', MyHomePage);
  customElements.define('talvo-app', MyApp);
  document.body.append(new MyApp());
}

void main();
