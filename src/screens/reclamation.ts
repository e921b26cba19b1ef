// The complaint about one parcel: its kind, the parcel, a description and up to five photos,
// uploaded to the gateway in one request.
import { html, nothing, type PropertyDeclarations } from 'lit';
import checkmarkCircleSvg from 'ionicons-svg/checkmark-circle.svg?raw';
import chevronForwardSvg from 'ionicons-svg/chevron-forward.svg?raw';
import closeCircleSvg from 'ionicons-svg/close-circle.svg?raw';
import { svgIcon } from '../app/icons';
import { defineCustomElement as progressBar } from '@ionic/core/components/ion-progress-bar.js';
import { defineIonic } from '../app/ionic';
import { closePage } from '../app/closePage';
import { goBack } from '../app/navigation';
import { IMAGES } from '../app/pictures';
import { messageField } from '../components/messageField';
import { SendingPage } from '../components/sendingPage';
import { COMPLAINT_KINDS, describesProblem, parcelChoices, photoAdded, stopAfterPhoto, uploadProgressText } from '../model/complaint';
import { complaintRequest } from '../model/gatewayFields';
import { complaintReactions } from '../model/sendReactions';
import type { PhotoFile } from '../platform/camera';
import { ComplaintPhotos } from '../components/complaintPhotos';
import { idPrefix } from '../components/ids';
import './reclamation.css';

const checkmarkCircle = svgIcon(checkmarkCircleSvg);
const chevronForward = svgIcon(chevronForwardSvg);
const closeCircle = svgIcon(closeCircleSvg);

defineIonic(progressBar);

export const NO_TEXT = 'Szöveges választ kell adni!';
const SLOTS = 5;

type Slots = readonly (PhotoFile | null)[];

export const PHOTO_NOT_KEPT = 'A fénykép mentése nem sikerült, kérlek, próbáld újra!';

/** A web photo's thumbnail address holds the picture in memory until it is revoked. */
function releasePhoto(photo: PhotoFile): void {
  if (photo.webPath.startsWith('blob:')) URL.revokeObjectURL(photo.webPath);
}

export class Reclamation extends SendingPage {
  /** Ids of this page instance's fields (the screen may be open twice). */
  private readonly ids = idPrefix('reclamation');

  static override properties: PropertyDeclarations = {
    magazinname: { attribute: false },
    supplierid: { attribute: false },
    reclamationType: { state: true },
    selectedReclamationMagazinID: { state: true },
    reclamationText: { state: true },
    photos: { state: true },
    photoFolder: { state: true },
    uploadShare: { state: true },
    textRefused: { state: true },
    note: { state: true },
  };

  magazinname: string = '';
  supplierid: number = 0;
  reclamationType: string | null = null;
  selectedReclamationMagazinID: string | null = null;
  reclamationText: string | null = null;
  /** Photo slots 1 to 5. */
  photos: Slots = Array.from({ length: SLOTS }, () => null);
  photoFolder: string = '';
  /** Share of the upload's bytes sent, or null while the platform has told none. */
  uploadShare: number | null = null;
  /** Set by a send without a description, until the next change of the text. */
  textRefused: boolean = false;
  /** What the live region last told, besides the upload (a photo added). */
  note: string = '';

  /** This complaint's camera and photo copies: the copies are deleted once it was accepted or the page closes. */
  private readonly copies = new ComplaintPhotos(() => this.platform.photos());

  protected override initState(): void {
    void this.getuserData();
    void this.getAppDir();
  }

  async getAppDir(): Promise<string | null> {
    const path = await this.copies.openFolder();
    if (!this.alive || path === null) return null;
    this.photoFolder = path;
    console.log(' Directory appDocDir' + path);
    return path;
  }

  selectedReclamation(code: string): void {
    this.reclamationType = code;
    this.focusAfterDrawing('.reclamation-prompt');
  }

  selectedReclamationMagazin(deliveryID: string): void {
    this.selectedReclamationMagazinID = deliveryID;
    this.focusAfterDrawing('.reclamation-prompt');
  }

  /**
   * The step's buttons are drawn anew under the focus: it goes to where the next step starts, so a
   * screen reader hears the new prompt instead of a reused button's new text.
   */
  private focusAfterDrawing(selector: string): void {
    void this.updateComplete.then(() => {
      if (this.alive) this.querySelector<HTMLElement>(selector)?.focus();
    });
  }

  getImage = () => this._loadImage(0);
  getImage2 = () => this._loadImage(1);
  getImage3 = () => this._loadImage(2);
  getImage4 = () => this._loadImage(3);
  getImage5 = () => this._loadImage(4);

  async _loadImage(slot: number): Promise<void> {
    if (this.photos[slot] || this.uploading) return;
    const photo = await this.copies.take();
    if (!this.alive || !photo) return;
    const copy = await this.savePickedImageToAppFolder(photo);
    // A second run of the same slot may have filled it meanwhile; the first photo stays.
    if (!this.alive || copy === null || this.photos[slot] || this.uploading) {
      releasePhoto(photo);
      // Never silent: the slot stays empty and can be tapped again.
      if (this.alive && copy === null) void this._showSnackBar(PHOTO_NOT_KEPT);
      return;
    }
    // The slot holds the copy: what is sent is the bytes as stored.
    this.photos = this.photos.map((p, i) => (i === slot ? copy : p));
    this.note = photoAdded(slot);
    // The slot's button is gone: the keyboard goes on to the next empty slot, or to the send.
    const next = stopAfterPhoto(this.photos, slot);
    this.focusAfterDrawing(next === null ? '.reclamation-send' : `.reclamation-add[data-slot="${next}"]`);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Popped (not just moved): the thumbnails' object URLs and the copies go with the page. A send
    // still reading them discards them when it ends.
    if (!this.parentElement) {
      for (const p of this.photos) if (p) releasePhoto(p);
      if (!this.uploading) void this.copies.discard();
    }
  }

  /** Copies the photo into the photo folder; the copy as a photo, or null when there is no copy. */
  async savePickedImageToAppFolder(photo: PhotoFile): Promise<PhotoFile | null> {
    return this.copies.keep(photo);
  }

  /** One upload per press: while it is under way the actions give way to the progress text. */
  private readonly send = this.sender(
    complaintReactions({
      clearText: () => {
        this.reclamationText = null;
        void this.copies.discard();
      },
      close: () => void closePage(this),
    }),
  );

  async saveReclamation(): Promise<void> {
    if (!this.send.ready) return;
    if (!describesProblem(this.reclamationText)) {
      this.textRefused = true;
      return;
    }
    const partner = this.accountData;
    const text = this.reclamationText ?? '';
    this.uploadShare = null;
    this.note = '';
    // The actions give way to the progress: the focus waits in the live region that tells it.
    this.focusAfterDrawing('.reclamation-status');
    await this.send.press(() =>
      partner
        ? complaintRequest(
            partner,
            {
              kiadvany: this.reclamationType ?? '',
              selectedReclamationMagazinID: this.selectedReclamationMagazinID ?? '',
              text,
              magazinname: this.magazinname,
              supplierid: this.supplierid,
            },
            this.photos,
            (sent, total) => {
              if (this.alive) this.uploadShare = total ? Math.min(1, sent / total) : null;
            },
          )
        : null,
    );
    this.uploadShare = null;
    if (!this.alive && !this.parentElement) void this.copies.discard();
  }

  /** Under way: the actions give way to the progress text; a failed upload gives them back. */
  get uploading(): boolean {
    return this.send.state === 'sending';
  }

  private arrowButton(label: string, action: () => void, extra = '') {
    return html`<button type="button" class="talvo-choice-card reclamation-choice talvo-tap ${extra}" @click=${action}>
      <span class="reclamation-choice-label">${label}</span>
      <ion-icon .icon=${chevronForward} aria-hidden="true"></ion-icon>
    </button>`;
  }

  chooseReclamation() {
    return COMPLAINT_KINDS.map((k) => this.arrowButton(k.label, () => this.selectedReclamation(k.code)));
  }

  chooseReclamationMagazin() {
    return parcelChoices(this.accountData, this.magazinname).map((p) =>
      this.arrowButton(p.label, () => this.selectedReclamationMagazin(p.deliveryID), 'parcel'),
    );
  }

  private _ImageView(photo: PhotoFile, slot: number) {
    return html`<img class="reclamation-photo" src=${photo.webPath} alt=${`${slot + 1}. fénykép`} />`;
  }

  private photoSlot(slot: number, take: () => Promise<void>) {
    const photo = this.photos[slot];
    if (photo) return html`<div class="reclamation-slot">${this._ImageView(photo, slot)}</div>`;
    return html`<button
      type="button"
      class="reclamation-slot reclamation-add talvo-tap"
      aria-label=${`${slot + 1}. fénykép készítése`}
      data-slot=${slot}
      ?disabled=${this.uploading}
      @click=${() => void take()}
    >
      <img src=${IMAGES.addNewPhoto} alt="" aria-hidden="true" />
    </button>`;
  }

  showPhotos() {
    const takers = [this.getImage, this.getImage2, this.getImage3, this.getImage4, this.getImage5];
    // The live region stays in the page from the first drawing of this step on: what is written
    // into it is read; a region put in already filled is not.
    return html`<div class="reclamation-photos">${takers.map((take, i) => this.photoSlot(i, take))}</div>
      <div class="reclamation-status ${this.uploading ? 'reclamation-uploading' : ''}" role="status" tabindex="-1">
        ${
          this.uploading
            ? html`<p>A feltöltés folyamatban... kérlek, várj!</p>
              ${
                this.uploadShare === null
                  ? html`<ion-progress-bar type="indeterminate" aria-label="Feltöltés"></ion-progress-bar>`
                  : html`<ion-progress-bar
                    .value=${this.uploadShare}
                    aria-label="Feltöltés"
                    aria-valuetext=${`${Math.round(this.uploadShare * 100)}%`}
                  ></ion-progress-bar>`
              }
              <span class="talvo-unseen">${uploadProgressText(this.uploadShare)}</span>`
            : html`<span class="talvo-unseen">${this.note}</span>`
        }
      </div>
      ${
        this.uploading
          ? nothing
          : html`<div class="reclamation-actions">
            <button type="button" class="reclamation-action talvo-tap" @click=${goBack}>
              <ion-icon class="cancel" .icon=${closeCircle} aria-hidden="true"></ion-icon><span>Mégsem</span>
            </button>
            <button type="button" class="reclamation-action reclamation-send talvo-tap" @click=${() => void this.saveReclamation()}>
              <ion-icon class="send" .icon=${checkmarkCircle} aria-hidden="true"></ion-icon><span>Küldés</span>
            </button>
          </div>`
      }`;
  }

  fillReclamation() {
    return html`<div class="reclamation-form">
      ${messageField({
        id: this.ids + '-text',
        label: 'Írd le, milyen problémát tapasztaltál!',
        value: this.reclamationText ?? '',
        readonly: this.uploading,
        error: this.textRefused ? NO_TEXT : null,
        onInput: (text) => {
          this.reclamationText = text;
          this.textRefused = false;
        },
      })}
      <p class="reclamation-note">
        Képeket is készíthetsz, majd mellékelhetsz a reklamációhoz (ehhez koppints az alábbi négyzetekre)!
      </p>
      ${this.showPhotos()}
    </div>`;
  }

  private step() {
    if (this.reclamationType === null)
      return { prompt: 'Mivel kapcsolatosan szeretnél bejelentést tenni?', body: this.chooseReclamation() };
    if (this.selectedReclamationMagazinID === null)
      return { prompt: 'Válaszd ki a problémás küldeményt!', body: this.chooseReclamationMagazin() };
    return { prompt: 'Töltsd ki a szükséges adatokat!', body: this.fillReclamation() };
  }

  protected build() {
    if (this.accountData === null) return html`<div class="talvo-center"><ion-spinner class="talvo-progress"></ion-spinner></div>`;
    const { prompt, body } = this.step();
    return html`<div class="reclamation-column">
      <h2 class="reclamation-title">${this.magazinname}</h2>
      <p class="reclamation-prompt" tabindex="-1">${prompt}</p>
      <div class="reclamation-step">${body}</div>
    </div>`;
  }
}

customElements.define('talvo-reclamation', Reclamation);

declare global {
  interface HTMLElementTagNameMap {
    'talvo-reclamation': Reclamation;
  }
}
