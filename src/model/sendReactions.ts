// What an accepted send does on each of the five sending screens. Every other outcome is the same
// everywhere (the "Hiba" dialog, everything kept, the send offered again): see Sender.
import type { SendReactions } from './send';

export const ORDER_SENT = 'A megrendelés sikeresen elküldve!';
export const MESSAGE_SENT = 'Az üzenet sikeresen elküldve!';
export const POSTAPONT_SENT = 'A Postapont adat sikeresen elküldve!';
/** The snack bars of the message and complaint screens: a phone's usual few seconds. */
export const MESSAGE_SNACK_MS = 4000;

/**
 * The cart: a fresh order screen, which starts with an empty cart. The old cart stays below it,
 * shown as sent: the same order twice would reach the distributor as two.
 */
export function orderReactions(page: { openOrder(): void }): SendReactions {
  return {
    log: 'sendOrder res ',
    logFailed: 'sendOrder res with error ',
    snack: { text: ORDER_SENT, ms: 2000 },
    next: () => page.openOrder(),
    once: true,
  };
}

/** The message: a new contact screen; the button stays "Üzenet elküldve" on the page below. */
export function messageReactions(page: { openContact(): void }): SendReactions {
  return {
    log: 'sendEmailToCentral res ',
    logFailed: 'sendEmailToCentral res with error ',
    snack: { text: MESSAGE_SENT, ms: MESSAGE_SNACK_MS },
    next: () => page.openContact(),
    once: true,
  };
}

/** The complaint: the text cleared, the page closed, back on the contact screen. */
export function complaintReactions(page: { clearText(): void; close(): void }): SendReactions {
  return {
    log: 'saveTASK res ',
    logFailed: 'saveRecl res with error ',
    snack: { text: MESSAGE_SENT, ms: MESSAGE_SNACK_MS },
    next: () => {
      page.clearText();
      page.close();
    },
    once: true,
  };
}

/** The profile change: no note; the edits count as sent and the page closes back to the profile. */
export function profileReactions(page: { changesSent(): void; close(): void }): SendReactions {
  return {
    log: 'saveProfile res ',
    logFailed: 'saveProfile res with error ',
    next: () => {
      page.changesSent();
      page.close();
    },
    once: true,
  };
}

/** The pick-up point: the profile screen on top. */
export function postaPontReactions(page: { openProfile(): void }): SendReactions {
  return {
    log: 'sendPostaPont res ',
    logFailed: 'sendPostaPont res with error ',
    snack: { text: POSTAPONT_SENT, ms: 2000 },
    next: () => page.openProfile(),
  };
}
