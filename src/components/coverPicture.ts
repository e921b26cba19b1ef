// The series cover picture from the gateway host, with a quiet placeholder when it cannot be loaded.
import { LitElement, css, html, type PropertyDeclarations } from 'lit';
import type { Json } from '../model/json';
import { coverPath } from '../model/catalogue';
import { textForm } from '../model/record';
import { settings } from '../settings';

/** The cover address of a series title ("MagazineType") on the gateway's host. */
export function coverUrl(title: Json | undefined): string {
  return new URL(settings.gatewayUrl).origin + coverPath(title);
}

/**
 * `<talvo-cover-picture>` on the subscription detail.
 *
 * Inputs: `series`, the series title ("MagazineType") whose cover the gateway's host serves.
 * Events: none.
 * Invariants: the picture's address comes from the title alone (`coverUrl`); a cover that cannot
 * be loaded shows a grey placeholder named like the picture instead, and a new `series` tries again.
 */
export class TalvoCoverPicture extends LitElement {
  static override properties: PropertyDeclarations = {
    series: { attribute: false },
    failed: { state: true },
  };

  static override styles = css`
    :host {
      display: flex;
      justify-content: center;
    }
    img {
      display: block;
      max-width: 100%;
    }
    .placeholder {
      width: 160px;
      height: 220px;
      border-radius: 10px;
      background: #eeeeee;
    }
  `;

  /** The series title; named so as not to clash with the element's own title. */
  declare series: Json | undefined;
  declare failed: boolean;

  constructor() {
    super();
    this.series = undefined;
    this.failed = false;
  }

  override willUpdate(changed: Map<string, unknown>): void {
    // Another series: give its picture a fresh try.
    if (changed.has('series')) this.failed = false;
  }

  override render() {
    if (this.failed) return html`<div class="placeholder" part="placeholder" role="img" aria-label=${textForm(this.series)}></div>`;
    return html`<img part="picture" src=${coverUrl(this.series)} alt=${textForm(this.series)} @error=${() => (this.failed = true)} />`;
  }
}

customElements.define('talvo-cover-picture', TalvoCoverPicture);

/** The cover picture of a series title, at its natural size, centred. */
export function coverPicture(title: Json | undefined) {
  return html`<talvo-cover-picture .series=${title}></talvo-cover-picture>`;
}

declare global {
  interface HTMLElementTagNameMap {
    'talvo-cover-picture': TalvoCoverPicture;
  }
}
