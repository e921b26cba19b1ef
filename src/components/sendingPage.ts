// A page that sends one of the gateway's submissions. Kept apart from the page base so that the
// send path and the gateway client come with the first screen that sends, not with the first script.
import { Sender, type GatewayPort, type SendReactions } from '../model/send';
import { SessionPage } from './sessionPage';
import { showSnackBar } from './snackbar';

/** The bottom bar of the page on top, if it has one: for a note whose own page may be gone. */
export function topBottomBar(): HTMLElement | null {
  const shown = document.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)');
  return shown[shown.length - 1]?.querySelector<HTMLElement>(':scope > ion-footer') ?? null;
}

/**
 * A session page that sends gateway submissions.
 *
 * Inputs: `gateway`, the port its sends go to; each sender's reactions.
 * Invariants: a send goes out only while the page's session is signed in and is aborted with that
 * session, not with the page; its notes and dialogs show only while that session lasts; the page is
 * drawn again whenever a send's state changes.
 */
export abstract class SendingPage extends SessionPage {
  /**
   * The gateway this page's sends go to; a test hands in one of its own. Its client comes with the
   * first send.
   */
  gateway: GatewayPort = (...args) => import('../api/gateway').then((m) => m.gatewayPort(...args));

  /**
   * The send of one of this page's gateway submissions. It outlives the page: once the request is
   * out, closing the page does not stop it, and its snack bar or "Hiba" dialog shows over whatever
   * page is on top by then; the reaction's next step runs only while this page is on its stack.
   */
  protected sender(reactions: SendReactions): Sender {
    const alive = () => this.alive;
    // It does not outlive its session: none goes out once signed out, and none is heard of after.
    const inSession = () => this.session.isCurrent(this.generation);
    return new Sender(
      async (selector, fields, files, onProgress) => {
        const gen = this.generation;
        if (!inSession() || !gen) return { kind: 'transport', fault: 'signed out' };
        return this.gateway(selector, fields, files, onProgress, gen.signal);
      },
      {
        get alive() {
          return alive();
        },
        snack: (text, ms) => {
          if (inSession()) void showSnackBar(text, ms, topBottomBar());
        },
        dialog: (text) => {
          if (inSession()) void this.dialog(text);
        },
        changed: () => this.requestUpdate(),
      },
      reactions,
    );
  }
}
