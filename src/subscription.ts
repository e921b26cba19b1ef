// Placeholder until the screen is built.
import { html } from 'lit';
import { TAGS } from './components/frames';
import { TalvoPage } from './components/page';

/**
 * Draws the same centred spinner whatever happens: opening the page starts getuserData, but its
 * result is not read here and build depends on no state.
 */
export class Subscription extends TalvoPage {
  protected readonly frameName = 'Subscription' as const;
  protected override initState(): void {
    void this.getuserData();
  }
  protected build() {
    return html`<div class="talvo-center"><ion-spinner class="talvo-progress"></ion-spinner></div>`;
  }
}

customElements.define(TAGS.Subscription, Subscription);
