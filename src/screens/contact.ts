// The contact screen: the series a question is about, then a phone call, a message or a complaint.
import { html, nothing, type PropertyDeclarations, type PropertyValues } from 'lit';
import callIconSvg from 'ionicons-svg/call.svg?raw';
import chevronDownSvg from 'ionicons-svg/chevron-down.svg?raw';
import chevronForwardSvg from 'ionicons-svg/chevron-forward.svg?raw';
import headsetSvg from 'ionicons-svg/headset.svg?raw';
import mailSvg from 'ionicons-svg/mail.svg?raw';
import { svgIcon } from '../app/icons';
import { magazineTypesRequest } from '../api/backend';
import { MESSAGE, NO_SERVER, SessionPage } from '../components/sessionPage';
import { scrollToEnd } from '../components/scroll';
import { emailFor, offersComplaint, OTHER_TOGGLE_ID, wholeNumber } from '../model/contact';
import { otherSeriesList, ownSeriesList, type ContactItem } from '../model/contactLists';
import { get, type Json } from '../model/json';
import { textForm } from '../model/record';
import { settings } from '../settings';
import { idPrefix } from '../components/ids';
import { callSupplier } from '../components/contactCall';
import './contact.css';

/**
 * The icons are made once, when the module loads. Each drawing then hands ion-icon the same
 * string, so lit sees an unchanged binding and leaves the element alone.
 */
const callIcon = svgIcon(callIconSvg);
const chevronDown = svgIcon(chevronDownSvg);
const chevronForward = svgIcon(chevronForwardSvg);
const headset = svgIcon(headsetSvg);
const mail = svgIcon(mailSvg);

/**
 * A tap on a series stores its title and identifier as a pair and opens the panel below the lists.
 * The panel's tiles take no arguments of their own: they read that stored pair when pressed, so
 * both halves have to be set together.
 */
export class Contact extends SessionPage {
  static override properties: PropertyDeclarations = {
    allMagazineTypes: { state: true },
    selectedMagazin: { state: true },
    selectedSupplierID: { state: true },
    showContactDetails: { state: true },
    showOtherMagazines: { state: true },
  };

  /**
   * Null until an answer has come, and again after an empty one. The list builders are called with
   * that null too, as soon as the record is there.
   */
  allMagazineTypes: Json | null = null;
  selectedMagazin: string | null = null;
  selectedSupplierID: Json | null = null;
  /**
   * Goes to true with the first choice and is not set back: a later choice changes what the panel
   * shows, not whether it is there.
   */
  showContactDetails: boolean = false;
  showOtherMagazines: boolean = false;
  /**
   * A choice that scrolls to the panel once it is drawn. Not a reactive property: it is cleared
   * inside updated(), where a reactive change would cost a second drawing.
   */
  private scrollToEndPending = false;
  /**
   * Shared by the panel's id and the open row's aria-controls, which must stay equal for the
   * reference to work.
   */
  private readonly panelId = idPrefix('contact-panel');

  /**
   * The series types are asked for only once a record is there, because the request carries its
   * PartnerID.
   */
  protected override initState(): void {
    void this.getuserData().then((partner) => {
      if (partner) void this.getMagazineTypes();
    });
  }

  async getMagazineTypes(): Promise<void> {
    await this.ask((p, opts) => magazineTypesRequest(textForm(get(p, 'PartnerID')), opts), {
      transport: null,
      refused: null,
      // An earlier list is dropped here, so what is drawn afterwards does not rest on an older
      // answer.
      empty: () => {
        this.allMagazineTypes = null;
        void this.dialog(NO_SERVER);
      },
      undecodable: { log: 'getMazaineTypes error: ' },
      envelope: { dialog: MESSAGE },
      // Stored as it came. The property is reactive, so the assignment alone redraws both lists
      // from the new value.
      result: (value) => (this.allMagazineTypes = value),
    });
  }

  openCurrentMagazinContact(title: string, identifier: Json): void {
    console.log('selected magazin contact : ' + title);
    console.log('selected magazin selectedSupplierID : ' + textForm(identifier));
    // The "További kiadványok" row comes through here as well, marked by its identifier. It
    // returns before the selection is touched, so a panel already open keeps its series while the
    // other list folds in or out.
    if (identifier === OTHER_TOGGLE_ID) {
      this.showOtherMagazines = !this.showOtherMagazines;
      // Folding the list must not move the page, even if a choice made just before has not been
      // drawn yet.
      this.scrollToEndPending = false;
      return;
    }
    this.selectedMagazin = title;
    this.selectedSupplierID = identifier;
    this.showContactDetails = true;
    this.scrollToEndPending = true;
    // The same series again changes no property, and still scrolls to its panel.
    this.requestUpdate();
  }

  /**
   * Runs after every drawing, so the flag is lowered before anything else is done. Otherwise a
   * later redraw, such as folding the other list, would pull the focus and the page to the panel
   * again.
   */
  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    if (!this.scrollToEndPending) return;
    this.scrollToEndPending = false;
    // The panel opens at the end of the page: the focus goes to its heading, so a screen reader
    // hears which series it is for and the keyboard goes on from there.
    this.querySelector<HTMLElement>('.contact-panel-title')?.focus({ preventScroll: true });
    // The scroll starts in a later frame, outside the update. The page may have been left by then,
    // which is why _scrollToEnd checks alive first and also passes the check on.
    requestAnimationFrame(() => void this._scrollToEnd());
  }

  async _scrollToEnd(): Promise<void> {
    if (!this.alive) return;
    await scrollToEnd(this.querySelector<HTMLIonContentElement>(':scope > ion-content'), 1000, () => this.alive);
  }

  call(): void {
    void callSupplier(this.platform.launcher, textForm(this.selectedSupplierID), settings.phones);
  }

  /**
   * The address is looked up by the series title, not by the supplier identifier that call() uses.
   */
  email(): void {
    const title = this.selectedMagazin ?? '';
    void this.push('talvo-send-email', { emailName: title, emailTo: emailFor(title, settings.contactEmails) });
  }

  /**
   * The complaint screen takes a numeric supplier id. An identifier that wholeNumber turns into
   * null opens no screen.
   */
  goToReclamation(): void {
    const supplierid = wholeNumber(this.selectedSupplierID);
    if (supplierid === null) return;
    void this.push('talvo-reclamation', { magazinname: this.selectedMagazin ?? '', supplierid });
  }

  private listItem(item: ContactItem, look: 'own' | 'other') {
    if (item.kind === 'heading') return html`<h2 class="contact-heading">${item.text}</h2>`;
    // Title and identifier must both match. If two series share identifier 5, choosing the first
    // leaves the second marked as closed, although the supplier is the same.
    const open = this.showContactDetails && this.selectedMagazin === item.title && this.selectedSupplierID === item.identifier;
    // With lit's nothing the aria-controls attribute is left out altogether, so only an open row
    // points to the panel.
    return html`<button
      type="button"
      class="talvo-choice-card contact-series ${look} talvo-tap"
      aria-expanded=${open ? 'true' : 'false'}
      aria-controls=${open ? this.panelId : nothing}
      @click=${() => this.openCurrentMagazinContact(item.title, item.identifier)}
    >
      <span class="contact-series-title">${item.title}</span>
      <ion-icon .icon=${chevronForward} aria-hidden="true"></ion-icon>
    </button>`;
  }

  getMagazineTypeContact() {
    return ownSeriesList(this.accountData, this.allMagazineTypes).map((item) => this.listItem(item, 'own'));
  }

  listAllOther() {
    return otherSeriesList(this.accountData, this.allMagazineTypes).map((item) => this.listItem(item, 'other'));
  }

  private tile(label: string, icon: string, action: () => void) {
    return html`<button type="button" class="talvo-card-button contact-tile talvo-tap" @click=${action}>
      <ion-icon .icon=${icon} aria-hidden="true"></ion-icon>
      <span>${label}</span>
    </button>`;
  }

  /**
   * The heading's tabindex of -1 lets updated() focus it from script while keeping it out of the
   * Tab order. Without it the focus call would have no effect.
   */
  contactDetails() {
    if (!this.showContactDetails) return nothing;
    const complaint = offersComplaint(this.selectedSupplierID, textForm(this.selectedSupplierID));
    return html`<section class="contact-panel talvo-brown-ground" id=${this.panelId} aria-label="Kapcsolatfelvétel">
      <h2 class="contact-panel-title" tabindex="-1">${this.selectedMagazin}</h2>
      ${this.tile('Telefon', callIcon, () => this.call())} ${this.tile('Üzenetküldés', mail, () => this.email())}
      ${complaint ? this.tile('Reklamáció', headset, () => this.goToReclamation()) : nothing}
    </section>`;
  }

  protected build() {
    // Only the record is waited for. The series types may arrive later and redraw the lists in
    // place.
    if (this.accountData === null) return html`<div class="talvo-center"><ion-spinner class="talvo-progress"></ion-spinner></div>`;
    return html`<div class="contact-column">
        <p class="contact-question">Melyik kiadvány kapcsán keresel minket?</p>
        ${this.getMagazineTypeContact()}
        <h2 class="contact-heading">Egyéb</h2>
        <button
          type="button"
          class="talvo-choice-card contact-series own talvo-tap contact-more"
          aria-expanded=${this.showOtherMagazines ? 'true' : 'false'}
          @click=${() => this.openCurrentMagazinContact('Egyéb kiadvány', OTHER_TOGGLE_ID)}
        >
          <span class="contact-series-title">További kiadványok</span>
          <ion-icon .icon=${this.showOtherMagazines ? chevronDown : chevronForward} aria-hidden="true"></ion-icon>
        </button>
        ${this.showOtherMagazines ? this.listAllOther() : nothing}
      </div>
      ${this.contactDetails()}`;
  }
}

// Runs on import. A tag name can be registered only once per document; a second define with it
// throws.
customElements.define('talvo-contact', Contact);

declare global {
  interface HTMLElementTagNameMap {
    'talvo-contact': Contact;
  }
}
