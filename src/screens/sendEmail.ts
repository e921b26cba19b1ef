// Not built yet: the screen's frame (app bar, bottom bar) so that it can be opened.
import { nothing } from 'lit';
import { TalvoPage } from '../components/page';

export class sendEmail extends TalvoPage {
  protected override initState(): void {
    void this.getuserData();
  }
  protected build(): typeof nothing {
    return nothing;
  }
}

customElements.define('talvo-send-email', sendEmail);

declare global {
  interface HTMLElementTagNameMap {
    'talvo-send-email': sendEmail;
  }
}
