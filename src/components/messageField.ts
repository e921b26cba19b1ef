// The outlined multi-line field of the message and complaint forms: the label sits inside the box
// until there is text or focus, the box grows with the text up to ten lines, then scrolls.
import { html, nothing } from 'lit';
import { live } from 'lit/directives/live.js';
import './messageField.css';

const MAX_LINES = 10;

export interface MessageFieldOptions {
  id: string;
  label: string;
  value: string;
  onInput: (text: string) => void;
  readonly?: boolean;
  /** A line under the box, announced when it appears. */
  error?: string | null;
}

function fit(area: HTMLTextAreaElement): void {
  const style = getComputedStyle(area);
  const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.25;
  const pad = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
  area.style.height = 'auto';
  area.style.height = Math.min(area.scrollHeight, line * MAX_LINES + pad) + 'px';
}

/**
 * The field as a template part; the form holds the text, the field holds nothing of its own.
 *
 * Inputs: `id` (unique on the page; the label and the error line hang on it), `label` (the
 * accessible name too), `value` (the form's current text, drawn with live() so a cleared form
 * clears the box), `readonly` while a send is under way, `error` for the line under the box.
 * Events: `onInput` with the whole text after each edit, as typed (no trimming, no cut).
 * The browser keeps no draft of it (autocomplete off): its session file outlives a logout.
 * Invariants: the label stands inside the box only while it is empty and unfocused; the box is 1 to 10 lines
 * high and grows only on input; an error is announced (role=alert) and named by aria-describedby.
 */
export function messageField(o: MessageFieldOptions) {
  const errorId = o.id + '-error';
  return html`<div class="talvo-field ${o.value ? 'filled' : ''} ${o.error ? 'invalid' : ''}">
    <label class="talvo-field-label" for=${o.id}>${o.label}</label>
    <textarea
      id=${o.id}
      class="talvo-field-input"
      rows="1"
      autocomplete="off"
      ?readonly=${o.readonly ?? false}
      .value=${live(o.value)}
      aria-invalid=${o.error ? 'true' : 'false'}
      aria-describedby=${o.error ? errorId : nothing}
      @input=${(ev: Event) => {
        const area = ev.target as HTMLTextAreaElement;
        fit(area);
        o.onInput(area.value);
      }}
    ></textarea>
    ${o.error ? html`<div class="talvo-field-error" id=${errorId} role="alert">${o.error}</div>` : nothing}
  </div>`;
}
