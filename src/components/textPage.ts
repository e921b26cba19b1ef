// The twin pages that show one text from the back end (terms, custom message): one request per
// opening, the text as plain text with its line breaks, nothing while there is no text.
import { html, nothing, type PropertyDeclarations, type TemplateResult } from 'lit';
import type { BackendAnswer } from '../api/backend';
import type { RequestOptions } from '../api/http';
import { pageTextOf, saysNoData } from '../model/pageText';
import { textForm } from '../model/record';
import { MESSAGE, SessionPage } from './sessionPage';
import './textPage.css';

/** The text box of both pages: 90% wide, rounded, no fill; the text is never read as markup. */
export function textBox(text: string | null): TemplateResult | typeof nothing {
  if (text === null) return nothing;
  // A lone CR would render as a space even under pre-wrap; the back end writes CRLF.
  return html`<div class="talvo-text-box">${text.replace(/\r\n?/g, '\n')}</div>`;
}

/**
 * The base of the two text pages.
 *
 * Inputs: the screen's `faultLabel` and `sendRequest`, which fetchText() calls with the stored
 * partner's identifier.
 * Invariants: `pageText` is null until a result comes, then that result's text (null again for one
 * without); any other answer leaves it as it was and shows nothing, but an error in the answer's
 * envelope, which shows in the "Hiba" dialog.
 */
export abstract class TextPage extends SessionPage {
  static override properties: PropertyDeclarations = {
    pageText: { state: true },
  };

  /** Absent until an answer with a text arrives. */
  pageText: string | null = null;

  /** Prefix of the diagnostic line for an empty or undecodable answer. */
  protected abstract readonly faultLabel: string;
  protected abstract sendRequest(user: string, opts: RequestOptions): Promise<BackendAnswer>;

  /** Reads the partner identifier from the store itself; no record, no request. */
  protected async fetchText(): Promise<void> {
    const label = this.faultLabel;
    await this.ask((p, opts) => this.sendRequest(textForm(p.PartnerID), opts), {
      transport: null,
      refused: null,
      empty: { log: label },
      undecodable: { log: label },
      envelope: { dialog: MESSAGE },
      result: (value) => {
        const text = pageTextOf(value);
        if (text === null && !saysNoData(value)) console.log(label + 'answer without text');
        this.pageText = text;
      },
    });
  }
}
