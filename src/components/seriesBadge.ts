// The round series code badge of a subscription card.
import { html } from 'lit';
import type { Json } from '../model/json';
import { seriesCode } from '../model/catalogue';
import './seriesBadge.css';

/** A 50 × 50 circle with the series code of the title ("MagazineType") in it. */
export function seriesBadge(title: Json | undefined) {
  return html`<span class="talvo-series-badge">${seriesCode(title)}</span>`;
}
