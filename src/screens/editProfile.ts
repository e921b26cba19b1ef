// The profile change request: fields start with the record's values; the whole set goes to the gateway.
import { html, nothing, type PropertyDeclarations } from 'lit';
import { live } from 'lit/directives/live.js';
import { addIcons } from 'ionicons';
import arrowBackSvg from 'ionicons-svg/arrow-back.svg?raw';
import arrowForwardSvg from 'ionicons-svg/arrow-forward.svg?raw';
import { svgIcon } from '../app/icons';
import { closePage } from '../app/closePage';
import { goBack } from '../app/navigation';
import { SendingPage } from '../components/sendingPage';
import { profileRequest } from '../model/gatewayFields';
import { get } from '../model/json';
import { activeSeries, editStart, phoneEdit, type EditField, type EditValues } from '../model/profile';
import { textForm, type Partner } from '../model/record';
import { profileReactions } from '../model/sendReactions';
import { TAX_NUMBER_MASK, editingValue, type TextEditingValue } from '../model/taxMask';
import { idPrefix } from '../components/ids';
import './editProfile.css';

const arrowBack = svgIcon(arrowBackSvg);
const arrowForward = svgIcon(arrowForwardSvg);

// The templates below ask for these icons by name, and ion-icon finds them through this
// registration. Without it ion-icon would try to load an SVG file for the name.
addIcons({ 'arrow-forward': arrowForward, 'arrow-back': arrowBack });

export const INTRO =
  'Kattints a mezők egyikére és módosítsd meglévő adataidat. A változtatások csak az ügyfélszolgálatunk jóváhagyását követően jelennek meg a rendszerünkben!\r\n\r\nPostapont választáshoz kattints a Posta mezőre vagy a lenti gombra. A Postapont módosítása külön kerül mentésre és elküldésre!';
export const SAVE_FIRST = 'Előbb mentsd el a módosításokat a profilodban!';

/**
 * The field name is the key into both texts and values and also ends the input's id. The numeric
 * flag only picks the on-screen keyboard; the filtering of phone input hangs on the name Phone1,
 * in card().
 */
interface FieldCard {
  field: EditField;
  label: string;
  numeric?: boolean;
}

/**
 * Drawn in this order. The cards are split in two lists because the shipment button stands between
 * them.
 */
const UPPER: FieldCard[] = [
  { field: 'PartnerName', label: 'Név' },
  { field: 'Email', label: 'E-mail cím' },
  { field: 'Phone1', label: 'Telefonszám', numeric: true },
  { field: 'PostalCodeCityAddress', label: 'Cím' },
];
const LOWER: FieldCard[] = [
  { field: 'PartnerNameI', label: 'Számlázási név' },
  { field: 'PostalCodeICityIAddressI', label: 'Számlázási cím' },
  { field: 'PartnerNameT', label: 'Ideiglenes név' },
  { field: 'PostalCodeTCityTAddressT', label: 'Ideiglenes cím' },
];

/**
 * The record fills two parallel sets, one shown and one to be sent. Input handlers funnel accepted
 * text through edited(), which updates both and raises profileChanged; that brings up the send
 * button, and saveProfile() hands the whole set to the sender.
 */
export class editProfile extends SendingPage {
  /** Ids of this page instance's fields (the screen may be open twice). */
  private readonly ids = idPrefix('edit');

  /**
   * The fields values, vat and vatField are not listed because no drawing reads them; a change to
   * them alone need not redraw the page.
   */
  static override properties: PropertyDeclarations = {
    activesubscription: { state: true },
    texts: { state: true },
    profileChanged: { state: true },
  };

  activesubscription: string[] = [];
  /** What each field holds now. */
  texts: EditValues | null = null;
  /**
   * Also holds back choosePostaPont() while it is true.
   */
  profileChanged: boolean = false;

  /** Under way or sent: the button reads "Profilmódosítás elküldve" and sends nothing. */
  get profileSent(): boolean {
    return !this.send.ready;
  }

  /**
   * Clearing profileChanged takes the send button off the page and lets choosePostaPont() open its
   * screen again.
   */
  private readonly send = this.sender(
    profileReactions({
      changesSent: () => (this.profileChanged = false),
      close: () => void closePage(this),
    }),
  );
  /** What each field sends: the record's value until the field is edited, then the field's text. */
  values: EditValues | null = null;
  /** The tax number: null until its field is edited. */
  vat: string | null = null;
  /**
   * The last text and selection the mask let through, kept as the old value for the next input
   * event.
   */
  private vatField: TextEditingValue = editingValue('');

  protected override initState(): void {
    void this.getuserData();
  }

  /**
   * Back from the pick-up point screen the page is as it was: its fields and its request stay with
   * the record it opened with. Taking a record stored meanwhile would send its originals beside the
   * values read from the first, and a field changed in between would read as an edit taking it back.
   */
  protected override shownAgain(): void {}

  /**
   * Both sets are filled in one go from the same partner. The page shows its spinner until texts
   * is there, so no field can be typed into before values exists as well.
   */
  override async getuserData(): Promise<Partner | null> {
    const partner = await super.getuserData();
    if (!partner) return null;
    const start = editStart(partner);
    this.texts = start.shown;
    this.values = start.values;
    console.log('userdata called on editprofile...');
    this.setActiveSubscription();
    return partner;
  }

  setActiveSubscription(): void {
    this.activesubscription = activeSeries(this.accountData);
  }

  /**
   * New objects replace the old ones, since lit compares by identity and would not notice a
   * changed key. Text equal to what is held counts as no edit. The comparison is with the last
   * text, not the record: going from "Anna" to "Anna B" and back leaves profileChanged true.
   */
  private edited(field: EditField, text: string): void {
    if (!this.texts || !this.values || this.texts[field] === text) return;
    this.texts = { ...this.texts, [field]: text };
    this.values = { ...this.values, [field]: text };
    this.profileChanged = true;
  }

  private onText(field: EditField, ev: Event): void {
    this.edited(field, (ev.target as HTMLInputElement).value);
  }

  /**
   * phoneEdit decides what may stay, and the input is corrected directly. That is needed because a
   * refused keystroke leaves texts as it was, so edited() returns early and no redraw would clean
   * the field.
   */
  private onPhone(ev: Event): void {
    const input = ev.target as HTMLInputElement;
    const before = this.texts?.Phone1 ?? '';
    const typed = input.value;
    const kept = phoneEdit(before, typed);
    // When nothing was altered the input is not written, as writing its value could move the
    // cursor.
    if (kept !== typed) {
      const end = input.selectionEnd ?? typed.length;
      // A refused digit puts the cursor back where it was; dropped characters before it pull it back.
      const refused = kept === before && typed.replace(/[^0-9]/g, '').length > kept.length;
      // Refused: 12345 typed into as 123945 with the cursor at 4, and 12345 kept, gives 4 - (6 -
      // 5) = 3. Dropped: 301 typed into as 30-1 with the cursor at 3, and 301 kept, has one
      // non-digit before the cursor, so 3 - 1 = 2.
      const at = refused ? end - (typed.length - before.length) : end - typed.slice(0, end).replace(/[0-9]/g, '').length;
      input.value = kept;
      // Limited to 0 and the length of the kept text, so the cursor cannot be asked to stand
      // outside it.
      input.setSelectionRange(Math.max(0, Math.min(kept.length, at)), Math.max(0, Math.min(kept.length, at)));
    }
    this.edited('Phone1', kept);
  }

  /**
   * This input has no value binding, so the handler itself writes the masked text back. The
   * selection is read before that write, because setting the value can move the cursor.
   */
  private onTaxNumber(ev: Event): void {
    const input = ev.target as HTMLInputElement;
    const typed = editingValue(input.value, input.selectionStart ?? input.value.length, input.selectionEnd ?? input.value.length);
    const next = TAX_NUMBER_MASK.formatEditUpdate(this.vatField, typed);
    if (next.text !== input.value) {
      input.value = next.text;
      input.setSelectionRange(next.selection.start, next.selection.end);
    }
    // Compared before vatField is replaced on the next line; the other way round the two would
    // always be equal. The new value is stored even when the text is the same, to keep its
    // selection current.
    const changed = next.text !== this.vatField.text;
    this.vatField = next;
    if (!changed) return;
    // From the first change on this is a string. Emptying the field does not bring back the null
    // that stands for untouched.
    this.vat = next.text;
    this.profileChanged = true;
  }

  /** The pick-up point screen, unless there are edits still to send. */
  private choosePostaPont(): void {
    if (this.profileChanged) {
      void this._showSnackBar(SAVE_FIRST, 2000);
      return;
    }
    void this.push('talvo-posta-pont');
  }

  private pressSend(): void {
    // The button is marked with aria-disabled, not disabled, so clicks still arrive and have to be
    // stopped here.
    if (this.profileSent) return;
    void this.saveProfile();
  }

  /** The change request; a press while it is under way, or after it got through, sends nothing. */
  async saveProfile(): Promise<void> {
    // The set is taken at the moment of the press. As edited() replaces the object instead of
    // changing it, later typing cannot alter what was captured.
    const partner = this.accountData;
    const values = this.values;
    // All the fields go out, not just the edited ones. The request builder gives null if the
    // record or its values are not loaded.
    await this.send.press(() => (partner && values ? profileRequest(partner, values, this.vat, this.activesubscription) : null));
  }

  /**
   * live() compares with what the input really holds rather than with the last drawn value. Typing
   * and onPhone() both change the input behind lit's back.
   */
  private card(card: FieldCard) {
    const id = this.ids + '-' + card.field;
    const text = this.texts?.[card.field] ?? '';
    return html`<div class="talvo-form-card">
      <label class="talvo-card-label" for=${id}>${card.label}</label>
      <input
        id=${id}
        class="talvo-card-input"
        type="text"
        autocomplete="off"
        inputmode=${card.numeric ? 'numeric' : card.field === 'Email' ? 'email' : 'text'}
        .value=${live(text)}
        @input=${card.field === 'Phone1' ? (ev: Event) => this.onPhone(ev) : (ev: Event) => this.onText(card.field, ev)}
      />
    </div>`;
  }

  /**
   * Absent until something has been edited.
   */
  private sendButton() {
    if (!this.profileChanged) return nothing;
    const sent = this.profileSent;
    return html`<button
      type="button"
      class="talvo-wide-button talvo-tap ${sent ? 'editprofile-grey' : 'editprofile-amber'}"
      aria-disabled=${sent ? 'true' : 'false'}
      @click=${() => this.pressSend()}
    >
      <span>${sent ? 'Profilmódosítás elküldve' : 'Profilmódosítás küldése'}</span>
      <ion-icon name="arrow-forward" aria-hidden="true"></ion-icon>
    </button>`;
  }

  protected build() {
    const partner = this.accountData;
    if (!partner || !this.texts) {
      return html`<div class="talvo-center"><ion-spinner name="circular" class="talvo-progress"></ion-spinner></div>`;
    }
    // Taken from the record, not from the edited fields, so typing on this page does not change
    // it.
    const shipment = textForm(get(partner, 'ShipmentType'));
    return html`<p class="editprofile-intro">${INTRO}</p>
      <div class="editprofile-column">
        ${UPPER.map((s) => this.card(s))}
        <button type="button" class="talvo-form-card editprofile-shipment talvo-tap" @click=${() => void this.push('talvo-posta-pont')}>
          <span class="talvo-card-label">Szállítás</span>
          <span class="editprofile-shipment-value">${shipment}</span>
        </button>
        ${LOWER.map((s) => this.card(s))}
        <div class="talvo-form-card">
          <label class="talvo-card-label" for=${this.ids + '-VAT'}>Adószám</label>
          <input id=${this.ids + '-VAT'} class="talvo-card-input" type="text" inputmode="numeric" autocomplete="off" @input=${(ev: Event) => this.onTaxNumber(ev)} />
        </div>
        <button type="button" class="talvo-wide-button editprofile-amber talvo-tap" @click=${() => this.choosePostaPont()}>
          <span>Postapont kiválasztása</span>
          <ion-icon name="arrow-forward" aria-hidden="true"></ion-icon>
        </button>
        ${this.sendButton()}
        <button type="button" class="talvo-wide-button editprofile-grey editprofile-cancel talvo-tap" @click=${goBack}>
          <ion-icon name="arrow-back" aria-hidden="true"></ion-icon>
          <span>Mégsem</span>
        </button>
      </div>
      <div class="editprofile-end"></div>`;
  }
}

customElements.define('talvo-edit-profile', editProfile);

declare global {
  interface HTMLElementTagNameMap {
    'talvo-edit-profile': editProfile;
  }
}
