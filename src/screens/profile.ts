// The profile as last stored: initials badge, the data card and the way to the change request.
import { html } from 'lit';
import { addIcons } from 'ionicons';
import arrowForwardSvg from 'ionicons-svg/arrow-forward.svg?raw';
import { svgIcon } from '../app/icons';
import { TalvoPage } from '../components/page';
import { textForm } from '../model/record';
import { getMonogram, profileRows } from '../model/profile';
import { get } from '../model/json';
import './profile.css';

const arrowForward = svgIcon(arrowForwardSvg);

addIcons({ 'arrow-forward': arrowForward });

export class Profile extends TalvoPage {
  protected override initState(): void {
    void this.getuserData();
  }

  getMonogram(): string {
    return getMonogram(this.accountData);
  }

  protected build() {
    const partner = this.accountData;
    if (!partner) {
      return html`<div class="talvo-center"><ion-spinner name="circular" class="talvo-progress"></ion-spinner></div>`;
    }
    const name = textForm(get(partner, 'PartnerName'));
    return html`<div class="profile-head">
        <div class="profile-badge" aria-hidden="true">${this.getMonogram()}</div>
        <h2 class="profile-name">${name}</h2>
      </div>
      <dl class="profile-card">
        ${profileRows(partner).map(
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

customElements.define('talvo-profile', Profile);

declare global {
  interface HTMLElementTagNameMap {
    'talvo-profile': Profile;
  }
}
