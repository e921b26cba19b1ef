// The custom message page, opened from the home screen's banner.
import { customMessageRequest } from '../api/backend';
import type { RequestOptions } from '../api/http';
import { TextPage, textBox } from '../components/textPage';

export class Custommessage extends TextPage {
  protected readonly faultLabel = 'custommessage error: ';

  protected override initState(): void {
    // Neither load waits for the other, and initState() returns before they settle.
    void this.getuserData();
    void this.getCustomMessage();
  }

  protected sendRequest(user: string, opts: RequestOptions) {
    return customMessageRequest(user, opts);
  }

  /**
   * Leaves the whole load to the inherited fetchText(); the only part of it given here is the
   * request, in sendRequest().
   */
  getCustomMessage(): Promise<void> {
    return this.fetchText();
  }

  CustomMessageDetails() {
    // Reads pageText afresh at each drawing, so no second copy needs keeping in step.
    return textBox(this.pageText);
  }

  protected build() {
    return this.CustomMessageDetails();
  }
}

customElements.define('talvo-custommessage', Custommessage);

declare global {
  interface HTMLElementTagNameMap {
    'talvo-custommessage': Custommessage;
  }
}
