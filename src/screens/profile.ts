// The profile as last stored: initials badge, the data card and the way to the change request.
import { html, type PropertyValues } from 'lit';
import { addIcons } from 'ionicons';
import arrowForwardSvg from 'ionicons-svg/arrow-forward.svg?raw';
import { svgIcon } from '../app/icons';
import { SessionPage } from '../components/sessionPage';
import { textForm } from '../model/record';
import { getMonogram, profileRows, type ProfileRow } from '../model/profile';
import { get } from '../model/json';
import './profile.css';

const arrowForward = svgIcon(arrowForwardSvg);

// Registers the drawing under the name that the edit button's ion-icon asks for in build(); the
// two strings must stay equal, or the button loses its arrow.
addIcons({ 'arrow-forward': arrowForward });

export class Profile extends SessionPage {
  /** The name and the card's rows as drawn, worked out when the record changes. */
  private partnerName = '';
  private rows: ProfileRow[] = [];

  /**
   * Lit runs this before build() in the same update, so the plain fields set here are drawn at
   * once and need no update of their own. An update that leaves accountData alone keeps the
   * earlier name and rows.
   */
  protected override willUpdate(changed: PropertyValues): void {
    super.willUpdate(changed);
    if (!changed.has('accountData')) return;
    this.partnerName = textForm(get(this.accountData, 'PartnerName'));
    this.rows = this.accountData ? profileRows(this.accountData) : [];
  }

  protected override initState(): void {
    void this.getuserData();
  }

  getMonogram(): string {
    // The bare name is the imported function, not this method, so the call does not recurse.
    return getMonogram(this.accountData);
  }

  protected build() {
    const partner = this.accountData;
    // Without a record only the spinner is drawn, so the empty rows that willUpdate() leaves in
    // that case never show as an empty card.
    if (!partner) {
      return html`<div class="talvo-center"><ion-spinner name="circular" class="talvo-progress"></ion-spinner></div>`;
    }
    return html`<div class="profile-head">
        <div class="profile-badge" aria-hidden="true">${this.getMonogram()}</div>
        <h2 class="profile-name">${this.partnerName}</h2>
      </div>
      <dl class="profile-card">
        ${this.rows.map(
          (row) => html`<div class="profile-row">
            <dt class="talvo-card-label">${row.label}</dt>
            <dd class="profile-value">${row.value}</dd>
          </div>`,
        )}
      </dl>
      <button type="button" class="talvo-amber-button talvo-tap profile-edit" @click=${() => void this.push('talvo-edit-profile')}>
        <span>Profil szerkesztése</span>
        <ion-icon name="arrow-forward" aria-hidden="true"></ion-icon>
      </button>
      <div class="profile-end"></div>`;
  }
}

// Has to equal the key in HTMLElementTagNameMap below, which only informs the type checker and
// registers nothing.
customElements.define('talvo-profile', Profile);

declare global {
  interface HTMLElementTagNameMap {
    'talvo-profile': Profile;
  }
}
