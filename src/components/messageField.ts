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

export function messageField(o: MessageFieldOptions) {
  const errorId = o.id + '-error';
  return html`<div class="talvo-field ${o.value ? 'filled' : ''} ${o.error ? 'invalid' : ''}">
    <label class="talvo-field-label" for=${o.id}>${o.label}</label>
    <textarea
      id=${o.id}
      class="talvo-field-input"
      rows="1"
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
