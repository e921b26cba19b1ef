// The terms and conditions page.
import { termsRequest } from '../api/backend';
import type { RequestOptions } from '../api/http';
import { TextPage, textBox } from '../components/textPage';

/**
 * Supplies what is particular to the terms: the request and the label for faults. The text itself
 * is kept by TextPage as pageText, and build draws it as it stands at that render.
 */
export class Aszf extends TextPage {
  protected readonly faultLabel = 'aszf error: ';

  protected override initState(): void {
    void this.getuserData();
    // Started without waiting for the call above to finish.
    void this.getAszf();
  }

  protected sendRequest(user: string, opts: RequestOptions) {
    return termsRequest(user, opts);
  }

  getAszf(): Promise<void> {
    return this.fetchText();
  }

  AszfDetails() {
    return textBox(this.pageText);
  }

  protected build() {
    return this.AszfDetails();
  }
}

customElements.define('talvo-aszf', Aszf);

declare global {
  interface HTMLElementTagNameMap {
    'talvo-aszf': Aszf;
  }
}
