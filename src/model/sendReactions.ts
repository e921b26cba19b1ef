// How the app reacts to every answer, one way: the back end's answers through a reaction table per
// screen, and what an accepted gateway send does on each of the five sending screens (every other
// send outcome is the same everywhere: the "Hiba" dialog, everything kept, the send offered again;
// see Sender).
import type { BackendAnswer } from './backendAnswer';
import type { Json } from './json';
import { textForm } from './record';
import type { SendReactions } from './send';

export const UNDECODABLE = 'A szerver válasza nem értelmezhető.';

/**
 * What a screen does with one kind of back-end answer: nothing (null), the "Hiba" dialog with a
 * fixed text or with what the answer says ("message": the envelope's message, the parser's fault),
 * a snack bar, a diagnostic line (the prefix, then the status or fault), or something of its own.
 */
export type Reaction<A extends BackendAnswer = BackendAnswer> =
  null | { dialog: string | typeof MESSAGE } | { snack: string; ms?: number } | { log: string } | ((answer: A) => void);

/** In a dialog reaction: the answer's own words. */
export const MESSAGE = Symbol('message');

type Failure = Exclude<BackendAnswer['kind'], 'result'>;

/** One screen's row of a reaction table: a reaction per failure kind, and what a result does. */
export type Reactions<R> = { [K in Failure]: Reaction<Extract<BackendAnswer, { kind: K }>> } & {
  result: (value: Json, text: string) => R;
};

/** Where a reaction shows: the screen's "Hiba" dialog and snack bar. */
export interface ReactionSurface {
  dialog(text: string): void;
  snack(text: string, ms?: number): void;
}

/** The words an answer carries, for the dialog and the diagnostic line. */
export function answerWords(answer: BackendAnswer): string {
  switch (answer.kind) {
    case 'envelope':
      return textForm(answer.message);
    case 'undecodable':
    case 'transport':
      return answer.fault;
    case 'refused':
      return 'status ' + answer.status;
    case 'empty':
      return 'empty answer';
    case 'result':
      return '';
  }
}

/** The words of the "Hiba" dialog: the parser's own (English) words go to the diagnostic line only. */
export function dialogWords(answer: BackendAnswer): string {
  if (answer.kind !== 'undecodable') return answerWords(answer);
  console.log('undecodable answer: ' + answer.fault);
  return UNDECODABLE;
}

/** Maps one answer to the screen's reaction for its kind; the result reaction's value, else undefined. */
export function reactTo<R>(answer: BackendAnswer, reactions: Reactions<R>, surface: ReactionSurface): R | undefined {
  if (answer.kind === 'result') return reactions.result(answer.value, answer.text);
  const reaction = reactions[answer.kind] as Reaction;
  if (reaction === null) return undefined;
  if (typeof reaction === 'function') reaction(answer);
  else if ('dialog' in reaction) surface.dialog(reaction.dialog === MESSAGE ? dialogWords(answer) : reaction.dialog);
  else if ('snack' in reaction) surface.snack(reaction.snack, reaction.ms);
  else console.log(reaction.log + answerWords(answer));
  return undefined;
}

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
