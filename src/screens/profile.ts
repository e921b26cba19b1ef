// Not built yet: the screen's frame (app bar, bottom bar) so the bottom bar and side menu lead somewhere.
import { nothing } from 'lit';
import { TalvoPage } from '../components/page';

export class Profile extends TalvoPage {
  protected override initState(): void {
    void this.getuserData();
  }
  protected build(): typeof nothing {
    return nothing;
  }
}

customElements.define('talvo-profile', Profile);

declare global {
  interface HTMLElementTagNameMap {
    'talvo-profile': Profile;
  }
}
