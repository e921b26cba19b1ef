// Not built yet: the screen's frame (app bar, bottom bar) so that it can be opened.
import { nothing } from 'lit';
import { TalvoPage } from '../components/page';

export class Reclamation extends TalvoPage {
  protected override initState(): void {
    void this.getuserData();
  }
  protected build(): typeof nothing {
    return nothing;
  }
}

customElements.define('talvo-reclamation', Reclamation);

declare global {
  interface HTMLElementTagNameMap {
    'talvo-reclamation': Reclamation;
  }
}
