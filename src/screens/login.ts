// The login frame and the login page: partner identifier and PIN against the account request.
import { LitElement, html, type PropertyDeclarations } from 'lit';
import { accountRequest } from '../api/backend';
import { pageMove } from '../app/barTransition';
import { LOGIN_TITLE } from '../app/focus';
import { IMAGES } from '../app/pictures';
import { dropAhead, keepHomeAhead, rehearseHome } from '../app/rehearsal';
import { unfocus } from '../components/page';
import { MESSAGE, NO_SERVER, SessionPage, recordResult, type Reactions } from '../components/sessionPage';
import { isNumeric } from '../model/numeric';
import './login.css';

export const USER_MAX = 6;
export const PASS_MAX = 4;

/** The login frame: a frame of its own with its own stack, the login page at its root. */
export class Login extends LitElement {
  override createRenderRoot() {
    return this;
  }
  override connectedCallback(): void {
    super.connectedCallback();
    document.title = LOGIN_TITLE;
  }
  override render() {
    return html`<ion-nav .root=${'talvo-login'} .animation=${pageMove()}></ion-nav>`;
  }
}

/** The login page. */
export class MyHomePage extends SessionPage {
  static override properties: PropertyDeclarations = {
    user: { state: true },
    pass: { state: true },
    reveal: { state: true },
    signingIn: { state: true },
  };

  /** As typed; no value until the field is first edited. */
  user: string | undefined = undefined;
  pass: string | undefined = undefined;
  reveal = false;
  /** An attempt is under way: further presses do nothing and the button shows a spinner. */
  signingIn = false;

  protected override initState(): void {
    void this._initPackageInfo();
  }

  async _initPackageInfo(): Promise<void> {
    const version = await this.platform.appInfo.version();
    console.log('INFO: ' + version);
    const store = await this.platform.openPreferences();
    await store.set('packageInfo', version);
  }

  isNumeric(text: string): boolean {
    return isNumeric(text);
  }

  /** One attempt at a time, until its answer has been shown or its home screen has landed. */
  async login(): Promise<void> {
    if (this.signingIn) return;
    this.signingIn = true;
    try {
      await this.attempt();
    } finally {
      // A sign-in that opened no home page leaves none built ahead.
      dropAhead();
      this.signingIn = false;
    }
  }

  /** The field (or button) the attempt started from: a "Hiba" dialog gives the focus back to it. */
  private returnTo: HTMLElement | null = null;

  override async dialog(message: string): Promise<void> {
    const back = this.returnTo;
    await super.dialog(message);
    // The keyboard was closed for the attempt, so the dialog found nothing focused to go back to.
    if (back?.isConnected && !document.querySelector('.talvo-dialog-backdrop')) back.focus();
  }

  private async attempt(): Promise<void> {
    const active = document.activeElement;
    this.returnTo = active instanceof HTMLElement && this.contains(active) ? active : this.querySelector<HTMLElement>('#talvo-user');
    unfocus();
    const { user, pass } = this;
    if (user === undefined || pass === undefined) {
      void this.dialog('Az azonosító és a PIN kód megadása kötelező!');
      return;
    }
    if (!this.isNumeric(user)) {
      void this.dialog('Ellenőrizd az adatokat, és próbáld meg újra!');
      return;
    }
    // Left before its answer (the back action, a logout), the sign-in is given up, and with it the
    // home screen's request that its record would send ahead.
    const asked = accountRequest(user, pass, { drawn: false, signal: this.signal });
    // The wait for the answer builds its home page, unless it was built as the fields were filled.
    keepHomeAhead();
    const answer = await asked;
    // A page left meanwhile (the back action) takes no answer any more.
    if (!this.isConnected || !this.alive) return;
    const failures: Omit<Reactions<Promise<unknown>>, 'result'> = {
      transport: { log: 'login: no answer: ' },
      refused: (a) => console.log(a.status === 500 ? 'hiba' : 'login: status ' + a.status),
      empty: { dialog: NO_SERVER },
      undecodable: { log: 'login: ' },
      envelope: { dialog: MESSAGE },
    };
    // The spinner stays until the home screen has landed.
    await this.react(
      answer,
      recordResult(this.surface, failures, async (text) => {
        await this.session.signIn(text);
        if (!this.alive) return null;
        // Signed in: the page below the home screen keeps no PIN to show again.
        this.forgetPin();
        return this.push('talvo-dashboard');
      }),
    );
  }

  /**
   * Once something is typed, and the home screen has been drawn once, its page is built: built at
   * the tap, it held up the sign-in's answer in WebKit, whose workers load through the page's thread.
   */
  private readonly readyHome = (): void => {
    void rehearseHome().then(() => {
      if (this.alive && !this.signingIn && this.session.current === null) keepHomeAhead();
    });
  };

  private forgetPin(): void {
    this.pass = undefined;
    this.reveal = false;
    const pin = this.querySelector<HTMLInputElement>('#talvo-pin');
    if (pin) pin.value = '';
  }

  private onUser(ev: Event) {
    const input = ev.target as HTMLInputElement;
    if (input.value.length > USER_MAX) input.value = input.value.slice(0, USER_MAX);
    this.user = input.value;
  }

  private onPass(ev: Event) {
    const input = ev.target as HTMLInputElement;
    if (input.value.length > PASS_MAX) input.value = input.value.slice(0, PASS_MAX);
    this.pass = input.value;
  }

  private onUserKey(ev: KeyboardEvent) {
    if (ev.key === 'Enter') {
      ev.preventDefault();
      this.querySelector<HTMLInputElement>('#talvo-pin')?.focus();
    }
  }

  private onPassKey(ev: KeyboardEvent) {
    if (ev.key === 'Enter') {
      ev.preventDefault();
      void this.login();
    }
  }

  protected build() {
    return html`<ion-content class="login-content" @click=${unfocus}>
      <div class="login-page" @focusin=${rehearseHome} @input=${this.readyHome}>
        <h1 class="talvo-unseen" tabindex="-1">Bejelentkezés</h1>
        <div class="login-space"></div>
        <img class="login-logo" src=${IMAGES.logo} alt="TALVO" />
        <p class="login-greet">Üdv újra itt!<br />Kérjük, jelentkezz be!</p>
        <div class="login-field">
          <input
            id="talvo-user"
            aria-label="Partnerazonosító"
            placeholder="Partnerazonosító"
            maxlength=${USER_MAX}
            autocapitalize="characters"
            autocomplete="username"
            enterkeyhint="next"
            spellcheck="false"
            @input=${this.onUser}
            @keydown=${this.onUserKey}
          />
          <span class="login-counter">${(this.user ?? '').length}/${USER_MAX}</span>
        </div>
        <div class="login-field">
          <input
            id="talvo-pin"
            aria-label="PIN kód"
            placeholder="PIN kód"
            type=${this.reveal ? 'text' : 'password'}
            maxlength=${PASS_MAX}
            autocapitalize="characters"
            autocomplete="current-password"
            enterkeyhint="done"
            @input=${this.onPass}
            @keydown=${this.onPassKey}
          />
          <button
            type="button"
            class="talvo-icon-button login-reveal talvo-tap ion-activatable"
            aria-label=${this.reveal ? 'PIN kód elrejtése' : 'PIN kód megjelenítése'}
            aria-pressed=${this.reveal ? 'true' : 'false'}
            @click=${() => (this.reveal = !this.reveal)}
          >
            <span class="talvo-glyph ${this.reveal ? 'eye-off-outline' : 'eye-outline'}" aria-hidden="true"></span>
          </button>
          <span class="login-counter">${(this.pass ?? '').length}/${PASS_MAX}</span>
        </div>
        <button
          type="button"
          class="talvo-amber-button login-button talvo-tap ion-activatable"
          aria-busy=${this.signingIn ? 'true' : 'false'}
          @click=${() => void this.login()}
        >
          Belépés
          ${
            this.signingIn
              ? html`<ion-spinner name="crescent" aria-hidden="true"></ion-spinner>`
              : html`<span class="talvo-glyph chevron-forward" aria-hidden="true"></span>`
          }
        </button>
      </div>
    </ion-content>`;
  }
}

customElements.define('talvo-login-frame', Login);
customElements.define('talvo-login', MyHomePage);

declare global {
  interface HTMLElementTagNameMap {
    'talvo-login-frame': Login;
    'talvo-login': MyHomePage;
  }
}
