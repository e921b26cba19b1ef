// The side menu page: entries to the top screens and logout.
import { LitElement, html } from 'lit';
import { IMAGES } from './assets';
import { SIDE_MENU, TAGS } from './components/frames';
import { unfocus } from './components/page';
import { pushPage, setRootPage } from './navigation';
import { openPreferences } from './platform';

export class SideMenu extends LitElement {
  override createRenderRoot() {
    return this;
  }

  /** Empties the record, clears the whole store and leaves the login frame as the only page. */
  async logout(): Promise<void> {
    const store = await openPreferences();
    void store.set('userdata', '');
    await store.clear();
    await setRootPage(TAGS.Login);
  }

  private open(tag: string | null) {
    if (tag === null) void this.logout();
    else void pushPage(this, tag);
  }

  override render() {
    return html`<ion-content class="talvo-brand-page" @click=${unfocus}>
      <div class="talvo-brand-head">
        <img class="talvo-brand-logo" src=${IMAGES.logoWhite} alt="TALVO" />
        <div class="talvo-brand-sub">Olmark Megrendelői Mobil Alkalmazás</div>
      </div>
      <nav class="talvo-side-entries">
        ${SIDE_MENU.map((e) => html`<button type="button" class="talvo-side-entry" @click=${() => this.open(e.tag)}>${e.label}</button>`)}
      </nav>
    </ion-content>`;
  }
}

customElements.define(TAGS.SideMenu, SideMenu);
