// The one way the five gateway submissions go out: how an answer is read, a guard that lets one
// send run at a time, and what each outcome does on the screen that sent it. No device, no network:
// the gateway and the screen are handed in, so every rule here runs in a unit test.
import { NO_SERVER, faultText } from './fault';
import { get, isObject, type Json } from './json';
import { textForm } from './record';

export { NO_SERVER };

/** The gateway's word for a submission it took. */
export const ACCEPTED = 'success';

export type Selector = 'sendOrder' | 'sendEmail' | 'savercl' | 'saveprofile' | 'savepostapont';

/** Text fields in the order the gateway reads them. */
export type Fields = [name: string, value: string][];

export interface SendFile {
  readonly field: string;
  readonly filename: string;
  readonly type: string;
  readonly bytes: Blob;
}

/** A gateway answer as the client reads it. */
export type GatewayAnswer =
  /** No answer at all: no connection, name or TLS failure, or an aborted request. */
  | { kind: 'transport'; fault: string }
  /** A status other than 200; the answer decoded when it was JSON. */
  | { kind: 'refused'; status: number; answer: Json | null }
  /** Status 200 with a body that is not JSON. */
  | { kind: 'undecodable'; fault: string }
  /** Status 200 with a JSON answer; success when its "message" is "success". */
  | { kind: 'ok'; answer: Json; success: boolean };

/** How a send ended: a gateway answer, or a file that could not be read before anything went out. */
export type SendOutcome = GatewayAnswer | { kind: 'unreadable'; fault: string };

/** Whether a decoded 200 answer says the submission was taken. */
export function isAcceptance(answer: Json): boolean {
  return get(answer, 'message') === ACCEPTED;
}

/** Only a status 200 answer whose "message" is "success" counts as sent. */
export function isAccepted(outcome: SendOutcome): boolean {
  return outcome.kind === 'ok' && outcome.success;
}

/**
 * The words of the "Hiba" dialog for a send that did not get through: a 200 refusal's own
 * "message" (the gateway speaks to the user there), otherwise, or when that is blank, the usual text.
 */
export function failureText(outcome: SendOutcome): string {
  if (outcome.kind !== 'ok') return NO_SERVER;
  const message = get(outcome.answer, 'message');
  return typeof message === 'string' && message.trim() !== '' ? message : NO_SERVER;
}

/** Only the answer's "status" and "message" go to the console: never the fields, never the body. */
export function answerNote(answer: Json | null): string {
  if (!isObject(answer)) return answer === null ? 'no JSON answer' : 'answer is no object';
  const parts: string[] = [];
  if (get(answer, 'status') !== undefined) parts.push('status ' + textForm(get(answer, 'status')));
  if (get(answer, 'message') !== undefined) parts.push('message ' + textForm(get(answer, 'message')));
  return parts.length ? parts.join(', ') : 'no status or message';
}

/** Why a send did not get through, for the diagnostic line. */
export function outcomeNote(outcome: SendOutcome): string {
  switch (outcome.kind) {
    case 'ok':
      return answerNote(outcome.answer);
    case 'refused':
      return 'status ' + outcome.status;
    case 'undecodable':
      return 'undecodable answer';
    case 'transport':
      return 'no answer';
    case 'unreadable':
      return 'photo unreadable';
  }
}

/** One submission: its selector, its fields, and the files read when it starts. */
export interface SendRequest {
  readonly selector: Selector;
  readonly fields: Fields;
  /** Read when the send starts; one that cannot be read ends the send before anything goes out. */
  readonly files?: () => Promise<readonly SendFile[]>;
  /** Told how much of the body has gone out, when the platform knows. */
  readonly onProgress?: (sent: number, total: number | null) => void;
}

/** The gateway as a send sees it. Never throws: a failure is an answer of its own kind. */
export type GatewayPort = (
  selector: Selector,
  fields: Fields,
  files: readonly SendFile[],
  onProgress?: (sent: number, total: number | null) => void,
  /** Aborted when the signed-in session ends: a send outlives its page, not its session. */
  signal?: AbortSignal,
) => Promise<GatewayAnswer>;

/** What a send needs of the page that started it. It may be gone by the time the answer comes. */
export interface SendPage {
  /** False once the page has left its stack. */
  readonly alive: boolean;
  /** A snack bar over whatever page is on top by then. */
  snack(text: string, ms: number): void;
  /** The "Hiba" dialog over whatever page is on top by then. */
  dialog(text: string): void;
  /** The send's state changed: redraw. */
  changed(): void;
}

/** One screen's row: what an accepted send does. Anything else is the "Hiba" dialog and a new try. */
export interface SendReactions {
  /** The prefixes of the diagnostic line, for an accepted send and for one that did not get through. */
  readonly log: string;
  readonly logFailed: string;
  /** Shown wherever the user is when the answer comes. */
  readonly snack?: { readonly text: string; readonly ms: number };
  /** What the sending page does next; skipped once it has left its stack. */
  readonly next?: () => void;
  /** An accepted send stays done for the page's life: its button keeps its sent look. */
  readonly once?: boolean;
}

export type SendState = 'ready' | 'sending' | 'sent';

/** The send of one screen: one at a time, the answer read one way, the reaction by the screen's row. */
export class Sender {
  private current: SendState = 'ready';

  constructor(
    private readonly gateway: GatewayPort,
    private readonly page: SendPage,
    private readonly reactions: SendReactions,
  ) {}

  get state(): SendState {
    return this.current;
  }

  /** Whether a press now would send. */
  get ready(): boolean {
    return this.current === 'ready';
  }

  /**
   * A press of the send button. While a send is under way, or after one that stays done, it does
   * nothing (null); so does a press whose request cannot be built (null from `build`).
   */
  async press(build: () => SendRequest | null): Promise<SendOutcome | null> {
    if (this.current !== 'ready') return null;
    const request = build();
    if (!request) return null;
    this.set('sending');
    const outcome = await this.attempt(request);
    this.settle(outcome);
    return outcome;
  }

  private async attempt(request: SendRequest): Promise<SendOutcome> {
    let files: readonly SendFile[] = [];
    if (request.files) {
      try {
        files = await request.files();
      } catch (e) {
        return { kind: 'unreadable', fault: faultText(e, 'unreadable file') };
      }
    }
    try {
      return await this.gateway(request.selector, request.fields, files, request.onProgress);
    } catch (e) {
      return { kind: 'transport', fault: faultText(e, 'transport failure') };
    }
  }

  private settle(outcome: SendOutcome): void {
    const { page, reactions } = this;
    if (isAccepted(outcome)) {
      console.log(reactions.log + outcomeNote(outcome));
      this.set(reactions.once ? 'sent' : 'ready');
      if (reactions.snack) page.snack(reactions.snack.text, reactions.snack.ms);
      if (page.alive) reactions.next?.();
      return;
    }
    console.log(reactions.logFailed + outcomeNote(outcome));
    // Not sent: the send is offered again, and whatever the user typed stays where it was.
    this.set('ready');
    page.dialog(failureText(outcome));
  }

  private set(state: SendState): void {
    this.current = state;
    this.page.changed();
  }
}
