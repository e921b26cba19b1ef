// The one send path of the five gateway submissions: one guard, one reading of the answer, one
// reaction table per screen; and a send that outlives its page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CartItem } from '../../../src/model/cart';
import { describesProblem } from '../../../src/model/complaint';
import {
  complaintRequest,
  messageRequest,
  orderRequest,
  postaPontRequest,
  profileRequest,
  type PhotoSource,
} from '../../../src/model/gatewayFields';
import { editStart } from '../../../src/model/profile';
import type { Partner } from '../../../src/model/record';
import {
  Sender,
  NO_SERVER,
  failureText,
  isAccepted,
  type GatewayAnswer,
  type SendFile,
  type SendOutcome,
  type SendReactions,
  type SendRequest,
} from '../../../src/model/send';
import {
  MESSAGE_SENT,
  MESSAGE_SNACK_MS,
  ORDER_SENT,
  POSTAPONT_SENT,
  complaintReactions,
  messageReactions,
  orderReactions,
  postaPontReactions,
  profileReactions,
} from '../../../src/model/sendReactions';
import { partner as partnerOf } from '../../support/records';

const PARTNER: Partner = { ...partnerOf(), Email: 'anna@example.hu', PartnerName: 'Kovács Anna' };
const ITEM: CartItem = { id: '50101', price: '990', name: 'Marvel 1. szám', delivery: '1', fee: '990', packet: '3', mtype: '1101' };
const PLACE = { name: 'Budapest 62 posta', postCode: '1062', city: 'Budapest', address: 'Teréz krt. 51.', kind: 'Postán maradó' };
/**
 * The bytes are handed out only when `read` is called, so a case can tell when a photo is read and
 * can have it fail.
 */
const photo = (name: string, bytes = 'jpeg'): PhotoSource => ({ name, read: () => Promise.resolve(new Blob([bytes])) });
const COMPLAINT = { kiadvany: 'egyeb', selectedReclamationMagazinID: '9001', text: 'Hiányzik.', magazinname: 'Marvel', supplierid: 139616 };

const ACCEPTED: GatewayAnswer = { kind: 'ok', answer: { status: '200', message: 'success' }, success: true };

/** A page that records what a send did to it; `alive` can be flipped to stand for a closed page. */
class RecordingPage {
  alive = true;
  /**
   * Snack bars and dialogs go into one list in the order they come, so comparing it also proves
   * that nothing else was shown.
   */
  readonly seen: string[] = [];
  snack(text: string, ms: number) {
    this.seen.push(`snack ${text} ${ms}`);
  }
  dialog(text: string) {
    this.seen.push(`dialog ${text}`);
  }
  /**
   * Does nothing, as the cases read the state from the sender itself.
   */
  changed() {}
}

/** A gateway whose answers the test gives, one per call, when it likes. */
class HeldGateway {
  readonly calls: { selector: string; fields: [string, string][]; files: readonly SendFile[] }[] = [];
  /**
   * Holds the resolvers of unanswered sends, oldest first, so answers go out in the order of the
   * calls.
   */
  private pending: ((a: GatewayAnswer) => void)[] = [];
  /**
   * An arrow function, so that it can be handed over as `gateway.port` and still find its own
   * lists.
   */
  readonly port = (selector: string, fields: [string, string][], files: readonly SendFile[]) => {
    this.calls.push({ selector, fields, files });
    // The promise stays open until the test answers, which gives a case time to press again or
    // close the page in between.
    return new Promise<GatewayAnswer>((resolve) => this.pending.push(resolve));
  };
  answer(a: GatewayAnswer) {
    const next = this.pending.shift();
    // Fails at once if nothing was sent. Otherwise the case would go on to wait for an answer that
    // no one receives.
    if (!next) throw new Error('no send waiting');
    next(a);
  }
}

/** One sending screen: its request, its reaction row with what its next step records, and what acceptance shows. */
interface Row {
  name: string;
  selector: string;
  /**
   * A function, because `press` takes one and builds the request itself.
   */
  request: () => SendRequest;
  /**
   * Takes the list to write to, so every case starts with an empty one.
   */
  reactions: (moves: string[]) => SendReactions;
  snack: string | null;
  next: string[];
  /** An accepted send stays done: a later press sends nothing. */
  once: boolean;
}

/**
 * Each entry goes through the whole shared suite below, so another submission needs only another
 * row. The pick-up point alone has `once` false: after acceptance it may be sent again.
 */
const ROWS: Row[] = [
  {
    name: 'the order',
    selector: 'sendOrder',
    request: () => orderRequest(PARTNER, [ITEM]),
    reactions: (m) => orderReactions({ openOrder: () => m.push('open order') }),
    snack: `snack ${ORDER_SENT} 2000`,
    next: ['open order'],
    once: true,
  },
  {
    name: 'the message',
    selector: 'sendEmail',
    request: () => messageRequest(PARTNER, 'Marvel', 'marvel@example.hu', 'Szia'),
    reactions: (m) => messageReactions({ openContact: () => m.push('open contact') }),
    snack: `snack ${MESSAGE_SENT} ${MESSAGE_SNACK_MS}`,
    next: ['open contact'],
    once: true,
  },
  {
    name: 'the complaint',
    selector: 'savercl',
    // The null stands for an empty photo slot between two filled ones.
    request: () => complaintRequest(PARTNER, COMPLAINT, [photo('a.jpg'), null, photo('c.png')]),
    reactions: (m) => complaintReactions({ clearText: () => m.push('clear text'), close: () => m.push('close') }),
    snack: `snack ${MESSAGE_SENT} ${MESSAGE_SNACK_MS}`,
    next: ['clear text', 'close'],
    once: true,
  },
  {
    name: 'the profile change',
    selector: 'saveprofile',
    request: () => profileRequest(PARTNER, editStart(PARTNER).values, null, ['Marvel']),
    reactions: (m) => profileReactions({ changesSent: () => m.push('changes sent'), close: () => m.push('close') }),
    snack: null,
    next: ['changes sent', 'close'],
    once: true,
  },
  {
    name: 'the pick-up point',
    selector: 'savepostapont',
    request: () => postaPontRequest(PARTNER, PLACE, []),
    reactions: (m) => postaPontReactions({ openProfile: () => m.push('open profile') }),
    snack: `snack ${POSTAPONT_SENT} 2000`,
    next: ['open profile'],
    once: false,
  },
];

/**
 * Builds everything anew, since a sender keeps its state and one that has been accepted may refuse
 * later presses.
 */
function setUp(row: Row) {
  const gateway = new HeldGateway();
  const page = new RecordingPage();
  const moves: string[] = [];
  const sender = new Sender(gateway.port, page, row.reactions(moves));
  return { gateway, page, moves, sender };
}

/** Lets the send's own awaits run (the complaint reads its photos first). */
const turn = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Silences the log for the length of a case, and the restore below brings the real one back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the gateway answer as the user is told it', () => {
  // The gateway's own words reach the user in one case only: a 200 refusal whose message is a text
  // that is not blank. A message that comes with status 500 is ignored, and the other failures get
  // the general text too.
  it.each<[string, SendOutcome, string]>([
    ['a 200 refusal: its own message', { kind: 'ok', answer: { status: '400', message: 'Hibás adatok' }, success: false }, 'Hibás adatok'],
    ['a 200 refusal with an empty message', { kind: 'ok', answer: { status: '400', message: '' }, success: false }, NO_SERVER],
    ['a 200 refusal with a blank message', { kind: 'ok', answer: { message: '  ' }, success: false }, NO_SERVER],
    ['a 200 refusal without a message', { kind: 'ok', answer: { status: '400' }, success: false }, NO_SERVER],
    ['a 200 refusal whose message is no text', { kind: 'ok', answer: { message: 400 }, success: false }, NO_SERVER],
    ['a 200 answer that is a list', { kind: 'ok', answer: ['success'], success: false }, NO_SERVER],
    ['status 500 with a message', { kind: 'refused', status: 500, answer: { message: 'Belső hiba' } }, NO_SERVER],
    ['a body that is not JSON', { kind: 'undecodable', fault: 'SyntaxError' }, NO_SERVER],
    ['no answer', { kind: 'transport', fault: 'TypeError: Failed to fetch' }, NO_SERVER],
    ['a photo that cannot be read', { kind: 'unreadable', fault: 'NotReadableError' }, NO_SERVER],
  ])('%s', (_name, outcome, words) => {
    expect(isAccepted(outcome)).toBe(false);
    expect(failureText(outcome)).toBe(words);
  });

  it('only a 200 whose "message" is "success" is accepted', () => {
    expect(isAccepted(ACCEPTED)).toBe(true);
    // The status counts before the message, so "success" in a 500 answer is still a failure.
    expect(isAccepted({ kind: 'refused', status: 500, answer: { message: 'success' } })).toBe(false);
  });
});

describe.each(ROWS)('$name', (row) => {
  it('a press while the send is under way sends nothing; the first one goes to its selector', async () => {
    const { gateway, sender } = setUp(row);
    const first = sender.press(row.request);
    await turn();
    expect(sender.state).toBe('sending');
    // The second press resolves to null at once, without waiting for the first.
    expect(await sender.press(row.request)).toBeNull();
    await turn();
    // One entry proves both that the second press sent nothing and that the first went to the
    // right selector.
    expect(gateway.calls.map((c) => c.selector)).toEqual([row.selector]);
    gateway.answer(ACCEPTED);
    await first;
    // The two kinds of screen part here: a send that is done for good stays "sent", the other is
    // ready for the next press.
    expect(sender.state).toBe(row.once ? 'sent' : 'ready');
    const again = sender.press(row.request);
    await turn();
    expect(gateway.calls).toHaveLength(row.once ? 1 : 2);
    if (!row.once) {
      // Only a row that may send again has a second call waiting. Without an answer to it, the
      // wait on the next line would not end.
      gateway.answer(ACCEPTED);
      await again;
    }
  });

  it('accepted: its snack bar, then its next step', async () => {
    const { gateway, page, moves, sender } = setUp(row);
    const sent = sender.press(row.request);
    await turn();
    gateway.answer(ACCEPTED);
    await sent;
    // A row without a snack bar must leave the list empty, so silence is checked as well.
    expect(page.seen).toEqual(row.snack ? [row.snack] : []);
    expect(moves).toEqual(row.next);
  });

  it('accepted after the page has closed: the snack bar still shows, nothing needs the page', async () => {
    const { gateway, page, moves, sender } = setUp(row);
    const sent = sender.press(row.request);
    await turn();
    // The page closes after the request went out and before the answer arrives, the moment in
    // which a send outlives it.
    page.alive = false;
    gateway.answer(ACCEPTED);
    await sent;
    expect(page.seen).toEqual(row.snack ? [row.snack] : []);
    // The next steps are skipped even though the answer was an acceptance, as they would act on a
    // page that is gone.
    expect(moves).toEqual([]);
  });

  // Only failures that come back from the gateway are listed. An unreadable photo fails before
  // anything is sent and has its own case further down.
  it.each<[string, GatewayAnswer, string]>([
    ['a 200 refusal', { kind: 'ok', answer: { status: '400', message: 'Hibás adatok' }, success: false }, 'Hibás adatok'],
    ['status 500', { kind: 'refused', status: 500, answer: null }, NO_SERVER],
    ['a body that is not JSON', { kind: 'undecodable', fault: 'SyntaxError' }, NO_SERVER],
    ['a dropped connection', { kind: 'transport', fault: 'TypeError: Failed to fetch' }, NO_SERVER],
  ])('%s: the "Hiba" dialog, no next step, and the next press sends again', async (_name, answer, words) => {
    const { gateway, page, moves, sender } = setUp(row);
    const sent = sender.press(row.request);
    await turn();
    gateway.answer(answer);
    // `press` resolves to the answer itself, so its caller can see what kind of failure it was.
    expect(await sent).toEqual(answer);
    expect(page.seen).toEqual([`dialog ${words}`]);
    expect(moves).toEqual([]);
    // Back to ready even for the rows that send once, since only acceptance closes them.
    expect(sender.state).toBe('ready');
    const again = sender.press(row.request);
    await turn();
    expect(gateway.calls).toHaveLength(2);
    gateway.answer(ACCEPTED);
    await again;
    // The list holds the steps of the second attempt alone, so the failed one left nothing behind.
    expect(moves).toEqual(row.next);
  });

  it('a failure after the page has closed still shows the dialog', async () => {
    const { gateway, page, moves, sender } = setUp(row);
    const sent = sender.press(row.request);
    await turn();
    page.alive = false;
    gateway.answer({ kind: 'refused', status: 503, answer: null });
    await sent;
    expect(page.seen).toEqual([`dialog ${NO_SERVER}`]);
    expect(moves).toEqual([]);
  });

  it('a press whose request cannot be built (no record yet) sends nothing and stays ready', async () => {
    const { gateway, sender } = setUp(row);
    // A builder that returns null ends the press before the state changes. If it did not, the
    // screen would be stuck in "sending" with no answer to come.
    expect(await sender.press(() => null)).toBeNull();
    expect(gateway.calls).toEqual([]);
    expect(sender.state).toBe('ready');
  });
});

describe('the complaint', () => {
  it('sends its filled slots as "files[]" parts in slot order, read when the send starts', async () => {
    const gateway = new HeldGateway();
    const sender = new Sender(gateway.port, new RecordingPage(), complaintReactions({ clearText() {}, close() {} }));
    // Not awaited, because this gateway is never answered and the wait would not end.
    void sender.press(() => complaintRequest(PARTNER, COMPLAINT, [photo('a.jpg', 'A'), null, photo('c.png', 'CC')]));
    await turn();
    const files = gateway.calls[0]!.files;
    // The empty slot leaves no part behind, and the two photos around it keep their order.
    expect(files.map((f) => [f.field, f.filename, f.type])).toEqual([
      ['files[]', 'a.jpg', 'application/octet-stream'],
      ['files[]', 'c.png', 'application/octet-stream'],
    ]);
    // The contents differ, so a photo sent under the name of another would be noticed.
    expect(await Promise.all(files.map((f) => f.bytes.text()))).toEqual(['A', 'CC']);
  });

  it('a photo that cannot be read: nothing goes out, the dialog, and the send is offered again', async () => {
    const gateway = new HeldGateway();
    const page = new RecordingPage();
    const moves: string[] = [];
    const sender = new Sender(
      gateway.port,
      page,
      complaintReactions({ clearText: () => moves.push('clear'), close: () => moves.push('close') }),
    );
    // The first photo of this complaint can be read and the second cannot, so the case shows that
    // a complaint goes out whole or not at all.
    const broken: PhotoSource = { name: 'b.jpg', read: () => Promise.reject(new DOMException('gone', 'NotReadableError')) };
    // Can be awaited directly: the send ends at the photo and no gateway answer is needed.
    const outcome = await sender.press(() => complaintRequest(PARTNER, COMPLAINT, [photo('a.jpg'), broken]));
    expect(outcome?.kind).toBe('unreadable');
    expect(gateway.calls).toEqual([]);
    expect(page.seen).toEqual([`dialog ${NO_SERVER}`]);
    expect(moves).toEqual([]);
    expect(sender.state).toBe('ready');
  });

  // Only null and the empty text hold a complaint back. The text is not trimmed, so a single blank
  // or a line break is enough to let it go.
  it.each<[string | null, boolean]>([
    [null, false],
    ['', false],
    [' ', true],
    ['\n', true],
    ['Hiányzik egy alkatrész.', true],
  ])('a description of %j lets the complaint go: %s', (text, goes) => {
    expect(describesProblem(text)).toBe(goes);
  });
});
