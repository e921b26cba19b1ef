// The bottom navigation bar: five labelled items; a tap opens a new page of that screen without animation.
import { LitElement, html, type PropertyDeclarations } from 'lit';
import { IMAGES } from '../app/pictures';
import { pushPage } from '../app/navigation';
import { BOTTOM_ITEMS } from '../app/frames';
import { repeatedTap } from './interaction';

/**
 * `<bottomnavigationbar-braun index=N>` at the foot of every signed-in screen.
 *
 * Inputs: `index`, the item of the screen that made the bar (0 home ... 4 profile, BOTTOM_ITEMS'
 * order); the bar shows it selected and marks it aria-current.
 * Events: none; a tap pushes a new page of the item's screen onto the bar's own stack, without
 * animation, even for the current item (a fresh copy of that screen).
 * Invariants: one push per tap (the second tap of a double tap is dropped here, a push under way
 * drops any other in pushPage); the selection follows the tap at once and `index` when it changes.
 */
export class BottomnavigationbarBraun extends LitElement {
  static override properties: PropertyDeclarations = {
    index: { type: Number },
    _selectedIndex: { state: true },
  };

  /** The item of the screen that created the bar. */
  index = 0;
  _selectedIndex = 0;

  override createRenderRoot() {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this._selectedIndex = this.index;
  }

  override willUpdate(changed: Map<string, unknown>): void {
    if (changed.has('index')) this._selectedIndex = this.index;
  }

  _onItemTapped(index: number): void {
    const item = BOTTOM_ITEMS[index];
    if (!item) return;
    this._selectedIndex = index;
    void pushPage(this, item.tag, {}, { animated: false });
  }

  override render() {
    return html`<nav class="talvo-bottom-bar">
      ${BOTTOM_ITEMS.map(
        (item, i) => html`<button
          type="button"
          class="talvo-bottom-item talvo-tap ion-activatable ${i === this._selectedIndex ? 'selected' : ''} item-${item.picture}"
          aria-current=${i === this._selectedIndex ? 'page' : 'false'}
          @click=${(ev: Event) => repeatedTap(ev) || this._onItemTapped(i)}
        >
          <span
            class="talvo-bottom-pic"
            aria-hidden="true"
            style="width:${item.width / 10}em;--talvo-pic:url('${IMAGES[item.picture]}')"
          ></span>
          <span>${item.label}</span>
        </button>`,
      )}
    </nav>`;
  }
}

customElements.define('bottomnavigationbar-braun', BottomnavigationbarBraun);

declare global {
  interface HTMLElementTagNameMap {
    'bottomnavigationbar-braun': BottomnavigationbarBraun;
  }
}
