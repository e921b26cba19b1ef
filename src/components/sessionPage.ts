// A page of the signed-in session: the stored record, its refresh, and the session's requests,
// each reacting to its answer through the screen's table. Every request goes through the page's
// session, so that none of a signed-out session goes out or is heard from.
import type { BackendAnswer } from '../api/backend';
import type { RequestOptions } from '../api/http';
import { MESSAGE, answerWords, reactTo, type ReactionSurface, type Reactions } from '../model/sendReactions';
import { isAccountRecord, partnerOnReturn, rememberRecord, type Partner } from '../model/record';
import { NO_SERVER } from '../model/fault';
import { TalvoPage } from './page';

export { MESSAGE, type Reaction, type Reactions } from '../model/sendReactions';
export { NO_SERVER };

export const REFRESHED = 'Az adatok frissítésre kerültek!';

/** The fault of an account answer that decodes but is no record: it must not replace the stored one. */
export const NOT_A_RECORD = 'not an account record';

/** How a record refresh ended, for the screens that react differently to a refusal. */
export type RefreshOutcome = 'stored' | 'refused' | 'other';

/**
 * The result reaction of an account request: the body text of a record, otherwise the caller's
 * undecodable reaction, so that only a record is ever stored.
 */
export function recordResult<R>(
  surface: ReactionSurface,
  failures: Omit<Reactions<R>, 'result'>,
  onRecord: (text: string) => R,
): Reactions<R | undefined> {
  const reactions: Reactions<R | undefined> = {
    ...failures,
    result: (value, text) => {
      if (!isAccountRecord(value)) return reactTo({ kind: 'undecodable', fault: NOT_A_RECORD }, reactions, surface);
      // The answer is decoded already: its readers take that form instead of decoding the text again.
      rememberRecord(text, value);
      return onRecord(text);
    },
  };
  return reactions;
}

/**
 * The base of every screen of the signed-in session.
 *
 * Inputs: the `session` and `generation` of TalvoPage; each request's reactions, by answer kind.
 * Invariants: a request goes out only while the page is alive and its session signed in, and its
 * answer is reacted to only if both still hold when it comes; dialogs and notes of a page or
 * session gone never show; only an answer that is a record is stored, and only by the session;
 * with no stored record, getuserData() pushes the login frame.
 */
export abstract class SessionPage extends TalvoPage {
  /** Where this page's reactions show; nothing shows once the page or its session is gone. */
  protected readonly surface: ReactionSurface = {
    dialog: (text) => {
      if (this.alive) void this.dialog(text);
    },
    snack: (text, ms) => {
      if (this.alive) void this._showSnackBar(text, ms);
    },
  };

  /** Maps one answer to the screen's reaction for its kind. */
  react<R>(answer: BackendAnswer, reactions: Reactions<R>): R | undefined {
    return reactTo(answer, reactions, this.surface);
  }

  /**
   * Back on view after the page above it went: a refresh made meanwhile (the subscriptions screen
   * stores one after a payment) is drawn from the store, without a request of its own.
   */
  protected override shownAgain(): void {
    const stored = partnerOnReturn(this.accountData, this.storedPartnerNow());
    if (stored) this.accountData = stored;
  }

  /** The stored partner object, leaving accountData alone; null when none is stored or the page is gone. */
  protected async storedPartner(): Promise<Partner | null> {
    const partner = await this.session.storedPartner(this.generation);
    return this.alive ? partner : null;
  }

  /** The stored partner object at once when the store is open already; undefined when it is not. */
  protected storedPartnerNow(): Partner | null | undefined {
    return this.alive ? this.session.storedPartnerNow(this.generation) : null;
  }

  /** With no record to work with, the sign-in is all there is to show: the login frame on top. */
  protected toLogin(): void {
    void this.push('talvo-login-frame');
  }

  /**
   * The record refresh of the home and subscriptions screens: the account request with the stored
   * identifier and PIN; a success is stored exactly as received (by the session, while it is still
   * signed in), announced, and shown.
   */
  protected async refreshRecord(partner: Partner): Promise<RefreshOutcome> {
    const { answer, stored } = await this.session.refresh(this.generation, this.signal, partner);
    if (!this.alive) return 'other';
    if (stored) {
      void this._showSnackBar(REFRESHED);
      // A record without a partner object keeps what the screen showed.
      this.accountData = this.storedPartnerNow() ?? this.accountData;
      return 'stored';
    }
    // Not stored: a failure, or a result that is no record, which reads as undecodable.
    let outcome: RefreshOutcome = 'other';
    const failures: Omit<Reactions<undefined>, 'result'> = {
      transport: { log: 'account refresh: ' },
      refused: (a) => {
        outcome = 'refused';
        console.log('account refresh: ' + answerWords(a));
      },
      empty: { dialog: NO_SERVER },
      undecodable: { dialog: MESSAGE },
      envelope: { dialog: MESSAGE },
    };
    this.react(
      answer,
      recordResult(this.surface, failures, () => undefined),
    );
    return outcome;
  }

  /**
   * Sends a back-end request of the session for the stored partner and reacts by the screen's
   * table; the result reaction's value, or undefined for no record, a page or session gone
   * meanwhile, or any other answer.
   */
  protected async ask<R>(
    send: (partner: Partner, opts: RequestOptions) => Promise<BackendAnswer>,
    reactions: Reactions<R>,
  ): Promise<R | undefined> {
    const partner = await this.storedPartner();
    if (!this.alive || !partner) return undefined;
    const answer = await this.session.send(this.generation, this.signal, (signal) => send(partner, { signal }));
    if (!this.alive) return undefined;
    return this.react(answer, reactions);
  }

  /** More than a read: the stored record into accountData, or, with none stored, the login frame pushed. */
  async getuserData(): Promise<Partner | null> {
    const partner = await this.storedPartner();
    if (!this.alive) return null;
    if (!partner) {
      this.toLogin();
      return null;
    }
    this.accountData = partner;
    return partner;
  }
}
