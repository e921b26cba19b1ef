// The side menu page: entries to the top screens and logout.
import { html } from 'lit';
import { IMAGES } from '../app/pictures';
import { SIDE_MENU, type ScreenTag } from '../app/frames';
import { TalvoPage, unfocus } from '../components/page';
import { repeatedTap } from '../components/interaction';
import { goBack } from '../app/navigation';
import './sideMenu.css';

export class SideMenu extends TalvoPage {
  /** Ends the session before anything else, then leaves nothing of it behind (see Session.signOut). */
  logout(): Promise<void> {
    return this.session.signOut();
  }

  /** Escape leaves the menu, as its close control does. */
  private readonly onKey = (ev: KeyboardEvent): void => {
    if (ev.key !== 'Escape') return;
    ev.preventDefault();
    goBack();
  };

  private open(tag: ScreenTag | null) {
    if (tag === null) void this.logout();
    else void this.push(tag);
  }

  /**
   * iOS has no system back button: the menu gets a back of its own, in the manner of the About
   * page's, beside the logo. Android's system back leaves the menu; there the same control is for
   * the keyboard and screen readers, seen only while it has the focus.
   */
  private closeButton() {
    const seen = document.documentElement.classList.contains('ios');
    return html`<button
      type="button"
      class="talvo-icon-button sidemenu-close talvo-tap ion-activatable ${seen ? '' : 'focus-only'}"
      aria-label="Menü bezárása"
      @click=${goBack}
    >
      <ion-icon name="chevron-back" aria-hidden="true"></ion-icon>
    </button>`;
  }

  protected build() {
    return html`<ion-content class="talvo-brand-page" @click=${unfocus} @keydown=${this.onKey}>
      <h1 class="talvo-unseen" tabindex="-1">Menü</h1>
      ${this.closeButton()}
      <div class="talvo-brand-head">
        <img class="talvo-brand-logo" src=${IMAGES.logoWhite} alt="TALVO" />
        <div class="talvo-brand-sub">Olmark Megrendelői Mobil Alkalmazás</div>
      </div>
      <nav class="sidemenu-entries" aria-label="Menü">
        ${SIDE_MENU.map(
          (e) =>
            html`<button type="button" class="sidemenu-entry talvo-tap ion-activatable" @click=${(ev: Event) => repeatedTap(ev) || this.open(e.tag)}>
              ${e.label}
            </button>`,
        )}
      </nav>
    </ion-content>`;
  }
}

customElements.define('talvo-side-menu', SideMenu);

declare global {
  interface HTMLElementTagNameMap {
    'talvo-side-menu': SideMenu;
  }
}
