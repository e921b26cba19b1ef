// The signed-in session's one owner: the stored record, the sign-in's and the refreshes' writes,
// the right of the session's requests to go out, and sign-out.
//
// Each signed-in session is a generation. Only a sign-in, or a start that finds a stored record,
// starts one; only the current one may write "userdata" or send. Sign-out ends the generation
// first (its requests aborted, the record reader's request sent ahead included, every later answer
// dropped) and only then deletes the photo copies, empties the store and shows the login frame.
import type { BackendAnswer } from '../model/backendAnswer';
import { isAccountRecord, partnerFromRecordText, rememberRecord, type Partner } from '../model/record';
import type { PreferenceStore } from '../platform/preferences';

/** What the session needs of the device, the record reader and the frame; a unit test hands in fakes. */
export interface SessionPorts {
  openPreferences(): Promise<PreferenceStore>;
  /** The store when it is open already, else null. */
  openedPreferences(): PreferenceStore | null;
  /** Deletes every photo copy; never rejects. */
  forgetPhotoCopies(): Promise<void>;
  /** Neither the page nor the record reader's worker keeps a record text or a request sent ahead. */
  forgetRecords(): void;
  /** In a browser, has the host erase the origin's storage; true when it did. */
  eraseWebStorage(): Promise<boolean>;
  /** The offline copy, which an erase of the origin's storage takes with it. */
  registerServiceWorkerAgain(): void;
  /** The login frame as the only page of the root stack. */
  showLogin(): Promise<unknown>;
  /** The account request with the identifier and PIN the record names. */
  recordRequest(partner: Partner, signal: AbortSignal): Promise<BackendAnswer>;
}

/** One signed-in session. Ended once, for good. */
export class Generation {
  private readonly aborter = new AbortController();
  /** Aborted when the session ends: every request of it goes with it. */
  get signal(): AbortSignal {
    return this.aborter.signal;
  }
  get ended(): boolean {
    return this.aborter.signal.aborted;
  }
  end(): void {
    this.aborter.abort();
  }
}

/** The answer of a session's request that went out too late or came back too late. */
export const SIGNED_OUT: BackendAnswer = { kind: 'transport', fault: 'signed out' };

/** Aborts when any of the signals does; without AbortSignal.any on older web views. */
export function eitherSignal(a: AbortSignal, b: AbortSignal): AbortSignal {
  if (a.aborted) return a;
  if (b.aborted) return b;
  const both = new AbortController();
  const abort = () => {
    both.abort();
    a.removeEventListener('abort', abort);
    b.removeEventListener('abort', abort);
  };
  a.addEventListener('abort', abort);
  b.addEventListener('abort', abort);
  return both.signal;
}

export class Session {
  private gen: Generation | null = null;
  private signingOut: Promise<void> | null = null;

  constructor(private readonly ports: SessionPorts) {}

  /** The signed-in session, or null while none is. */
  get current(): Generation | null {
    return this.gen;
  }

  /** True while `gen` is the signed-in session. */
  isCurrent(gen: Generation | null): gen is Generation {
    return gen !== null && gen === this.gen && !gen.ended;
  }

  private begin(): Generation {
    this.gen?.end();
    this.gen = new Generation();
    return this.gen;
  }

  /** The start: one that found a stored record goes on with its session. */
  atStart(recordStored: boolean): Generation | null {
    return recordStored ? this.begin() : null;
  }

  /**
   * Photo copies belong to the complaint that took them: at a start (a complaint left open when the
   * app was stopped), a sign-in and a sign-out none of them has a complaint any more.
   */
  forgetPhotoCopies(): Promise<void> {
    return this.ports.forgetPhotoCopies();
  }

  /**
   * A sign-in's record, stored exactly as received: a new session, in which the photo copies of an
   * earlier one have no place. The write lands in memory at once for the home screen to read.
   */
  async signIn(text: string): Promise<Generation> {
    const gen = this.begin();
    const store = await this.ports.openPreferences();
    if (!this.isCurrent(gen)) return gen;
    void store.set('userdata', text);
    void this.forgetPhotoCopies();
    return gen;
  }

  /** The stored partner object of `gen`; null when none is stored or the session has ended. */
  async storedPartner(gen: Generation | null): Promise<Partner | null> {
    if (!this.isCurrent(gen)) return null;
    const store = await this.ports.openPreferences();
    return this.isCurrent(gen) ? partnerFromRecordText(store.get('userdata')) : null;
  }

  /** The same at once when the store is open already; undefined when it is not. */
  storedPartnerNow(gen: Generation | null): Partner | null | undefined {
    if (!this.isCurrent(gen)) return null;
    const store = this.ports.openedPreferences();
    return store ? partnerFromRecordText(store.get('userdata')) : undefined;
  }

  /**
   * Sends one of the session's requests: only while `gen` is signed in, aborted with it, and its
   * answer dropped (`SIGNED_OUT`) when the session ended meanwhile.
   */
  async send(gen: Generation | null, signal: AbortSignal, go: (signal: AbortSignal) => Promise<BackendAnswer>): Promise<BackendAnswer> {
    if (!this.isCurrent(gen) || signal.aborted) return SIGNED_OUT;
    const answer = await go(eitherSignal(gen.signal, signal));
    return this.isCurrent(gen) ? answer : SIGNED_OUT;
  }

  /**
   * The record refresh: the account request for `partner`; an answer that is a record is stored
   * exactly as received, while the session that asked is still the signed-in one. The answer as it
   * came (a result that is no record stays a result: the caller reacts to it as undecodable).
   */
  async refresh(gen: Generation | null, signal: AbortSignal, partner: Partner): Promise<{ answer: BackendAnswer; stored: boolean }> {
    const answer = await this.send(gen, signal, (s) => this.ports.recordRequest(partner, s));
    if (answer.kind !== 'result' || !isAccountRecord(answer.value)) return { answer, stored: false };
    const store = await this.ports.openPreferences();
    if (!this.isCurrent(gen) || signal.aborted) return { answer: SIGNED_OUT, stored: false };
    // The answer is decoded already: its readers take that form instead of decoding the text again.
    rememberRecord(answer.text, answer.value);
    // The in-memory copy is readable at once; the write reaches rest on its own.
    void store.set('userdata', answer.text);
    return { answer, stored: true };
  }

  /**
   * Ends the session before anything else: nothing of it may write, send or show from here on.
   * Then deletes the photo copies, empties and clears the store, erases the web storage and leaves
   * the login frame as the only page. A second call while one runs waits for that one.
   */
  signOut(): Promise<void> {
    this.signingOut ??= this.endSession().finally(() => (this.signingOut = null));
    return this.signingOut;
  }

  private async endSession(): Promise<void> {
    const p = this.ports;
    this.gen?.end();
    this.gen = null;
    p.forgetRecords();
    await this.forgetPhotoCopies();
    const store = await p.openPreferences();
    void store.set('userdata', '');
    await store.clear();
    // What the browser keeps of the deleted databases in its files goes too, where the host helps;
    // that also removes the offline copy, which is made again at once.
    if (await p.eraseWebStorage()) p.registerServiceWorkerAgain();
    await p.showLogin();
  }
}
