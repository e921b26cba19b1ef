// The About page: app name and version, and the way to the terms.
import { html, type PropertyDeclarations } from 'lit';
import { IMAGES } from '../app/pictures';
import { unfocus } from '../components/page';
import { SessionPage } from '../components/sessionPage';
import type { Partner } from '../model/record';
import { goBack } from '../app/navigation';
import { versionText } from '../components/aboutVersion';
import './about.css';

export class About extends SessionPage {
  static override properties: PropertyDeclarations = {
    version: { state: true },
  };

  /** The version text as last recorded under "packageInfo". */
  version = '';

  protected override initState(): void {
    void this.getuserData();
  }

  override async getuserData(): Promise<Partner | null> {
    const partner = await super.getuserData();
    if (!partner) return null;
    const store = await this.platform.openPreferences();
    if (!this.alive) return null;
    // Nothing recorded since the store was cleared: the installed version is the honest answer.
    // The login page and the home screen record it.
    const shown = await versionText(store.get('packageInfo'), this.platform.appInfo);
    if (this.alive) this.version = shown;
    return partner;
  }

  protected build() {
    return html`<ion-content class="talvo-brand-page" @click=${unfocus}>
      <h1 class="talvo-unseen" tabindex="-1">Névjegy</h1>
      <div class="about-head">
        <button type="button" class="talvo-icon-button about-back talvo-tap ion-activatable" aria-label="Vissza" @click=${goBack}>
          <ion-icon name="chevron-back" aria-hidden="true"></ion-icon>
        </button>
        <img class="talvo-brand-logo" src=${IMAGES.logoWhite} alt="TALVO" />
      </div>
      <div class="talvo-brand-sub about-sub">Olmark Megrendelői Mobil Alkalmazás</div>
      <div class="about-lines">
        <div class="about-version">Alkalmazás verzió: ${this.version}</div>
        <button type="button" class="about-terms talvo-tap ion-activatable" @click=${() => void this.push('talvo-aszf')}>
          ÁSZF megtekintése
        </button>
      </div>
    </ion-content>`;
  }
}

customElements.define('talvo-about', About);

declare global {
  interface HTMLElementTagNameMap {
    'talvo-about': About;
  }
}
